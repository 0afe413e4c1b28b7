// One press, one request: while a screen's request is open, its sending controls (the main button,
// Enter in its fields, a saved-account row, a dialog's OK, the get-code button) do nothing, and the one
// reply gives one outcome. The test server holds each reply until the repeated presses are done.

import { afterEach, describe, expect, test } from "vitest";
import type { TestHost } from "../support/host";
import { loginReply, openLogin, savedList } from "../support/login";
import { okReply, openForgetPassword, toPhoneReset, toQuestions } from "../support/recovery";
import {
  ADULT_ID,
  NO_ID,
  THIRD,
  TRUE_NAME,
  VISITOR,
  openBinding,
  openRegistration,
} from "../support/registration";
import type { ScreenPage } from "../support/screens";
import type { Answer, TestServer } from "../support/server";
import { arrive, openUserCenter, passPasswordCheck } from "../support/usercenter";

// The countdown runs on the real clock here: it has started, whatever second it is at.
const COUNTING = /^Verification code has been sent\(\d+\)$/;

/**
 * Holds the whole opened page, not just its host, because the tests also need the server that
 * answers it. Each test assigns it before anything else, and the hook closes the page through it.
 */
let page: ScreenPage;
afterEach(() => page.host.close());

/**
 * Eleven digits, 1 then 3 then nine more, so it has the form of a mobile number and the forms can
 * send it.
 */
const PHONE = "13912345678";
const OK: Answer = { json: { Code: 0, Message: "" } };
/**
 * The bind type is what the cases vary. With 0 the user center's phone row leads to the password
 * check and on to binding, while with 1 the same row leads to unbinding.
 */
const user = (bindType: number) => ({ username: "alice1", userType: 1, bindType });
const QUESTIONS = [11, 12, 13, 14].map((id) => ({ QuestionId: id, QuestionName: `Question ${id}?` }));
/**
 * Gives both password fields of a screen the same value, so the confirmation matches. The keys are
 * complete selectors, which lets the result be spread into the values passed to fill().
 */
const newPassword = (screen: string): Record<string, string> => ({
  [`#${screen}_btn_clearPassword1`]: "abc123",
  [`#${screen}_btn_clearConfirmPassword1`]: "abc123",
});

/**
 * Fills the fields one after another in the order the object lists them. Filling replaces what a
 * field holds, so a value left there earlier is not added to.
 */
async function fill(host: TestHost, values: Record<string, string>): Promise<void> {
  for (const [selector, value] of Object.entries(values)) await host.page.fill(selector, value);
}

/** The second step of a phone registration or binding, reached through a free number. */
async function secondStep(opened: ScreenPage): Promise<ScreenPage> {
  // The success reply to the duplicate check is what makes the number count as free. It has to be
  // set before the next button is pressed, as that press sends the check.
  opened.server.on("GET registration/duplicate", OK);
  await opened.host.page.fill("#registerByPhone_btn_clearPhone1", PHONE);
  await arrive(opened, "#registerByPhone_btn_next", "registerByPhoneNext");
  await fill(opened.host, { "#registerByPhoneNext_input_identifyCode": "123456" });
  // The query returns null at once when the field is absent, without waiting for it. That lets one
  // helper serve the flows that ask for a real name and ID number and those that do not.
  if (await opened.host.page.$("#registerByPhoneNext_btn_clearRealname1"))
    await fill(opened.host, {
      "#registerByPhoneNext_btn_clearRealname1": TRUE_NAME,
      "#registerByPhoneNext_btn_clearIdcard1": ADULT_ID,
    });
  return opened;
}

/**
 * One row of the table below. The open() function brings the page to one press short of the
 * request under test, and the remaining fields tell the shared test what to press, which reply to
 * hold and what must follow from it.
 */
