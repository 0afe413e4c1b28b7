// The password recovery screens' requests, each against the table of bad replies.

import { badReplyCases, shownAt, typeAndPress, type RequestKind } from "../../support/bad-replies";
import { QUESTIONS, okReply, passwordInputs } from "../../support/recovery";
import { openScreen, type ScreenPage } from "../../support/screens";

const NAME = "quiz user";

/**
 * `way` completes the button's id, so "Phone" presses #forgetPassword_btn_to_resetPasswordByPhone.
 * Either button starts with the account check; what is requested next depends on the button.
 */
async function typeName(page: ScreenPage, way: "Phone" | "Question"): Promise<void> {
  await page.host.page.fill("#forgetPassword_div_clearUser1", NAME);
  await page.host.page.click(`#forgetPassword_btn_to_resetPasswordBy${way}`);
}

async function openForgetPassword(): Promise<ScreenPage> {
  const page = await openScreen("showLoginView", ["0", "1", "device-1", "0", 1, "", "0"]);
  await page.host.page.click("#login_a_forgetPassword");
  // The caller types into this screen straight away, so it has to be shown before the page is
  // handed over.
  await shownAt(page, "forgetPassword");
  return page;
}

/** The forgot-password screen, where the server knows every account name. */
async function knownAccount(): Promise<ScreenPage> {
  const page = await openForgetPassword();
  page.server.on("GET security/checkusername", okReply());
  return page;
}

async function phoneReset(): Promise<ScreenPage> {
  const page = await openForgetPassword();
  // The Phone button needs two good answers, the account check and then the bind type. BindType 1
  // leads on to the reset by phone.
  page.server
    .on("GET security/checkusername", okReply())
    .on("GET security/userbindtype", okReply({ BindType: 1 }));
  await typeName(page, "Phone");
  await shownAt(page, "resetPasswordByPhone");
  await page.host.settle();
  return page;
}

/**
 * One press can send two requests: the SMS code check and, when that passes, the new password.
 * That is why two entries of KINDS share this helper and differ in what their `open` lets through.
 */
async function submitPhoneReset(page: ScreenPage): Promise<void> {
  const [password, confirm] = passwordInputs("resetPasswordByPhone");
  await page.host.page.fill("#resetPasswordByPhone_input_identifyCode", "123456");
  await page.host.page.fill(password, "newpass1");
  await page.host.page.fill(confirm, "newpass1");
  await page.host.page.click("#resetPasswordByPhone_send_to_server");
}

async function questions(): Promise<ScreenPage> {
  const page = await openForgetPassword();
  // The questions are fetched after the account check passes, so both answers are set before the
  // name is sent.
  page.server.on("GET security/checkusername", okReply()).on("GET question", { json: QUESTIONS });
  await typeName(page, "Question");
  await shownAt(page, "resetPasswordByQuestion");
  await page.host.settle();
  return page;
}

/**
 * Used in two roles: as the request under test for the answer check, and as a step on the way to
 * the new-password screen.
 */
const answer = typeAndPress(
  {
    "#resetPasswordByQuestion_div_clearAnswer01": "one",
    "#resetPasswordByQuestion_div_clearAnswer11": "two",
  },
  "#resetPasswordByQuestion_send_to_server",
);

const KINDS: RequestKind[] = [
  {
    name: "account check",
    route: "GET security/checkusername",
    // No answer is set for the account check, as it is itself the request under test.
    open: () => openForgetPassword(),
    send: (page) => typeName(page, "Phone"),
  },
  {
    name: "bound-phone check",
    route: "GET security/userbindtype",
    open: knownAccount,
    // The same press as for the account check, but knownAccount lets that check pass, so the bind
    // type request follows.
    send: (page) => typeName(page, "Phone"),
  },
  {
    name: "the account's questions",
    route: "GET question",
    open: knownAccount,
    send: (page) => typeName(page, "Question"),
  },
  {
    name: "reset SMS code",
    route: "GET security/phonenumbercode",
    open: phoneReset,
    send: (page) => page.host.page.click("#resetPasswordByPhone_btn_getIdentifyCode"),
  },
  {
    name: "SMS code check",
    route: "POST verification/phonenumbercode",
    open: phoneReset,
    send: submitPhoneReset,
  },
  {
    name: "new password after the SMS code",
    route: "POST security/password",
    open: async () => {
      const page = await phoneReset();
      // A passed code check with a token makes submitPhoneReset go on to the password request.
      page.server.on("POST verification/phonenumbercode", okReply({ Token: "reset-1" }));
      return page;
    },
    send: submitPhoneReset,
  },
  { name: "answer check", route: "POST verification/question", open: questions, send: answer },
  {
    name: "new password after the answers",
    route: "POST security/password",
    open: async () => {
      const page = await questions();
      // The answer must be set before the answers are sent; only a passed check opens
      // resetPasswordByQuestionNext, which the wait below needs.
      page.server.on("POST verification/question", okReply({ Token: "q-token" }));
      await answer(page);
      await shownAt(page, "resetPasswordByQuestionNext");
      await page.host.settle();
      return page;
    },
    send: async (page) => {
      const [password, confirm] = passwordInputs("resetPasswordByQuestionNext");
      await page.host.page.fill(password, "newpass1");
      await page.host.page.fill(confirm, "newpass1");
      // This id is spelled with a small p in "resetpassword", unlike the screen's own name. Keep
      // the spelling, as ids are matched by case.
      await page.host.page.click("#resetpasswordByQuestion_next_btn_reset");
    },
  },
];

badReplyCases("password recovery", KINDS);
