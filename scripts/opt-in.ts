// The opt-in features that app stores and regulators ask of a sign-up page, from the build settings:
// consent to the user agreement and privacy policy, account deletion, and the age rating notice. Each
// is off unless its settings are given, and then the page holds none of its code, texts or style.

import { existsSync, readFileSync, statSync } from "node:fs";
import { resolve } from "node:path";

export interface OptIn {
  readonly KAV_TERMS_URL: string;
  readonly KAV_PRIVACY_URL: string;
  readonly KAV_DELETE_ACCOUNT_URL: string;
  readonly KAV_AGE_RATING: string;
  readonly KAV_AGE_NOTICE: string;
}

/** The texts each feature adds to the table; a feature left off leaves them out of the page. */
const FEATURE_TEXTS = {
  consent: ["agree_first", "agree_terms", "privacy_policy", "user_agreement"],
  deletion: ["delete_account", "delete_account_confirm"],
  age: ["age_notice"],
} as const;

type Env = Readonly<Record<string, string | undefined>>;

/** An address the host can open: absolute http or https, nothing that could read as something else. */
function webAddress(env: Env, name: string): string {
  const value = env[name]?.trim() ?? "";
  if (value === "") return "";
  let protocol = "";
  try {
    protocol = new URL(value).protocol;
  } catch {
    // Not an address at all: refused below.
  }
  if ((protocol !== "http:" && protocol !== "https:") || /\s/.test(value))
    throw new Error(`${name} is not an http or https address: ${value}`);
  return value;
}

/**
 * The language tags an age notice may be given for: the languages the page sets on the document
 * (`LANGUAGE_TAGS` of the language argument) and those languages alone; "*" is the fallback.
 */
export const NOTICE_LANGUAGES = [
  "zh-Hans", "zh-Hant", "zh", "en", "en-IN", "th", "id", "ko", "ja", "ru", "es", "pt", "de", "tr", "ar", "fr", "*",
] as const; // prettier-ignore

const noticeText = (text: string): string => text.replace(/\r\n?/g, "\n").trim();

/**
 * A notice that is a JSON object of language tag to text, as the JSON text the page reads: each text
 * non-empty, each tag one the page can show, and a fallback under "*" (or else the English text), so
 * that no language is left without a notice.
 */
function noticesByLanguage(value: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw new Error("KAV_AGE_NOTICE starts with { but is no JSON object of language tag to text");
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
    throw new Error("KAV_AGE_NOTICE starts with { but is no JSON object of language tag to text");
  const notices = new Map<string, string>();
  for (const [tag, text] of Object.entries(parsed)) {
    if (!NOTICE_LANGUAGES.some((known) => known === tag))
      throw new Error(
        `KAV_AGE_NOTICE: no page language is tagged ${tag}; use one of ${NOTICE_LANGUAGES.join(" ")}`,
      );
    if (typeof text !== "string" || noticeText(text) === "")
      throw new Error(`KAV_AGE_NOTICE: the notice for ${tag} is no text`);
    notices.set(tag, noticeText(text));
  }
  const fallback = notices.get("*") ?? notices.get("en");
  if (fallback === undefined) throw new Error('KAV_AGE_NOTICE needs a fallback: a "*" or "en" entry');
  notices.set("*", fallback);
  return JSON.stringify(Object.fromEntries(notices));
}

/**
 * KAV_AGE_NOTICE: the path of a text file (from `root`) read now, or else the notice itself; either may
 * be a JSON object of language tag to text. A value that looks like a file name but names no file
 * stops the build rather than show its name as the notice.
 */
function ageNotice(value: string, root: string): string {
  if (value === "") return "";
  const path = resolve(root, value);
  let notice = value;
  if (existsSync(path) && statSync(path).isFile()) notice = noticeText(readFileSync(path, "utf8"));
  else if (/^\S+\.(?:txt|md|json)$/i.test(value)) throw new Error(`KAV_AGE_NOTICE names no file: ${value}`);
  return notice.startsWith("{") ? noticesByLanguage(notice) : notice;
}

/** Both settings of a pair or neither: half a feature would look done and not be. */
function paired(values: OptIn, first: keyof OptIn, second: keyof OptIn): void {
  if ((values[first] === "") !== (values[second] === ""))
    throw new Error(`${first} and ${second} go together: give both or neither`);
}

/** The settings as the page takes them, checked; "" for each one not given. */
export function optInSettings(env: Env, root: string): OptIn {
  const values: OptIn = {
    KAV_TERMS_URL: webAddress(env, "KAV_TERMS_URL"),
    KAV_PRIVACY_URL: webAddress(env, "KAV_PRIVACY_URL"),
    KAV_DELETE_ACCOUNT_URL: webAddress(env, "KAV_DELETE_ACCOUNT_URL"),
    KAV_AGE_RATING: env.KAV_AGE_RATING?.trim() ?? "",
    KAV_AGE_NOTICE: ageNotice(env.KAV_AGE_NOTICE?.trim() ?? "", root),
  };
  paired(values, "KAV_TERMS_URL", "KAV_PRIVACY_URL");
  paired(values, "KAV_AGE_RATING", "KAV_AGE_NOTICE");
  if (/[\n\r]/.test(values.KAV_AGE_RATING) || values.KAV_AGE_RATING.length > 8)
    throw new Error(`KAV_AGE_RATING is a short badge text such as 12+: ${values.KAV_AGE_RATING}`);
  return values;
}

/** The settings as Vite `define` constants, so that a feature left off is dead code the minifier drops. */
export function optInDefines(values: OptIn): Record<string, string> {
  return Object.fromEntries(
    Object.entries(values).map(([name, value]) => [`import.meta.env.${name}`, JSON.stringify(value)]),
  );
}

/** The text keys of the features left off, kept out of the page's text table. */
export function optInTextsLeftOut(values: OptIn): string[] {
  return [
    ...(values.KAV_TERMS_URL === "" ? FEATURE_TEXTS.consent : []),
    ...(values.KAV_DELETE_ACCOUNT_URL === "" ? FEATURE_TEXTS.deletion : []),
    ...(values.KAV_AGE_RATING === "" ? FEATURE_TEXTS.age : []),
  ];
}

/** The features' style (`file`, whitespace and comments dropped), only when one of them is on. */
export function optInStyle(values: OptIn, file: string): string {
  if (Object.values(values).every((value) => value === "")) return "";
  return readFileSync(file, "utf8")
    .replace(/\/\*[\s\S]*?\*\//g, "")
    .replace(/\s+/g, " ")
    .replace(/\s*([{};,])\s*/g, "$1")
    .replace(/:\s+/g, ":")
    .replace(/;}/g, "}")
    .trim();
}