interface Kind {
  /** Opens the page on the screen, its fields filled, its other routes answered. */
  open(): Promise<ScreenPage>;
  /** The "METHOD path" of the request the press sends, whose reply is held. */
  route: string;
  /**
   * Sent once the repeated presses are over. It has to be a reply the screen accepts, since the
   * outcome fields describe what success leads to.
   */
  reply: Answer;
  /** What is pressed: the first press is a tap, the next two come while the reply is held. */
  press: string;
  /** Whether Enter in the screen's last field presses it too. */
  enter: boolean;
  /** Host calls the one reply leads to, each once. */
  once: string[];
  /** The screen shown at the end. */
  screen: string;
}

/**
 * The rows differ in how the page is prepared and in what success brings, while the pressing and
 * counting are shared by the test further down. A new sending control is covered by adding a row
 * here.
 */
const KINDS: Array<[name: string, kind: Kind]> = [
  [
    "login",
    {
      open: async () => {
        const opened = await openLogin();
        await fill(opened.host, { "#login_input_username": "alice1", "#login_btn_clearPassword1": "abc123" });
        return opened;
      },
      route: "POST Login",
      reply: { json: loginReply() },
      press: "#login_btn_login",
      enter: true,
      once: ["loginCallBack", "close"],
      screen: "login",
    },
  ],
  [
    "visitor login from the saved list",
    {
      open: async () => {
        const opened = await openLogin({ host: { savedAccounts: savedList(["visitor_1", "", 50]) } });
        // The saved-account row is what gets pressed, and the first press is a real click that
        // needs a visible target, so the list must be open beforehand.
        await opened.host.page.click("#login_btn_dropdown");
        return opened;
      },
      route: "POST Guest/GuestLogin",
      reply: { json: loginReply({ UserName: "visitor_1", UserType: 50 }) },
      press: "#login_btn_selectUser0",
      enter: false,
      once: ["loginCallBack"],
      screen: "login",
    },
  ],
  [
    "the phone registration's first step",
    {
      open: async () => {
        const opened = await openRegistration("0");
        await fill(opened.host, { "#registerByPhone_btn_clearPhone1": PHONE });
        return opened;
      },
      route: "GET registration/duplicate",
      reply: OK,
      press: "#registerByPhone_btn_next",
      enter: true,
      once: [],
      screen: "registerByPhoneNext",
    },
  ],
  [
    "the phone registration",
    {
      open: async () => {
        const opened = await secondStep(await openRegistration("0"));
        // A successful registration goes on to log in by itself. That second request is answered
        // without a hold, so releasing the registration's reply is enough to reach both
        // registerSuc and loginCallBack.
        opened.server.on("POST Login", { json: loginReply({ UserName: PHONE, UserType: 2 }) });
        return opened;
      },
      route: "POST registration",
      reply: { json: { Code: 0, UId: 3001 } },
      press: "#registerByPhoneNext_btn_register",
      enter: true,
      once: ["registerSuc", "loginCallBack"],
      screen: "login",
    },
  ],
  [
    "the user-name registration",
    {
      open: async () => {
        const opened = await openRegistration("1");
        await fill(opened.host, {
          "#registerByUsername_btn_clearUsername1": "Player_09",
          ...newPassword("registerByUsername"),
        });
        opened.server.on("POST Login", { json: loginReply({ UserName: "Player_09" }) });
        return opened;
      },
      route: "POST registration",
      reply: { json: { Code: 0, UId: 3002 } },
      press: "#registerByUsername_btn_registerByUsername",
      enter: true,
      once: ["registerSuc", "loginCallBack"],
      screen: "login",
    },
  ],
  [
    "a third-party account's binding to a phone",
    {
      open: async () => secondStep(await openBinding(THIRD, "0")),
      route: "POST security/thirdloginbindphone",
      reply: OK,
      press: "#registerByPhoneNext_btn_register",
      enter: true,
      once: ["saveAccountHistory", "updateUserInfo"],
      screen: "userCenter",
    },
  ],
  [
    "a visitor's binding to a phone",
    {
      // This flow ends on the screen where secondStep() leaves it, so the fragment alone cannot
      // show that the reply was handled; the two host calls do that.
      open: async () => secondStep(await openBinding(VISITOR, "0")),
      route: "POST Guest/bindphone",
      reply: OK,
      press: "#registerByPhoneNext_btn_register",
      enter: true,
      once: ["bindSuccessCallback", "updateUserInfo"],
      screen: "registerByPhoneNext",
    },
  ],
  [
    "a visitor's binding to a user name",
    {
      open: async () => {
        const opened = await openBinding(VISITOR, "1");
        await fill(opened.host, {
          "#registerByUsername_btn_clearUsername1": "Guest_007",
          ...newPassword("registerByUsername"),
        });
        return opened;
      },
      route: "POST Guest/bindaccount",
      reply: OK,
      press: "#registerByUsername_btn_registerByUsername",
      enter: true,
      once: ["bindSuccessCallback", "updateUserInfo"],
      screen: "registerByUsername",
    },
  ],
  [
    "the identity binding",
    {
      // No host call is listed for this binding, so the row rests on the number of requests and on
      // the screen that stays shown.
      open: async () => {
        const opened = await openBinding(NO_ID, "1");
        await fill(opened.host, {
          "#registerByUsername_btn_clearRealname1": TRUE_NAME,
          "#registerByUsername_btn_clearIdcard1": ADULT_ID,
        });
        return opened;
      },
      route: "POST security/bindidentityinfo",
      reply: OK,
      press: "#registerByUsername_btn_registerByUsername",
      enter: true,
      once: [],
      screen: "registerByUsername",
    },
  ],
  [
    "the password check",
    {
      open: async () => {
        const opened = await openUserCenter(user(0));
        // With nothing bound, the phone row asks for the password first. The held request is that
        // check, and accepting it opens the binding screen.
        await opened.host.page.click("#userCenter_to_bind_phone");
        await fill(opened.host, { "#validatePassword_btn_clearPassword1": "abc123" });
        return opened;
      },
      route: "POST verification/password",
      reply: { json: { Code: 0, Message: "", UpdateToken: "upd-1" } },
      press: "#validatePassword_btn_next",
      enter: true,
      once: [],
      screen: "bindPhone",
    },
  ],
  [
    "the password change",
    {
      open: async () => {
        const opened = await openUserCenter(user(0));
        await opened.host.page.click("#userCenter_to_modify_password");
        await fill(opened.host, {
          "#resetPasswordByPassword_btn_clearOldPassword1": "abc123",
          ...newPassword("resetPasswordByPassword"),
        });
        return opened;
      },
      route: "POST security/newpassword",
      reply: { json: { Code: 0, Message: "", Token: "token-3" } },
      press: "#resetPasswordByPassword_btn_reset",
      enter: true,
      once: ["updateUserInfo", "bindSuccessCallback", "saveAccountHistory"],
      screen: "userCenter",
    },
  ],
  [
    "the forgotten password's account check",
    {
      open: async () => {
        const opened = await openForgetPassword();
        // Only the account name check is held. The bind type lookup is answered at once, and its
        // value 1 goes with the reset by phone on which this row ends.
        opened.server.on("GET security/userbindtype", okReply({ BindType: 1 }));
        await fill(opened.host, { "#forgetPassword_div_clearUser1": "alice1" });
        return opened;
      },
      route: "GET security/checkusername",
      reply: OK,
      press: "#forgetPassword_btn_to_resetPasswordByPhone",
      enter: true,
      once: [],
      screen: "resetPasswordByPhone",
    },
  ],
  [
    "the reset by phone",
    {
      open: async () => {
        const opened = await openForgetPassword();
        await toPhoneReset(opened, "alice1");
        // The reset takes two requests from one press: the check of the SMS code, which is held,
        // and then the new password, answered here. The second one needs the first one's reply, so
        // releasing that reply carries the flow to the login screen.
        opened.server.on("POST security/password", OK);
        await fill(opened.host, {
          "#resetPasswordByPhone_input_identifyCode": "123456",
          ...newPassword("resetPasswordByPhone"),
        });
        return opened;
      },
      route: "POST verification/phonenumbercode",
      reply: okReply({ Token: "reset-1" }),
      press: "#resetPasswordByPhone_send_to_server",
      enter: true,
      once: ["saveAccountHistory"],
      screen: "login",
    },
  ],
  [
    "the answers of the reset by questions",
    {
      open: async () => {
        const opened = await openForgetPassword();
        await toQuestions(opened, "alice1", [0, 0]);
        // The digits at the end of these ids are the question's index followed by a fixed 1, so 01
        // belongs to the first question and 11 to the second.
        await fill(opened.host, {
          "#resetPasswordByQuestion_div_clearAnswer01": "one",
          "#resetPasswordByQuestion_div_clearAnswer11": "two",
        });
        return opened;
      },
      route: "POST verification/question",
      reply: okReply({ Token: "reset-2" }),
      press: "#resetPasswordByQuestion_send_to_server",
      enter: true,
      once: [],
      screen: "resetPasswordByQuestionNext",
    },
  ],
  [
    "the new password of the reset by questions",
    {
      open: async () => {
        const opened = await openForgetPassword();
        await toQuestions(opened, "alice1", [0, 0]);
        // The answers are a request of their own here, sent while the page is still being
        // prepared. They need an immediate reply, because the new password field appears on the
        // screen that follows it.
        opened.server.on("POST verification/question", okReply({ Token: "reset-2" }));
        await fill(opened.host, {
          "#resetPasswordByQuestion_div_clearAnswer01": "one",
          "#resetPasswordByQuestion_div_clearAnswer11": "two",
        });
        await arrive(opened, "#resetPasswordByQuestion_send_to_server", "resetPasswordByQuestionNext");
        await fill(opened.host, newPassword("resetPasswordByQuestionNext"));
        return opened;
      },
      route: "POST security/password",
      reply: OK,
      press: "#resetpasswordByQuestion_next_btn_reset",
      enter: true,
      once: ["saveAccountHistory"],
      screen: "login",
    },
  ],
  [
    "the phone binding",
    {
      open: async () => {
        const opened = await openUserCenter(user(0));
        await passPasswordCheck(opened, "bind_phone", "bindPhone");
        await fill(opened.host, {
          "#bindPhone_btn_clearPhone1": PHONE,
          "#bindPhone_input_identifyCode": "123456",
        });
        return opened;
      },
      route: "POST security/userbindphonenumber",
      reply: OK,
      press: "#bindPhone_btn_bind",
      enter: true,
      once: ["updateUserInfo"],
      screen: "bindPhone",
    },
  ],
  [
    "the question binding",
    {
      open: async () => {
        const opened = await openUserCenter(user(0));
        // The list of questions is set before the password check is passed, so that it is ready
        // when the binding screen opens and offers the choices.
        opened.server.on("GET question", { json: QUESTIONS });
        await passPasswordCheck(opened, "bind_question", "bindQuestion");
        // Slot n opens its list, takes the row at index n and gets its own answer. For n = 1 that
        // is the second row and the text "answer 1", so the slots do not all take the same row.
        for (const n of [0, 1, 2]) {
          await opened.host.page.click(`#bindQuest_btn_question${n}`);
          await opened.host.page.click(`#bindQuestion_div_question .kav_q_choice >> nth=${n}`);
          await opened.host.page.fill(`#bindQuestion_div_clearAnswer${n}1`, `answer ${n}`);
        }
        return opened;
      },
      route: "POST question",
      reply: OK,
      press: "#bindQuestion_submit",
      enter: true,
      once: ["updateUserInfo"],
      screen: "bindQuestion",
    },
  ],
  [
    "the phone unbinding's confirmation",
    {
      open: async () => {
        const opened = await openUserCenter(user(1));
        await arrive(opened, "#userCenter_to_bind_phone", "unbindPhone");
        await fill(opened.host, { "#unbindPhone_input_identifyCode": "123456" });
        // This click opens the confirmation dialog, and the request goes out from the dialog's OK.
        // That is why OK is the control pressed in this row and Enter in a field is left out.
        await opened.host.page.click("#unbindPhone_btn_unbind");
        return opened;
      },
      route: "POST security/userbind",
      reply: OK,
      press: "#unbindPhone_modal_ok",
      enter: false,
      once: ["updateUserInfo"],
      screen: "unbindPhone",
    },
  ],
  [
    "the question unbinding's confirmation",
    {
      open: async () => {
        const opened = await openUserCenter(user(3));
        opened.server.on("GET question", { json: QUESTIONS });
        await arrive(opened, "#userCenter_to_bind_question", "unbindQuestion");
        await fill(opened.host, {
          "#unbindQuestion_div_clearAnswer01": "one",
          "#unbindQuestion_div_clearAnswer11": "two",
        });
        // As with the phone, the button leads to a dialog first, and the test's own presses fall
        // on its OK.
        await opened.host.page.click("#unbindQuestion_unbind");
        return opened;
      },
      route: "POST security/unbindquestion",
      reply: OK,
      press: "#unbindQuestion_modal_ok",
      enter: false,
      once: ["updateUserInfo"],
      screen: "userCenter",
    },
  ],
  [
    "the image check's OK",
    {
      open: async () => {
        const opened = await openRegistration("0");
        // One path serves two purposes: GET fetches the picture and POST checks the typed code.
        // Only the POST is held, and sent() tells them apart by method, so loading the picture is
        // not counted as a press.
        opened.server
          .on("GET VerificationImage", { json: { Code: 0, Message: "iVBORw0KGgo=" } })
          .on("GET sms/", OK);
        await secondStep(opened);
        await opened.host.page.click("#registerByPhoneNext_btn_getIdentifyCode");
        await fill(opened.host, { "#kav_input_imgCode": "1234" });
        return opened;
      },
      route: "POST VerificationImage",
      reply: { json: { Code: 0, Message: "", Token: "img-1" } },
      press: "#kav_imgCode_ok",
      enter: false,
      once: ["getDesString"],
      screen: "registerByPhoneNext",
    },
  ],
];

