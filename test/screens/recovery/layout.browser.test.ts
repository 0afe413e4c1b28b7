// Every recovery screen on a small phone held upright and on a phone turned sideways.

import { expect, test } from "vitest";
import {
  LAYOUTS,
  okReply,
  openForgetPassword,
  recoveryPage,
  toPhoneReset,
  toQuestions,
} from "../../support/recovery";

/**
 * The ways below read session.page when they run, not when they are defined, so each works on the
 * page its test has just opened.
 */
const session = recoveryPage();
const { p, shown, fits } = session;

/** How the player reaches each screen from the forgot-password screen. */
const ways: Record<string, () => Promise<void>> = {
  "the forgot-password screen with its contact dialog": async () => {
    // Bind type 0 means no bound phone, which brings up the contact dialog to be measured with the
    // screen.
    session.page.server
      .on("GET security/checkusername", okReply())
      .on("GET security/userbindtype", okReply({ BindType: 0 }));
    await p().fill("#forgetPassword_div_clearUser1", "player01");
    await p().click("#forgetPassword_btn_to_resetPasswordByPhone");
    await expect.poll(() => p().isVisible("#kav_modal_dialog")).toBe(true);
  },
  "the phone reset": () => toPhoneReset(session.page, "secure01"),
  "the question screen": () => toQuestions(session.page, "quiz0001", [0.5, 0.5]),
  "the new password after the questions": async () => {
    // This screen is reached through the question screen: both answers are filled in and the
    // server's token reply lets the player on.
    await toQuestions(session.page, "quiz0001", [0.5, 0.5]);
    session.page.server.on("POST verification/question", okReply({ Token: "q-token" }));
    await p().fill("#resetPasswordByQuestion_div_clearAnswer01", "one");
    await p().fill("#resetPasswordByQuestion_div_clearAnswer11", "two");
    await p().click("#resetPasswordByQuestion_send_to_server");
    await expect.poll(() => shown()).toBe("resetPasswordByQuestionNext");
  },
};

/**
 * Pairs each screen with each layout, so a failure names both the screen and the size.
 */
const cases = Object.keys(ways).flatMap((screen) =>
  LAYOUTS.map(([width, height]) => [screen, width, height] as const),
);
test.each(cases)("%s fits a %i x %i screen without sideways scrolling", async (screen, width, height) => {
  session.page = await openForgetPassword();
  // The keys come from ways itself, so the optional call satisfies the type of the lookup and
  // skips no case.
  await ways[screen]?.();
  expect(await fits(width, height)).toBe(true);
});
