/*
 * Tests binding a phone number to an account and removing it again, from the user center and from
 * the prompt after a login. A binding passes the password check first and sends the update token
 * that check returned, while an unbinding goes directly to its screen and sends the account's
 * token. Both can ask for an image check before an SMS code is requested. The tests compare
 * requests, host calls, dialogs and the resulting bind type, in which the phone accounts for the
 * value 1.
 */
import { afterEach, describe, expect, test } from "vitest";
import { loginReply, logIn, openLogin } from "../../support/login";
import type { ScreenPage } from "../../support/screens";
import { API_ROOT, type TestServer } from "../../support/server";
import {
  arrive,
  confirmThenCancel,
  dialogOf,
  expectUnbound,
  lowered,
  openUserCenter,
  passPasswordCheck,
  screenOf,
  textOf,
  type UserFields,
} from "../../support/usercenter";

// The countdown runs on the real clock here: it has started, whatever second it is at.
const COUNTING = /^Verification code has been sent\(\d+\)$/;

let page: ScreenPage;
afterEach(() => page.host.close());

const PHONE = "#bindPhone_btn_clearPhone1";
const CODE = "#bindPhone_input_identifyCode";
const GET_CODE = "#bindPhone_btn_getIdentifyCode";
const UNBIND_CODE = "#unbindPhone_input_identifyCode";
/**
 * The value expected in the request path for this number. Its 15 bytes encode to 20 characters
 * with no padding and without "+" or "/", so the path-safe replacement leaves it unchanged. That
 * replacement has a test of its own with another value.
 */
const CIPHER = btoa("des:13912345678");
const OK = { json: { Code: 0, Message: "" } };
/**
 * The bind type adds up what is bound, with 1 for the phone. Binding turns 0 into 1 and 2 into 3,
 * and unbinding turns 3 into 2 and 1 into 0.
 */
const user = (bindType: number): UserFields => ({ username: "alice1", userType: 1, bindType });

/**
 * Switches the check on by giving the server both of its steps: the GET delivers a picture, and
 * the POST accepts the answer and returns the token "img-1" that the later code request must
 * carry.
 */
function imageCheckOn(server: TestServer): void {
  server
    .on("GET VerificationImage", { json: { Code: 0, Message: "iVBORw0KGgo=" } })
    .on("POST VerificationImage", { json: { Code: 0, Message: "", Token: "img-1" } });
}

/** The phone binding after a passed password check, whose update token is "upd-1". */
async function openBinding(bindType: number, routes?: (server: TestServer) => void): Promise<void> {
  page = await openUserCenter(user(bindType));
  // Extra routes are added before the phone screen opens, so a request it makes on opening already
  // finds them.
  routes?.(page.server);
  await passPasswordCheck(page, "bind_phone", "bindPhone");
}

async function openUnbinding(bindType: number, routes?: (server: TestServer) => void): Promise<void> {
  page = await openUserCenter(user(bindType));
  routes?.(page.server);
  // There is no password check on this path, so no update token exists and the requests carry
  // "token-2".
  await arrive(page, "#userCenter_to_bind_phone", "unbindPhone");
}

