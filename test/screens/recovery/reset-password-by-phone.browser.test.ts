import { describe, expect, test } from "vitest";
import { md5, savedList } from "../../support/login";
import {
  errorReply,
  okReply,
  openForgetPassword,
  toPhoneReset,
  type RecoveryOptions,
  recoveryPage,
  passwordInputs,
} from "../../support/recovery";
import { API_ROOT, type Answer } from "../../support/server";

const session = recoveryPage();
const { p, text, lastToast, shown, forget, lowered, fillPasswords, expectResetDone } = session;

/**
 * A leading space, an & and an = show whether the name is trimmed or left unencoded anywhere.
 * Query strings must carry the encoded form below, while the JSON bodies carry the name as it
 * stands.
 */
const NAME = " my name&x=1";
const QUERY = "username=%20my%20name%26x%3D1";
const CODE = "#resetPasswordByPhone_input_identifyCode";
const GET_CODE = "#resetPasswordByPhone_btn_getIdentifyCode";
const [PASSWORD, CONFIRM] = passwordInputs("resetPasswordByPhone");
const SUBMIT = "#resetPasswordByPhone_send_to_server";
/**
 * The order here is the order in which the field values are reported: code, password,
 * confirmation.
 */
const FIELDS = [CODE, PASSWORD, CONFIRM];

/**
 * Goes through the forgot-password screen with the special name. A test that must register answers
 * between opening the page and reaching this screen does the two steps itself.
 */
async function open(options: RecoveryOptions = {}): Promise<void> {
  session.page = await openForgetPassword(options);
  await toPhoneReset(session.page, NAME);
}

/**
 * The confirmation defaults to the password given in the same call, so the two match unless a test
 * passes a different one. With no arguments all three fields are valid.
 */
async function fill(code = "123456", password = "newpass1", confirm = password): Promise<void> {
  await p().fill(CODE, code);
  await fillPasswords("resetPasswordByPhone", password, confirm);
}

const values = () => Promise.all(FIELDS.map((selector) => p().inputValue(selector)));
/**
 * Caption and state are read together, because a countdown changes both: the caption carries the
 * seconds and the button is disabled.
 */
const button = async () => ({ caption: await text(GET_CODE), enabled: await p().isEnabled(GET_CODE) });

describe("the phone reset screen", () => {
  test("offers the code row and two new-password fields as a player expects them", async () => {
    await open();
    expect(await text(".kav_title_text")).toBe("Reset password");
    expect([await p().isVisible(".kav_title_back"), await p().isVisible(".kav_title_close")]).toEqual([
      true,
      true,
    ]);
    // A missing attribute reads as null, which is how the password fields are shown to set no
    // inputmode.
    const attributes = (selector: string) =>
      p().$eval(selector, (el) =>
        ["placeholder", "aria-label", "autocomplete", "inputmode", "enterkeyhint"].map((name) =>
          el.getAttribute(name),
        ),
      );
    expect(await attributes(CODE)).toEqual([
      "Verification code",
      "Verification code",
      "one-time-code",
      "numeric",
      "next",
    ]);
    expect(await attributes(PASSWORD)).toEqual([
      "New password(6-12 characters)",
      "New password",
      "new-password",
      null,
      "next",
    ]);
    expect(await attributes(CONFIRM)).toEqual([
      "Repeat the password",
      "Confirm password",
      "new-password",
      null,
      "go",
    ]);
    expect([await text(GET_CODE), await text(SUBMIT)]).toEqual(["Get verification code", "Submit"]);
    // The image check waits in the layer with the purpose of this flow.
    expect(await p().$eval("#kav_imgCode_ok", (el) => (el instanceof HTMLButtonElement ? el.name : ""))).toBe(
      "4",
    );
    // Seven digits go in, and the last check of this test finds "123456": the field keeps six.
    await p().fill(CODE, "1234567");
    await p().press(CODE, "Enter");
    // The constant is a selector, so its leading # is cut off to compare it with the element's id.
    expect(await p().evaluate(() => document.activeElement?.id)).toBe(PASSWORD.slice(1));
    // Enter in the last field submits the form. The passwords are still empty, so the answer is
    // the general toast about incorrect information.
    await p().press(CONFIRM, "Enter");
    expect(await lastToast()).toBe("Please enter correct information");
    expect(await p().inputValue(CODE)).toBe("123456");
  });

  // Each row breaks one rule and keeps the others: a code of five digits, a password of five
  // characters typed twice, and two valid passwords that differ.
  const checks: Array<[code: string, password: string, confirm: string, toast: string]> = [
    ["12345", "newpass1", "newpass1", "Verification code should be 6 digits"],
    ["123456", "new12", "new12", "The new password must be 6-12 characters"],
    ["123456", "newpass1", "newpass2", "The two passwords don't match"],
  ];
  test.each(checks)(
    "code %j with %j and %j is refused before sending: %s",
    async (code, password, confirm, toast) => {
      await open();
      await fill(code, password, confirm);
      await p().click(SUBMIT);
      expect(await session.page.host.toasts()).toEqual([{ role: "alert", text: toast }]);
      // Nothing reached the server, so the refusal came from the page itself.
      expect(session.page.server.received).toEqual([]);
    },
  );
});

