// axe-core over every screen and dialog in English and Arabic: no serious or critical finding.

import axe from "axe-core";
import { afterEach, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { SCREENS, openInLanguage, setLayerShown, showScreen } from "./support/look";
import type { ScreenPage } from "./support/screens";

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

describe.each(LANGUAGES)("in %s", (_language, index) => {
  test.each(SCREENS)("the screen %s and the dialog it prepares", async (screen) => {
    page = await openInLanguage(index);
    const tab = page.host.page;
    // No fade under way while colours are measured.
    await tab.emulateMedia({ reducedMotion: "reduce" });
    await showScreen(page, screen);
    expect(await findings(tab)).toEqual([]);
    await setLayerShown(tab, true);
    expect(await findings(tab)).toEqual([]);
  });
});
