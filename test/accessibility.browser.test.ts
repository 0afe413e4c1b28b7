// axe-core over every screen and dialog in English and Arabic: no serious or critical finding.

import axe from "axe-core";
import { afterEach, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { openScreen, userRecord, type ScreenPage } from "./support/screens";

let page: ScreenPage;
afterEach(() => page.host.close());

declare global {
  interface Window {
    axe: typeof axe;
  }
}

/** The serious and critical findings on the page as it stands, as "rule: element" lines. */
async function findings(tab: Page): Promise<string[]> {
  await tab.evaluate(axe.source);
  return tab.evaluate(async () => {
    const { violations } = await window.axe.run(document, { resultTypes: ["violations"] });
    return violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(" ")}`));
  });
}

const LANGUAGES: Array<[name: string, index: number]> = [
  ["English", 1],
  ["Arabic", 14],
];

const SCREENS = [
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
];

/** Shows whatever dialog the screen has put into the dialog layer. */
function showLayer(tab: Page): Promise<void> {
  return tab.evaluate(() => {
    for (const id of ["kav_gray_bg", "kav_dialog_father", "kav_modal_dialog"]) {
      const el = document.getElementById(id);
      if (el) el.hidden = false;
    }
  });
}

describe.each(LANGUAGES)("in %s", (_language, index) => {
  test.each(SCREENS)("the screen %s and the dialog it prepares", async (screen) => {
    page = await openScreen("showUserCenter", [
      userRecord({ username: "alice01", userType: 1, bindType: 1 }),
      "device-1",
      "0",
      index,
      "",
      "0",
    ]);
    const tab = page.host.page;
    await tab.evaluate((name) => {
      location.hash = "#show/" + name;
    }, screen);
    await page.host.settle();
    expect(await findings(tab)).toEqual([]);
    await showLayer(tab);
    expect(await findings(tab)).toEqual([]);
  });
});