describe("the phone binding", () => {
  test("shows the account, the number field, the code row and the bind button with their texts", async () => {
    await openBinding(0);
    const p = page.host.page;
    expect(await textOf(page, "#bindPhone_account")).toBe("Account：alice1");
    expect([await p.getAttribute(PHONE, "type"), await p.getAttribute(PHONE, "placeholder")]).toEqual([
      "tel",
      "Phone number",
    ]);
    expect([await p.getAttribute(CODE, "autocomplete"), await p.getAttribute(CODE, "aria-label")]).toEqual([
      "one-time-code",
      "Verification code",
    ]);
    expect([await textOf(page, GET_CODE), await textOf(page, "#bindPhone_btn_bind")]).toEqual([
      "Get verification code",
      "Bind",
    ]);
  });

  test("without the image check a valid number goes to the host for its cipher, and the code is asked for with it", async () => {
    await openBinding(0);
    page.server.on("GET sms", OK);
    // Ten digits, one short of a valid number. The call list below starts with the getDesString of
    // the full number, so the short one never got to the host.
    await page.host.page.fill(PHONE, "1391234567");
    await page.host.page.click(GET_CODE);
    expect(await page.host.toasts()).toEqual([{ role: "alert", text: "Please enter a valid phone number" }]);
    await page.host.page.fill(PHONE, "13912345678");
    await page.host.page.click(GET_CODE);
    // The host is asked for the cipher before the loading indicator goes up. The indicator covers
    // the server request, not the wait for the host.
    expect(await lowered(page)).toEqual([
      "getDesString(13912345678, bindPhoneGetPhoneDesCallback)",
      "showLoading()",
      "hideLoading()",
    ]);
    expect(page.server.lines()).toEqual([`GET ${API_ROOT}sms/${CIPHER}?language=1`]);
    expect(await textOf(page, GET_CODE)).toMatch(COUNTING);
  });

  test("the host's cipher is made path-safe; one that is not a text is ignored", async () => {
    await openBinding(0);
    page.server.on("GET sms", OK);
    // Stops the host from answering with a cipher itself, so that the test can hand in values of
    // its own through the callback.
    await page.host.setHost({ cipher: false });
    await page.host.page.fill(PHONE, "13912345678");
    await page.host.page.click(GET_CODE);
    await page.host.command("bindPhoneGetPhoneDesCallback", 42);
    await page.host.command("bindPhoneGetPhoneDesCallback", "a+b/c=");
    await lowered(page);
    // In the path "+" becomes "-", "/" becomes "_" and "=" becomes "~", since a bare "/" would
    // split the segment. The single line also shows that the number 42 led to no request.
    expect(page.server.lines()).toEqual([`GET ${API_ROOT}sms/a-b_c~?language=1`]);
  });

  test("with the image check on, the code waits for a passed image check, then carries its token", async () => {
    await openBinding(0, imageCheckOn);
    page.server.on("GET sms", OK);
    await page.host.page.fill(PHONE, "13912345678");
    await page.host.page.click(GET_CODE);
    expect((await dialogOf(page)).ok).toEqual(["kav_imgCode_ok", "Confirm", "5"]);
    // The host must not be asked for the cipher while the image check is still open.
    expect(await page.host.callLines()).not.toContain(
      "getDesString(13912345678, bindPhoneGetPhoneDesCallback)",
    );
    await page.host.page.fill("#kav_input_imgCode", "1234");
    await page.host.page.click("#kav_imgCode_ok");
    await expect
      .poll(() => page.server.lines().at(-1))
      .toBe(`GET ${API_ROOT}sms/${CIPHER}?sessionid=device-1&tokenid=img-1&language=1`);
  });

  test("while a code request is open the code button does nothing", async () => {
    let release = (): void => {};
    await openBinding(0);
    // The promise's resolver is kept in release, so the reply is held back until the test lets it
    // go and the request stays open meanwhile.
    page.server.on("GET sms", { until: new Promise<void>((done) => (release = done)), then: OK });
    await page.host.page.fill(PHONE, "13912345678");
    await page.host.page.click(GET_CODE);
    // Lets the first press get as far as its request before the second one. Without this pause the
    // two presses would not test the state with a request open.
    await page.host.settle();
    await page.host.page.click(GET_CODE);
    release();
    await lowered(page);
    // One request and one getDesString: the second press is stopped before it even reaches the
    // host.
    expect(page.server.lines()).toHaveLength(1);
    expect((await page.host.callLines()).filter((line) => line.startsWith("getDesString"))).toHaveLength(1);
  });

  const binds: Array<[before: number, after: number, level: string]> = [
    [0, 1, "Medium"],
    [2, 3, "High"],
  ];
  test.each(binds)(
    "binding from bind type %i sends the number, the code and the update token, leaves %i and shows %s",
    async (before, after, level) => {
      await openBinding(before);
      page.server.on("POST security/userbindphonenumber", OK);
      await page.host.page.fill(PHONE, "13912345678");
      // The letter makes the code invalid although it has six characters, so a check of the length
      // alone would let it through.
      await page.host.page.fill(CODE, "12345a");
      await page.host.page.click("#bindPhone_btn_bind");
      expect(await page.host.toasts()).toEqual([
        { role: "alert", text: "Verification code should be 6 digits" },
      ]);
      await page.host.page.fill(CODE, "1234567");
      // The field cuts the seventh digit off, so "1234567" becomes "123456", and this shortened
      // value is what the request carries.
      expect(await page.host.page.inputValue(CODE)).toBe("123456");
      await page.host.page.click("#bindPhone_btn_bind");
      const calls = await lowered(page);
      // The body has the update token from the password check in place of the account's token. As
      // the whole list is compared, the refused code above must not have sent anything.
      expect(page.server.lines()).toEqual([
        `POST ${API_ROOT}security/userbindphonenumber?language=1 ` +
          JSON.stringify({ UId: 2001, UpdateToken: "upd-1", Code: "123456", PhoneNumber: "13912345678" }),
      ]);
      expect(calls).toEqual([
        "hideLoading()",
        `updateUserInfo(${JSON.stringify({ username: "alice1", userType: 1, uid: 2001, token: "token-2", expire: "", changedPassword: 1, bindType: after, adult: "" })})`,
      ]);
      expect(await dialogOf(page)).toEqual({
        shown: true,
        title: `Security level：${level}`,
        body: "Account：alice1Phone number：13912345678Bound",
        ok: ["bindPhone_modal1_bindOk", "Finish", ""],
        cancel: [],
      });
      await page.host.page.click("#bindPhone_modal1_bindOk");
      expect(await screenOf(page)).toBe("#show/userCenter");
      // The level is read again on the user center to show that the page's own record changed
      // along with the host's.
      expect(await textOf(page, "#userCenter_account b:last-child")).toBe(level);
    },
  );

  test("a binding begun at the login prompt has no back buttons and closes the page at Finish", async () => {
    page = await openLogin();
    page.server
      .on("POST Login", { json: loginReply({ BindType: 0 }) })
      .on("POST verification/password", { json: { Code: 0, Message: "", UpdateToken: "upd-2" } })
      .on("POST security/userbindphonenumber", OK);
    await logIn(page, "alice1", "abc123");
    await page.host.page.click("#login_modal_ok");
    expect(await page.host.page.isVisible(".kav_title_back")).toBe(false);
    await page.host.page.fill("#validatePassword_btn_clearPassword1", "abc123");
    await page.host.page.click("#validatePassword_btn_next");
    await expect.poll(() => screenOf(page)).toBe("#show/bindPhone");
    // Checked again on the second screen: the missing back button has to carry over from the
    // password check, since this player did not come from the user center.
    expect(await page.host.page.isVisible(".kav_title_back")).toBe(false);
    await page.host.page.fill(PHONE, "13912345678");
    await page.host.page.fill(CODE, "123456");
    await page.host.page.click("#bindPhone_btn_bind");
    await expect.poll(() => page.host.page.isVisible("#bindPhone_modal1_bindOk")).toBe(true);
    expect(page.server.lines().at(-1)).toContain('"UpdateToken":"upd-2"');
    // With the earlier calls gone, close() must be the sole result of pressing Finish. A binding
    // begun in the user center returns there instead.
    await page.host.clearCalls();
    await page.host.page.click("#bindPhone_modal1_bindOk");
    expect(await page.host.callLines()).toEqual(["close()"]);
  });
});

