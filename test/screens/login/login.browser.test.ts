import { afterEach, describe, expect, test } from "vitest";
import { DEFAULT_HOST } from "../../support/host";
import { API_ROOT, type Answer } from "../../support/server";
import {
  MASK,
  logIn,
  loginReply,
  md5,
  openLogin,
  replied,
  savedList,
  sign,
  type LoginPage,
} from "../../support/login";

let page: LoginPage;
afterEach(() => page.host.close());

const text = (selector: string) => page.host.page.$eval(selector, (el) => el.textContent);
const shown = (selector: string) => page.host.page.isVisible(selector);
const dialog = async () => ({
  shown: await shown("#kav_modal_dialog"),
  title: await text("#kav_modal_title"),
  body: await text("#kav_modal_body"),
  ok: await text(".kav_btn_ok"),
  cancel: await text(".kav_btn_cancel"),
  tag: await page.host.page.$eval(".kav_btn_ok", (el) => (el instanceof HTMLButtonElement ? el.name : "")),
});

/** The store writes of a successful password login, in their order. */
function storeWrites(
  name: string,
  hash: string,
  signed: string,
  changed: number | string,
  type: number | string,
) {
  return [
    `saveValue(username, ${name})`,
    `saveValue(pwMD5, ${hash})`,
    `saveValue(sign, ${signed})`,
    `saveValue(ChangedPassword, ${changed})`,
    `saveValue(userType, ${type})`,
    "removeValue(auto_login_planform)",
    "saveValue(auto_login_planform, sdklogin)",
    "saveValue(autoLoginChecked, checked)",
  ];
}

describe("showing the login screen", () => {
  test("asks the host for the app, the automatic-login state and the saved accounts, in that order", async () => {
    page = await openLogin();
    await page.host.command(
      "showUserCenter",
      JSON.stringify({ username: "", userType: 1 }),
      "d",
      "0",
      1,
      "",
      "0",
    );
    // What the user center asked for is its own; only the login screen's requests count here.
    await page.host.clearCalls();
    await page.host.command("showLoginView", "0", "1", "device-1", "0", 1, "", "0");
    expect(await page.host.callLines()).toEqual([
      `KavLog(usersystem-------${"-".repeat(28)}1)`,
      "setApp()",
      "setAutoLoginCheckbox()",
      "setAllUsername()",
    ]);
  });

  test("shows the fields and buttons with their texts, a back button and no close button", async () => {
    page = await openLogin();
    const p = page.host.page;
    expect(await p.getAttribute("#login_input_username", "placeholder")).toBe("Account");
    expect(await p.getAttribute("#login_btn_clearPassword1", "placeholder")).toBe("Password");
    expect(await p.getAttribute("#login_btn_clearPassword1", "autocomplete")).toBe("current-password");
    expect(await p.getAttribute("#login_input_username", "autocomplete")).toBe("username");
    expect([
      await text("#login_btn_login"),
      await text("#login_btn_register"),
      await text("#login_a_forgetPassword"),
    ]).toEqual(["Login", "Register", "Forgot your password?"]);
    expect([
      await shown("#login_btn_back"),
      await shown(".kav_title_close"),
      await shown("#kav_modal_dialog"),
    ]).toEqual([true, false, false]);
  });

  const layouts: Array<[width: number, height: number]> = [
    [320, 280],
    [640, 320],
  ];
  test.each(layouts)("fits a %i x %i screen without sideways scrolling", async (width, height) => {
    page = await openLogin();
    await page.host.page.setViewportSize({ width, height });
    const fits = await page.host.page.evaluate(() => {
      const button = document.getElementById("login_btn_login")?.getBoundingClientRect();
      return document.documentElement.scrollWidth <= innerWidth && (button?.right ?? 1e9) <= innerWidth;
    });
    expect(fits).toBe(true);
  });

  test("register leads to phone registration while the phone switch is 0, else to user-name registration", async () => {
    page = await openLogin();
    await page.host.page.click("#login_btn_register");
    expect(await page.host.page.evaluate(() => location.hash)).toBe("#show/registerByPhone");
    await page.host.command("showLoginView", "1", "1", "d", "0", 1, "", "0");
    await page.host.page.click("#login_btn_register");
    expect(await page.host.page.evaluate(() => location.hash)).toBe("#show/registerByUsername");
    await page.host.command("showLoginView", "1", "1", "d", "0", 1, "", "0");
    await page.host.page.click("#login_a_forgetPassword");
    expect(await page.host.page.evaluate(() => location.hash)).toBe("#show/forgetPassword");
  });
});

