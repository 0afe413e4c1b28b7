// Shared set-up for the user center's browser tests: the page opened on the user center for a user
// record, with the server's answers for the screen's own request given before it is drawn.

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