/** How many requests the test server has had on a route. */
function sent(server: TestServer, route: string): number {
  // A route such as "GET sms/" splits into the method "GET" and the path "sms/". The leading slash
  // of the URL's path is cut off before comparing, and the match is by prefix, so whatever follows
  // "sms/" still counts.
  const [method = "", path = ""] = route.split(" ");
  return server.received.filter(
    (r) => r.method === method && new URL(r.url).pathname.slice(1).startsWith(path),
  ).length;
}

/**
 * Counts from the last clearCalls(), or from the opening of the page if there was none, so a test
 * that expects exact numbers has to clear first or start from a page without such calls.
 */
async function countOf(host: TestHost, method: string): Promise<number> {
  return (await host.calls()).filter((call) => call.method === method).length;
}

/** The last field shown in the content area, where Enter presses the main button. */
async function lastField(host: TestHost): Promise<string> {
  // Inputs inside a hidden ancestor, or hidden themselves, are left out, as closest() starts from
  // the element itself. The id is read at the time of the call, so it follows the screen shown at
  // that moment.
  return host.page.$$eval("#kav_content input", (inputs) => {
    const shown = inputs.filter((input) => input.closest("[hidden]") === null);
    return "#" + (shown[shown.length - 1]?.id ?? "");
  });
}

