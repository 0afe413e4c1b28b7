// Every wait ends, and every answer lands where it was asked: the time limit on the fake clock, the
// shapes a network fails in, the host's answers awaited, and answers that come after a show command.

import { afterEach, describe, expect, test } from "vitest";
import { loginReply } from "../support/login";
import { openScreen, userRecord, type ScreenPage } from "../support/screens";
import type { Answer } from "../support/server";
import { lowered, openUserCenter, screenOf } from "../support/usercenter";

/** The build's time limit: the default. */
const LIMIT = 20000;
const TIMEOUT = "Connection timeout";
const NETWORK = "Network error, please try again later";
const LOGIN_FAILED = 'loginCallBack({"uid":"","token":"","state":"1"})';
const REFUSED: Answer = { json: { Code: 10001, Message: "No such user" } };
const LOGIN_ARGS = ["0", "1", "device-1", "0", 1, "", "0"] as const;

/**
 * Each test opens its own page into this variable, directly or through sendRegistration, and the
 * hook below closes it. The helpers read it when called, so they need an open page.
 */
let page: ScreenPage;
afterEach(() => page.host.close());

const toastTexts = async (): Promise<string[]> => (await page.host.toasts()).map((t) => t.text);

/** A reply the test gives when it says so. */
function held(then: Answer): { answer: Answer; release: () => void } {
  // A promise runs its executor at once, so release already holds the real resolver when the
  // object is returned. The empty function only gives the variable a value before that.
  let release = (): void => undefined;
  const until = new Promise<void>((done) => {
    release = done;
  });
  return { answer: { until, then }, release };
}

/** From the login screen (phone functions off) a user-name registration, its reply held. */
async function sendRegistration(): Promise<{ release: () => void }> {
  page = await openScreen("showLoginView", ["1", "1", "device-1", "0", 1, "", "0"]);
  const reply = held({ json: { Code: 0, Message: "", UId: 3002 } });
  page.server.on("POST registration", reply.answer);
  await page.host.page.click("#login_btn_register");
  await page.host.page.fill("#registerByUsername_btn_clearUsername1", "newuser1");
  await page.host.page.fill("#registerByUsername_btn_clearPassword1", "abc123");
  await page.host.page.fill("#registerByUsername_btn_clearConfirmPassword1", "abc123");
  await page.host.page.click("#registerByUsername_btn_registerByUsername");
  // Waits until the request has reached the server. Whatever the caller does next therefore
  // happens while the reply is still outstanding.
  await expect.poll(() => page.server.received.length).toBe(1);
  return reply;
}

async function pressLogin(): Promise<void> {
  await page.host.page.fill("#login_input_username", "alice1");
  await page.host.page.fill("#login_btn_clearPassword1", "abc123");
  await page.host.page.click("#login_btn_login");
}

describe("a login that gets no usable reply", () => {
  // The reply of "answered after the limit", released once the page has given up on it.
  let late = held({ json: loginReply() });
  // The answer is a function so that it is made when its test runs; the late row then also stores
  // its reply in the variable released further down. The third column says whether the clock has
  // to reach the limit before the page gives up.
  const faults: Array<[fault: string, answer: () => Answer, waits: boolean, toast: string]> = [
    ["never answered", () => "never", true, TIMEOUT],
    ["answered after the limit", () => (late = held({ json: loginReply() })).answer, true, TIMEOUT],
    ["refused", () => "abort", false, NETWORK],
    ["reset", () => "reset", false, NETWORK],
    ["cut mid-body", () => ({ body: '{"Code":0,"UserNa', contentType: "application/json" }), false, NETWORK],
  ];
  test.each(faults)(
    "%s: the player is told, the indicator comes down, the host hears of a failed login and the next press sends",
    async (_fault, answer, waits, toast) => {
      page = await openScreen("showLoginView", LOGIN_ARGS, { fakeClock: true });
      // The first login gets the fault and the second the refusal, whose toast shows that the
      // second press was really sent and answered.
      page.server.on("POST Login", answer(), REFUSED);
      await pressLogin();
      await expect.poll(() => page.server.received.length).toBe(1);
      if (waits) {
        // Tests the limit to the millisecond: at 19999 the indicator is still up and nothing else
        // was called, and one more millisecond ends the wait.
        await page.host.page.clock.runFor(LIMIT - 1);
        expect(await page.host.callLines()).toEqual(["showLoading()"]);
        await page.host.page.clock.runFor(1);
      }
      expect(await lowered(page)).toEqual(["showLoading()", "hideLoading()", LOGIN_FAILED]);
      expect(await toastTexts()).toEqual([toast]);
      // This matters for the row answered after the limit: its reply arrives now, and the checks
      // below would show a loginCallBack if the page still used it. In the other rows no request
      // waits on it.
      late.release();

      await page.host.clearCalls();
      await page.host.page.click("#login_btn_login");
      await expect.poll(toastTexts).toContain("No such user");
      expect(page.server.received).toHaveLength(2);
      // A refusal by the server lowers the indicator without a loginCallBack, unlike the faults
      // above, which report a failed login.
      expect(await page.host.callLines()).toEqual(["showLoading()", "hideLoading()"]);
    },
  );
});

