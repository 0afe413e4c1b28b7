import { createHash } from "node:crypto";
import { afterEach, describe, expect, test } from "vitest";
import { goTo, openFixture, setValue, textOf } from "../support/fixture-page";
import type { TestHost } from "../support/host";
import { API_ROOT, TestServer, type Answer } from "../support/server";

/**
 * Node's own MD5 serves as the reference, so the page's hashes are not compared with themselves.
 */
const md5 = (text: string): string => createHash("md5").update(text, "utf8").digest("hex");
const DEVICE = "Dev-AB12";
const SECRET = "0123456789abcdef0123456789abcdef";

/**
 * Both are set by `openService`, which each test calls first; `afterEach` then closes that host.
 */
let host: TestHost;
let server: TestServer;
afterEach(() => host.close());

/**
 * The service screen of an app 105 (the one that asks for `CheckActive`), whose server was given at the
 * language index 1, then shown in Chinese (0).
 */
async function openService(): Promise<void> {
  host = await openFixture();
  server = await TestServer.start(host.page);
  // The answer has to be in place before the login view opens, since requests made during the
  // start are served by it.
  server.on("GET VerificationImage/", { json: { Code: 10000, Message: "no check" } });
  await host.command("modalInit", API_ROOT);
  // A second root, which the expected addresses must not show.
  await host.command("modalInit", "http://other.test/");
  await host.command("setAppCallback", 105, SECRET);
  await host.command("showLoginView", "0", "1", DEVICE, "0", 0, "", "0");
  await goTo(host, "service");
  // Waits until the start has lowered the indicator. Clearing earlier would let late calls slip
  // into lists that are compared exactly, such as `showLoading()`, `hideLoading()`.
  await expect.poll(() => host.callLines()).toContain("hideLoading()");
  await host.clearCalls();
  server.received.length = 0;
}

async function press(button: string, first = "", second = "", path = ""): Promise<void> {
  // The three fields are written on each press, empty ones included, so nothing from an earlier
  // press is sent again.
  await setValue(host, "sv_arg0", first);
  await setValue(host, "sv_arg1", second);
  await setValue(host, "sv_path", path);
  await host.page.click("#" + button);
}

const result = async (): Promise<string> => {
  // Waits for any text at all, so it cannot tell a second press's result from the first one's. The
  // test with two presses therefore waits for two server lines instead.
  await expect.poll(() => textOf(host, "#sv_result")).not.toBe("");
  return textOf(host, "#sv_result");
};

describe("addresses and bodies", () => {
  test("a login signs the lower-case name and goes to the address fixed by the first modalInit", async () => {
    await openService();
    server.on("POST Login", { json: { Code: 0, UId: 7 } });
    await press("sv_login", "Alice", "pässwort");
    expect(await result()).toBe("done");
    const hash = md5("pässwort");
    // The sign joins app id, secret, lower-case name and password hash, while the body still
    // carries "Alice" as typed. The address says `language=1`, from the binding, although the
    // screen is at 0.
    const sign = md5("105" + SECRET + "alice" + hash);
    expect(server.lines()).toEqual([
      `POST ${API_ROOT}Login?language=1 ` +
        `{"UserName":"Alice","Password":"${hash}","Sign":"${sign}","AppId":105,"CheckActive":true}`,
    ]);
  });

  test("a visitor login signs the device id with its case as it stands", async () => {
    await openService();
    server.on("POST Guest/GuestLogin", { json: {} });
    await press("sv_visitor");
    expect(await result()).toBe("done");
    // "Dev-AB12" goes in with its capitals, followed by the 50 that the body also sends as
    // `UserType`.
    const sign = md5("105" + SECRET + DEVICE + "50");
    expect(server.lines()).toEqual([
      `POST ${API_ROOT}Guest/GuestLogin?language=1 ` +
        `{"DeviceId":"${DEVICE}","Sign":"${sign}","AppId":105,"UserType":50}`,
    ]);
  });

  test("GET addresses carry the current language and encode what comes from outside", async () => {
    await openService();
    server.on("GET ", { json: {} });
    await press("sv_get", "a&b =c", "", "checkUsername");
    expect(await result()).toBe("done");
    await press("sv_get", "7&x", "t=k", "userPhone");
    await expect.poll(() => server.lines()).toHaveLength(2);
    // Here the language is 0, read when the address is built. A `&` or `=` inside a value is
    // encoded, so "7&x" stays one `uid`.
    expect(server.lines()).toEqual([
      `GET ${API_ROOT}security/checkusername?username=a%26b%20%3Dc&language=0`,
      `GET ${API_ROOT}security/userphonenumber?uid=7%26x&token=t%3Dk&language=0`,
    ]);
  });
});

describe("replies", () => {
  // An error needs both a code from 10000 up, as number or text, and a message that is present. A
  // message that is no text gives the general network text instead, and a list or null has no code
  // to find, so the flow ends as done.
  const cases: Array<[reply: unknown, ended: string, toasts: string[]]> = [
    [{ Code: 10001, Message: "No such user" }, "error", ["No such user"]],
    [{ Code: 10001 }, "done", []],
    [{ Code: 9999, Message: "Fine" }, "done", []],
    [{ Code: "10001", Message: "a code given as text" }, "error", ["a code given as text"]],
    [{ Code: 10001, Message: { text: "an object" } }, "error", ["网络异常，请稍后再试"]],
    [[{ Code: 10001, Message: "in a list" }], "done", []],
    [null, "done", []],
  ];
  test.each(cases)("the reply %j ends the flow with %s", async (reply, ended, toasts) => {
    await openService();
    server.on("GET security/checkusername", { json: reply });
    await press("sv_get", "alice", "", "checkUsername");
    expect(await result()).toBe(ended);
    // The indicator goes up and down once whether the reply is an error or not.
    expect(await host.callLines()).toEqual(["showLoading()", "hideLoading()"]);
    expect((await host.toasts()).map((t) => t.text)).toEqual(toasts);
  });

  const failures: Array<[kind: string, answer: Answer]> = [
    ["an aborted connection", "abort"],
    ["a 500 status", { status: 500, json: { Code: 0 } }],
    ["a 404 page", { status: 404, body: "<h1>Not found</h1>" }],
    ["a body that is not JSON", { body: "<html>busy</html>" }],
    ["an empty body", { body: "", contentType: "application/json" }],
  ];
  test.each(failures)(
    "%s lowers the indicator, then shows the network-error toast",
    async (_kind, answer) => {
      await openService();
      server.on("POST Login", answer);
      await press("sv_login", "alice", "secret1");
      expect(await result()).toBe("failed");
      expect(await host.callLines()).toEqual(["showLoading()", "hideLoading()"]);
      expect(await host.toasts()).toEqual([{ role: "alert", text: "网络异常，请稍后再试" }]);
    },
  );
});
