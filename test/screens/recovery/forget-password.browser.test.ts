import { describe, expect, test } from "vitest";
import { API_ROOT } from "../../support/server";
import {
  FACEBOOK,
  QUESTIONS,
  chooseWay,
  errorReply,
  okReply,
  openForgetPassword,
  recoveryPage,
} from "../../support/recovery";

const session = recoveryPage();
const { p, text, lastToast, shown, forget, lowered } = session;
/**
 * Gathers what the contact dialog shows into one object, so a test can compare it whole or match a
 * part. The lines are the direct child divs of the body, one entry per div.
 */
const dialog = async () => ({
  shown: await p().isVisible("#kav_modal_dialog"),
  title: await text("#kav_modal_title"),
  lines: await p().$$eval("#kav_modal_body > div", (els) => els.map((el) => el.textContent)),
  ok: await text("#forgetPassword_modal1_prompt"),
});

/**
 * Despite the div in its id this is the input itself: the tests fill it and read its value.
 */
const ACCOUNT = "#forgetPassword_div_clearUser1";
const PHONE = "#forgetPassword_btn_to_resetPasswordByPhone";
const QUESTION = "#forgetPassword_btn_to_resetPasswordByQuestion";

describe("the forgot-password screen", () => {
  test("shows the account field, both ways and a back button without a close button", async () => {
    session.page = await openForgetPassword();
    expect(await text(".kav_title_text")).toBe("Forgot your password?");
    // Both flags are compared as a pair, back first and close second, so a failure shows the state
    // of both buttons.
    expect([await p().isVisible(".kav_title_back"), await p().isVisible(".kav_title_close")]).toEqual([
      true,
      false,
    ]);
    expect(await p().getAttribute(ACCOUNT, "placeholder")).toBe("Account");
    expect(await p().getAttribute(ACCOUNT, "autocomplete")).toBe("username");
    expect(await p().getAttribute(ACCOUNT, "enterkeyhint")).toBe("go");
    expect([await text(PHONE), await text(QUESTION)]).toEqual(["By phone", "By security questions"]);
    expect(await p().isVisible("#kav_modal_dialog")).toBe(false);
    await p().click(".kav_title_back");
    await expect.poll(() => shown()).toBe("login");
  });

  test("with the phone switch 1 only the question way shows, across the whole row, and Enter takes it", async () => {
    session.page = await openForgetPassword({ phoneSwitch: "1" });
    // Switch 1 takes the phone way off the screen, so the width check below is about the one
    // button left.
    expect(await p().isVisible(PHONE)).toBe(false);
    // The row reaches past the column by the space its buttons keep after them; the column is the width.
    const widths = await p().$eval(QUESTION, (el) => {
      const column = el.parentElement?.parentElement;
      if (!column) return [];
      const style = getComputedStyle(column);
      // clientWidth includes the padding, so both sides are taken off to get the width the button
      // can fill.
      const inner = column.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return [el.getBoundingClientRect().width, inner];
    });
    expect(widths[0]).toBe(widths[1]);
    // Enter has to set off the account check and then the question list, the same two requests as
    // a click on the question way.
    session.page.server.on("GET security/checkusername", okReply()).on("GET question", { json: QUESTIONS });
    await p().fill(ACCOUNT, "quiz0001");
    await p().press(ACCOUNT, "Enter");
    await expect.poll(() => shown()).toBe("resetPasswordByQuestion");
  });
});