describe("a second and third press and Enter while the reply is held send nothing more", () => {
  test.each(KINDS)("%s: one request, and its one reply gives one outcome", async (_name, kind) => {
    page = await kind.open();
    const { host, server } = page;
    let release = (): void => undefined;
    // A promise runs its function at once, so `release` already holds the real resolver before the
    // route is set up. The empty function above only gives the variable a value until then.
    const held = new Promise<void>((done) => (release = done));
    // The hold is set after open() has finished, so none of the requests that the preparation
    // waits for can get stuck on it.
    server.on(kind.route, { until: held, then: kind.reply });
    await host.settle();
    await host.clearCalls();
    // Together with clearCalls() this sets the counts to zero, so that requests and host calls
    // made while the page was being prepared do not count as results of the presses.
    server.received.length = 0;

    await host.page.click(kind.press);
    // The repeated presses must fall while the request is open. Waiting for it to reach the server
    // makes sure of that, as the reply cannot leave before release().
    await expect.poll(() => sent(server, kind.route)).toBe(1);
    // A dispatched event skips the checks a real click makes for a visible and uncovered target. A
    // loading layer over the button therefore cannot absorb these presses, and the screen's own
    // guard has to stop them.
    await host.page.dispatchEvent(kind.press, "click");
    await host.page.dispatchEvent(kind.press, "click");
    if (kind.enter) {
      const field = await lastField(host);
      await host.page.press(field, "Enter");
      await host.page.press(field, "Enter");
    }
    // Polling would be content with the first sight of 1. Letting the page settle and then
    // counting once gives a surplus request time to show up.
    await host.settle();
    expect(sent(server, kind.route)).toBe(1);
    expect(await countOf(host, "showLoading")).toBeLessThanOrEqual(1);

    release();
    // Where a row ends on the screen it started from, this passes at once, and the waiting is left
    // to the polls for host calls below.
    await expect.poll(() => host.page.evaluate(() => location.hash)).toBe(`#show/${kind.screen}`);
    for (const method of kind.once) await expect.poll(() => countOf(host, method)).toBe(1);
    await host.settle();
    expect(sent(server, kind.route)).toBe(1);
    // The polls above wait for each call to arrive, while this second count, after the page has
    // settled, catches a call that was made twice.
    for (const method of kind.once) expect(await countOf(host, method)).toBe(1);
  });
});

