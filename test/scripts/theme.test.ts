/*
 * Checks how theme settings turn into one `:root` rule of custom properties, or into an error that
 * stops the build. Colours, sizes and fonts are passed through after trimming, while a logo is
 * either read from a file below the given folder or accepted as an image data: URL. Without
 * settings the result is empty.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { themeStyle } from "../../scripts/theme";

describe("the theme from the build settings", () => {
  test("no setting leaves the style's neutral defaults alone", () => {
    expect(themeStyle({}, ".")).toBe("");
  });

  test("each setting becomes its custom property, in one rule after the defaults", () => {
    expect(
      themeStyle(
        { KAV_THEME_BRAND: "#ff8a1f", KAV_THEME_RADIUS: " 14px ", KAV_THEME_FONT: '"Trebuchet MS", Verdana' },
        ".",
      ),
    ).toBe(':root{--kav-brand:#ff8a1f;--kav-radius:14px;--kav-font:"Trebuchet MS", Verdana}');
  });

  test("a logo file is read at build time into a data: URL; a data: URL is taken as it is", () => {
    const dir = mkdtempSync(join(tmpdir(), "kav-theme-"));
    // Four bytes are enough, as they encode to iVBORw== and the picture itself need not be valid.
    writeFileSync(join(dir, "logo.png"), Buffer.from([137, 80, 78, 71]));
    expect(themeStyle({ KAV_LOGO: "logo.png" }, dir)).toBe(
      ':root{--kav-logo:url("data:image/png;base64,iVBORw==")}',
    );
    // The one change is the raw `>`, which comes out as %3E.
    expect(themeStyle({ KAV_LOGO: "data:image/svg+xml,%3Csvg/>" }, dir)).toBe(
      ':root{--kav-logo:url("data:image/svg+xml,%3Csvg/%3E")}',
    );
  });

  const refused: Array<[setting: string, value: string]> = [
    ["KAV_THEME_BRAND", "red;} body{display:none"],
    ["KAV_THEME_TEXT", "#000</style><script>"],
    ["KAV_THEME_FONT", '"Open Sans, serif'],
    ["KAV_LOGO", "data:text/html,<b>x</b>"],
    ["KAV_LOGO", 'data:image/png;base64,AA")'],
    ["KAV_LOGO", "logo.txt"],
  ];
  test.each(refused)("%s %j stops the build", (setting, value) => {
    // `toThrow` with a text looks for it inside the message, so the error must name the setting at
    // fault.
    expect(() => themeStyle({ [setting]: value }, ".")).toThrow(setting);
  });
});
