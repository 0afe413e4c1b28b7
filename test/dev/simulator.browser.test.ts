// The host simulator end to end: the development server in this process, the simulator in Chromium with
// the built page in its frame. Requests are issued in the page as its bridge issues them (a kav://
// frame appended to the body), and the tests check what the host did and what reached the page.

import type { BrowserContext, Frame, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { DEFAULT_APPS } from "../../dev/server/config";
import { DEV_DES_KEY, desEncipher } from "../../dev/server/des";
import type { DevServer } from "../../dev/server/server";
import { openSimulator, pageFrame, settled, startServer, texts } from "../support/simulator";

/**
 * One server serves the whole file, while the context and the page are replaced before each test.
 * Tests reach into server.store directly because the server runs in this process.
 */
let server: DevServer;
let origin: string;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  ({ server, origin } = await startServer());
});
afterAll(() => server.close());

beforeEach(async () => {
  // The store outlives a test, so it is emptied before the new simulator opens; values, image
  // codes or messages left by the previous test would otherwise show up in this one's tables.
  server.store.reset();
  ({ context, page } = await openSimulator(origin));
  // Waiting for the host's own "page loaded" line, and then for the page to settle, lets the
  // startup commands finish first. A test that spies on a command or reads the end of the request
  // log relies on that.
  await expect.poll(() => hostLog()).toContain("page loaded");
  await settled(page);
});
afterEach(() => context.close());

const hostLog = (): Promise<string[]> => texts(page, "#sim_host_log li");
const requestLog = (): Promise<string[]> => texts(page, "#sim_requests li");
/**
 * Looked up anew at each use, since reopening the page or loading it again could leave a stored
 * Frame out of date.
 */
const frame = (): Frame => pageFrame(page);

/** Issues a bridge request in the page the way its bridge does. */
async function issue(url: string): Promise<void> {
  // The frame is built inside the page's document, so the host sees it just as it would see one
  // made by the page. The address is set before the append, which makes the request the frame's
  // first navigation.
  await frame().evaluate((src) => {
    const frame = document.createElement("iframe");
    frame.id = src.slice("kav://".length).split("?")[0] ?? "";
    frame.className = "kav_bridge_frame";
    frame.width = "0";
    frame.height = "0";
    frame.src = src;
    document.body.appendChild(frame);
  }, url);
}

/** Records the arguments of every later call of an entry command, keeping what the command does. */
async function spy(name: string): Promise<void> {
  // Replaces the command on window with a recorder, so it must run before the request whose answer
  // is to be seen; calls made earlier, such as those at startup, are not in the list. The list
  // lives on window because a later evaluate has to find it again.
  await frame().evaluate((command) => {
    const original: unknown = Reflect.get(window, command);
    const calls: unknown[][] = [];
    Reflect.set(window, `__calls_${command}`, calls);
    Reflect.set(window, command, (...args: unknown[]) => {
      calls.push(args);
      // The original still runs with the same arguments, so the page behaves as usual. A name that
      // holds no function is simply recorded.
      if (typeof original === "function") Reflect.apply(original, window, args);
    });
  }, name);
}

/**
 * Gives one inner array of arguments for each call, in call order, or undefined when spy was not
 * run for that name in the current page.
 */
function calls(name: string): Promise<unknown> {
  return frame().evaluate((command): unknown => Reflect.get(window, `__calls_${command}`), name);
}

