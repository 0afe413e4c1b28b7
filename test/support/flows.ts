// The page's main flows against the reference account server, written once for every engine the page is
// run in: real WebKit (test/webkit/) and Chromium standing in for the floor's older engines. Each engine
// gives a FlowHost: the page loaded from file:// with a host that answers its kav:// requests.

import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import { createDevServer, type DevServer } from "../../dev/server/server";
import { DEFAULT_HOST, type BridgeCall, type HostConfig } from "./host";

export interface FlowHost {
  /** Calls an entry command by name, as the host does, and waits for the host's answers to settle. */
  command(name: string, ...args: unknown[]): Promise<void>;
  fill(selector: string, value: string): Promise<void>;
  click(selector: string): Promise<void>;
  /** Waits until a page expression holds. */
  waitFor(condition: string): Promise<void>;
  /** Waits for a request of `method` after the first `from` calls, then for the answers to settle. */
  waitForCall(method: string, from: number): Promise<void>;
  /** Every request since the page loaded, in order. */
  allCalls(): Promise<BridgeCall[]>;
  /** Runs `body` as an async function in the page and gives its result. */
  evaluate(body: string): Promise<unknown>;
  /** The web view's own back navigation, as the system back button gives it. */
  back(): Promise<void>;
  /** Page errors, refused promises, policy violations, console errors and warnings, read after close. */
  problems(): string[];
  close(): Promise<void>;
}

/**
 * The body of an async page function that ends when `condition` (a page expression) holds, checked at
 * each change of the document, and fails after `limitMs`. Run through the driver's evaluation, which the
 * page's policy allows, where a string predicate would be an eval the policy refuses.
 */
export function untilScript(condition: string, limitMs: number): string {
  return `const holds = () => { try { return Boolean(${condition}); } catch { return false; } };
    if (holds()) return;
    await new Promise((done, fail) => {
      const watch = new MutationObserver(() => {
        if (!holds()) return;
        watch.disconnect();
        clearTimeout(timer);
        done();
      });
      watch.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      const timer = setTimeout(() => {
        watch.disconnect();
        fail(new Error("still not true: " + ${JSON.stringify(condition)}));
      }, ${limitMs});
    });`;
}

/** The host of the flows: the server's app 112, with the secret the page is built with. */
export const FLOW_HOST: HostConfig = { ...DEFAULT_HOST, appsecret: "6f1ed002ab5595859014ebf0951522d9" };

const DEVICE = "flow-device";
const ARABIC = 14;

const lines = (calls: BridgeCall[]): string[] => calls.map((c) => `${c.method}(${c.args.join(", ")})`);

/**
 * The flows as tests of the calling file: one reference server for the file, a page from `open` for
 * each test, and no page error, console error or policy violation in any of them.
 */