describe("password login", () => {
  test("sends the name as typed and signs its lower-case form with the hash; a secured account closes the page", async () => {
    page = await openLogin();
    page.server.on("POST Login", { json: loginReply({ UserName: "Alice1" }) });
    await logIn(page, "Alice1", "secret 1");
    const calls = await replied(page);
    const hash = md5("secret 1");
    const signed = sign("Alice1" + hash);
    expect(page.server.lines()).toEqual([
      `POST ${API_ROOT}Login?language=1 ` +
        JSON.stringify({ UserName: "Alice1", Password: hash, Sign: signed, AppId: 112, CheckActive: false }),
    ]);
    expect(calls).toEqual([
      "showLoading()",
      "hideLoading()",
      ...storeWrites("Alice1", hash, signed, 1, 1),
      `loginCallBack(${JSON.stringify(loginReply({ UserName: "Alice1" }))})`,
      "close()",
    ]);
    expect(await page.host.toasts()).toEqual([{ role: "status", text: "Logged in successfully" }]);
  });

  test("the app id the host gave is sent and signed; 105 asks for the activity check", async () => {
    page = await openLogin({ host: { appid: 105 } });
    await page.host.command("showLoginView", "1", "1", "d", "0", 1, "", "0");
    page.server.on("POST Login", { json: loginReply() });
    await logIn(page, "bob123", "pw");
    await replied(page);
    const body: unknown = JSON.parse(page.server.received[0]?.body ?? "");
    expect(body).toEqual({
      UserName: "bob123",
      Password: md5("pw"),
      Sign: sign("bob123" + md5("pw"), 105),
      AppId: 105,
      CheckActive: true,
    });
  });

  const masks: Array<[title: string, saved: string | null, lastPwMD5: string | null, sent: string]> = [
    [
      "the saved account of that name",
      savedList(["other1", "a".repeat(32), 1], ["bob123", "b".repeat(32), 1]),
      null,
      "b".repeat(32),
    ],
    [
      "the hash of the mask when no saved account has that name",
      savedList(["other1", "a".repeat(32), 1]),
      null,
      md5(MASK),
    ],
    ["the last account's hash when there is no saved list", null, "c".repeat(32), "c".repeat(32)],
    ["the empty text when the host never gave a last account", null, null, ""],
  ];
  test.each(masks)(
    "with the mask in the password field, the hash sent is %s",
    async (_title, saved, last, sent) => {
      page = await openLogin({ host: { savedAccounts: saved } });
      await page.host.command("showLoginView", "0", "1", "d", "0", 1, "", "0");
      if (last !== null) await page.host.command("setLastAccessCallback", "bob123", last);
      page.server.on("POST Login", { json: { Code: 10001, Message: "stop" } });
      await logIn(page, "bob123", MASK);
      await replied(page);
      expect(page.server.received[0]?.body).toBe(
        JSON.stringify({
          UserName: "bob123",
          Password: sent,
          Sign: sign("bob123" + sent),
          AppId: 112,
          CheckActive: false,
        }),
      );
    },
  );

  test("an empty password is hashed and sent like any other", async () => {
    page = await openLogin();
    page.server.on("POST Login", { json: { Code: 10001, Message: "wrong" } });
    await logIn(page, "bob123");
    await replied(page);
    expect(page.server.received[0]?.body).toContain(`"Password":"${md5("")}"`);
  });

  test("an empty name sends nothing, and says so only while the phone switch is 0", async () => {
    page = await openLogin();
    await page.host.page.click("#login_btn_login");
    expect(await page.host.toasts()).toEqual([{ role: "alert", text: "Please enter correct information" }]);
    await page.host.command("showLoginView", "1", "1", "d", "0", 1, "", "0");
    await page.host.clearCalls();
    await page.host.page.click("#login_btn_login");
    expect(await page.host.callLines()).toEqual([]);
    expect(page.server.received).toEqual([]);
  });

  test("the keyboard's Go key on the password field logs in", async () => {
    page = await openLogin();
    page.server.on("POST Login", { json: loginReply() });
    await page.host.page.fill("#login_input_username", "alice1");
    await page.host.page.fill("#login_btn_clearPassword1", "pw");
    await page.host.page.press("#login_btn_clearPassword1", "Enter");
    await replied(page);
    expect(page.server.received).toHaveLength(1);
    expect(await page.host.page.getAttribute("#login_btn_clearPassword1", "enterkeyhint")).toBe("go");
  });

  test("an error reply shows the server's message; nothing is stored and the host is not told", async () => {
    page = await openLogin();
    page.server.on("POST Login", { json: { Code: 10005, Message: "Wrong password" } });
    await logIn(page, "alice1", "pw");
    expect(await replied(page)).toEqual(["showLoading()", "hideLoading()"]);
    expect(await page.host.toasts()).toEqual([{ role: "alert", text: "Wrong password" }]);
  });

  // Refusals in other shapes than a numeric code with a text message: none of them may log the player in.
  const refusals: Array<[reply: Record<string, unknown>, toast: string]> = [
    [{ Code: "10007", Message: "Wrong password" }, "Wrong password"],
    [{ Code: " 10007 ", Message: "Wrong password" }, "Wrong password"],
    [{ Code: 10007, Message: { text: "Wrong password" } }, "Network error, please try again later"],
    [{ Code: 10007, Message: null }, "Network error, please try again later"],
  ];
  test.each(refusals)(
    "the refusal %j is no login: its toast, nothing stored, the host not told",
    async (reply, toast) => {
      page = await openLogin();
      page.server.on("POST Login", { json: { ...loginReply(), ...reply } });
      await logIn(page, "alice1", "pw");
      expect(await replied(page)).toEqual(["showLoading()", "hideLoading()"]);
      expect(await page.host.toasts()).toEqual([{ role: "alert", text: toast }]);
    },
  );

  // The error rule takes the replies that are no object for successes, but they hold no account: logging in
  // on them would close the page with an empty name stored and the refusal itself passed on as the login.
  test.each<[string, Answer]>([
    ["a failed connection", "abort"],
    ["JSON null", { json: null }],
    ["a number", { json: 10007 }],
    ["a list holding a refusal", { json: [loginReply({ Code: 10007, Message: "Wrong password" })] }],
  ])(
    "%s shows the network-error text, stores nothing and tells the host the login failed",
    async (_kind, answer) => {
      page = await openLogin();
      page.server.on("POST Login", answer);
      await logIn(page, "alice1", "pw");
      expect(await replied(page)).toEqual([
        "showLoading()",
        "hideLoading()",
        'loginCallBack({"uid":"","token":"","state":"1"})',
      ]);
      expect(await page.host.toasts()).toEqual([
        { role: "alert", text: "Network error, please try again later" },
      ]);
    },
  );

  test("an account without identity data reaches the host as type 51, while the store keeps the server's type", async () => {
    page = await openLogin();
    page.server.on("POST Login", {
      json: loginReply({ UserType: 2, IsLegalID: "0", UserName: "13800138000", ChangedPassword: 1 }),
    });
    await logIn(page, "13800138000", "pw");
    const calls = await replied(page);
    expect(calls).toContain("saveValue(userType, 2)");
    expect(calls).toContain(
      `loginCallBack(${JSON.stringify(loginReply({ UserType: 51, IsLegalID: "0", UserName: "13800138000" }))})`,
    );
  });
});