describe("the host simulator", () => {
  test("the page loads in the frame and gets the first commands: modalInit with the API root, then the show command", async () => {
    const log = await requestLog();
    // Lines with an arrow are commands from the host to the page; lines without one are requests
    // from the page. The order is part of the check, and the app secret must appear masked, with
    // only its length shown.
    expect(log.slice(0, 3)).toEqual([
      `→ modalInit(${origin}/api/)`,
      "→ setAppCallback(112, •••• (32 chars))",
      "→ showLoginView(0, 1, sim-device-1, 0, 1, https://www.facebook.com/example, 0)",
    ]);
    expect(await frame().$("#kav_content")).not.toBeNull();
  });

  test("the show command's log line is answered: the host writes it and removes its frame", async () => {
    // The last character is the language index, 1 here, which is the fifth argument of the
    // showLoginView call made at startup.
    const line = "usersystem-------" + "-".repeat(28) + "1";
    // The removal is the host's last step for a request, so once it is logged the remaining
    // expectations can be read without polling.
    await expect.poll(() => requestLog()).toContain("→ destoryInvokeFrame(KavLog)");
    expect(await requestLog()).toContain(`KavLog(${line})`);
    expect(await hostLog()).toContain(line);
    expect(await frame().$$("iframe#KavLog")).toHaveLength(0);
  });

  test("setApp is answered with the app id and secret chosen in the simulator", async () => {
    await page.selectOption("#sim_appid", "105");
    await spy("setAppCallback");
    await issue("kav://setApp");
    // The option's value is the text "105", but the page must receive the app id as a number,
    // together with the secret configured for that app.
    await expect.poll(() => calls("setAppCallback")).toEqual([[105, DEFAULT_APPS["105"]]]);
    await expect.poll(async () => (await requestLog()).at(-1)).toBe("→ destoryInvokeFrame(setApp)");
  });

  test("stored values and the account history come back as the saved-account list, names in Base64", async () => {
    // Thirty-two characters long, which is the length the masked log lines and table rows below
    // must report instead of the value.
    const hash = "e99a18c428cb38d5f260853678922e03";
    await spy("setAllUsernameCallBack");
    await issue("kav://saveValue?arg0=username&arg1=player01");
    await issue(`kav://saveValue?arg0=pwMD5&arg1=${hash}`);
    await issue("kav://saveValue?arg0=userType&arg1=1");
    await issue("kav://saveAccountHistory");
    await issue("kav://setAllUsername");
    // The callback gets a single argument, a JSON text rather than an array. The user type was
    // sent as the text "1" in the address and must come back as the number 1.
    await expect
      .poll(() => calls("setAllUsernameCallBack"))
      .toEqual([[JSON.stringify([{ username: btoa("player01"), pwMD5: hash, userType: 1 }])]]);
    // A row's cells are joined without a separator, so "username", "player01" and the × of the row
    // read as one text. The order of the stored rows is left open.
    expect(await texts(page, "#sim_store tr")).toEqual(
      expect.arrayContaining(["usernameplayer01×", "pwMD5•••• (32 chars)×", "userType1×"]),
    );
    expect(await texts(page, "#sim_saved tr")).toEqual(["player011 user name•••• (32 chars)×"]);
    expect(await requestLog()).toContain("saveValue(pwMD5, •••• (32 chars))");
  });

  test("getDesString is enciphered by the server and answered through the named phone-cipher callback", async () => {
    // Installs an empty function when the page has no callback of this name at the moment, so that
    // the host's answer has a function to call either way.
    await frame().evaluate(() => {
      if (typeof Reflect.get(window, "registerGetPhoneDesCallBack") !== "function")
        Reflect.set(window, "registerGetPhoneDesCallBack", () => undefined);
    });
    await spy("registerGetPhoneDesCallBack");
    await issue("kav://getDesString?arg0=13900000009&arg1=registerGetPhoneDesCallBack");
    // The expected text is computed here with the same function and development key, so the test
    // compares the full cipher text and not just its shape.
    await expect
      .poll(() => calls("registerGetPhoneDesCallBack"))
      .toEqual([[desEncipher("13900000009", DEV_DES_KEY)]]);

    // Only the two phone-cipher callbacks are answered: the page cannot make the host call another command.
    await spy("showLoginView");
    await issue("kav://getDesString?arg0=13900000009&arg1=showLoginView");
    await expect.poll(hostLog).toContain('getDesString: "showLoginView" is not a phone-cipher callback');
    // Read only after the refusal is logged, so the empty list means that the host decided against
    // the call, not that it had yet to make it. The startup call of showLoginView came before the
    // spy.
    expect(await calls("showLoginView")).toEqual([]);
  });

  test("the loading indicator covers the page from showLoading to hideLoading", async () => {
    await issue("kav://showLoading");
    await expect.poll(() => page.isVisible("#sim_loading")).toBe(true);
    await issue("kav://hideLoading");
    await expect.poll(() => page.isVisible("#sim_loading")).toBe(false);
  });

  test("closePage shows a closed page, and the button opens a new one", async () => {
    await issue("kav://close");
    await expect.poll(() => page.isVisible("#sim_closed")).toBe(true);
    expect(await page.textContent("#sim_reopen")).toBe("Open the page again");
    await page.click("#sim_reopen");
    // The first "page loaded" line comes from the setup before the test, and the log survives
    // reopening, so the new page brings the count to 2.
    await expect.poll(async () => (await hostLog()).filter((line) => line === "page loaded").length).toBe(2);
    expect(await page.isVisible("#sim_closed")).toBe(false);
  });

  test("openUrl opens the address in a new tab and logs it; an address that is not http or https is refused", async () => {
    const address = "https://games.example/delete?uid=2001";
    // The route is set on the context because the address opens in another tab, which a route on
    // the simulator's page would not cover. It must be in place before the request is issued.
    await context.route("https://games.example/**", (route) =>
      route.fulfill({ body: "the publisher's page" }),
    );
    // The wait starts before the request and is awaited after it; started later, it could miss a
    // tab that had already opened.
    const opened = context.waitForEvent("page");
    await issue("kav://openUrl?arg0=" + encodeURIComponent(address));
    await (await opened).waitForURL(address);
    await expect.poll(() => hostLog()).toContain(`openUrl: ${address} opened in a new tab`);
    await issue("kav://openUrl?arg0=" + encodeURIComponent("javascript:alert(1)"));
    await expect
      .poll(() => hostLog())
      .toContain("openUrl: not an http or https address, not opened: javascript:alert(1)");
    // The simulator and the publisher's tab make two; a third would mean that the refused address
    // was opened after all.
    expect(context.pages()).toHaveLength(2);
  });

  test("the image check gives the page a picture from the server, and the simulator shows its code", async () => {
    const picture = await frame().evaluate(async () => {
      const reply: unknown = await (await fetch("/api/VerificationImage/sim-device-1")).json();
      const message: unknown =
        typeof reply === "object" && reply !== null ? Reflect.get(reply, "Message") : undefined;
      // A reply without a text message yields a size of 0 by 0, which fails the size check below
      // instead of throwing inside the page.
      if (typeof message !== "string") return { width: 0, height: 0 };
      const img = document.createElement("img");
      img.id = "test_picture";
      img.src = "data:image/png;base64," + message;
      document.body.appendChild(img);
      // The natural size is known only once the picture is loaded; decode waits for that and
      // rejects if the data is not an image.
      await img.decode();
      return { width: img.naturalWidth, height: img.naturalHeight };
    });
    expect(picture).toEqual({ width: 110, height: 40 });
    // Read from the store after the fetch, since the request for the picture is what gives this
    // device its code.
    const code = server.store.imageCodeOf("sim-device-1");
    expect(code).toMatch(/^\d{4}$/);
    await page.click("#sim_server_refresh");
    await expect.poll(() => page.textContent("#sim_image_code")).toBe(code);

    // Sends the code back for the same device id the picture was requested with. The reply's Code
    // field must be 0 for the right code.
    const check = await frame().evaluate(async (typed): Promise<unknown> => {
      const response = await fetch("/api/VerificationImage?language=1", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ Id: "sim-device-1", Code: typed }),
      });
      const reply: unknown = await response.json();
      const code: unknown =
        typeof reply === "object" && reply !== null ? Reflect.get(reply, "Code") : undefined;
      return code;
    }, code ?? "");
    expect(check).toBe(0);
  });

  test("an SMS sent by the server shows in the outbox", async () => {
    // The SMS request below carries no image code, so the server's image check is switched off for
    // it.
    server.store.imageCheck = false;
    // The cipher text becomes one segment of the URL path, where a slash would split it. The three
    // replacements turn a text such as "ab+/c=" into "ab-_c~".
    const cipher = desEncipher("13900000009", DEV_DES_KEY)
      .replace(/\+/g, "-")
      .replace(/\//g, "_")
      .replace(/=/g, "~");
    await frame().evaluate((address) => fetch(address), `/api/sms/${cipher}?usertype=2&language=1`);
    const code = server.store.outbox[0]?.code ?? "";
    await page.click("#sim_server_refresh");
    await expect
      .poll(async () =>
        (await texts(page, "#sim_outbox tr")).some((row) => row.includes("13900000009register" + code)),
      )
      .toBe(true);
  });
});
