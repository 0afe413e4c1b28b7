// Every flow of the page under one recorder of the console and of every kav:// request: the app secret,
// passwords, their hashes, signs, tokens, update tokens and answer hashes reach the host only in the
// store writes and callbacks that carry them, and never the console or the host's log.

import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { DEFAULT_HOST, type BridgeCall } from "./support/host";
import { loginReply, md5, openLogin, savedList } from "./support/login";
import { openForgetPassword, passwordInputs, toPhoneReset, toQuestions } from "./support/recovery";
import { ADULT_ID, THIRD, TRUE_NAME, VISITOR, openBinding, openRegistration } from "./support/registration";
import type { ScreenPage } from "./support/screens";
import { API_ROOT, type Answer } from "./support/server";
import { arrive, openUserCenter, passPasswordCheck, type UserFields } from "./support/usercenter";

/** What the host may be given that holds a secret: the store's hash and sign, and the two user records. */
function mayCarrySecrets(call: BridgeCall): boolean {
  // These two calls are exempt as a whole, whatever argument a secret sits in.
  if (call.method === "loginCallBack" || call.method === "updateUserInfo") return true;
  // The first argument is the key being stored, so a secret saved under any other key still counts
  // as a leak.
  return call.method === "saveValue" && ["pwMD5", "sign"].includes(call.args[0] ?? "");
}

/**
 * Names are matched exactly, case included. A new request member that holds a secret has to be
 * added here, or its value is searched for only if a flow lists it as typed.
 */
const SECRET_MEMBERS = [
  "Password",
  "NewPassword",
  "OldPassword",
  "Sign",
  "Signature",
  "Token",
  "UpdateToken",
  "AccessToken",
  "Answer",
];

/** The secrets in what the page sent the server: the members that hold them, at any depth, and URL tokens. */
function sentSecrets(page: ScreenPage): string[] {
  const found: string[] = [];
  // Goes down through arrays and objects and adds to `found` as it goes; plain values under other
  // names are passed over.
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(walk);
    else if (typeof value === "object" && value !== null)
      for (const [key, member] of Object.entries(value)) {
        // A listed name that holds an object or array is not taken itself but searched further, so
        // nested answers are still found.
        if (SECRET_MEMBERS.includes(key) && typeof member === "string") found.push(member);
        else walk(member);
      }
  };
  // Covers everything received so far, so it has to be called after the flow has ended. A body
  // that is not JSON throws and fails the test rather than going unchecked.
  for (const { url, body } of page.server.received) {
    if (body !== null) walk(JSON.parse(body));
    const token = new URL(url).searchParams.get("token");
    // An empty token must stay out, because every text contains the empty string and each call
    // would then be reported.
    if (token) found.push(token);
  }
  return found;
}

/**
 * The extra fields are spread last, so a caller can also override the code or the message.
 */
const ok = (fields: Record<string, unknown> = {}): Answer => ({ json: { Code: 0, Message: "", ...fields } });

/**
 * Counts in the page's own record of host calls, where each finished request shows up as one
 * lowering of the loading sign.
 */
const hideCount = (p: Page): Promise<number> =>
  p.evaluate(() => window.__kavAllCalls.filter((c) => c.method === "hideLoading").length);

/** Presses a control and waits until the request it sends has been answered and handled. */
async function pressAndWait(page: ScreenPage, selector: string): Promise<void> {
  // Taken before the click, since a fast reply could otherwise be part of the starting count and
  // the poll would wait for a rise that never comes.
  const before = await hideCount(page.host.page);
  await page.host.page.click(selector);
  // Any rise will do, because one press may set off several requests and lower the sign more than
  // once.
  await expect.poll(() => hideCount(page.host.page)).toBeGreaterThan(before);
  await page.host.settle();
}

async function fillAll(page: ScreenPage, values: Record<string, string>): Promise<void> {
  // A selector that is not on the screen is skipped without waiting. This lets one list serve
  // several screens, but the fields must already be shown when it is called.
  for (const [selector, value] of Object.entries(values))
    if (await page.host.page.$(selector)) await page.host.page.fill(selector, value);
}

