import { afterEach, describe, expect, test } from "vitest";
import { API_ROOT } from "../../support/server";
import { MASK, loginReply, md5, openLogin, replied, savedList, type LoginPage } from "../../support/login";

let page: LoginPage;
afterEach(() => page.host.close());

const rows = () => page.host.page.$$eval("#login_ul_username li", (els) => els.map((el) => el.textContent));
const fields = async () => [
  await page.host.page.inputValue("#login_input_username"),
  await page.host.page.inputValue("#login_btn_clearPassword1"),
];
const reshow = () => page.host.command("showLoginView", "0", "1", "device-1", "0", 1, "", "0");
const leaveAndReshow = async () => {
  await page.host.page.click("#login_a_forgetPassword");
  await reshow();
};

const LONG = "abcdefghijklmnopqrs"; // 19 characters
const HASH = "d".repeat(32);

describe("the saved-account list", () => {
  test("an empty answer shows one grey row that does nothing; the next showing asks the host again", async () => {
    page = await openLogin({ host: { savedAccounts: "" } });
    await page.host.page.click("#login_btn_dropdown");
    expect(await rows()).toEqual(["No account information"]);
    await page.host.clearCalls();
    await page.host.page.click("#login_btn_selectUser_null");
    expect(await page.host.callLines()).toEqual([]);
    await leaveAndReshow();
    expect(await page.host.callLines()).toContain("setAllUsername()");
  });

  test("after a list with entries, an empty answer shows the grey row but the copy keeps the entries", async () => {
    page = await openLogin({ host: { savedAccounts: savedList(["alice1", HASH, 1]) } });
    await page.host.setHost({ savedAccounts: "" });
    await page.host.command("setAllUsernameCallBack", "");
    expect(await rows()).toEqual(["No account information"]);
    await page.host.clearCalls();
    await page.host.page.click("#login_a_forgetPassword");
    await page.host.page.click(".kav_title_back");
    await expect.poll(rows).toEqual(["alice1×"]);
    expect(await page.host.callLines()).not.toContain("setAllUsername()");
  });

  test("each show command of the login screen asks the host for its list again, also with a list in hand", async () => {
    page = await openLogin({ host: { savedAccounts: savedList(["alice1", HASH, 1]) } });
    await page.host.setHost({ savedAccounts: savedList(["alice1", HASH, 1], ["visitor1", "", 50]) });
    await leaveAndReshow();
    expect(await rows()).toEqual(["alice1×", "visitor1×"]);
    await reshow();
    expect(await rows()).toEqual(["alice1×", "visitor1×"]);
    expect((await page.host.callLines()).filter((call) => call === "setAllUsername()")).toHaveLength(2);
  });

  const badLists: unknown[] = ["not json", "{}", "[1, null]", JSON.stringify([{ username: 5 }]), 7];
  test.each(badLists)("a list %j that cannot be read shows the grey row and keeps the copy", async (bad) => {
    page = await openLogin({ host: { savedAccounts: savedList(["alice1", HASH, 1]) } });
    await page.host.command("setAllUsernameCallBack", bad);
    expect(await rows()).toEqual(["No account information"]);
    await leaveAndReshow();
    expect(await rows()).toEqual(["alice1×"]);
  });

  test("names are shown as text, a long one cut to 18 characters and two ellipses; picking fills the whole name", async () => {
    page = await openLogin({ host: { savedAccounts: savedList([LONG, HASH, 1], ["<b>x</b>", "", 2]) } });
    await page.host.page.click("#login_btn_dropdown");
    expect(await rows()).toEqual(["abcdefghijklmnopqr……×", "<b>x</b>×"]);
    await page.host.page.click("#login_btn_selectUser0");
    expect(await fields()).toEqual([LONG, MASK]);
    expect(await page.host.page.isVisible("#login_ul_username")).toBe(false);
  });

  test("picking an account without a stored hash empties the password field", async () => {
    page = await openLogin({ host: { savedAccounts: savedList(["bob123", "", 1]) } });
    await page.host.page.fill("#login_btn_clearPassword1", "typed");
    await page.host.page.click("#login_btn_dropdown");
    await page.host.page.click("#login_btn_selectUser0");
    expect(await fields()).toEqual(["bob123", ""]);
  });

  const thirdParty: Array<[type: number | string, call: string[]]> = [
    [4, ["ThirdFacebookLogin()"]],
    ["5", ["ThirdGoogleLogin()"]],
    [6, []],
    [7, []],
  ];
  test.each(thirdParty)(
    "picking an account of type %j fills the fields and asks the host %j",
    async (type, call) => {
      page = await openLogin({ host: { savedAccounts: savedList(["fb user", HASH, type]) } });
      await page.host.page.click("#login_btn_dropdown");
      await page.host.clearCalls();
      await page.host.page.click("#login_btn_selectUser0");
      expect(await fields()).toEqual(["fb user", MASK]);
      expect(await page.host.callLines()).toEqual(call);
    },
  );

  test("picking a visitor account logs in as the visitor at once", async () => {
    page = await openLogin({ host: { savedAccounts: savedList(["guest", "", 50]) } });
    page.server.on("POST Guest/GuestLogin", { json: loginReply({ UserType: 50 }) });
    await page.host.page.click("#login_btn_dropdown");
    await page.host.page.click("#login_btn_selectUser0");
    await replied(page);
    expect(page.server.received.map((r) => r.url)).toEqual([`${API_ROOT}Guest/GuestLogin?language=1`]);
  });

  test("deleting the account in the name field empties both fields and its row goes at once", async () => {
    page = await openLogin({ host: { savedAccounts: savedList(["alice1", HASH, 1], ["bob123", HASH, 1]) } });
    await page.host.page.click("#login_btn_dropdown");
    await page.host.page.click("#login_btn_selectUser0");
    await page.host.page.click("#login_btn_dropdown");
    await page.host.clearCalls();
    await page.host.page.click("#login_ul_username li:first-child .kav_delete_user");
    expect(await fields()).toEqual(["", ""]);
    expect(await page.host.callLines()).toEqual(["deleteUserForUsername(alice1)"]);
    expect(await rows()).toEqual(["bob123×"]);
  });

  test("deleting another account leaves the fields; every account sharing a long name's first 18 characters goes", async () => {
    page = await openLogin({
      host: { savedAccounts: savedList([LONG, HASH, 1], [LONG + "t", HASH, 1], ["bob123", HASH, 1]) },
    });
    await page.host.page.click("#login_btn_dropdown");
    await page.host.page.click("#login_btn_selectUser2");
    await page.host.page.click("#login_btn_dropdown");
    await page.host.clearCalls();
    await page.host.page.click("#login_ul_username li:first-child .kav_delete_user");
    expect(await fields()).toEqual(["bob123", MASK]);
    expect(await page.host.callLines()).toEqual([
      `deleteUserForUsername(${LONG})`,
      `deleteUserForUsername(${LONG}t)`,
    ]);
    expect(await rows()).toEqual(["bob123×"]);
  });

  test("the arrow opens and closes the menu, a press elsewhere closes it, and a filled menu does not ask again", async () => {
    page = await openLogin({ host: { savedAccounts: savedList(["alice1", HASH, 1]) } });
    await page.host.clearCalls();
    const open = () => page.host.page.isVisible("#login_ul_username");
    await page.host.page.click("#login_btn_dropdown");
    expect([await open(), await page.host.page.getAttribute("#login_btn_dropdown", "aria-expanded")]).toEqual(
      [true, "true"],
    );
    await page.host.page.click("#login_btn_dropdown");
    expect(await open()).toBe(false);
    await page.host.page.click("#login_btn_dropdown");
    await page.host.page.click("#login_btn_register");
    expect(await open()).toBe(false);
    expect(await page.host.callLines()).not.toContain("setAllUsername()");
  });

  test("a remembered account logs in with its stored hash", async () => {
    page = await openLogin({ host: { savedAccounts: savedList(["alice1", HASH, 1]) } });
    page.server.on("POST Login", { json: { Code: 10005, Message: "no" } });
    await page.host.page.click("#login_btn_dropdown");
    await page.host.page.click("#login_btn_selectUser0");
    await page.host.page.click("#login_btn_login");
    await replied(page);
    expect(page.server.received[0]?.body).toContain(`"Password":"${HASH}"`);
    expect(page.server.received[0]?.body).not.toContain(md5(MASK));
  });
});