describe("the phone unbinding", () => {
  test("without the image check the code goes to the bound phone at once, with no loading indicator", async () => {
    await openUnbinding(1);
    expect(await textOf(page, "#unbindPhone_hint")).toBe(
      "If you cannot use the bound phone number, please contact our customer service",
    );
    page.server.on("GET security/unbindcode", OK);
    await page.host.page.click("#unbindPhone_btn_getIdentifyCode");
    // No showLoading() precedes this hideLoading(), unlike in the binding.
    expect(await lowered(page)).toEqual(["hideLoading()"]);
    // The request names no phone number. The uid and token identify the account, and the number is
    // the one already bound to it.
    expect(page.server.lines()).toEqual([
      `GET ${API_ROOT}security/unbindcode?uid=2001&token=token-2&language=1`,
    ]);
    expect(await textOf(page, "#unbindPhone_btn_getIdentifyCode")).toMatch(COUNTING);
  });

  test("with the image check on, the dialog is built at the press and its token goes with the request", async () => {
    await openUnbinding(1, imageCheckOn);
    page.server.on("GET security/unbindcode", OK);
    await page.host.page.click("#unbindPhone_btn_getIdentifyCode");
    expect((await dialogOf(page)).ok).toEqual(["kav_imgCode_ok", "Confirm", "6"]);
    await page.host.page.fill("#kav_input_imgCode", "1234");
    await page.host.page.click("#kav_imgCode_ok");
    await expect
      .poll(() => page.server.lines().at(-1))
      .toBe(
        `GET ${API_ROOT}security/unbindcode?uid=2001&token=token-2&sessionid=device-1&tokenid=img-1&language=1`,
      );
  });

  test("unbind checks the code, then asks for confirmation; cancel sends nothing", async () => {
    await openUnbinding(3);
    await page.host.page.click("#unbindPhone_btn_unbind");
    expect(await page.host.toasts()).toEqual([{ role: "alert", text: "Please enter correct information" }]);
    // A six-digit code passes the local check, so the next press gets as far as the confirmation
    // dialog.
    await page.host.page.fill(UNBIND_CODE, "123456");
    await page.host.page.click("#unbindPhone_btn_unbind");
    await confirmThenCancel(page, "unbindPhone", "Unbind mobile phone number", "Unbind your phone number?");
    // An unbinding would start with hideLoading() and a record update, so the empty list shows
    // that cancel stopped it.
    expect(await page.host.callLines()).toEqual([]);
  });

  // The third value says whether the dialog about low security is expected. It belongs to the
  // change from 1 to 0, where nothing stays bound; with 3 to 2 another binding remains.
  const unbinds: Array<[before: number, after: number, lowDialog: boolean]> = [
    [3, 2, false],
    [1, 0, true],
  ];
  test.each(unbinds)(
    "a confirmed unbinding from bind type %i leaves %i (security-low dialog first: %s)",
    async (before, after, lowDialog) => {
      await openUnbinding(before);
      page.server.on("POST security/userbind", OK);
      await page.host.page.fill(UNBIND_CODE, "654321");
      await page.host.page.click("#unbindPhone_btn_unbind");
      await page.host.page.click("#unbindPhone_modal_ok");
      const calls = await lowered(page);
      // BindType is 1 in both rows: it names the binding to remove, not the account's bind type
      // before or after.
      expect(page.server.lines()[0]).toBe(
        `POST ${API_ROOT}security/userbind?language=1 ` +
          JSON.stringify({ UId: 2001, Token: "token-2", Code: "654321", BindType: 1 }),
      );
      // The comma in the expected text closes the number, so a longer value that merely begins
      // with the same digit would not match.
      expect(calls.slice(0, 2)).toEqual(["hideLoading()", expect.stringContaining(`"bindType":${after},`)]);
      await expectUnbound(page, "unbindPhone", lowDialog);
    },
  );

  // Code 10003 sends the player back to the user center, while 10004 leaves the unbinding screen
  // open for another try.
  const refusals: Array<[code: number | string, screen: string]> = [
    [10003, "#show/userCenter"],
    // A code in a text is the same refusal, as the error rule reads it.
    [" 10003", "#show/userCenter"],
    [10004, "#show/unbindPhone"],
  ];
  test.each(refusals)(
    "a refusal with the code %j shows its message and leads to %s",
    async (code, screen) => {
      await openUnbinding(1);
      page.server.on("POST security/userbind", { json: { Code: code, Message: "refused" } });
      await page.host.page.fill(UNBIND_CODE, "654321");
      await page.host.page.click("#unbindPhone_btn_unbind");
      await page.host.page.click("#unbindPhone_modal_ok");
      expect((await lowered(page))[0]).toBe("hideLoading()");
      expect(await page.host.toasts()).toEqual([{ role: "alert", text: "refused" }]);
      expect(await screenOf(page)).toBe(screen);
      // The confirmation dialog has to be gone in each of these cases, including the one that
      // stays on the screen, where it would cover the code field.
      expect(await page.host.page.isVisible("#kav_modal_dialog")).toBe(false);
    },
  );
});
