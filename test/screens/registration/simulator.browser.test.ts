// Registration and binding end to end: the host simulator with the built page in its frame, against the
// reference account server.

import type { BrowserContext, Frame, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from "vitest";
import type { DevServer } from "../../../dev/server/server";
import { openSimulator, pageFrame, settled, startServer, texts } from "../../support/simulator";

/**
 * The image code is looked up in the server's store under this id, so it has to be the id the
 * simulated host gives the page.
 */
const DEVICE = "sim-device-1";
const PHONE = "13812345678";

let server: DevServer;
let origin: string;
let context: BrowserContext;
let page: Page;

// One server serves both tests. They stay independent because the store is reset and a new browser
// context is opened before each.
beforeAll(async () => {
  ({ server, origin } = await startServer());
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset comes before the simulator opens, so the page does not start against accounts left
  // by the previous test.
  server.store.reset();
  ({ context, page } = await openSimulator(origin));
  await expect.poll(() => frame().$("#login_btn_login")).not.toBeNull();
  await settled(page);
});
afterEach(() => context.close());

/**
 * The frame is looked up at each use instead of being kept, so steps after the page has been shown
 * again do not hold on to an old frame.
 */
const frame = (): Frame => pageFrame(page);

/** The latest code the server's outbox holds for a number, read through the side door as a phone would. */
async function smsCode(to: string): Promise<string> {
  const outbox = (await (await fetch(`${origin}/dev/outbox`)).json()) as Array<{ to: string; code: string }>;
  const code = outbox.find((message) => message.to === to)?.code;
  // Failing here names the number that got no message, where an undefined code would surface later
  // as a puzzling form error.
  if (code === undefined) throw new Error(`no SMS to ${to}`);
  return code;
}

test("a new player registers by phone through the image check and the SMS code, and is logged in at once", async () => {
  await frame().click("#login_btn_register");
  await frame().fill("#registerByPhone_btn_clearPhone1", PHONE);
  await frame().click("#registerByPhone_btn_next");
  await expect.poll(() => frame().$("#registerByPhoneNext_btn_getIdentifyCode")).not.toBeNull();
  await settled(page);

  await frame().click("#registerByPhoneNext_btn_getIdentifyCode");
  await expect.poll(() => frame().isVisible("#kav_input_imgCode")).toBe(true);
  await settled(page);
  // The picture cannot be read by the test, but the server runs in the same process, so its store
  // gives the answer directly.
  await frame().fill("#kav_input_imgCode", server.store.imageCodeOf(DEVICE) ?? "");
  await frame().click("#kav_imgCode_ok");
  // The code button becomes disabled once the request has gone through. Reading the outbox before
  // that could find no message yet.
  await expect.poll(() => frame().isDisabled("#registerByPhoneNext_btn_getIdentifyCode")).toBe(true);
  await settled(page);

  const code = await smsCode(PHONE);
  await frame().fill("#registerByPhoneNext_input_identifyCode", code);
  await frame().fill("#registerByPhoneNext_btn_clearRealname1", "张三");
  await frame().fill("#registerByPhoneNext_btn_clearIdcard1", "110105199003071239");
  await frame().click("#registerByPhoneNext_btn_register");

  // The host's record of the game login is the flow's last event.
  await expect.poll(() => texts(page, "#sim_host_log li")).toContain(`game login: ${PHONE} (user type 2)`);
  await settled(page);
  expect(await page.textContent("#sim_login_message")).toContain(`"UserName":"${PHONE}"`);
  // The account number is assigned by the server, so a pattern stands for it. arrayContaining
  // accepts other log lines and does not check the order.
  expect(await texts(page, "#sim_host_log li")).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^registered: account \d+$/),
      `game login: ${PHONE} (user type 2)`,
    ]),
  );
  // The code is the first password: the login asks the player to change it.
  expect(await frame().textContent("#kav_modal_body")).toContain(
    "verification code is your default password",
  );
  expect(server.store.byName(PHONE)).toMatchObject({ userType: 2, phone: PHONE, changedPassword: 0 });
});

test("a guest binds to a user name: the host's store holds the bound account and the dialog closes the page", async () => {
  await page.click("#sim_host_visitor");
  // The visitor has to be logged in before the binding is requested, because the binding applies
  // to the host's current user.
  await expect.poll(() => page.textContent("#sim_user")).toContain("visitor_");
  await page.selectOption("#sim_command", "showBindAccount");
  await page.selectOption("#sim_phone_switch", "1");
  await page.click("#sim_show");
  await expect.poll(() => frame().$("#registerByUsername_btn_clearUsername1")).not.toBeNull();
  await settled(page);

  await frame().fill("#registerByUsername_btn_clearUsername1", "Guest_007");
  await frame().fill("#registerByUsername_btn_clearPassword1", "abc123");
  await frame().fill("#registerByUsername_btn_clearConfirmPassword1", "abc123");
  await frame().click("#registerByUsername_btn_registerByUsername");
  await expect.poll(() => frame().isVisible("#bindByUsername_modal1_bindOk")).toBe(true);
  await settled(page);

  // A row's text runs its cells together: "usernameGuest_007×" is the key username, the value
  // Guest_007 and the × of the row's button. The hash and the signature are masked, leaving their
  // length of 32 visible.
  expect(await texts(page, "#sim_store tr")).toEqual([
    "usernameGuest_007×",
    "pwMD5•••• (32 chars)×",
    "sign•••• (32 chars)×",
    "ChangedPassword1×",
    "userType1×",
    "autoLoginCheckedchecked×",
  ]);
  expect(await texts(page, "#sim_host_log li")).toContain("bound: Guest_007, user type 1");
  // If the element had no text, the empty object would fail the match with a readable difference
  // instead of a parse error.
  expect(JSON.parse((await page.textContent("#sim_user")) ?? "{}")).toMatchObject({
    username: "Guest_007",
    userType: 1,
  });
  expect(server.store.byName("Guest_007")).toMatchObject({ userType: 1, deviceId: undefined });

  await frame().click("#bindByUsername_modal1_bindOk");
  await expect.poll(() => page.isVisible("#sim_closed")).toBe(true);
});
