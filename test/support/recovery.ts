// Shared set-up for the recovery screens' browser tests: the forgot-password screen reached from the
// login screen, the server's replies, and the way through the test server to each reset screen.

import { afterEach, expect } from "vitest";
import type { Answer } from "./server";
import type { OpenOptions } from "./host";
import { openScreen, type ScreenPage } from "./screens";

export const FACEBOOK = "https://www.facebook.com/kav.games?ref=a&b=<c>";

export interface RecoveryOptions extends Omit<OpenOptions, "build"> {
  phoneSwitch?: string;
  facebookPath?: string;
}

/** The login screen by `showLoginView`, then its "Forgot your password?"; the calls so far are cleared. */
export async function openForgetPassword(options: RecoveryOptions = {}): Promise<ScreenPage> {
  const { phoneSwitch = "0", facebookPath = FACEBOOK, ...open } = options;
  const page = await openScreen(
    "showLoginView",
    [phoneSwitch, "1", "device-1", "0", 1, facebookPath, "0"],
    open,
  );
  await page.host.page.click("#login_a_forgetPassword");
  await expect.poll(() => shownScreen(page)).toBe("forgetPassword");
  return page;
}

/**
 * The page of each test of a file, set by the test and closed after it, with the reads most assertions
 * want. Call once at the top of the file.
 */
export function recoveryPage() {
  let current: ScreenPage | undefined;
  afterEach(async () => {
    await current?.host.close();
    current = undefined;
  });
  const session = {
    get page(): ScreenPage {
      if (!current) throw new Error("the test opened no page");
      return current;
    },
    set page(opened: ScreenPage) {
      current = opened;
    },
    p: () => session.page.host.page,
    text: (selector: string) => session.p().$eval(selector, (el) => el.textContent),
    lastToast: async () => (await session.page.host.toasts()).at(-1)?.text,
    shown: () => shownScreen(session.page),
    forget: () => forget(session.page),
    lowered: (count?: number) => lowered(session.page, count),
    fits: (width: number, height: number) => fitsScreen(session.page, width, height),
    fillPasswords: (screen: string, password: string, confirm?: string) =>
      fillPasswords(session.page, screen, password, confirm),
    expectResetDone: (name: string, loading: string[]) => expectResetDone(session.page, name, loading),
  };
  return session;
}

export const okReply = (fields: Record<string, unknown> = {}): Answer => ({
  json: { Code: 0, Message: "", ...fields },
});

export const errorReply = (code: number, message: string): Answer => ({
  json: { Code: code, Message: message },
});

export function shownScreen(page: ScreenPage): Promise<string> {
  return page.host.page.evaluate(() => location.hash.replace("#show/", ""));
}

/** Forgets what the host and the server saw so far. */
export async function forget(page: ScreenPage): Promise<void> {
  await page.host.clearCalls();
  page.server.received.length = 0;
}

/** Types the account name and presses a way's button; waits for the screen it leads to. */
export async function chooseWay(page: ScreenPage, name: string, way: "Phone" | "Question", screen: string) {
  await page.host.page.fill("#forgetPassword_div_clearUser1", name);
  await page.host.page.click(`#forgetPassword_btn_to_resetPasswordBy${way}`);
  await expect.poll(() => shownScreen(page)).toBe(screen);
}

/** From the forgot-password screen to the phone reset of an account with a bound phone. */
export async function toPhoneReset(page: ScreenPage, name: string): Promise<void> {
  page.server
    .on("GET security/checkusername", okReply())
    .on("GET security/userbindtype", okReply({ BindType: 1 }));
  await chooseWay(page, name, "Phone", "resetPasswordByPhone");
  await page.host.settle();
  await forget(page);
}

export const QUESTIONS = [
  { QuestionId: 11, QuestionName: "Where were you born?" },
  { QuestionId: 12, QuestionName: "What is your mother's name?" },
  { QuestionId: 13, QuestionName: "What was the name of your first pet?" },
];

/** From the forgot-password screen to the question screen; `random` fixes the pair drawn there. */
export async function toQuestions(page: ScreenPage, name: string, random: number[]): Promise<void> {
  page.server.on("GET security/checkusername", okReply()).on("GET question", { json: QUESTIONS });
  await page.host.page.evaluate((values) => {
    const queue = [...values];
    Math.random = () => queue.shift() ?? 0;
  }, random);
  await chooseWay(page, name, "Question", "resetPasswordByQuestion");
  await forget(page);
}

/** Waits until the host has lowered the loading indicator `count` times since the calls were cleared. */
export async function lowered(page: ScreenPage, count = 1): Promise<string[]> {
  await page.host.page.waitForFunction(
    (n) => window.__kavCalls.filter((call) => call.method === "hideLoading").length >= n,
    count,
  );
  return page.host.callLines();
}

export const LAYOUTS: Array<[width: number, height: number]> = [
  [320, 480],
  [640, 320],
];

/** Whether the page fits a viewport of this size: no sideways scrolling, no control past the edge. */
export async function fitsScreen(page: ScreenPage, width: number, height: number): Promise<boolean> {
  await page.host.page.setViewportSize({ width, height });
  return page.host.page.evaluate(
    () =>
      document.documentElement.scrollWidth <= innerWidth &&
      [...document.querySelectorAll("button, input")].every(
        (el) => el.getBoundingClientRect().right <= innerWidth,
      ),
  );
}

/** The new-password field and its confirmation of a screen built with the shared new-password fields. */
export const passwordInputs = (screen: string): [string, string] => [
  `#${screen}_btn_clearPassword1`,
  `#${screen}_btn_clearConfirmPassword1`,
];

export async function fillPasswords(page: ScreenPage, screen: string, password: string, confirm = password) {
  const [first, second] = passwordInputs(screen);
  await page.host.page.fill(first, password);
  await page.host.page.fill(second, confirm);
}

/**
 * A reset the server took, seen by the host (the indicator's calls given, then the store writes, the saved
 * list and the login screen's requests) and by the player (the toast, the login with the name and an
 * empty password).
 */
export async function expectResetDone(page: ScreenPage, name: string, loading: string[]): Promise<void> {
  await expect.poll(() => shownScreen(page)).toBe("login");
  expect(await page.host.callLines()).toEqual([
    ...loading,
    `saveValue(username, ${name})`,
    "saveValue(pwMD5, )",
    "saveAccountHistory()",
    "setApp()",
    "setAutoLoginCheckbox()",
  ]);
  const p = page.host.page;
  expect(await page.host.toasts()).toEqual([{ role: "status", text: "Password changed" }]);
  expect([
    await p.inputValue("#login_input_username"),
    await p.inputValue("#login_btn_clearPassword1"),
  ]).toEqual([name, ""]);
}
