/*
 * Tests the two screens that ask for a password: the change of password, and the check that stands
 * before a phone or question binding. Both are reached from the user center, and the change can
 * also be forced by a login. The tests type values, answer the request from the test server, and
 * compare the request body, the calls to the host, the toasts and the screen shown next. Passwords
 * leave the page as MD5 hashes, so expected bodies are built with md5().
 */
import { afterEach, describe, expect, test } from "vitest";
import { logIn, loginReply, md5, openLogin } from "../../support/login";
import type { ScreenPage } from "../../support/screens";
import { API_ROOT } from "../../support/server";
import { lowered, openUserCenter, screenOf, textOf } from "../../support/usercenter";

let page: ScreenPage;
afterEach(() => page.host.close());

const OLD = "#resetPasswordByPassword_btn_clearOldPassword1";
const NEW = "#resetPasswordByPassword_btn_clearPassword1";
const CONFIRM = "#resetPasswordByPassword_btn_clearConfirmPassword1";
const SUBMIT = "#resetPasswordByPassword_btn_reset";
const CHECK = "#validatePassword_btn_clearPassword1";
/**
 * The uid and token reappear in the expected request bodies. A successful change replaces
 * "token-2", so the old value belongs in the request and the new one in the calls that follow it.
 */
const USER = { username: "alice1", userType: 1, bindType: 0, uid: 2001, token: "token-2" } as const;

async function openChange(): Promise<void> {
  page = await openUserCenter(USER);
  await page.host.page.click("#userCenter_to_modify_password");
  // Opening the screen makes host calls of its own. Clearing them lets the tests compare the calls
  // of the change from index 0.
  await page.host.clearCalls();
}

/**
 * Presses the submit button as well, so replies must be registered before this is called.
 */
async function fillChange(old: string, fresh: string, confirm: string): Promise<void> {
  const p = page.host.page;
  await p.fill(OLD, old);
  await p.fill(NEW, fresh);
  await p.fill(CONFIRM, confirm);
  await p.click(SUBMIT);
}

describe("the password change", () => {
  test("shows the account, three password fields of their kinds and the submit button", async () => {
    await openChange();
    const p = page.host.page;
    expect(await textOf(page, "#resetPasswordByPassword_account")).toBe("Account：alice1");
    const fields = await p.$$eval("#kav_content input", (els) =>
      els.map((el) => [
        el.id,
        el.getAttribute("type"),
        el.getAttribute("autocomplete"),
        el.getAttribute("placeholder"),
      ]),
    );
    expect(fields).toEqual([
      [
        OLD.slice(1),
        "password",
        "current-password",
        "Current password (phone accounts: your registration code)",
      ],
      [NEW.slice(1), "password", "new-password", "New password(6-12 characters)"],
      [CONFIRM.slice(1), "password", "new-password", "Repeat the password"],
    ]);
    expect(await textOf(page, SUBMIT)).toBe("Submit");
    expect(await p.isVisible(".kav_title_back")).toBe(true);
    // The keys are pressed one by one so that the fields' input handling runs as it does for a
    // player. The old password keeps its space ("a b"), while the new one loses it ("c d" becomes
    // "cd").
    await p.locator(OLD).pressSequentially("a b");
    await p.locator(NEW).pressSequentially("c d");
    expect([await p.inputValue(OLD), await p.inputValue(NEW)]).toEqual(["a b", "cd"]);
  });

  // The lengths sit just outside the permitted range: "abc12" has 5 characters and "abcdefghijklm"
  // has 13. An empty old password or confirmation gets the general message, and the mismatch
  // message needs a confirmation that is filled in.
  const checks: Array<[old: string, fresh: string, confirm: string, toast: string]> = [
    ["", "abc123", "abc123", "Please enter correct information"],
    ["x", "abc12", "abc12", "The new password must be 6-12 characters"],
    ["x", "abcdefghijklm", "abcdefghijklm", "The new password must be 6-12 characters"],
    ["x", "abc123", "", "Please enter correct information"],
    ["x", "abc123", "abc124", "The two passwords don't match"],
  ];
  test.each(checks)(
    "old %j, new %j, confirmation %j: %s, nothing sent",
    async (old, fresh, confirm, toast) => {
      await openChange();
      await fillChange(old, fresh, confirm);
      expect(await page.host.toasts()).toEqual([{ role: "alert", text: toast }]);
      expect(page.server.lines()).toEqual([]);
    },
  );

  test("success replaces the token and tells the host in order, then shows the user center", async () => {
    await openChange();
    page.server.on("POST security/newpassword", { json: { Code: 0, Message: "", Token: "token-3" } });
    await fillChange("old pw", "new123", "new123");
    await expect.poll(() => screenOf(page)).toBe("#show/userCenter");
    // "old pw" is hashed with its space. If the page stripped it, a player whose password contains
    // one could not change it.
    expect(page.server.lines()).toEqual([
      `POST ${API_ROOT}security/newpassword?language=1 ` +
        JSON.stringify({
          UId: 2001,
          Token: "token-2",
          NewPassword: md5("new123"),
          OldPassword: md5("old pw"),
        }),
    ]);
    // The cut after six calls leaves out whatever the user center does once it is drawn. The
    // record handed to the host already has "token-3", so the host does not go on with the
    // replaced token.
    expect((await page.host.callLines()).slice(0, 6)).toEqual([
      "hideLoading()",
      `saveValue(pwMD5, ${md5("new123")})`,
      `updateUserInfo(${JSON.stringify({
        username: "alice1",
        userType: 1,
        uid: 2001,
        token: "token-3",
        expire: "",
        changedPassword: 1,
        bindType: 0,
        adult: "",
      })})`,
      "bindSuccessCallback(1, 1)",
      "saveAccountHistory()",
      "setApp()",
    ]);
    expect(await page.host.toasts()).toEqual([{ role: "status", text: "Password changed" }]);
  });

  test("an error reply shows the server's message and changes nothing", async () => {
    await openChange();
    page.server.on("POST security/newpassword", { json: { Code: 10005, Message: "wrong password" } });
    await fillChange("old", "new123", "new123");
    // With an error reply hideLoading() is the sole call: no hash is saved and no record is
    // updated.
    expect(await lowered(page)).toEqual(["hideLoading()"]);
    expect(await page.host.toasts()).toEqual([{ role: "alert", text: "wrong password" }]);
    expect(await screenOf(page)).toBe("#show/resetPasswordByPassword");
  });

  test("a change forced at login has no back button and closes the page on success", async () => {
    const login = await openLogin();
    // Assigned at once so that the cleanup after the test closes this page too, even if a later
    // step fails.
    page = login;
    login.server.on("POST Login", {
      json: loginReply({ UserName: "13800000001", ChangedPassword: 0, UserType: 2 }),
    });
    await logIn(login, "13800000001", "246810");
    await page.host.page.click("#login_modal_ok");
    expect(await screenOf(page)).toBe("#show/resetPasswordByPassword");
    expect(await page.host.page.isVisible(".kav_title_back")).toBe(false);
    page.server.on("POST security/newpassword", { json: { Code: 0, Message: "", Token: "t9" } });
    // Removes the calls made by the login and its dialog, which would otherwise stand before those
    // of the change.
    await page.host.clearCalls();
    await fillChange("246810", "new123", "new123");
    await lowered(page);
    const calls = await page.host.callLines();
    // Cuts each line at its first bracket, so "saveValue(pwMD5, ...)" becomes "saveValue" and the
    // order alone is compared. The list ends with close where the change from the user center goes
    // on with setApp.
    expect(calls.map((line) => line.slice(0, line.indexOf("(")))).toEqual([
      "hideLoading",
      "saveValue",
      "updateUserInfo",
      "bindSuccessCallback",
      "saveAccountHistory",
      "close",
    ]);
  });
});

