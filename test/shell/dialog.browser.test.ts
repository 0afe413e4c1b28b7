/*
 * Opens dialogs from the fixture's forms screen and checks what their buttons and Escape lead to,
 * then how the dialog layer looks and behaves. The ids given to `openDialog` choose the action,
 * and `press` reports three things at once: whether the dialog is still shown, the current screen
 * and the calls made to the host. Earlier steps matter, because the login prompt, the phone switch
 * and the user type change what the same id does.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { TestHost } from "../support/host";
import { goTo, openFixture, setValue, textOf } from "../support/fixture-page";

let host: TestHost;
beforeEach(async () => {
  host = await openFixture();
});
afterEach(() => host.close());

/**
 * The name travels in Base64. The tests vary just the user type, which decides what confirming a
 * logout does.
 */
const user = (userType: number) =>
  JSON.stringify({
    username: btoa("alice"),
    uid: "7",
    token: "t",
    changedPassword: 1,
    bindType: 0,
    userType,
  });

async function openDialog(kind: "notice" | "confirm", okId: string, cancelId = "", tag = ""): Promise<void> {
  await goTo(host, "forms");
  // The ids and the tag are written each time, so a value left by an earlier dialog cannot pick
  // the action.
  await setValue(host, "fx_okid", okId);
  await setValue(host, "fx_cancelid", cancelId);
  await setValue(host, "fx_tag", tag);
  await host.page.click(`#fx_${kind}`);
  // Drops the calls made while getting here, so `press` reports what the button itself caused.
  await host.clearCalls();
}

/** Presses a dialog button, or Escape; gives whether the dialog is still shown, the screen and the host's calls. */
async function press(selector: string): Promise<[shown: boolean, screen: string, calls: string[]]> {
  // Escape goes to whatever has the focus, while a click is limited to buttons inside the dialog.
  if (selector === "Escape") await host.page.keyboard.press("Escape");
  else await host.page.click(`#kav_modal_dialog ${selector}`);
  return [
    await host.page.isVisible("#kav_modal_dialog"),
    await host.page.evaluate(() => location.hash),
    await host.callLines(),
  ];
}

/** Sets the flag of a binding entered right after a login, through the post-login prompt. */
async function enterBindingFromLogin(): Promise<void> {
  // OK with tag "0" leaves the forms screen. The next `openDialog` returns to it, and the flag
  // survives that move, as the rows marked true below show.
  await openDialog("confirm", "login_modal_ok", "registerByPhone_modal_cancel", "0");
  await press(".kav_btn_ok");
}

describe("one-button notices", () => {
  // The same table serves OK and Escape. After a login, the two binding notices close the page
  // instead of going to the user center, and the two unbinding ones stay on the forms screen
  // without a call. An unknown id merely hides the dialog.
  const cases: Array<[okId: string, fromLogin: boolean, screen: string, calls: string[]]> = [
    ["login_modal1_sinaPrompt", false, "#show/forms", ["close()"]],
    ["bindByPhone_modal1_bindOk", false, "#show/forms", ["close()"]],
    ["bindByUsername_modal1_bindOk", false, "#show/forms", ["close()"]],
    ["bindPhone_modal1_bindOk", false, "#show/userCenter", []],
    ["bindPhone_modal1_bindOk", true, "#show/forms", ["close()"]],
    ["bindQuestion_modal1_bindOk", false, "#show/userCenter", []],
    ["bindQuestion_modal1_bindOk", true, "#show/forms", ["close()"]],
    ["unbindPhone_toBind", false, "#show/userCenter", []],
    ["unbindPhone_toBind", true, "#show/forms", []],
    ["unbindQuestion_toBind", false, "#show/userCenter", []],
    ["unbindQuestion_toBind", true, "#show/forms", []],
    ["forgetPassword_modal1_prompt", false, "#show/forms", []],
    ["no_such_id", false, "#show/forms", []],
  ];
  test.each(cases)(
    "OK on %s (after the login prompt: %s) hides the dialog, then %s %j",
    async (okId, fromLogin, screen, calls) => {
      // The prompt has to come first, because it opens a dialog of its own and `openDialog`
      // afterwards replaces it and clears its calls.
      if (fromLogin) await enterBindingFromLogin();
      await openDialog("notice", okId);
      expect(await press(".kav_btn_ok")).toEqual([false, screen, calls]);
    },
  );

  test.each(cases)(
    "Escape on %s (after the login prompt: %s) does what OK does, unless OK closes the page",
    async (okId, fromLogin, screen, calls) => {
      if (fromLogin) await enterBindingFromLogin();
      await openDialog("notice", okId);
      // The expectation is derived from the OK row. For `login_modal1_sinaPrompt` OK gives
      // `close()`, so Escape must leave the dialog up and call nothing; for `unbindPhone_toBind`
      // it must hide the dialog and change the screen as OK does.
      const closesPage = calls.includes("close()");
      expect(await press("Escape")).toEqual(closesPage ? [true, "#show/forms", []] : [false, screen, calls]);
    },
  );
});

