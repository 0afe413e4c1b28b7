// Shared set-up for the recovery screens' browser tests: the forgot-password screen reached from the
// login screen, the server's replies, and the way through the test server to each reset screen.

import { expect } from "vitest";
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

/** The host calls of a reset the server took, after its loading indicator came down. */
export const resetSteps = (name: string): string[] => [
  "saveValue(username, " + name + ")",
  "saveValue(pwMD5, )",
  "saveAccountHistory()",
  "setApp()",
  "setAutoLoginCheckbox()",
];
