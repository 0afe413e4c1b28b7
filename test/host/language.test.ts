/*
 * Ties what a host may pass as its language to a column of texts. Single values go through
 * languageColumnOf first, then the whole of LANGUAGE_TAGS, so that a tag the page writes can also
 * be read back.
 */
import { describe, expect, test } from "vitest";
import { LANGUAGE_TAGS, languageColumnOf } from "../../src/host/language";

describe("the show commands' language argument", () => {
  // A number, or a string of one, is the column itself; tags match in either case and with either
  // separator. Script outranks region: zh-Hans-HK gives 0 though zh-HK gives 4. The malformed
  // zh--TW gives undefined, with no fallback to zh.
  const cases: Array<[value: unknown, column: number | undefined]> = [
    [0, 0],
    [14, 14],
    ["7", 7],
    [" 3 ", 3],
    ["zh-CN", 0],
    ["zh-Hans", 0],
    ["zh", 0],
    ["zh-TW", 4],
    ["zh-HK", 4],
    ["zh-Hant", 4],
    ["zh_TW", 4],
    ["zh-Hant-TW", 4],
    ["zh-Hans-HK", 0],
    ["EN", 1],
    ["en-US", 1],
    ["en-GB", 1],
    ["en-IN", 12],
    ["en_in", 12],
    ["pt-BR", 10],
    ["pt-PT", 10],
    ["es-419", 9],
    ["th-TH", 2],
    ["id", 3],
    ["in", 3],
    ["km-KH", 5],
    ["ko-KR", 6],
    ["ja", 7],
    ["ru", 8],
    ["de-DE", 11],
    ["tr", 13],
    ["ar-SA", 14],
    ["fr-CA", 15],
    ["xx", undefined],
    ["english", undefined],
    ["zh--TW", undefined],
    ["", undefined],
    [null, undefined],
    [{ lang: "en" }, undefined],
  ];
  test.each(cases)("%j reads as the column %j", (value, column) => {
    expect(languageColumnOf(value)).toBe(column);
  });

  test("each tag the page writes into <html lang> reads back as a column with the same texts", () => {
    const columns = LANGUAGE_TAGS.map((tag) => languageColumnOf(tag));
    // Khmer (5) has English texts and the English tag; the others read as their own column.
    expect(columns).toEqual([0, 1, 2, 3, 4, 1, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
  });
});