describe("the account check and the chosen way", () => {
  test("sends the name as typed, URI-encoded, then the bind type with the indicator kept up", async () => {
    session.page = await openForgetPassword();
    session.page.server
      .on("GET security/checkusername", okReply())
      .on("GET security/userbindtype", okReply({ BindType: 1 }));
    // The name has a leading space, an & and an =. Sent raw, the & would end the username and make
    // x=1 a parameter of its own; encoded, they become %20, %26 and %3D. Trimming the name would
    // lose the first %20.
    await chooseWay(session.page, " my name&x=1", "Phone", "resetPasswordByPhone");
    // Compares the first two requests and leaves open what the reset screen sends after them.
    expect(session.page.server.lines().slice(0, 2)).toEqual([
      `GET ${API_ROOT}security/checkusername?username=%20my%20name%26x%3D1&language=1`,
      `GET ${API_ROOT}security/userbindtype?username=%20my%20name%26x%3D1&language=1`,
    ]);
    // Two requests went out, yet there is one showLoading() before the first hideLoading(): the
    // indicator stays up between the account check and the bind type.
    expect((await session.page.host.callLines()).slice(0, 3)).toEqual([
      "openPovaLog()",
      "showLoading()",
      "hideLoading()",
    ]);
  });

  // Types 1 and 3 let the phone way go on; 0 and 2 keep the player here with the dialog.
  const bindTypes: Array<[bindType: number, screen: string]> = [
    [0, "forgetPassword"],
    [1, "resetPasswordByPhone"],
    [2, "forgetPassword"],
    [3, "resetPasswordByPhone"],
  ];
  test.each(bindTypes)("bind type %i leads to %s", async (bindType, screen) => {
    session.page = await openForgetPassword();
    session.page.server
      .on("GET security/checkusername", okReply())
      .on("GET security/userbindtype", okReply({ BindType: bindType }));
    await p().fill(ACCOUNT, "player01");
    await p().click(PHONE);
    // Waits for the indicator to go down, so the screen and the dialog are read after the answers
    // have been handled.
    await lowered();
    expect(await shown()).toBe(screen);
    // The dialog and the move to the next screen exclude each other: it must be visible just when
    // the player stays.
    expect(await p().isVisible("#kav_modal_dialog")).toBe(screen === "forgetPassword");
    if (screen === "forgetPassword") expect((await dialog()).title).toBe("You have not bound a phone number");
  });

  // A list of two is treated like an account without questions; a list of four goes on to the
  // question screen.
  const lists: Array<[items: number, screen: string]> = [
    [2, "forgetPassword"],
    [4, "resetPasswordByQuestion"],
  ];
  test.each(lists)("a question list of %i leads to %s", async (items, screen) => {
    session.page = await openForgetPassword();
    // The extra entry lies beyond the known QUESTIONS, so the check on the shown names can tell
    // whether it was drawn.
    const list = [...QUESTIONS, { QuestionId: 14, QuestionName: "Fourth?" }].slice(0, items);
    session.page.server.on("GET security/checkusername", okReply()).on("GET question", { json: list });
    await p().fill(ACCOUNT, "quiz0001");
    await p().click(QUESTION);
    expect(await lowered()).toEqual(["openPovaLog()", "showLoading()", "hideLoading()"]);
    expect(session.page.server.lines()).toEqual([
      `GET ${API_ROOT}security/checkusername?username=quiz0001&language=1`,
      `GET ${API_ROOT}question?username=quiz0001&language=1`,
    ]);
    expect(await shown()).toBe(screen);
    if (screen === "forgetPassword")
      expect(await dialog()).toMatchObject({
        shown: true,
        title: "You have not bound any security questions",
      });
    else {
      // Within this block the name hides the session's helper for the current screen, which was
      // last called just above.
      const shown = await p().$$eval(".kav_question", (els) => els.map((el) => el.textContent));
      // The extra "Fourth?" must not appear: the questions on the screen come from QUESTIONS
      // alone.
      expect(shown.every((name) => QUESTIONS.some((q) => q.QuestionName === name))).toBe(true);
    }
  });

  test("a refused account stops at the server's message; an empty field sends nothing", async () => {
    session.page = await openForgetPassword();
    session.page.server.on("GET security/checkusername", errorReply(10002, "This account does not exist"));
    await p().click(PHONE);
    // The click is still reported with openPovaLog(), but there is no showLoading(), so it stopped
    // before any request.
    expect(await session.page.host.callLines()).toEqual(["openPovaLog()"]);
    expect(await session.page.host.toasts()).toEqual([
      { role: "alert", text: "Please enter correct information" },
    ]);
    await forget();
    await p().fill(ACCOUNT, "nobody01");
    await p().click(QUESTION);
    expect(await lowered()).toEqual(["openPovaLog()", "showLoading()", "hideLoading()"]);
    // One request in all: the empty field sent none, and the refused account was not followed by a
    // request for its questions.
    expect(session.page.server.lines()).toEqual([
      `GET ${API_ROOT}security/checkusername?username=nobody01&language=1`,
    ]);
    expect(await lastToast()).toBe("This account does not exist");
    expect(await shown()).toBe("forgetPassword");
  });

  test("a lost reply to the way's request lowers the indicator and says so", async () => {
    session.page = await openForgetPassword();
    session.page.server.on("GET security/checkusername", okReply()).on("GET security/userbindtype", "abort");
    await p().fill(ACCOUNT, "player01");
    await p().click(PHONE);
    expect(await lowered()).toEqual(["openPovaLog()", "showLoading()", "hideLoading()"]);
    expect(await lastToast()).toBe("Network error, please try again later");
    expect(await shown()).toBe("forgetPassword");
  });
});

describe("the contact dialog", () => {
  // With an empty address the line stays, showing its label with nothing after it. The colon is
  // the full-width character, so an ordinary one would not match.
  const addresses: Array<[given: string, line: string]> = [
    [FACEBOOK, "FB page：" + FACEBOOK],
    ["", "FB page："],
  ];
  test.each(addresses)(
    "shows the host's page address %j unchanged, selectable, and OK leaves the player here",
    async (given, line) => {
      session.page = await openForgetPassword({ facebookPath: given });
      // An empty question list is a quick way to raise the dialog.
      session.page.server.on("GET security/checkusername", okReply()).on("GET question", { json: [] });
      await p().fill(ACCOUNT, "player01");
      await p().click(QUESTION);
      await expect.poll(() => p().isVisible("#kav_modal_dialog")).toBe(true);
      expect(await dialog()).toEqual({
        shown: true,
        title: "You have not bound any security questions",
        lines: ["Customer service contact", line, "Email：support@example.com"],
        ok: "Finish",
      });
      // Both contact lines must compute to selectable text, so a player can copy the address.
      expect(
        await p().$$eval(".kav_contact", (els) => els.map((el) => getComputedStyle(el).userSelect)),
      ).toEqual(["text", "text"]);
      await p().click("#forgetPassword_modal1_prompt");
      expect(await p().isVisible("#kav_modal_dialog")).toBe(false);
      expect(await shown()).toBe("forgetPassword");
      // Closing the dialog keeps the typed name, so the player can try the other way without
      // entering it again.
      expect(await p().inputValue(ACCOUNT)).toBe("player01");
    },
  );
});
