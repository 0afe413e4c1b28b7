// Every screen of the page in a given language: one page per language, opened as the user center of
// an official account, the screens reached by changing the fragment and the dialog each prepares shown.
// Used by the look tests and by scripts/shots.ts.

import type { Page } from "playwright-core";
import { openScreen, userRecord, type ScreenPage } from "./screens";

/** Every screen of the page, in an order a player could take; screens not built yet draw nothing. */
export const SCREENS = [
  "login",
  "registerByPhone",
  "registerByPhoneNext",
  "registerByUsername",
  "forgetPassword",
  "resetPasswordByPhone",
  "resetPasswordByQuestion",
  "resetPasswordByQuestionNext",
  "userCenter",
  "resetPasswordByPassword",
  "validatePassword",
  "bindPhone",
  "unbindPhone",
  "bindQuestion",
  "unbindQuestion",
] as const;

/** The 16 columns by language index, as file-name tags. */
export const LANGUAGE_TAGS = [
  "zh-Hans", "en", "th", "id", "zh-Hant", "km", "ko", "ja",
  "ru", "es", "pt", "de", "en-IN", "tr", "ar", "fr",
] as const; // prettier-ignore

/** The page in one language, showing the user center of an account with a phone bound. */
export function openInLanguage(index: number): Promise<ScreenPage> {
  return openScreen("showUserCenter", [
    userRecord({ username: "alice01", userType: 1, bindType: 1 }),
    "device-1",
    "0",
    index,
    "",
    "0",
  ]);
}

export async function showScreen(page: ScreenPage, name: string): Promise<void> {
  await page.host.page.evaluate((screen) => {
    location.hash = "#show/" + screen;
  }, name);
  await page.host.settle();
}

/** Shows or hides whatever dialog the screen has put into the dialog layer; false when it holds none. */
export function setLayerShown(tab: Page, shown: boolean): Promise<boolean> {
  return tab.evaluate((show) => {
    for (const id of ["kav_gray_bg", "kav_dialog_father", "kav_modal_dialog"]) {
      const el = document.getElementById(id);
      if (el) el.hidden = !show;
    }
    return document.getElementById("kav_modal_dialog")?.childElementCount !== 0;
  }, shown);
}