/**
 * Names the identity fields of both registration screens; `fillAll` uses those that the open
 * screen has.
 */
const IDENTITY = {
  "#registerByPhoneNext_btn_clearRealname1": TRUE_NAME,
  "#registerByPhoneNext_btn_clearIdcard1": ADULT_ID,
  "#registerByUsername_btn_clearRealname1": TRUE_NAME,
  "#registerByUsername_btn_clearIdcard1": ADULT_ID,
};

/** The phone screen's two steps: a free number, the code asked for and typed, then the main button. */
async function phoneSteps(page: ScreenPage, record: string, reply: Answer): Promise<void> {
  // Scripted before the first press, so that no request goes unanswered. `record` is the request
  // that differs between registration and binding; the login reply is used only when a
  // registration goes on to log in.
  page.server
    .on("GET registration/duplicate", ok())
    .on("GET sms/", ok())
    .on(record, reply)
    .on("POST Login", { json: loginReply({ UserName: "13812345678", Token: "tok-reg-phone" }) });
  await page.host.page.fill("#registerByPhone_btn_clearPhone1", "13812345678");
  await page.host.page.click("#registerByPhone_btn_next");
  // The second step appears only after the number has been checked with the server, so its code
  // button is the sign that the step is ready.
  await expect.poll(() => page.host.page.$("#registerByPhoneNext_btn_getIdentifyCode")).not.toBeNull();
  await page.host.settle();
  await pressAndWait(page, "#registerByPhoneNext_btn_getIdentifyCode");
  await fillAll(page, { "#registerByPhoneNext_input_identifyCode": "246810", ...IDENTITY });
  await pressAndWait(page, "#registerByPhoneNext_btn_register");
}

/** The user-name screen: name, password twice (and the identity where shown), then the main button. */
async function usernameSteps(page: ScreenPage, record: string, reply: Answer): Promise<void> {
  // As in the phone steps, binding simply leaves the login reply unused.
  page.server
    .on(record, reply)
    .on("POST Login", { json: loginReply({ UserName: "Alice_01", Token: "tok-reg-name" }) });
  await fillAll(page, {
    "#registerByUsername_btn_clearUsername1": "Alice_01",
    "#registerByUsername_btn_clearPassword1": "Reg#pw22",
    "#registerByUsername_btn_clearConfirmPassword1": "Reg#pw22",
    ...IDENTITY,
  });
  await pressAndWait(page, "#registerByUsername_btn_registerByUsername");
}

/**
 * The token is unlike those in the replies, so a reported leak shows which source it came from.
 */
const center = (bindType: number): UserFields => ({
  username: "alice1",
  userType: 1,
  bindType,
  uid: 2001,
  token: "tok-center",
});
/**
 * The index runs from 0 to 3, which gives the ids 11 to 14.
 */
const QUESTIONS = ["Born?", "Mother?", "Pet?", "School?"].map((QuestionName, i) => ({
  QuestionId: 11 + i,
  QuestionName,
  QuestionState: 1,
}));

