// Shared set-up for the user center's browser tests: the page opened on the user center for a user
// record, with the server's answers for the screen's own request given before it is drawn.

import { expect } from "vitest";
import type { TestServer } from "./server";
import { openScreen, userRecord, type ScreenPage } from "./screens";

export type UserFields = Parameters<typeof userRecord>[0];

export interface CenterOptions {
  /** The phone switch of the show command; "0" unless given. */
  phoneSwitch?: string;
  /** Routes the test server answers before the user center is drawn. */
  routes?: (server: TestServer) => void;
  fakeClock?: boolean;
}

/**
 * Opens the page on the login screen with the phone functions on (so that empty fields are reported),
 * then shows the user center for the record; the calls of the login screen are cleared.
 */
export async function openUserCenter(user: UserFields, options: CenterOptions = {}): Promise<ScreenPage> {
  const page = await openScreen("showLoginView", ["0", "1", "device-1", "0", 1, "", "0"], {
    fakeClock: options.fakeClock ?? false,
  });
  // A bound phone's number is asked for at every showing; unless a test says otherwise, none is known.
  page.server.on("GET security/userphonenumber", { json: { Code: 0, Message: "", PhoneNumber: "" } });
  options.routes?.(page.server);
  await page.host.command(
    "showUserCenter",
    userRecord(user),
    "device-1",
    options.phoneSwitch ?? "0",
    1,
    "",
    "0",
  );
  return page;
}

/** The fragment of the screen shown. */
export const screenOf = (page: ScreenPage): Promise<string> => page.host.page.evaluate(() => location.hash);

export const textOf = (page: ScreenPage, selector: string): Promise<string | null> =>
  page.host.page.$eval(selector, (el) => el.textContent);

/** The dialog in the layer: whether shown, its title, body, button texts and the OK button's id and tag. */
export async function dialogOf(page: ScreenPage) {
  const p = page.host.page;
  return {
    shown: await p.isVisible("#kav_modal_dialog"),
    title: await textOf(page, "#kav_modal_title"),
    body: await textOf(page, "#kav_modal_body"),
    ok: await p.$eval(".kav_btn_ok", (el) => [
      el.id,
      el.textContent,
      el instanceof HTMLButtonElement ? el.name : "",
    ]),
    cancel: await p.$$eval(".kav_btn_cancel", (els) => els.map((el) => [el.id, el.textContent])),
  };
}

/** Waits until the loading indicator has come down `count` times since the calls were cleared. */
export async function lowered(page: ScreenPage, count = 1): Promise<string[]> {
  await page.host.page.waitForFunction(
    (n) => window.__kavCalls.filter((call) => call.method === "hideLoading").length >= n,
    count,
  );
  return page.host.callLines();
}

/** The unbinding confirmation shown: its texts and buttons; then cancel hides it, and nothing is sent. */
export async function confirmThenCancel(page: ScreenPage, screen: string, title: string, body: string) {
  expect(await dialogOf(page)).toEqual({
    shown: true,
    title,
    body,
    ok: [`${screen}_modal_ok`, "Unbind", "0"],
    cancel: [[`${screen}_modal_cancel`, "Cancel"]],
  });
  await page.host.page.click(`#${screen}_modal_cancel`);
  expect(await page.host.page.isVisible("#kav_modal_dialog")).toBe(false);
  expect(page.server.lines()).toEqual([]);
}

/**
 * The end of a successful unbinding: its toast, then the user center, through the security-low dialog
 * (whose Finish leads there) when nothing is left bound.
 */
export async function expectUnbound(page: ScreenPage, screen: string, lowDialog: boolean): Promise<void> {
  expect(await page.host.toasts()).toEqual([{ role: "status", text: "Unbound successfully" }]);
  if (lowDialog) {
    expect(await dialogOf(page)).toEqual({
      shown: true,
      title: "Your account security level is too low!",
      body: "You have not set up any security method: if you forget your password or your account is stolen, you cannot recover it by phone.",
      ok: [`${screen}_toBind`, "Finish", ""],
      cancel: [],
    });
    expect(await screenOf(page)).toBe(`#show/${screen}`);
    await page.host.page.click(`#${screen}_toBind`);
  }
  expect(await screenOf(page)).toBe("#show/userCenter");
  expect(await page.host.page.isVisible("#kav_modal_dialog")).toBe(false);
}

/**
 * From the user center through a passed password check (update token "upd-1") to the binding screen
 * of the entry, as `arrive` leaves it.
 */
export async function passPasswordCheck(page: ScreenPage, entry: string, screen: string): Promise<void> {
  page.server.on("POST verification/password", { json: { Code: 0, Message: "", UpdateToken: "upd-1" } });
  await page.host.page.click(`#userCenter_to_${entry}`);
  await page.host.page.fill("#validatePassword_btn_clearPassword1", "abc123");
  await arrive(page, "#validatePassword_btn_next", screen);
}

/**
 * Presses a control that leads to a screen and waits until the screen is drawn and its request is
 * answered; then clears the calls and requests so far.
 */
export async function arrive(page: ScreenPage, control: string, screen: string): Promise<void> {
  await page.host.page.click(control);
  await expect.poll(() => screenOf(page)).toBe(`#show/${screen}`);
  await expect
    .poll(() => page.host.page.evaluate(() => window.__kavCalls.at(-1)?.method))
    .toBe("hideLoading");
  await page.host.settle();
  await page.host.clearCalls();
  page.server.received.length = 0;
}
