// The page's theme from the build settings: KAV_THEME_* values and the KAV_LOGO picture, as the custom
// properties of the style, set after its neutral defaults.

import { readFileSync } from "node:fs";
import { extname, resolve } from "node:path";

/** Build setting -> the custom property it sets. */
export const THEME_SETTINGS = {
  KAV_THEME_BRAND: "--kav-brand",
  KAV_THEME_ON_BRAND: "--kav-on-brand",
  KAV_THEME_SURFACE: "--kav-surface",
  KAV_THEME_PAGE: "--kav-page",
  KAV_THEME_TEXT: "--kav-text",
  KAV_THEME_MUTED: "--kav-muted",
  KAV_THEME_LINE: "--kav-line",
  KAV_THEME_FIELD: "--kav-field",
  KAV_THEME_RADIUS: "--kav-radius",
  KAV_THEME_FONT: "--kav-font",
  KAV_THEME_GOOD: "--kav-good",
  KAV_THEME_MID: "--kav-mid",
  KAV_THEME_BAD: "--kav-bad",
  KAV_THEME_DISABLED: "--kav-disabled",
  KAV_THEME_ON_DISABLED: "--kav-on-disabled",
  KAV_THEME_SHADOW: "--kav-shadow",
  KAV_THEME_BACKDROP: "--kav-backdrop",
  KAV_THEME_BADGE_FACEBOOK: "--kav-badge-facebook",
  KAV_THEME_BADGE_GOOGLE: "--kav-badge-google",
  KAV_THEME_BADGE_QQ: "--kav-badge-qq",
  KAV_THEME_BADGE_VISITOR: "--kav-badge-visitor",
} as const;

const PICTURE_TYPES: Readonly<Record<string, string>> = {
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
};

/** A value that could end the declaration, the rule or the style element is refused, not mended. */
function checked(name: string, value: string): string {
  const quotes = (quote: string): number => value.split(quote).length - 1;
  if (/[;{}<>\\\n\r]/.test(value) || quotes('"') % 2 !== 0 || quotes("'") % 2 !== 0)
    throw new Error(`${name} is not a CSS value the theme can take: ${value}`);
  return value;
}

/** KAV_LOGO: a data: URL of a picture, or the path of a picture file (from `root`) read now. */
function logoUrl(setting: string, root: string): string {
  if (setting.startsWith("data:")) {
    if (!setting.startsWith("data:image/") || /["\\\s]/.test(setting))
      throw new Error("KAV_LOGO is not a data: URL of a picture");
    return setting.replace(/</g, "%3C").replace(/>/g, "%3E");
  }
  const type = PICTURE_TYPES[extname(setting).toLowerCase()];
  if (!type) throw new Error(`KAV_LOGO names no PNG, JPEG, GIF, WebP or SVG file: ${setting}`);
  return `data:${type};base64,${readFileSync(resolve(root, setting)).toString("base64")}`;
}

/** The theme's rule, or "" when no setting is given. */
export function themeStyle(env: Readonly<Record<string, string | undefined>>, root: string): string {
  const declarations: string[] = [];
  for (const [setting, property] of Object.entries(THEME_SETTINGS)) {
    const value = env[setting]?.trim();
    if (value) declarations.push(`${property}:${checked(setting, value)}`);
  }
  const logo = env.KAV_LOGO?.trim();
  if (logo) declarations.push(`--kav-logo:url("${logoUrl(logo, root)}")`);
  return declarations.length ? `:root{${declarations.join(";")}}` : "";
}
