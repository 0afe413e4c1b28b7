// Screenshots for a person to look through: every screen and the dialog it prepares, in all 16
// languages, at 320 x 568 and 360 x 640, as shots/<size>/<index>-<language>/<screen>[-dialog].png.
// Arguments narrow the set: screen names, language indexes, sizes such as 360x640.

import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { sharedBrowser } from "../test/support/browser.ts";
import { LANGUAGE_TAGS, SCREENS, openInLanguage, setLayerShown, showScreen } from "../test/support/look.ts";

const SIZES = ["320x568", "360x640"];
const out = resolve(import.meta.dirname, "../shots");
const args = process.argv.slice(2);
const chosen = <T extends string | number>(all: readonly T[]): readonly T[] => {
  const picked = all.filter((item) => args.includes(String(item)));
  return picked.length ? picked : all;
};

const screens = chosen(SCREENS);
const sizes = chosen(SIZES);
const languages = chosen(LANGUAGE_TAGS.map((_, i) => i));
let count = 0;
for (const index of languages) {
  const page = await openInLanguage(index);
  const tab = page.host.page;
  for (const size of sizes) {
    const [width = 360, height = 640] = size.split("x").map(Number);
    await tab.setViewportSize({ width, height });
    const dir = join(out, size, `${String(index).padStart(2, "0")}-${LANGUAGE_TAGS[index] ?? ""}`);
    mkdirSync(dir, { recursive: true });
    for (const screen of screens) {
      await showScreen(page, screen);
      await tab.screenshot({ path: join(dir, screen + ".png") });
      if (await setLayerShown(tab, true)) {
        await tab.screenshot({ path: join(dir, screen + "-dialog.png") });
        count++;
      }
      await setLayerShown(tab, false);
      count++;
    }
  }
  await page.host.close();
}
await (await sharedBrowser()).close();
console.log(`${count} screenshots under ${out}`);