export function flowTests(open: () => Promise<FlowHost>): void {
  let server: DevServer;
  let api: string;
  let host: FlowHost | undefined;

  beforeAll(async () => {
    server = createDevServer();
    api = (await server.listen(0)) + "/api/";
  });
  afterAll(() => server.close());
  afterEach(async () => {
    await host?.close();
    const problems = host?.problems() ?? [];
    host = undefined;
    server.store.reset();
    expect(problems).toEqual([]);
  });

  /** The page as a host opens it: modalInit, then the login screen with this phone switch and language. */
  async function openLogin(phoneSwitch = "0", language = 1): Promise<FlowHost> {
    const page = await open();
    host = page;
    await page.command("modalInit", api);
    await page.command("showLoginView", phoneSwitch, "1", DEVICE, "0", language, "", "0");
    await page.waitFor(`document.querySelector("#login_btn_login")`);
    return page;
  }

  /** Types the name and password and presses Login; gives the number of calls before it. */
  async function logIn(page: FlowHost, name: string, password: string): Promise<number> {
    const from = (await page.allCalls()).length;
    await page.fill("#login_input_username", name);
    await page.fill("#login_btn_clearPassword1", password);
    await page.click("#login_btn_login");
    return from;
  }

  async function callLines(page: FlowHost, from: number): Promise<string[]> {
    return lines((await page.allCalls()).slice(from));
  }

  test("a password login hands the host the user and closes the page", async () => {
    const page = await openLogin();
    const from = await logIn(page, "secure01", "abc123");
    await page.waitForCall("close", from);
    const sent = await callLines(page, from);
    expect(sent[0]).toBe("showLoading()");
    expect(sent).toContain("hideLoading()");
    expect(sent.find((line) => line.startsWith("loginCallBack("))).toContain('"UserName":"secure01"');
    expect(sent[sent.length - 1]).toBe("close()");
  });

  test("a wrong password shows the server's message and logs nobody in", async () => {
    const page = await openLogin();
    const from = await logIn(page, "secure01", "wrong99");
    await page.waitForCall("hideLoading", from);
    await page.waitFor(`document.querySelector(".kav_toast")`);
    expect(await page.evaluate(`return document.querySelector(".kav_toast").textContent;`)).not.toBe("");
    const sent = await callLines(page, from);
    expect(sent.filter((line) => /^(loginCallBack|close)\(/.test(line))).toEqual([]);
    expect(await page.evaluate(`return location.hash;`)).toBe("#show/login");
  });

  test("a new player registers by user name and is logged in at once", async () => {
    const page = await openLogin("1");
    await page.click("#login_btn_register");
    await page.waitFor(`document.querySelector("#registerByUsername_btn_clearUsername1")`);
    const from = (await page.allCalls()).length;
    await page.fill("#registerByUsername_btn_clearUsername1", "Player_09");
    await page.fill("#registerByUsername_btn_clearPassword1", "abc123");
    await page.fill("#registerByUsername_btn_clearConfirmPassword1", "abc123");
    await page.click("#registerByUsername_btn_registerByUsername");
    await page.waitForCall("loginCallBack", from);
    expect((await callLines(page, from)).find((line) => line.startsWith("loginCallBack("))).toContain(
      '"UserName":"Player_09"',
    );
  });

  test("the user center shows the account, and its password change reaches the server and the host", async () => {
    const page = await openLogin();
    await page.waitForCall("close", await logIn(page, "secure01", "abc123"));
    const reply = (await page.allCalls()).find((call) => call.method === "loginCallBack")?.args[0];
    const user = JSON.parse(reply ?? "{}") as Record<string, unknown>;
    // The user record as a host keeps it from the login, for the user center's show command.
    const record = JSON.stringify({
      username: Buffer.from(String(user.UserName), "utf8").toString("base64"),
      uid: user.UId,
      token: user.Token,
      changedPassword: user.ChangedPassword,
      bindType: user.BindType,
      userType: user.UserType,
    });
    await page.command("showUserCenter", record, DEVICE, "0", 1, "", "0");
    await page.waitFor(`document.querySelector("#userCenter_account")`);
    expect(
      await page.evaluate(`return document.querySelector("#userCenter_account").textContent;`),
    ).toContain("secure01");

    await page.click("#userCenter_to_modify_password");
    await page.waitFor(`document.querySelector("#resetPasswordByPassword_btn_reset")`);
    const from = (await page.allCalls()).length;
    await page.fill("#resetPasswordByPassword_btn_clearOldPassword1", "abc123");
    await page.fill("#resetPasswordByPassword_btn_clearPassword1", "new123");
    await page.fill("#resetPasswordByPassword_btn_clearConfirmPassword1", "new123");
    await page.click("#resetPasswordByPassword_btn_reset");
    await page.waitForCall("bindSuccessCallback", from);
    await page.waitFor(`location.hash === "#show/userCenter"`);
    expect((await callLines(page, from)).filter((line) => line.startsWith("bindSuccessCallback("))).toEqual([
      "bindSuccessCallback(1, 1)",
    ]);
  });

  test("the web view's back button from the registration screen shows the login screen again", async () => {
    const page = await openLogin("1");
    await page.click("#login_btn_register");
    await page.waitFor(`document.querySelector("#registerByUsername_btn_clearUsername1")`);
    await page.back();
    await page.waitFor(`document.querySelector("#login_btn_login")`);
    expect(await page.evaluate(`return location.hash;`)).toBe("#show/login");
  });

  test("30 request frames appended in one task reach the host in order, and each is removed", async () => {
    const page = await openLogin();
    const from = (await page.allCalls()).length;
    // As the bridge appends them: a zero-size frame each, named by its method.
    await page.evaluate(`for (let i = 0; i < 30; i++) {
        const frame = document.createElement("iframe");
        frame.id = "KavLog";
        frame.className = "kav_bridge_frame";
        frame.src = "kav://KavLog?arg0=" + i;
        document.body.appendChild(frame);
      }`);
    await page.waitFor(`!document.querySelector("iframe.kav_bridge_frame")`);
    const sent = (await callLines(page, from)).filter((line) => line.startsWith("KavLog("));
    expect(sent).toEqual(Array.from({ length: 30 }, (_, i) => `KavLog(${i})`));
  });

  test("the Arabic login screen runs right to left", async () => {
    const page = await openLogin("0", ARABIC);
    const look = await page.evaluate(
      `const login = document.querySelector("#login_btn_login");
       return { dir: document.documentElement.dir, lang: document.documentElement.lang,
         direction: getComputedStyle(login).direction, login: login.textContent };`,
    );
    expect(look).toMatchObject({ dir: "rtl", lang: "ar", direction: "rtl" });
    expect(look).toHaveProperty("login", expect.stringMatching(/[\u0600-\u06ff]/));
  });
}
