// The show commands' language argument: a column of the text table, given by its index or by a
// language tag as hosts have it from the system ("pt-BR", "zh_TW", "EN").

import { asWholeNumber } from "./args";

/** The tag of each column, by index: what the page writes into `<html lang>`. */
export const LANGUAGE_TAGS = [
  "zh-Hans", "en", "th", "id", "zh-Hant", "en", "ko", "ja",
  "ru", "es", "pt", "de", "en-IN", "tr", "ar", "fr",
] as const; // prettier-ignore

/** Primary language subtag -> column, for the languages with one column. */
const COLUMNS: Readonly<Record<string, number>> = {
  th: 2, id: 3, in: 3, km: 5, ko: 6, ja: 7, ru: 8, es: 9, pt: 10, de: 11, tr: 13, ar: 14, fr: 15,
}; // prettier-ignore

/** Chinese: traditional by its script, or by the regions that write it; simplified otherwise. */
function chineseColumn(subtags: readonly string[]): number {
  if (subtags.includes("hans")) return 0;
  return subtags.some((tag) => ["hant", "tw", "hk", "mo"].includes(tag)) ? 4 : 0;
}

/**
 * The column a language argument names: a whole number as it stands, or a tag read case-insensitively
 * with "_" for "-" by its language, and for Chinese and English by script or region. Anything else is
 * undefined.
 */
export function languageColumnOf(value: unknown): number | undefined {
  const index = asWholeNumber(value);
  if (index !== undefined) return index;
  if (typeof value !== "string") return undefined;
  const tag = value.trim().replace(/_/g, "-").toLowerCase();
  if (!/^[a-z]{2,3}(-[a-z0-9]{1,8})*$/.test(tag)) return undefined;
  const [language = "", ...subtags] = tag.split("-");
  if (language === "zh") return chineseColumn(subtags);
  if (language === "en") return subtags.includes("in") ? 12 : 1;
  return COLUMNS[language];
}
