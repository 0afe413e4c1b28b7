// A theme reaches every colour: with every colour setting given, no screen, dialog, list, badge, toast
// or state of a button keeps a colour of the page's defaults.

import { afterAll, beforeAll, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { build } from "vite";
import { THEME_SETTINGS } from "../scripts/theme";
import { savedList } from "./support/login";
import { SCREENS, setLayerShown, showScreen } from "./support/look";
import { openScreen, userRecord, type ScreenPage } from "./support/screens";

/** Each colour setting a colour of its own that no default has; shadows and the backdrop see-through. */
const THEME: Record<string, string> = Object.fromEntries(
  Object.keys(THEME_SETTINGS)
    .filter((setting) => !["KAV_THEME_RADIUS", "KAV_THEME_FONT"].includes(setting))
    .map((setting, i) => [
      setting,
      /SHADOW|BACKDROP/.test(setting) ? `rgba(3, 5, ${i + 7}, 0.4)` : `rgb(3, 5, ${i + 7})`,
    ]),
);

/** Every colour drawn under the document's body: elements and their ::before and ::after. */
function coloursDrawn(tab: Page): Promise<string[]> {
  return tab.evaluate(() => {
    const found = new Set<string>();
    const add = (value: string, where: Element, pseudo: string): void => {
      for (const colour of value.match(/rgba?\([^)]*\)/g) ?? [])
        if (colour !== "rgba(0, 0, 0, 0)")
          found.add(`${colour} ${where.tagName}.${where.className}${pseudo}`);
    };
    for (const el of document.body.querySelectorAll("*")) {
      if (el.getClientRects().length === 0) continue;
      for (const pseudo of ["", "::before", "::after"]) {
        const style = getComputedStyle(el, pseudo || null);
        if (pseudo && style.content === "none") continue;
        add(style.color, el, pseudo);
        add(style.backgroundColor, el, pseudo);
        add(style.backgroundImage, el, pseudo);
        add(style.boxShadow, el, pseudo);
        for (const side of ["Top", "Right", "Bottom", "Left"] as const)
          if (style.getPropertyValue(`border-${side.toLowerCase()}-style`) !== "none")
            add(style.getPropertyValue(`border-${side.toLowerCase()}-color`), el, pseudo);
        if (style.outlineStyle !== "none") add(style.outlineColor, el, pseudo);
      }
    }
    return [...found];
  });
}

/** The theme's colours as the page computes them. */
function themeColours(tab: Page): Promise<string[]> {
  return tab.evaluate((values) => {
    const probe = document.createElement("i");
    document.body.append(probe);
    const computed = values.map((value) => {
      probe.style.color = value;
      return getComputedStyle(probe).color;
    });
    probe.remove();
    return computed;
  }, Object.values(THEME));
}

/** Builds the page with the theme's settings, as a game team's build does, into dist/theme. */
async function buildThemed(): Promise<void> {
  const before = { ...process.env };
  Object.assign(process.env, THEME);
  try {
    await build({ logLevel: "warn", build: { outDir: "dist/theme" } });
  } finally {
    for (const setting of Object.keys(THEME))
      if (!(setting in before)) Reflect.deleteProperty(process.env, setting);
  }
}

let page: ScreenPage;
beforeAll(async () => {
  await buildThemed();
  const accounts = savedList(
    ["alice01", "", 1],
    ["fb01", "", 4],
    ["g01", "", 5],
    ["q01", "", 6],
    ["v01", "", 50],
  );
  page = await openScreen(
    "showUserCenter",
    [userRecord({ username: "alice01", userType: 1, bindType: 1 }), "device-1", "0", 1, "", "0"],
    { host: { savedAccounts: accounts }, build: "theme" },
  );
});
afterAll(() => page.host.close());

test("a theme of every colour setting leaves no colour of the defaults on any screen, dialog or state", async () => {
  const tab = page.host.page;
  const allowed = new Set(await themeColours(tab));
  const drawn: string[] = [];
  const look = async (where: string): Promise<void> => {
    for (const line of await coloursDrawn(tab)) drawn.push(`${where}: ${line}`);
  };
  for (const screen of SCREENS) {
    await showScreen(page, screen);
    await look(screen);
    if (await setLayerShown(tab, true)) await look(`${screen} dialog`);
    await setLayerShown(tab, false);
    const code = await tab.$(".kav_code_btn");
    if (code) {
      await code.evaluate((el) => el.setAttribute("disabled", ""));
      await look(`${screen} counting`);
    }
  }
  await showScreen(page, "bindQuestion");
  await tab.click("#bindQuest_btn_question0");
  await look("question list");
  await tab.keyboard.press("Escape");
  await showScreen(page, "login");
  await tab.click("#login_btn_dropdown");
  await look("saved accounts");
  // The states the page reaches only on a server's answer: a toast of each kind, each security level.
  await tab.evaluate(() => {
    for (const kind of ["error", "success", "info"]) {
      const toast = document.createElement("div");
      toast.className = `kav_toast kav_toast_${kind}`;
      toast.textContent = kind;
      document.getElementById("kav_toast")?.append(toast);
    }
    for (const tone of ["good", "mid", "bad"]) {
      const level = document.createElement("span");
      level.className = `kav_tone_${tone}`;
      level.textContent = tone;
      document.getElementById("kav_content")?.append(level);
    }
  });
  await look("toasts and levels");
  expect(drawn.filter((line) => !allowed.has(/^[^:]*: (rgba?\([^)]*\))/.exec(line)?.[1] ?? ""))).toEqual([]);
});