describe("the controls act again once the exchange has ended", () => {
  const ends: Array<[end: string, reply: Answer, outcome: string]> = [
    ["a refusal", { json: { Code: 10007, Message: "wrong password" } }, "wrong password"],
    ["a transport failure", "abort", "Network error, please try again later"],
  ];
  test.each(ends)("after %s a press sends the login again", async (_end, reply, toast) => {
    page = await openLogin();
    const { host, server } = page;
    server.on("POST Login", reply);
    await fill(host, { "#login_input_username": "alice1", "#login_btn_clearPassword1": "abc123" });
    // The fields are not filled again between the two rounds. Counts add up over the rounds: after
    // the first press one request and one hideLoading, after the second two of each.
    for (const times of [1, 2]) {
      await host.page.click("#login_btn_login");
      // The closing of the loading display marks the end of the exchange. Pressing before it would
      // meet the control while it is still held, and the second request would be missing.
      await expect.poll(() => countOf(host, "hideLoading")).toBe(times);
      expect(sent(server, "POST Login")).toBe(times);
    }
    expect((await host.toasts()).map((t) => t.text)).toContain(toast);
  });
});

describe("the get-code controls are held from the press until the SMS request has ended", () => {
  // The flows come in two forms. With `cipher` set, a press first asks the host to encipher the
  // number, and the SMS request waits for that callback; without it, the press sends the SMS
  // request directly.
  interface CodeFlow {
    open(): Promise<ScreenPage>;
    press: string;
    /** The callback of the host's cipher, for the flows that send the number enciphered. */
    cipher?: string;
    /**
     * A route prefix, as for sent(). The enciphered number follows it in the path, so the full
     * path is not known beforehand.
     */
    sms: string;
  }
  const flows: Array<[name: string, flow: CodeFlow]> = [
    [
      "the phone registration",
      {
        open: async () => secondStep(await openRegistration("0")),
        press: "#registerByPhoneNext_btn_getIdentifyCode",
        cipher: "registerGetPhoneDesCallBack",
        sms: "GET sms/",
      },
    ],
    [
      "the phone binding",
      {
        open: async () => {
          const opened = await openUserCenter(user(0));
          await passPasswordCheck(opened, "bind_phone", "bindPhone");
          await fill(opened.host, { "#bindPhone_btn_clearPhone1": PHONE });
          return opened;
        },
        press: "#bindPhone_btn_getIdentifyCode",
        cipher: "bindPhoneGetPhoneDesCallback",
        sms: "GET sms/",
      },
    ],
    [
      "the reset by phone",
      {
        open: async () => {
          const opened = await openForgetPassword();
          await toPhoneReset(opened, "alice1");
          return opened;
        },
        press: "#resetPasswordByPhone_btn_getIdentifyCode",
        sms: "GET security/phonenumbercode",
      },
    ],
    [
      "the phone unbinding",
      {
        open: async () => {
          const opened = await openUserCenter(user(1));
          await arrive(opened, "#userCenter_to_bind_phone", "unbindPhone");
          return opened;
        },
        press: "#unbindPhone_btn_getIdentifyCode",
        sms: "GET security/unbindcode",
      },
    ],
  ];
  test.each(flows)(
    "%s: three presses and a second cipher answer send one SMS request",
    async (_name, flow) => {
      page = await flow.open();
      const { host, server } = page;
      let release = (): void => undefined;
      const held = new Promise<void>((done) => (release = done));
      server.on(flow.sms, { until: held, then: OK });
      // With the host's own cipher answer switched off, the test decides when the callback comes,
      // which opens a gap between the press and the SMS request in which further presses can be
      // tried.
      await host.setHost({ cipher: false });
      await host.settle();
      await host.clearCalls();
      server.received.length = 0;

      // Two more presses, used once before the request goes out and once while its reply is held.
      // With the first click that makes five presses for one SMS request.
      const press = async (): Promise<void> => {
        await host.page.dispatchEvent(flow.press, "click");
        await host.page.dispatchEvent(flow.press, "click");
        await host.settle();
      };
      await host.page.click(flow.press);
      await press();
      if (flow.cipher) {
        // All presses so far have led to a single cipher request and no SMS request, so the
        // control is held from the press on and not just from the moment the SMS request is sent.
        expect(await countOf(host, "getDesString")).toBe(1);
        expect(sent(server, flow.sms)).toBe(0);
        await host.command(flow.cipher, "cipher-1");
        // A late second answer must not start another request. The different text makes it
        // possible to tell below which of the two was used.
        await host.command(flow.cipher, "cipher-2");
      }
      await expect.poll(() => sent(server, flow.sms)).toBe(1);
      await press();
      release();
      // The button's own text turns into the countdown once the reply is handled, so this waits
      // for the end of the exchange before the final counts.
      await expect.poll(() => host.page.textContent(flow.press)).toMatch(COUNTING);
      await host.settle();
      expect(sent(server, flow.sms)).toBe(1);
      expect(await countOf(host, "getDesString")).toBe(flow.cipher ? 1 : 0);
      // Comparing the whole list, not just looking for the text, also fails on a second toast from
      // a repeated press.
      expect((await host.toasts()).map((t) => t.text)).toEqual(["Verification code has been sent"]);
      // The list of requests was emptied before the first press, so its first entry is the SMS
      // request, and it has to carry the first cipher answer.
      if (flow.cipher) expect(server.received[0]?.url).toContain("/cipher-1?");
    },
  );
});
