// The page with a keyboard only: Tab, Enter and Space take a player through the login and a binding to
// their requests, and a dialog gives the focus back to the control that had it when it closes; the
// image check's picture, the saved accounts and each new screen are reached by keyboard too.

import { afterEach, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { DEFAULT_HOST } from "./support/host";
import { loginReply, md5, openLogin, savedList, sign } from "./support/login";
import { openForgetPassword, okReply } from "./support/recovery";
import { DEVICE, THIRD, VISITOR, answered, openBinding, plainSign } from "./support/registration";
import type { ScreenPage } from "./support/screens";
import { API_ROOT } from "./support/server";
import { arrive, openUserCenter } from "./support/usercenter";

/**
 * Set first in each test, since the closing after each test relies on it.
 */
let page: ScreenPage;
afterEach(() => page.host.close());

/**
 * Gives an empty text when the focused element has no id, as with the body when no control has the
 * focus.
 */
const focusedId = (p: Page): Promise<string> => p.evaluate(() => document.activeElement?.id ?? "");

/** Presses Tab until the control is focused; fails if it is not among the first stops. */
async function tabTo(p: Page, id: string): Promise<void> {
  // The focus is looked at before each press, so a control that already has it costs no Tab. After
  // 30 presses the check below decides, and its message names the control that was not reached.
  for (let stop = 0; stop < 30; stop++) {
    if ((await focusedId(p)) === id) return;
    await p.keyboard.press("Tab");
  }
  expect(await focusedId(p), `Tab reaches #${id}`).toBe(id);
}

/** Types the texts into the focused field and the ones after it, Enter after each as the keyboard's next key. */
async function typeFields(p: Page, texts: string[]): Promise<void> {
  // Enter has two jobs here: in a field with another after it, it moves the focus on, and in the
  // last one it submits the form. The texts must therefore come in the order of the fields, and
  // the last Enter may already send the request.
  for (const text of texts) {
    await p.keyboard.type(text);
    await p.keyboard.press("Enter");
  }
}

describe("keyboard-only walks", () => {
  test("the login: Tab to the name, type it and the password, Enter logs in", async () => {
    page = await openLogin();
    const p = page.host.page;
    // The reply is set before any typing, because Enter in the password field sends the request at
    // once.
    page.server.on("POST Login", { json: loginReply() });
    await tabTo(p, "login_input_username");
    await typeFields(p, ["alice1"]);
    // The focus has moved on without a Tab, so the Enter after the name did it.
    expect(await focusedId(p)).toBe("login_btn_clearPassword1");
    await typeFields(p, ["abc123"]);
    await answered(page.host);
    // The request is compared as text, so the order of the keys matters as well as their values.
    // The password leaves the page only as its MD5 hash, and the signature covers the name joined
    // to that hash.
    expect(page.server.lines()).toEqual([
      `POST ${API_ROOT}Login?language=1 ` +
        JSON.stringify({
          UserName: "alice1",
          Password: md5("abc123"),
          Sign: sign("alice1" + md5("abc123")),
          AppId: DEFAULT_HOST.appid,
          CheckActive: false,
        }),
    ]);
    // Other calls to the host are filtered out. What remains fixes the order: the login result is
    // handed over before the page asks to be closed.
    expect((await page.host.callLines()).filter((line) => /^(loginCallBack|close)\(/.test(line))).toEqual([
      `loginCallBack(${JSON.stringify(loginReply())})`,
      "close()",
    ]);
  });

  test("a third-party account's binding to a user name: Tab to the name, the fields by Enter, to the user center", async () => {
    page = await openBinding(THIRD, "1");
    const p = page.host.page;
    page.server.on("POST security/updatethirdlogin", { json: { Code: 0, Message: "", IsAdult: 1 } });
    await tabTo(p, "registerByUsername_btn_clearUsername1");
    // The password is typed twice, for the field and its repetition; the third Enter submits.
    await typeFields(p, ["Alice_01", "secret1", "secret1"]);
    await answered(page.host);
    // This body names the account by UId and Token and has no Sign, unlike the visitor's binding
    // below.
    expect(page.server.lines()).toEqual([
      `POST ${API_ROOT}security/updatethirdlogin?language=1 ` +
        JSON.stringify({
          UserName: "Alice_01",
          Password: md5("secret1"),
          UId: THIRD.uid,
          Token: THIRD.token,
          UserType: THIRD.userType,
          version: "",
        }),
    ]);
    // The screen changes only after the reply has been handled, so the address is polled.
    await expect.poll(() => p.evaluate(() => location.hash)).toBe("#show/userCenter");
  });

  test("a visitor's binding to a user name: fields by Tab and Enter, then Finish by Space closes the page", async () => {
    page = await openBinding(VISITOR, "1");
    const p = page.host.page;
    page.server.on("POST Guest/bindaccount", { json: { Code: 0, Message: "", IsAdult: 0 } });
    await tabTo(p, "registerByUsername_btn_clearUsername1");
    await typeFields(p, ["Alice_01", "secret1", "secret1"]);
    await answered(page.host);
    const hash = md5("secret1");
    // The visitor's request is signed over the new name, the password hash and the device id, and
    // carries AppId and DeviceId in place of the UId.
    expect(page.server.lines()).toEqual([
      `POST ${API_ROOT}Guest/bindaccount?language=1 ` +
        JSON.stringify({
          UserName: "Alice_01",
          Password: hash,
          Token: VISITOR.token,
          UserType: 50,
          Sign: plainSign("Alice_01", hash, DEVICE),
          AppId: DEFAULT_HOST.appid,
          DeviceId: DEVICE,
          version: "",
        }),
    ]);
    await expect.poll(() => p.isVisible("#kav_modal_dialog")).toBe(true);
    await tabTo(p, "bindByUsername_modal1_bindOk");
    // Cleared once the dialog is up, so that the comparison below sees only what Space on the
    // button causes. A close sent earlier, before the player has confirmed, would go unnoticed
    // here.
    await page.host.clearCalls();
    await p.keyboard.press("Space");
    expect(await page.host.callLines()).toEqual(["close()"]);
  });
});

describe("the focus when a dialog closes", () => {
  test("the contact dialog opened by Enter on a way gives the focus back to that way", async () => {
    page = await openForgetPassword();
    const p = page.host.page;
    // The name check succeeds while the list of questions comes back empty, and choosing this way
    // then ends in the dialog.
    page.server.on("GET security/checkusername", okReply()).on("GET question", { json: [] });
    await tabTo(p, "forgetPassword_div_clearUser1");
    await p.keyboard.type("player01");
    await tabTo(p, "forgetPassword_btn_to_resetPasswordByQuestion");
    await p.keyboard.press("Enter");
    await expect.poll(() => p.isVisible("#kav_modal_dialog")).toBe(true);
    // Tabbing to the dialog's button takes the focus off the way that opened it. The last check
    // can therefore pass only if closing puts the focus back.
    await tabTo(p, "forgetPassword_modal1_prompt");
    await p.keyboard.press("Enter");
    expect(await p.isVisible("#kav_modal_dialog")).toBe(false);
    expect(await focusedId(p)).toBe("forgetPassword_btn_to_resetPasswordByQuestion");
  });

  test("cancel on the unbinding confirmation gives the focus back to Unbind", async () => {
    page = await openUserCenter({ username: "alice1", userType: 1, bindType: 2 });
    const p = page.host.page;
    // Gives three questions with the ids 11, 12 and 13.
    page.server.on("GET question", {
      json: ["Born?", "Mother?", "Pet?"].map((QuestionName, i) => ({ QuestionId: 11 + i, QuestionName })),
    });
    await arrive(page, "#userCenter_to_bind_question", "unbindQuestion");
    await tabTo(p, "unbindQuestion_div_clearAnswer01");
    await typeFields(p, ["Mum"]);
    // Typed without Enter, which in the last field could submit. The dialog is then opened from
    // the Unbind button itself, making that the control to return to.
    await p.keyboard.type("Rex");
    await tabTo(p, "unbindQuestion_unbind");
    await p.keyboard.press("Space");
    await expect.poll(() => p.isVisible("#kav_modal_dialog")).toBe(true);
    // On opening, the focus sits on the dialog element and not on one of its buttons, so it takes
    // a Tab before a key can confirm or cancel.
    expect(await p.evaluate(() => document.activeElement?.getAttribute("role"))).toBe("dialog");
    await tabTo(p, "unbindQuestion_modal_cancel");
    await p.keyboard.press("Enter");
    expect(await p.isVisible("#kav_modal_dialog")).toBe(false);
    expect(await focusedId(p)).toBe("unbindQuestion_unbind");
    // Cancelling must leave the binding alone: no request for it has gone out.
    expect(page.server.lines()).toEqual([]);
  });

  test("cancel on the image check gives the focus back to the code button", async () => {
    page = await openUserCenter(
      { username: "alice1", userType: 1, bindType: 1 },
      {
        // The image's route is handed over with the opening of the page, so it is in place well
        // before the code button asks for it.
        routes: (server) =>
          server.on("GET VerificationImage", { json: { Code: 0, Message: "iVBORw0KGgo=" } }),
      },
    );
    const p = page.host.page;
    await arrive(page, "#userCenter_to_bind_phone", "unbindPhone");
    await tabTo(p, "unbindPhone_btn_getIdentifyCode");
    await p.keyboard.press("Enter");
    await expect.poll(() => p.isVisible("#kav_modal_dialog")).toBe(true);
    await tabTo(p, "kav_imgCode_cancel");
    // Cancel is pressed with Space here and with Enter in the test above, so both keys are
    // covered.
    await p.keyboard.press("Space");
    expect(await p.isVisible("#kav_modal_dialog")).toBe(false);
    expect(await focusedId(p)).toBe("unbindPhone_btn_getIdentifyCode");
  });
});

describe("reach by keyboard", () => {
  test("the image check: Tab reaches the picture, Enter on it brings a new one, Enter in the code's field confirms", async () => {
    page = await openUserCenter(
      { username: "alice1", userType: 1, bindType: 1 },
      {
        routes: (server) =>
          server
            .on("GET VerificationImage", { json: { Code: 0, Message: "iVBORw0KGgo=" } })
            .on("POST VerificationImage", { json: { Code: 10012, Message: "Wrong image code" } }),
      },
    );
    const p = page.host.page;
    await arrive(page, "#userCenter_to_bind_phone", "unbindPhone");
    await tabTo(p, "unbindPhone_btn_getIdentifyCode");
    await p.keyboard.press("Enter");
    await expect.poll(() => p.isVisible("#kav_modal_dialog")).toBe(true);
    await expect.poll(() => page.server.lines()).toEqual([`GET ${API_ROOT}VerificationImage/device-1`]);
    await tabTo(p, "kav_imgCode_new");
    await p.keyboard.press("Enter");
    await expect.poll(() => page.server.lines()).toHaveLength(2);
    await p.keyboard.press("Space");
    await expect.poll(() => page.server.lines()).toHaveLength(3);
    expect(new Set(page.server.lines())).toEqual(new Set([`GET ${API_ROOT}VerificationImage/device-1`]));
    await tabTo(p, "kav_input_imgCode");
    await p.keyboard.type("1234");
    await p.keyboard.press("Enter");
    await expect
      .poll(() => page.server.lines().at(-2))
      .toBe(
        `POST ${API_ROOT}VerificationImage?language=1 ${JSON.stringify({ Id: "device-1", Code: "1234" })}`,
      );
    expect(await p.isVisible("#kav_modal_dialog")).toBe(true);
  });

  test("the saved accounts: Enter opens the list, Tab reaches a name and its remove mark, Escape closes it", async () => {
    page = await openLogin({ host: { savedAccounts: savedList(["alice1", "", 1], ["bob222", "", 1]) } });
    const p = page.host.page;
    await tabTo(p, "login_btn_dropdown");
    await p.keyboard.press("Enter");
    expect(await p.isVisible("#login_ul_username")).toBe(true);
    await p.keyboard.press("Tab");
    expect(await focusedId(p)).toBe("login_btn_selectUser0");
    await p.keyboard.press("Tab");
    expect(await p.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Remove alice1");
    await p.keyboard.press("Escape");
    expect(await p.isVisible("#login_ul_username")).toBe(false);
    expect(await focusedId(p)).toBe("login_btn_dropdown");
    expect(await p.getAttribute("#login_btn_dropdown", "aria-expanded")).toBe("false");
    // Opened again, a name picked by Enter fills the field and closes the list.
    await p.keyboard.press("Enter");
    await tabTo(p, "login_btn_selectUser1");
    await p.keyboard.press("Enter");
    expect(await p.inputValue("#login_input_username")).toBe("bob222");
    expect(await p.isVisible("#login_ul_username")).toBe(false);
  });

  test("a change of screen puts the focus on the new screen's heading, between Back and Close", async () => {
    page = await openLogin();
    const p = page.host.page;
    const focusedHeading = (): Promise<string | undefined> =>
      p.evaluate(() =>
        document.activeElement?.tagName === "H1" ? document.activeElement.textContent : undefined,
      );
    expect(await focusedHeading()).toBe("Login");
    await tabTo(p, "login_btn_register");
    await p.keyboard.press("Enter");
    await expect.poll(() => p.evaluate(() => location.hash)).toBe("#show/registerByPhone");
    expect(await focusedHeading()).toBe("Mobile phone registration");
    expect(await p.title()).toBe("Mobile phone registration");
    // The heading stands between Back and Close, as they are drawn.
    await p.keyboard.press("Tab");
    expect(await p.evaluate(() => document.activeElement?.className)).toBe("kav_title_close");
    await p.keyboard.press("Shift+Tab");
    expect(await focusedId(p)).toBe("registerByPhone_btn_back");
    await p.keyboard.press("Enter");
    await expect.poll(() => p.evaluate(() => location.hash)).toBe("#show/login");
    expect(await focusedHeading()).toBe("Login");

    // A dialog's button that changes the screen: the focus goes to the new heading, not the page body.
    page.server.on("POST Login", { json: loginReply({ BindType: 0 }) });
    await tabTo(p, "login_input_username");
    await typeFields(p, ["alice1", "abc123"]);
    await expect.poll(() => p.isVisible("#kav_modal_dialog")).toBe(true);
    await tabTo(p, "login_modal_ok");
    await p.keyboard.press("Enter");
    await expect.poll(() => p.evaluate(() => location.hash)).toBe("#show/validatePassword");
    await expect.poll(focusedHeading).toBe("Bind mobile phone number");
  });
});
