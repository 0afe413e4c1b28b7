// Shared set-up for the registration and binding screens' browser tests: the page opened as a
// registration from the login screen or as a binding by the host, and readers of what the player sees.

import { DEFAULT_HOST, type OpenOptions, type TestHost } from "./host";
import { md5 } from "./login";
import { openScreen, userRecord, type ScreenPage } from "./screens";

export const DEVICE = "device-1";
export const ADULT_ID = "110105199003071239";
export const TRUE_NAME = "张三";

/** The login screen with this phone switch, then its Register button. */
export async function openRegistration(phoneSwitch: string, options: OpenOptions = {}): Promise<ScreenPage> {
  const page = await openScreen("showLoginView", [phoneSwitch, "1", DEVICE, "0", 1, "", "0"], options);
  await page.host.page.click("#login_btn_register");
  await page.host.clearCalls();
  return page;
}

export interface BoundUser {
  username: string;
  userType: number;
  uid: number;
  token: string;
}

export const THIRD: BoundUser = { username: "fb_demo", userType: 4, uid: 2001, token: "token-2" };
export const VISITOR: BoundUser = { username: "visitor_1", userType: 50, uid: 2002, token: "token-v" };
export const NO_ID: BoundUser = { username: "noid0001", userType: 51, uid: 2003, token: "token-n" };

/** `showBindAccount` with the user and phone switch (undefined: the iOS twin, which gives none). */
export async function openBinding(
  user: BoundUser,
  phoneSwitch: string | undefined,
  options: OpenOptions = {},
): Promise<ScreenPage> {
  const record = userRecord(user);
  const page =
    phoneSwitch === undefined
      ? await openScreen("showBindAccountIos", [record, DEVICE, "1", 1], options)
      : await openScreen("showBindAccount", [record, DEVICE, phoneSwitch, 1], options);
  await page.host.command("setAppCallback", DEFAULT_HOST.appid, DEFAULT_HOST.appsecret);
  await page.host.clearCalls();
  return page;
}

/** The user record the page gives back with updateUserInfo after a binding. */
export function updatedRecord(user: BoundUser, changes: Record<string, unknown>): string {
  return JSON.stringify({
    username: user.username,
    userType: user.userType,
    uid: user.uid,
    token: user.token,
    expire: "",
    changedPassword: 1,
    bindType: 0,
    adult: "",
    ...changes,
  });
}

/** A sign over app id, secret and the parts unchanged, as the visitor and identity signs are. */
export const plainSign = (...parts: Array<string | number>): string =>
  md5(String(DEFAULT_HOST.appid) + DEFAULT_HOST.appsecret + parts.join(""));

export async function fill(host: TestHost, values: Record<string, string>): Promise<void> {
  for (const [id, value] of Object.entries(values)) await host.page.fill("#" + id, value);
}

export const toastTexts = async (host: TestHost): Promise<string[]> =>
  (await host.toasts()).map((t) => t.text);

export async function clearToasts(host: TestHost): Promise<void> {
  await host.page.evaluate(() => document.querySelectorAll(".kav_toast").forEach((t) => t.remove()));
}

export const screenShown = (host: TestHost): Promise<string> => host.page.evaluate(() => location.hash);

export async function dialogOf(host: TestHost): Promise<{ shown: boolean; text: string }> {
  const shown = await host.page.isVisible("#kav_modal_dialog");
  const text = await host.page.$eval("#kav_modal_dialog", (el) =>
    [...el.querySelectorAll("h2, #kav_modal_body, button")].map((node) => node.textContent).join(" | "),
  );
  return { shown, text };
}

/** Waits until the page's request has had its answer handled: the loading indicator came down. */
export async function answered(host: TestHost, times = 1): Promise<void> {
  await host.page.waitForFunction(
    (n) => window.__kavCalls.filter((call) => call.method === "hideLoading").length >= n,
    times,
  );
  await host.settle();
}