/** Each flow from its opening to its last request; what the player types that is secret is listed beside it. */
const FLOWS: Array<[name: string, last: string, typed: string[], run: () => Promise<ScreenPage>]> = [
  [
    "password login, and a login with a remembered hash",
    "POST Login",
    ["Login#pw1", md5("Saved#pw1")],
    async () => {
      // The saved account holds only the hash of its password, which is why the typed list names
      // that hash and not just the plain text.
      const page = await openLogin({ host: { savedAccounts: savedList(["bob123", md5("Saved#pw1"), 1]) } });
      page.server.on("POST Login", { json: loginReply({ Token: "tok-login" }) });
      await page.host.page.fill("#login_input_username", "alice1");
      await page.host.page.fill("#login_btn_clearPassword1", "Login#pw1");
      await pressAndWait(page, "#login_btn_login");
      // Starts a second login in the same page. The saved account is picked and no password is
      // typed, so what goes out must come from the remembered hash.
      await page.host.command("showLoginView", "0", "1", "device-1", "0", 1, "", "0");
      await page.host.page.click("#login_btn_dropdown");
      await page.host.page.click("#login_btn_selectUser0");
      await pressAndWait(page, "#login_btn_login");
      return page;
    },
  ],
  [
    "visitor login",
    "POST Guest/GuestLogin",
    [],
    async () => {
      // A saved guest has no hash. Picking it from the list sends the login at once, with no press
      // on the login button.
      const page = await openLogin({ host: { savedAccounts: savedList(["guest", "", 50]) } });
      page.server.on("POST Guest/GuestLogin", { json: loginReply({ UserType: 50, Token: "tok-guest" }) });
      await page.host.page.click("#login_btn_dropdown");
      await pressAndWait(page, "#login_btn_selectUser0");
      return page;
    },
  ],
  [
    "registration by phone, then its login",
    "POST Login",
    ["246810"],
    async () => {
      const page = await openRegistration("0");
      await phoneSteps(page, "POST registration", ok({ UId: 3001 }));
      // Number check, code, registration and login make four requests. The last press may return
      // after the registration's reply, so the login is waited for here.
      await expect.poll(() => page.server.received.length).toBeGreaterThanOrEqual(4);
      return page;
    },
  ],
  [
    "registration by user name, then its login",
    "POST Login",
    ["Reg#pw22"],
    async () => {
      const page = await openRegistration("1");
      await usernameSteps(page, "POST registration", ok({ UId: 3002 }));
      // Without a number check or a code there are just two requests, the registration and its
      // login.
      await expect.poll(() => page.server.received.length).toBe(2);
      return page;
    },
  ],
  [
    "third-party binding by phone",
    "POST security/thirdloginbindphone",
    ["246810"],
    async () => {
      // Binding ends with its own request and no login follows, so the wait inside the last step
      // is enough.
      const page = await openBinding(THIRD, "0");
      await phoneSteps(page, "POST security/thirdloginbindphone", ok({ IsAdult: 1 }));
      return page;
    },
  ],
  [
    "visitor binding by user name",
    "POST Guest/bindaccount",
    ["Reg#pw22"],
    async () => {
      const page = await openBinding(VISITOR, "1");
      await usernameSteps(page, "POST Guest/bindaccount", ok({ IsAdult: 0 }));
      return page;
    },
  ],
  [
    "recovery by phone",
    "POST security/password",
    ["Reset#pw3"],
    async () => {
      const page = await openForgetPassword();
      await toPhoneReset(page, "alice1");
      page.server
        .on("GET security/phonenumbercode", ok())
        .on("POST verification/phonenumbercode", ok({ Token: "tok-reset" }))
        .on("POST security/password", ok());
      await pressAndWait(page, "#resetPasswordByPhone_btn_getIdentifyCode");
      const [password, confirm] = passwordInputs("resetPasswordByPhone");
      await fillAll(page, {
        "#resetPasswordByPhone_input_identifyCode": "135790",
        [password]: "Reset#pw3",
        [confirm]: "Reset#pw3",
      });
      // One press sends both the code check and the new password, so the flow waits for the login
      // screen and not for the first lowering of the loading sign.
      await page.host.page.click("#resetPasswordByPhone_send_to_server");
      await expect.poll(() => page.host.page.evaluate(() => location.hash)).toBe("#show/login");
      return page;
    },
  ],
  [
    "recovery by security questions",
    "POST security/password",
    ["Answer one", "Answer two", "Reset#pw4"],
    async () => {
      const page = await openForgetPassword();
      await toQuestions(page, "alice1", [0.9, 0.1]);
      page.server
        .on("POST verification/question", ok({ Token: "tok-answers" }))
        .on("POST security/password", ok());
      await page.host.page.fill("#resetPasswordByQuestion_div_clearAnswer01", "Answer one");
      await page.host.page.fill("#resetPasswordByQuestion_div_clearAnswer11", "Answer two");
      // Here the answers are checked by a press of their own, and only the screen that follows
      // takes the new password.
      await pressAndWait(page, "#resetPasswordByQuestion_send_to_server");
      const [password, confirm] = passwordInputs("resetPasswordByQuestionNext");
      await fillAll(page, { [password]: "Reset#pw4", [confirm]: "Reset#pw4" });
      await page.host.page.click("#resetpasswordByQuestion_next_btn_reset");
      await expect.poll(() => page.host.page.evaluate(() => location.hash)).toBe("#show/login");
      return page;
    },
  ],
  [
    "password change",
    "POST security/newpassword",
    ["Old#pw5", "New#pw55"],
    async () => {
      const page = await openUserCenter(center(0));
      // The reply brings a new token, which is searched for like the old one.
      page.server.on("POST security/newpassword", ok({ Token: "tok-changed" }));
      await page.host.page.click("#userCenter_to_modify_password");
      await fillAll(page, {
        "#resetPasswordByPassword_btn_clearOldPassword1": "Old#pw5",
        "#resetPasswordByPassword_btn_clearPassword1": "New#pw55",
        "#resetPasswordByPassword_btn_clearConfirmPassword1": "New#pw55",
      });
      await pressAndWait(page, "#resetPasswordByPassword_btn_reset");
      return page;
    },
  ],
  [
    "password check, then phone binding",
    "POST security/userbindphonenumber",
    ["abc123", "112233"],
    async () => {
      const page = await openUserCenter(center(0));
      // The helper types the account's password itself, which is why abc123 is in the typed list
      // but not in these steps.
      await passPasswordCheck(page, "bind_phone", "bindPhone");
      page.server.on("GET sms", ok()).on("POST security/userbindphonenumber", ok());
      await page.host.page.fill("#bindPhone_btn_clearPhone1", "13912345678");
      await pressAndWait(page, "#bindPhone_btn_getIdentifyCode");
      await page.host.page.fill("#bindPhone_input_identifyCode", "112233");
      await page.host.page.click("#bindPhone_btn_bind");
      // Success is shown in a dialog, so its appearance marks the end of the request.
      await expect.poll(() => page.host.page.isVisible("#kav_modal_dialog")).toBe(true);
      return page;
    },
  ],
  [
    "phone unbinding",
    "POST security/userbind",
    ["654321"],
    async () => {
      const page = await openUserCenter(center(1));
      page.server.on("GET security/unbindcode", ok()).on("POST security/userbind", ok());
      await arrive(page, "#userCenter_to_bind_phone", "unbindPhone");
      await pressAndWait(page, "#unbindPhone_btn_getIdentifyCode");
      await page.host.page.fill("#unbindPhone_input_identifyCode", "654321");
      // This press only opens the confirmation. The request leaves with the dialog's own button,
      // so only that one is waited for.
      await page.host.page.click("#unbindPhone_btn_unbind");
      await pressAndWait(page, "#unbindPhone_modal_ok");
      return page;
    },
  ],
  [
    "password check, then question binding",
    "POST question",
    ["abc123", "Zürich", "my school", "Rex"],
    async () => {
      const page = await openUserCenter(center(0));
      page.server.on("GET question", { json: QUESTIONS }).on("POST question", ok());
      await passPasswordCheck(page, "bind_question", "bindQuestion");
      // Slot and choice run in step, 0 with 0 up to 2 with 2, so that the three slots get three
      // different questions.
      for (const [slot, choice] of [0, 1, 2].entries()) {
        await page.host.page.click(`#bindQuest_btn_question${slot}`);
        await page.host.page.click(`#bindQuestion_div_question .kav_q_choice >> nth=${choice}`);
      }
      // The field ids are the slot number followed by a fixed 1: 01, 11 and 21.
      for (const [n, text] of ["Zürich", "my school", "Rex"].entries())
        await page.host.page.fill(`#bindQuestion_div_clearAnswer${n}1`, text);
      await pressAndWait(page, "#bindQuestion_submit");
      return page;
    },
  ],
  [
    "question unbinding",
    "POST security/unbindquestion",
    ["Mum", "Rex"],
    async () => {
      // Bind type 2 makes the entry lead to unbinding; with 0 it would ask for the password first.
      const page = await openUserCenter(center(2));
      page.server
        .on("GET question", { json: QUESTIONS.slice(0, 3) })
        .on("POST security/unbindquestion", ok());
      await arrive(page, "#userCenter_to_bind_question", "unbindQuestion");
      await page.host.page.fill("#unbindQuestion_div_clearAnswer01", "Mum");
      await page.host.page.fill("#unbindQuestion_div_clearAnswer11", "Rex");
      await page.host.page.click("#unbindQuestion_unbind");
      await pressAndWait(page, "#unbindQuestion_modal_ok");
      return page;
    },
  ],
];