describe("two-button confirmations", () => {
  // Tag "2" is the one that depends on the phone switch: "0" leads to `registerByPhone`, "1" to
  // `registerByUsername`. With an empty tag the dialog just hides. Unlike a notice, a confirmation
  // with an unknown OK id stays open.
  const cases: Array<
    [okId: string, tag: string, phoneSwitch: string, shown: boolean, screen: string, calls: string[]]
  > = [
    ["login_modal_ok", "0", "0", false, "#show/validatePassword", []],
    ["login_modal_ok", "1", "0", false, "#show/resetPasswordByPassword", []],
    ["login_modal_ok", "2", "0", false, "#show/registerByPhone", []],
    ["login_modal_ok", "2", "1", false, "#show/registerByUsername", []],
    ["login_modal_ok", "", "0", false, "#show/forms", []],
    ["unbindPhone_modal_ok", "1", "0", false, "#show/userCenter", []],
    ["unbindQuestion_modal_ok", "", "0", false, "#show/userCenter", []],
    ["no_such_id", "0", "0", true, "#show/forms", []],
  ];
  test.each(cases)(
    "OK on %s with tag %j and phone switch %s",
    async (okId, tag, phoneSwitch, shown, screen, calls) => {
      // Sets the phone switch through the first argument. It runs before `openDialog`, which then
      // moves to the forms screen where the table expects to start.
      await host.command("showLoginView", phoneSwitch, "1", "d", "0", 1, "", "0");
      await openDialog("confirm", okId, "c", tag);
      expect(await press(".kav_btn_ok")).toEqual([shown, screen, calls]);
    },
  );

  test("the logout confirmation of a visitor leads to the binding screen instead of logging out", async () => {
    await host.command("showUserCenter", user(50), "d", "0", 1, "", "0");
    await openDialog("confirm", "userCenter_modal2_logout_ok", "userCenter_modal2_logout_cancel");
    // The empty list matters as much as the screen: no `logout()` may reach the host for user type
    // 50.
    expect(await press(".kav_btn_ok")).toEqual([false, "#show/registerByPhone", []]);
  });

  test("the logout confirmation of an official account asks the host to log out", async () => {
    await host.command("showUserCenter", user(1), "d", "0", 1, "", "0");
    await openDialog("confirm", "userCenter_modal2_logout_ok", "userCenter_modal2_logout_cancel");
    // Compares the host's calls alone and leaves the dialog and the screen open.
    expect((await press(".kav_btn_ok"))[2]).toEqual(["logout()"]);
  });

  // An unknown cancel id closes the page, the opposite of an unknown OK id, which does nothing. A
  // new confirmation that should keep the page therefore needs its cancel id handled.
  const cancels: Array<[cancelId: string, calls: string[]]> = [
    ["registerByPhone_modal_cancel", ["close()"]],
    ["userCenter_modal2_logout_cancel", []],
    ["unbindQuestion_modal_cancel", []],
    ["unbindPhone_modal_cancel", []],
    ["kav_imgCode_cancel", []],
    ["anything_else", ["close()"]],
  ];
  test.each(cancels)("cancel on %s hides the dialog and then asks the host %j", async (cancelId, calls) => {
    await openDialog("confirm", "x", cancelId);
    expect(await press(".kav_btn_cancel")).toEqual([false, "#show/forms", calls]);
  });

  test.each(cancels)(
    "Escape on a confirmation cancelled by %s cancels it only if the page stays",
    async (cancelId, calls) => {
      await openDialog("confirm", "x", cancelId);
      // An empty call list means that cancel keeps the page, so Escape hides the dialog. In the
      // `close()` rows Escape must leave it shown and make no call.
      const keepsPage = calls.length === 0;
      expect(await press("Escape")).toEqual([!keepsPage, "#show/forms", []]);
    },
  );
});