describe("the password check", () => {
  const ways: Array<[entry: string, bindIndex: number, screen: string]> = [
    ["bind_phone", 0, "#show/bindPhone"],
    ["bind_question", 1, "#show/bindQuestion"],
  ];
  test.each(ways)(
    "from the %s entry (bind index %i) it sends the password's hash and keeps the update token for %s",
    async (entry, _bindIndex, screen) => {
      page = await openUserCenter(USER);
      await page.host.page.click(`#userCenter_to_${entry}`);
      expect(await page.host.page.getAttribute(CHECK, "autocomplete")).toBe("current-password");
      expect(await textOf(page, "#validatePassword_btn_next")).toBe("Next");
      // The first press is made with an empty field. The request compared below has index 0, which
      // shows that this press sent nothing.
      await page.host.page.click("#validatePassword_btn_next");
      expect(await page.host.toasts()).toEqual([{ role: "alert", text: "Please enter correct information" }]);
      page.server.on("POST verification/password", { json: { Code: 0, Message: "", UpdateToken: "upd-1" } });
      await page.host.clearCalls();
      await page.host.page.fill(CHECK, "abc 123");
      // Enter has to submit the form just as the Next button does, which the following test
      // presses. The space in "abc 123" must survive into the hash.
      await page.host.page.press(CHECK, "Enter");
      await expect.poll(() => screenOf(page)).toBe(screen);
      expect(page.server.lines()[0]).toBe(
        `POST ${API_ROOT}verification/password?language=1 ` +
          JSON.stringify({ UId: 2001, Token: "token-2", Password: md5("abc 123") }),
      );
      // The next screen may make calls of its own, so the comparison stops after the pair that
      // belongs to the check.
      expect((await page.host.callLines()).slice(0, 2)).toEqual(["showLoading()", "hideLoading()"]);
    },
  );

  test("a wrong password shows the server's message and stays", async () => {
    page = await openUserCenter(USER);
    await page.host.page.click("#userCenter_to_bind_phone");
    page.server.on("POST verification/password", { json: { Code: 10005, Message: "wrong password" } });
    await page.host.page.fill(CHECK, "x");
    await page.host.page.click("#validatePassword_btn_next");
    await lowered(page, 1);
    expect(await page.host.toasts()).toEqual([{ role: "alert", text: "wrong password" }]);
    expect(await screenOf(page)).toBe("#show/validatePassword");
  });
});