/**
 * All tokens are searched for in every flow. A new reply token belongs here, because the request
 * scan finds it only if the page sends it back.
 */
const REPLY_TOKENS = [
  "tok-login",
  "tok-guest",
  "tok-reg-phone",
  "tok-reg-name",
  "tok-reset",
  "tok-answers",
  "tok-changed",
  "tok-center",
  "upd-1",
  THIRD.token,
  VISITOR.token,
];

// All flows run one after another inside this single test, hence the limit of five minutes.
test(
  "no secret of any flow reaches the console, the host's log or a host call that is not meant to carry it",
  { timeout: 300000 },
  async () => {
    const leaks: string[] = [];
    const carried = new Set<string>();
    for (const [name, last, typed, run] of FLOWS) {
      const page = await run();
      // Typed values are searched for both as plain text and as their hash. The values found in
      // the requests add those the page computes itself, such as signs, which no list could name
      // beforehand; the set drops repeats.
      const secrets = new Set([
        DEFAULT_HOST.appsecret,
        ...REPLY_TOKENS,
        ...typed,
        ...typed.map(md5),
        ...sentSecrets(page),
      ]);
      const calls = await page.host.allCalls();
      for (const call of calls) {
        // Address and arguments are searched together, so a secret is found in either.
        const text = [call.url, ...call.args].join(" ");
        for (const secret of secrets)
          if (text.includes(secret)) {
            // A permitted call is noted by method name for the closing check; any other is kept
            // with its flow and the secret it carried.
            if (mayCarrySecrets(call)) carried.add(call.method);
            else leaks.push(`${name}: ${call.method} carries ${secret}`);
          }
      }
      // Chromium reports each kav:// frame it does not open itself: that line is the request, checked above.
      const urls = new Set(calls.map((call) => call.url));
      // A launch message is dropped only if its address is one of the recorded calls. A line of
      // another form, or one naming an unrecorded address, stays in and is searched.
      const written = page.host.consoleLines.filter(
        (line) => !urls.has(/^error: Not allowed to launch '(kav:\/\/[^']*)'/.exec(line)?.[1] ?? ""),
      );
      for (const line of written)
        for (const secret of secrets) if (line.includes(secret)) leaks.push(`${name}: console "${line}"`);
      // Cuts the root and the query, so a request reads like the table's entries, for example POST
      // Login.
      const requests = page.server.received.map(
        (r) => `${r.method} ${r.url.slice(API_ROOT.length).split("?")[0]}`,
      );
      // A flow that stopped halfway would have little to leak and would pass, so its last request
      // must have been received.
      expect(requests, `${name} went to its end`).toContain(last);
      // Closed inside the loop, so that each flow starts with its own empty recorder and only one
      // page is open at a time.
      await page.host.close();
    }
    // Compared after all flows have run, so one failure lists every leak and not just the first.
    expect(leaks).toEqual([]);
    // The recorder saw the secrets where they belong, so it would have seen them anywhere else.
    expect([...carried].sort()).toEqual(["loginCallBack", "saveValue", "updateUserInfo"]);
  },
);