describe("the post-login prompt", () => {
  const prompts: Array<
    [
      title: string,
      name: string,
      reply: Record<string, unknown>,
      phoneSwitch: string,
      body: string,
      ok: string,
      tag: string,
    ]
  > = [
    [
      "a digits-only name whose password was never changed gets the password prompt, though fully bound",
      "13800138000",
      { ChangedPassword: 0, BindType: 3 },
      "0",
      "Your mobile phone verification code is your default password, please change the password to improve account security!",
      "Change",
      "1",
    ],
    [
      "a name with letters whose password was never changed gets the bind prompt, though fully bound",
      "alice1",
      { ChangedPassword: 0, BindType: 3 },
      "0",
      "You have not set up any security method: if you forget your password or your account is stolen, you cannot recover it by phone.",
      "Bind",
      "0",
    ],
    [
      "an account with nothing bound gets the bind prompt",
      "alice1",
      { ChangedPassword: 1, BindType: 0 },
      "0",
      "You have not set up any security method: if you forget your password or your account is stolen, you cannot recover it by phone.",
      "Bind",
      "0",
    ],
    [
      "with the phone functions off, the bind prompt speaks of security questions",
      "alice1",
      { ChangedPassword: 1, BindType: 0 },
      "1",
      "You have not set up any security method: if you forget your password or your account is stolen, you cannot recover it with security questions.",
      "Bind",
      "0",
    ],
  ];
  test.each(prompts)("%s", async (_title, name, reply, phoneSwitch, body, ok, tag) => {
    page = await openLogin({ phoneSwitch });
    page.server.on("POST Login", { json: loginReply({ UserName: name, ...reply }) });
    await logIn(page, name, "pw");
    const calls = await replied(page);
    expect(calls.at(-1)).toMatch(/^loginCallBack/);
    expect(await dialog()).toEqual({
      shown: true,
      title: "Your account security level is too low!",
      body,
      ok,
      cancel: "Cancel",
      tag,
    });
    expect(await page.host.toasts()).toEqual([]);
  });

  const choices: Array<[name: string, changed: number, phoneSwitch: string, screen: string]> = [
    ["13800138000", 0, "0", "#show/resetPasswordByPassword"],
    ["alice1", 0, "0", "#show/validatePassword"],
    ["alice1", 0, "1", "#show/validatePassword"],
  ];
  test.each(choices)(
    "the prompt for %s (changed %i, switch %s) leads to %s",
    async (name, changed, phoneSwitch, screen) => {
      page = await openLogin({ phoneSwitch });
      page.server.on("POST Login", { json: loginReply({ UserName: name, ChangedPassword: changed }) });
      await logIn(page, name, "pw");
      await replied(page);
      await page.host.page.click(".kav_btn_ok");
      expect(await page.host.page.evaluate(() => location.hash)).toBe(screen);
      expect(await shown("#kav_modal_dialog")).toBe(false);
    },
  );

  test("cancel closes the page without another request", async () => {
    page = await openLogin();
    page.server.on("POST Login", { json: loginReply({ BindType: 0 }) });
    await logIn(page, "alice1", "pw");
    await replied(page);
    await page.host.clearCalls();
    await page.host.page.click(".kav_btn_cancel");
    expect(await page.host.callLines()).toEqual(["close()"]);
    expect(page.server.received).toHaveLength(1);
  });

  test("the fields are refilled with the name and password last typed when the screen shows again", async () => {
    page = await openLogin();
    page.server.on("POST Login", { json: { Code: 10005, Message: "Wrong password" } });
    await logIn(page, "alice1", "pw1");
    await replied(page);
    await page.host.page.click("#login_a_forgetPassword");
    await page.host.command("showLoginView", "0", "1", "d", "0", 1, "", "0");
    expect(await page.host.page.inputValue("#login_input_username")).toBe("alice1");
    expect(await page.host.page.inputValue("#login_btn_clearPassword1")).toBe("pw1");
  });
});

test("the app secret and the hashes never reach the console", async () => {
  page = await openLogin();
  const lines: string[] = [];
  page.host.page.on("console", (m) => {
    // Chromium's own note on each kav:// load it leaves to the host is not the page writing.
    if (!m.text().startsWith("Not allowed to launch 'kav://")) lines.push(m.text());
  });
  page.server.on("POST Login", { json: loginReply() });
  await logIn(page, "alice1", "pw");
  await replied(page);
  const secrets = [DEFAULT_HOST.appsecret, md5("pw"), sign("alice1" + md5("pw")), "token-1"];
  expect(lines.filter((line) => secrets.some((s) => line.includes(s)))).toEqual([]);
});
