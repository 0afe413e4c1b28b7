// The user center's requests, each against the table of bad replies.

import { arriveAt, badReplyCases, typeAndPress, type RequestKind } from "../../support/bad-replies";
import { openScreen, userRecord, type ScreenPage } from "../../support/screens";
import { openUserCenter } from "../../support/usercenter";

/**
 * bindType decides where the user center's entries lead: with 0 the phone and question entries go
 * through the password check to binding, with 1 the phone entry opens unbindPhone, and with 2 the
 * question entry opens unbindQuestion.
 */
const user = (bindType: number) => ({ username: "alice1", userType: 1, bindType });
/**
 * Ids start at 11 and names at 0, so questions(3) gives the ids 11, 12 and 13 with "Question 0?"
 * to "Question 2?". An id therefore cannot be mistaken for a position in the list.
 */
const questions = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    QuestionId: 11 + i,
    QuestionName: `Question ${i}?`,
    QuestionState: 1,
  }));

/** Through a passed password check (update token "upd-1") to the screen of the entry. */
async function passPasswordCheck(page: ScreenPage, entry: string, screen: string): Promise<void> {
  // The answer is set before the password is sent, since the target screen opens only after the
  // check has passed.
  page.server.on("POST verification/password", { json: { Code: 0, Message: "", UpdateToken: "upd-1" } });
  await page.host.page.click(`#userCenter_to_${entry}`);
  await page.host.page.fill("#validatePassword_btn_clearPassword1", "abc123");
  await arriveAt(page, "#validatePassword_btn_next", screen);
}

async function bindPhone(): Promise<ScreenPage> {
  const page = await openUserCenter(user(0));
  await passPasswordCheck(page, "bind_phone", "bindPhone");
  return page;
}

async function unbindPhone(): Promise<ScreenPage> {
  const page = await openUserCenter(user(1));
  // With a phone already bound, the entry that leads to bindPhone for other users opens
  // unbindPhone directly, with no password check between.
  await arriveAt(page, "#userCenter_to_bind_phone", "unbindPhone");
  return page;
}

/**
 * Stops with the password typed but Next not pressed, so that the caller's `send` makes the
 * request. No answer is set here, which leaves that to the caller.
 */
async function passwordCheck(entry: string): Promise<ScreenPage> {
  const page = await openUserCenter(user(0));
  await page.host.page.click(`#userCenter_to_${entry}`);
  await page.host.page.fill("#validatePassword_btn_clearPassword1", "abc123");
  return page;
}

/**
 * `routes` runs once the user center is open and before any entry is pressed, so answers set in it
 * are ready for the question request. The default sets none.
 */
async function unbindQuestion(routes: (page: ScreenPage) => void = () => undefined): Promise<ScreenPage> {
  const page = await openUserCenter({ ...user(2), username: "bob 1" });
  routes(page);
  return page;
}

const KINDS: RequestKind[] = [
  {
    name: "the bound phone's number",
    route: "GET security/userphonenumber",
    silent: "errors",
    // The phone number is requested as the user center opens. The page therefore starts on the
    // login screen and `send` gives the showUserCenter command, so that the request happens in
    // `send`.
    open: () => openScreen("showLoginView", ["0", "1", "device-1", "0", 1, "", "0"]),
    send: (page) => page.host.command("showUserCenter", userRecord(user(1)), "device-1", "0", 1, "", "0"),
  },
  {
    name: "password change",
    route: "POST security/newpassword",
    open: async () => {
      const page = await openUserCenter(user(0));
      await page.host.page.click("#userCenter_to_modify_password");
      return page;
    },
    send: typeAndPress(
      {
        "#resetPasswordByPassword_btn_clearOldPassword1": "abc123",
        "#resetPasswordByPassword_btn_clearPassword1": "newpass1",
        "#resetPasswordByPassword_btn_clearConfirmPassword1": "newpass1",
      },
      "#resetPasswordByPassword_btn_reset",
    ),
  },
  {
    name: "password check",
    route: "POST verification/password",
    open: () => passwordCheck("bind_phone"),
    send: (page) => page.host.page.click("#validatePassword_btn_next"),
  },
  {
    name: "binding SMS code",
    route: "GET sms/",
    open: bindPhone,
    send: typeAndPress({ "#bindPhone_btn_clearPhone1": "13912345678" }, "#bindPhone_btn_getIdentifyCode"),
  },
  {
    name: "phone binding",
    route: "POST security/userbindphonenumber",
    open: bindPhone,
    send: typeAndPress(
      { "#bindPhone_btn_clearPhone1": "13912345678", "#bindPhone_input_identifyCode": "123456" },
      "#bindPhone_btn_bind",
    ),
  },
  {
    name: "unbinding SMS code",
    route: "GET security/unbindcode",
    open: unbindPhone,
    send: (page) => page.host.page.click("#unbindPhone_btn_getIdentifyCode"),
  },
  {
    name: "phone unbinding",
    route: "POST security/userbind",
    open: unbindPhone,
    send: typeAndPress(
      { "#unbindPhone_input_identifyCode": "654321" },
      "#unbindPhone_btn_unbind",
      "#unbindPhone_modal_ok",
    ),
  },
  {
    name: "all questions",
    route: "GET question",
    open: async () => {
      const page = await passwordCheck("bind_question");
      // The password check has to pass, because the one press of Next sends it and then fetches
      // the questions.
      page.server.on("POST verification/password", { json: { Code: 0, Message: "", UpdateToken: "upd-1" } });
      return page;
    },
    send: (page) => page.host.page.click("#validatePassword_btn_next"),
  },
  {
    name: "question binding",
    route: "POST question",
    open: async () => {
      const page = await openUserCenter(user(0));
      // Set before the password check, since passing it fetches the questions. Four are served for
      // three places to fill.
      page.server.on("GET question", { json: questions(4) });
      await passPasswordCheck(page, "bind_question", "bindQuestion");
      return page;
    },
    send: async (page) => {
      const p = page.host.page;
      // Each place takes the choice at its own position, so three different questions are picked.
      // For n = 1 that is button question1, choice 1, and "answer 1" typed into
      // #bindQuestion_div_clearAnswer11.
      for (const n of [0, 1, 2]) {
        await p.click(`#bindQuest_btn_question${n}`);
        await p.click(`#bindQuestion_div_question .kav_q_choice >> nth=${n}`);
        await p.fill(`#bindQuestion_div_clearAnswer${n}1`, `answer ${n}`);
      }
      await p.click("#bindQuestion_submit");
    },
  },
  {
    name: "the account's questions",
    route: "GET question",
    // No answer is set for the questions, as their fetch is the request under test; pressing the
    // entry sends it.
    open: () => unbindQuestion(),
    send: (page) => page.host.page.click("#userCenter_to_bind_question"),
  },
  {
    name: "question unbinding",
    route: "POST security/unbindquestion",
    open: async () => {
      // The questions must be served before the entry is pressed, or the unbinding screen would
      // have nothing to ask.
      const page = await unbindQuestion((p) => p.server.on("GET question", { json: questions(3) }));
      await arriveAt(page, "#userCenter_to_bind_question", "unbindQuestion");
      return page;
    },
    send: typeAndPress(
      { "#unbindQuestion_div_clearAnswer01": "Mum", "#unbindQuestion_div_clearAnswer11": "mum" },
      "#unbindQuestion_unbind",
      "#unbindQuestion_modal_ok",
    ),
  },
];

badReplyCases("user center", KINDS);