describe("the SMS code", () => {
  test("goes out for the name as typed without raising the indicator, once at a time, then counts down", async () => {
    await open({ fakeClock: true });
    // The promise runs its callback at once, so release already holds the real resolver when it is
    // called below. Until then the server holds back its answer, which keeps the first request
    // open.
    let release = (): void => undefined;
    const until = new Promise<void>((done) => (release = done));
    session.page.server.on("GET security/phonenumbercode", { until, then: okReply() });
    await p().click(GET_CODE);
    // This second click falls while the first request is unanswered and must not send another; the
    // request list below has one line.
    await p().click(GET_CODE);
    release();
    // The indicator is lowered without having been raised: there is no showLoading() before it.
    expect(await lowered()).toEqual(["hideLoading()"]);
    expect(session.page.server.lines()).toEqual([
      `GET ${API_ROOT}security/phonenumbercode?${QUERY}&language=1`,
    ]);
    expect(await session.page.host.toasts()).toEqual([
      { role: "status", text: "Verification code has been sent" },
    ]);
    expect(await button()).toEqual({ caption: "Verification code has been sent(60)", enabled: false });
    // Moves the page's clock on by one second, which takes the caption from 60 to 59 without a
    // real wait.
    await p().clock.runFor(1000);
    expect((await button()).caption).toBe("Verification code has been sent(59)");
  });

  test("behind the image check carries the device id and the image token", async () => {
    session.page = await openForgetPassword();
    // The image answers are registered before the walk to the reset screen, which is why this test
    // does not use open().
    session.page.server
      .on("GET VerificationImage", okReply({ Message: "iVBORw0KGgo=" }))
      .on("POST VerificationImage", okReply({ Token: "img-1" }))
      .on("GET security/phonenumbercode", okReply());
    await toPhoneReset(session.page, NAME);
    await p().click(GET_CODE);
    await expect.poll(() => p().isVisible("#kav_input_imgCode")).toBe(true);
    await p().fill("#kav_input_imgCode", "4821");
    await p().click("#kav_imgCode_ok");
    // Confirming the image sends two requests one after the other, so the test waits for the third
    // in all before it compares them.
    await expect.poll(() => session.page.server.received.length).toBe(3);
    // The values must carry through: device-1 is the id the image was fetched with and returns as
    // sessionid, and img-1 from the image check's reply returns as tokenid.
    expect(session.page.server.lines()).toEqual([
      `GET ${API_ROOT}VerificationImage/device-1`,
      `POST ${API_ROOT}VerificationImage?language=1 {"Id":"device-1","Code":"4821"}`,
      `GET ${API_ROOT}security/phonenumbercode?${QUERY}&sessionid=device-1&tokenid=img-1&language=1`,
    ]);
  });

  const refusals: Array<[what: string, answer: Answer, toast: string]> = [
    [
      "no bound phone (10001)",
      errorReply(10001, "This account has no bound phone number"),
      "This account has no bound phone number",
    ],
    [
      "no such account (10002)",
      errorReply(10002, "This account does not exist"),
      "This account does not exist",
    ],
    ["a lost reply", "abort", "Network error, please try again later"],
  ];
  test.each(refusals)(
    "%s shows its message, starts no countdown and lets the player ask again",
    async (_, answer, toast) => {
      await open();
      session.page.server.on("GET security/phonenumbercode", answer);
      await p().click(GET_CODE);
      await lowered();
      expect(await session.page.host.toasts()).toEqual([{ role: "alert", text: toast }]);
      // The countdown belongs to a code that was sent; after a refusal the caption and the button
      // are as they were at the start.
      expect(await button()).toEqual({ caption: "Get verification code", enabled: true });
      await p().click(GET_CODE);
      // An enabled button alone would not prove that the once-at-a-time guard was lifted; a second
      // request does.
      await expect.poll(() => session.page.server.received.length).toBe(2);
    },
  );
});

