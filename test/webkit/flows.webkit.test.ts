// The main flows in real WebKit, the engine of every iOS web view: the built page from file:// in
// WebKitGTK with a host that intercepts its kav:// loads, against the reference account server.

import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import { createDevServer, type DevServer } from "../../dev/server/server";
import { DEFAULT_HOST } from "../support/host";
import { WebKitHost } from "../support/webkit";

const DEVICE = "webkit-device";
const ARABIC = 14;
// The server's app 112 answers to the secret the page is built with.
const HOST = { ...DEFAULT_HOST, appsecret: "6f1ed002ab5595859014ebf0951522d9" };

let server: DevServer;
let api: string;
let host: WebKitHost | undefined;

beforeAll(async () => {
  server = createDevServer();
  api = (await server.listen(0)) + "/api/";
});
afterAll(() => server.close());
afterEach(async () => {
  const problems = host?.problems ?? [];
  await host?.close();
  host = undefined;
  server.store.reset();
  // No page error, refused promise, console error or policy violation (the CSP's hashes hold) in any flow.
  expect(problems).toEqual([]);
});

/** The page as a host opens it: modalInit, then the login screen with this phone switch and language. */
async function openLogin(phoneSwitch = "0", language = 1): Promise<WebKitHost> {
  const opened = await WebKitHost.open(HOST);
  host = opened;
  await opened.command("modalInit", api);
  await opened.command("showLoginView", phoneSwitch, "1", DEVICE, "0", language, "", "0");
  await opened.waitFor(`document.querySelector("#login_btn_login")`);
  return opened;
}

async function logIn(page: WebKitHost, name: string, password: string): Promise<number> {
  const from = page.calls.length;
  await page.fill("#login_input_username", name);
  await page.fill("#login_btn_clearPassword1", password);
  await page.click("#login_btn_login");
  return from;
}

/** The user record of a loginCallBack, as a host keeps it for the user center's show command. */
function userRecord(page: WebKitHost): string {
  const reply = page.calls.find((call) => call.method === "loginCallBack")?.args[0] ?? "{}";
  const user = JSON.parse(reply) as Record<string, unknown>;
  return JSON.stringify({
    username: Buffer.from(String(user.UserName), "utf8").toString("base64"),
    uid: user.UId,
    token: user.Token,
    changedPassword: user.ChangedPassword,
    bindType: user.BindType,
    userType: user.UserType,
  });
}

const toasts = (page: WebKitHost): Promise<string[]> =>
  page.evaluate(`return [...document.querySelectorAll(".kav_toast")].map((el) => el.textContent);`);

test("a password login hands the host the user and closes the page", async () => {
  const page = await openLogin();
  const from = await logIn(page, "secure01", "abc123");
  await page.waitForCall("close", from);
  const lines = page.callLines(from);
  expect(lines[0]).toBe("showLoading()");
  expect(lines).toContain("hideLoading()");
  expect(lines.find((line) => line.startsWith("loginCallBack("))).toContain('"UserName":"secure01"');
  expect(lines.at(-1)).toBe("close()");
});

test("a wrong password shows the server's message and logs nobody in", async () => {
  const page = await openLogin();
  const from = await logIn(page, "secure01", "wrong99");
  await page.waitForCall("hideLoading", from);
  await page.waitFor(`document.querySelector(".kav_toast")`);
  expect((await toasts(page)).join(" ")).not.toBe("");
  expect(page.callLines(from).filter((line) => /^(loginCallBack|close)\(/.test(line))).toEqual([]);
  expect(await page.evaluate(`return location.hash;`)).toBe("#show/login");
});

test("a new player registers by user name and is logged in at once", async () => {
  const page = await openLogin("1");
  await page.click("#login_btn_register");
  await page.waitFor(`document.querySelector("#registerByUsername_btn_clearUsername1")`);
  const from = page.calls.length;
  await page.fill("#registerByUsername_btn_clearUsername1", "Player_09");
  await page.fill("#registerByUsername_btn_clearPassword1", "abc123");
  await page.fill("#registerByUsername_btn_clearConfirmPassword1", "abc123");
  await page.click("#registerByUsername_btn_registerByUsername");
  await page.waitForCall("loginCallBack", from);
  expect(page.callLines(from).find((line) => line.startsWith("loginCallBack("))).toContain(
    '"UserName":"Player_09"',
  );
});

test("the user center shows the account, and its password change reaches the server and the host", async () => {
  const page = await openLogin();
  await page.waitForCall("close", await logIn(page, "secure01", "abc123"));
  await page.command("showUserCenter", userRecord(page), DEVICE, "0", 1, "", "0");
  await page.waitFor(`document.querySelector("#userCenter_account")`);
  expect(await page.evaluate(`return document.querySelector("#userCenter_account").textContent;`)).toContain(
    "secure01",
  );

  await page.click("#userCenter_to_modify_password");
  await page.waitFor(`document.querySelector("#resetPasswordByPassword_btn_reset")`);
  const from = page.calls.length;
  await page.fill("#resetPasswordByPassword_btn_clearOldPassword1", "abc123");
  await page.fill("#resetPasswordByPassword_btn_clearPassword1", "new123");
  await page.fill("#resetPasswordByPassword_btn_clearConfirmPassword1", "new123");
  await page.click("#resetPasswordByPassword_btn_reset");
  await page.waitForCall("bindSuccessCallback", from);
  await page.waitFor(`location.hash === "#show/userCenter"`);
  expect(page.callLines(from).filter((line) => line.startsWith("bindSuccessCallback("))).toEqual([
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

test("the Arabic login screen runs right to left", async () => {
  const page = await openLogin("0", ARABIC);
  const look = await page.evaluate<{ dir: string; lang: string; direction: string; login: string }>(
    `const login = document.querySelector("#login_btn_login");
     return { dir: document.documentElement.dir, lang: document.documentElement.lang,
       direction: getComputedStyle(login).direction, login: login.textContent };`,
  );
  expect(look).toMatchObject({ dir: "rtl", lang: "ar", direction: "rtl" });
  expect(look.login).toMatch(/[\u0600-\u06ff]/);
});