describe("the host's cipher awaited", () => {
  test("a host that never answers getDesString frees the get-code button at the limit; a late answer sends nothing", async () => {
    // With the cipher off the fake host leaves getDesString unanswered, so the test decides when
    // an answer comes by sending the callback command itself.
    page = await openScreen("showLoginView", ["1", "1", "device-1", "0", 1, "", "0"], {
      fakeClock: true,
      host: { cipher: false },
    });
    // With the phone switch "1" the image check is off: the press asks for the cipher at once.
    page.server.on("GET registration/duplicate", { json: { Code: 0, Message: "" } });
    await page.host.command(
      "showBindAccount",
      userRecord({ username: "fb", userType: 4 }),
      "device-1",
      "0",
      1,
    );
    await page.host.page.fill("#registerByPhone_btn_clearPhone1", "13912345678");
    await page.host.page.click("#registerByPhone_btn_next");
    await expect.poll(() => screenOf(page)).toBe("#show/registerByPhoneNext");
    await lowered(page, 2);
    await page.host.clearCalls();
    // Emptying the array in place, together with clearing the calls, makes the counts below start
    // at the get-code press and leaves out the duplicate check before it.
    page.server.received.length = 0;

    const ask = "getDesString(13912345678, registerGetPhoneDesCallBack)";
    await page.host.page.click("#registerByPhoneNext_btn_getIdentifyCode");
    await page.host.page.click("#registerByPhoneNext_btn_getIdentifyCode");
    // Two presses give one ask, because the button is held while the first ask waits. After the
    // limit a third press asks again, which makes two.
    expect(await page.host.callLines()).toEqual([ask]);
    await page.host.page.clock.runFor(LIMIT);
    await expect.poll(toastTexts).toEqual([TIMEOUT]);
    await page.host.page.click("#registerByPhoneNext_btn_getIdentifyCode");
    expect(await page.host.callLines()).toEqual([ask, ask]);

    // The first ask's answer after its limit, then the second's: only the second sends the code.
    page.server.on("GET sms/", { json: { Code: 0, Message: "" } });
    // The callback passes only the cipher text, with nothing to say which ask it answers. c2
    // arrives while the second ask is waiting and is sent as sms/c2; c3 comes after it and adds no
    // request.
    await page.host.command("registerGetPhoneDesCallBack", "c2");
    await expect.poll(() => page.server.lines()).toHaveLength(1);
    await page.host.command("registerGetPhoneDesCallBack", "c3");
    expect(page.server.lines()).toEqual([expect.stringContaining("sms/c2")]);
  });
});

describe("a show command starts afresh", () => {
  test("a login never answered holds nothing after the host shows the login screen again", async () => {
    page = await openScreen("showLoginView", LOGIN_ARGS, { fakeClock: true });
    // The first login stays open for the whole test, and the refusal answers the press made after
    // the screen is shown again.
    page.server.on("POST Login", "never", REFUSED);
    await pressLogin();
    await expect.poll(() => page.server.received.length).toBe(1);
    await page.host.command("showLoginView", ...LOGIN_ARGS);
    await page.host.page.click("#login_btn_login");
    await expect.poll(toastTexts).toContain("No such user");
    expect(page.server.received).toHaveLength(2);
    // At its limit the first request only lowers the indicator: the host hears of no login.
    await page.host.page.clock.runFor(LIMIT);
    const calls = await page.host.callLines();
    // One call belongs to the refused second login, the other to the first request reaching its
    // limit.
    expect(calls.filter((call) => call === "hideLoading()")).toHaveLength(2);
    expect(calls.filter((call) => call.startsWith("loginCallBack"))).toEqual([]);
    expect(await toastTexts()).not.toContain(TIMEOUT);
  });

  test("the logout confirmation open on the user center is closed by the next show command", async () => {
    page = await openUserCenter({ username: "alice1", userType: 1, bindType: 3 });
    await page.host.page.click("#userCenter_clear_account");
    // Seen open first, so that its absence after the command proves the command closed it.
    expect(await page.host.page.isVisible("#kav_modal_dialog")).toBe(true);
    await page.host.command("showLoginView", ...LOGIN_ARGS);
    expect(await page.host.page.isVisible("#kav_modal_dialog")).toBe(false);
    expect(await screenOf(page)).toBe("#show/login");
  });
});