describe("the reset", () => {
  test("proves the code, sets the hash of the new password with the reset token, then forgets the old hash and shows the login", async () => {
    // Two saved accounts, the one to be reset in second place, so the test can tell clearing one
    // hash from clearing both.
    await open({ host: { savedAccounts: savedList(["other01", md5("x"), 1], [NAME, md5("abc123"), 1]) } });
    session.page.server
      .on("POST verification/phonenumbercode", okReply({ Token: "reset-1" }))
      .on("POST security/password", okReply());
    await fill();
    await p().click(SUBMIT);
    // The first hideLoading() ends the check of the code, which raises no indicator of its own.
    // The pair after it belongs to the request that sets the password.
    await expectResetDone(NAME, ["hideLoading()", "showLoading()", "hideLoading()"]);
    // The token in the second body is the one from the first reply, and the password goes out as a
    // hash. The name can be put into the JSON text directly because it holds no character that
    // JSON escapes.
    expect(session.page.server.lines()).toEqual([
      `POST ${API_ROOT}verification/phonenumbercode?language=1 {"UserName":"${NAME}","Code":"123456"}`,
      `POST ${API_ROOT}security/password?language=1 {"UserName":"${NAME}","Token":"reset-1","Password":"${md5("newpass1")}"}`,
    ]);
    // The saved list's copy: the reset account has no hash left, the other keeps its own.
    const rows: Array<[row: string, password: string]> = [
      ["#login_btn_selectUser1", ""],
      ["#login_btn_selectUser0", "cwi_******"],
    ];
    // Rows count from 0 in the order of the saved list, so selectUser1 is the reset account and
    // selectUser0 is other01. An empty field means no hash is left; the mask means one is still
    // saved.
    for (const [row, password] of rows) {
      await p().click("#login_btn_dropdown");
      await p().click(row);
      expect(await p().inputValue("#login_btn_clearPassword1")).toBe(password);
    }
  });

  test("a refused code keeps the fields and sends no reset; a lost reset changes nothing the host keeps", async () => {
    await open();
    session.page.server.on("POST verification/phonenumbercode", errorReply(10013, "Wrong SMS code"));
    await fill();
    await p().click(SUBMIT);
    expect(await lowered()).toEqual(["hideLoading()"]);
    expect(await lastToast()).toBe("Wrong SMS code");
    await forget();
    session.page.server
      .on("POST verification/phonenumbercode", okReply({ Token: "reset-1" }))
      .on("POST security/password", "abort");
    await p().click(SUBMIT);
    expect(await lowered(2)).toEqual(["hideLoading()", "showLoading()", "hideLoading()"]);
    expect(await lastToast()).toBe("Network error, please try again later");
    expect(await values()).toEqual(["123456", "newpass1", "newpass1"]);
    expect(await shown()).toBe("resetPasswordByPhone");
  });

  // The first number is how far the clock runs before the reset, the second how much longer the
  // button needs afterwards. 61 seconds pass the end of the 60-second countdown, so nothing
  // remains to wait for; 5 seconds leave 55, and the next tick comes within another second.
  const countdowns: Array<[state: string, before: number, after: number]> = [
    ["after the countdown ran out", 61_000, 0],
    ["during the countdown", 5_000, 1_000],
  ];
  test.each(countdowns)(
    "a refused reset %s frees the code button at once or at the next tick, empties the fields and keeps the host's store",
    async (_, before, after) => {
      await open({ fakeClock: true });
      session.page.server
        .on("GET security/phonenumbercode", okReply())
        .on("POST verification/phonenumbercode", okReply({ Token: "reset-1" }))
        .on("POST security/password", errorReply(10010, "Reset token wrong or expired"));
      await p().click(GET_CODE);
      await lowered();
      await p().clock.runFor(before);
      // A finished countdown offers "Resend", while a running one shows 60 - 5 = 55.
      expect((await button()).caption).toBe(after === 0 ? "Resend" : "Verification code has been sent(55)");
      await fill();
      await p().click(SUBMIT);
      // Three lowerings in all: the SMS request, the code check and the refused reset.
      await lowered(3);
      expect(await lastToast()).toBe("Reset token wrong or expired");
      expect(await values()).toEqual(["", "", ""]);
      // After a finished countdown the button is free at once. During one it stays disabled until
      // the next tick notices that the flow has started over.
      expect(await p().isEnabled(GET_CODE)).toBe(after === 0);
      await p().clock.runFor(after);
      // In both cases the caption returns to its first wording, not to "Resend".
      expect(await button()).toEqual({ caption: "Get verification code", enabled: true });
      // With the indicator calls filtered out nothing may remain; a saveValue or removeValue here
      // would mean the refused reset had changed the host's store.
      expect((await session.page.host.callLines()).filter((line) => !line.endsWith("Loading()"))).toEqual([]);
      // Asks for a code once more to prove the button works again. Counting the GET lines leaves
      // out the two POST requests, so the total is the first SMS request and this one.
      await p().click(GET_CODE);
      await expect
        .poll(() => session.page.server.lines().filter((line) => line.includes("GET")).length)
        .toBe(2);
    },
  );
});