describe("dialog layer", () => {
  test("a dialog is 90 % of the page wide, 70 % while the device is upright, on phones and tablets alike", async () => {
    await openDialog("notice", "forgetPassword_modal1_prompt");
    const widths: number[] = [];
    // One open dialog is measured at three sizes, so its width has to follow a resize. 1000 by
    // 1400 is upright and gives 70 %, 700; 860 by 412 lies flat and gives 90 %, 774. For 360 by
    // 640 the share would be 252 but 280 is expected, so the share alone does not set the width on
    // a narrow page.
    for (const [width, height] of [
      [1000, 1400],
      [860, 412],
      [360, 640],
    ] as const) {
      await host.page.setViewportSize({ width, height });
      widths.push(
        await host.page.$eval("#kav_modal_dialog", (el) => Math.round(el.getBoundingClientRect().width)),
      );
    }
    expect(widths).toEqual([700, 774, 280]);
  });

  test("a dialog is shown over a backdrop as a modal dialog that takes the focus and gives it back", async () => {
    await goTo(host, "forms");
    // The click below moves the focus from this field to the button, which is why `fx_notice` and
    // not `fx_value` gets it back at the end.
    await host.page.focus("#fx_value");
    await setValue(host, "fx_okid", "forgetPassword_modal1_prompt");
    await host.page.click("#fx_notice");
    expect(await host.page.isVisible("#kav_gray_bg")).toBe(true);
    // Reads the role from the focused element itself, so the focus must be on the dialog and not
    // on a button in it.
    const focused = await host.page.evaluate(() => {
      const el = document.activeElement;
      return [el?.getAttribute("role"), el?.getAttribute("aria-modal")];
    });
    expect(focused).toEqual(["dialog", "true"]);
    await host.page.click(".kav_btn_ok");
    expect(await host.page.isVisible("#kav_gray_bg")).toBe(false);
    expect(await host.page.evaluate(() => document.activeElement?.id)).toBe("fx_notice");
  });

  test("texts from outside reach a dialog body as text, never as markup", async () => {
    await goTo(host, "forms");
    await setValue(host, "fx_value", "<img src=x onerror=alert(1)>");
    await setValue(host, "fx_value2", "<b>13800138000</b>");
    await host.page.click("#fx_notice");
    expect(await textOf(host, "#kav_modal_body")).toBe(
      "Hello <img src=x onerror=alert(1)>Account：<b>13800138000</b>",
    );
    // The four elements belong to the dialog's own layout. An `IMG` or a second `B` in this list
    // would mean that a value had been parsed as markup.
    expect(await host.page.$$eval("#kav_modal_body *", (els) => els.map((el) => el.tagName))).toEqual([
      "B",
      "BR",
      "DIV",
      "SPAN",
    ]);
  });

  test("building a dialog replaces the one in the layer; the layer keeps it after hiding", async () => {
    await openDialog("notice", "forgetPassword_modal1_prompt");
    await press(".kav_btn_ok");
    await openDialog("confirm", "x", "userCenter_modal2_logout_cancel");
    // Two dialogs have been built by now, yet the layer must hold one.
    expect(await host.page.$$eval("#kav_modal_dialog .kav_modal", (els) => els.length)).toBe(1);
    await press(".kav_btn_cancel");
    // The dialog is hidden at this point, but its title can still be read from the layer.
    expect(await textOf(host, "#kav_modal_title")).toBe("Confirm");
  });
});