describe("an answer for an earlier showing or another account only lowers the indicator", () => {
  const B = userRecord({ username: "bob", userType: 1, uid: 3001, token: "token-b", bindType: 3 });

  test("a login of one account answered after the user center of another is shown", async () => {
    page = await openScreen("showLoginView", LOGIN_ARGS);
    // This reply has BindType 0 and belongs to another account than the one shown later. The
    // checks below make sure that it opens no dialog over bob's user center.
    const reply = held({ json: loginReply({ BindType: 0 }) });
    page.server.on("POST Login", reply.answer);
    // The user center sends a request of its own when shown. Answering it lets that exchange end
    // before the calls are cleared.
    page.server.on("GET security/userphonenumber", { json: { Code: 0, Message: "", PhoneNumber: "" } });
    await pressLogin();
    await expect.poll(() => page.server.received.length).toBe(1);
    await page.host.command("showUserCenter", B, "device-1", "0", 1, "", "0");
    await lowered(page);
    await page.host.clearCalls();
    reply.release();
    // The whole list is compared, so a loginCallBack for the earlier account would fail here as
    // well.
    expect(await lowered(page)).toEqual(["hideLoading()"]);
    expect(await screenOf(page)).toBe("#show/userCenter");
    expect(await page.host.page.isVisible("#kav_modal_dialog")).toBe(false);
    expect(await page.host.page.textContent("#userCenter_account")).toContain("bob");
  });

  // The last column says whether the command itself raises and lowers the indicator. If it does,
  // the test must wait for that before clearing the calls, or the command's own hideLoading()
  // could be taken for the one of the late answer.
  const others: Array<[what: string, command: string, args: unknown[], lowers: boolean]> = [
    ["the user center of another account is shown", "showUserCenter", [B, "device-1", "0", 1, "", "0"], true],
    [
      "the host reports another account's third-party login",
      "thirdLoginCallback",
      [userRecord({ username: "fbuser", userType: 4, uid: 3001 })],
      false,
    ],
  ];
  test.each(others)("a password change answered after %s", async (_what, command, args, lowers) => {
    // The account here has uid 2001 while both commands bring uid 3001, so the late reply with its
    // new token belongs to an account no longer current.
    page = await openUserCenter({ username: "alice1", userType: 1, bindType: 3, uid: 2001 });
    await page.host.page.click("#userCenter_to_modify_password");
    const reply = held({ json: { Code: 0, Message: "", Token: "token-new" } });
    page.server.on("POST security/newpassword", reply.answer);
    await page.host.page.fill("#resetPasswordByPassword_btn_clearOldPassword1", "abc123");
    await page.host.page.fill("#resetPasswordByPassword_btn_clearPassword1", "new123");
    await page.host.page.fill("#resetPasswordByPassword_btn_clearConfirmPassword1", "new123");
    await page.host.page.click("#resetPasswordByPassword_btn_reset");
    // Looks for a POST instead of counting requests, since opening the user center may already
    // have sent others.
    await expect.poll(() => page.server.received.some((r) => r.method === "POST")).toBe(true);
    await page.host.command(command, ...args);
    if (lowers) await lowered(page);
    await page.host.clearCalls();
    reply.release();
    expect(await lowered(page)).toEqual(["hideLoading()"]);
    expect(await toastTexts()).not.toContain("Password changed");
  });

  test("a registration answered after the host shows the login screen again", async () => {
    const reply = await sendRegistration();
    await page.host.command("showLoginView", "1", "1", "device-1", "0", 1, "", "0");
    await page.host.clearCalls();
    reply.release();
    expect(await lowered(page)).toEqual(["hideLoading()"]);
    expect(await toastTexts()).toEqual([]);
    // The registration is still the only request: its late success started no login on the new
    // showing.
    expect(page.server.received).toHaveLength(1);
  });
});

test("a registration answered after the player went back tells the host but arms no later login", async () => {
  const reply = await sendRegistration();
  // Going back is the player's step, not a show command from the host, so the success is still
  // reported with the UId of the reply, 3002, and a toast. The test above, where the host shows
  // the login screen, expects neither.
  await page.host.page.click("#registerByUsername_btn_back");
  expect(await screenOf(page)).toBe("#show/login");
  await page.host.clearCalls();
  reply.release();
  expect(await lowered(page)).toEqual(["hideLoading()", "registerSuc(3002)"]);
  expect(await toastTexts()).toEqual(["Registered successfully"]);
  expect(await screenOf(page)).toBe("#show/login");
  // Another showing of the login screen, on the player's way back from the registration, logs no one in.
  await page.host.page.click("#login_btn_register");
  await page.host.page.click("#registerByUsername_btn_back");
  expect(await screenOf(page)).toBe("#show/login");
  // Still one request, the registration itself: neither the late reply nor the second return to
  // the login screen sent a login.
  expect(page.server.received).toHaveLength(1);
});
