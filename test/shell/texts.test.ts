/*
 * Checks the text table, in which a key names a row and an index from 0 to 15 picks the language.
 * The first tests settle the table's shape and compare columns 0 and 1 with the given texts and
 * their listed mends. The later ones hold single columns or single keys to wording rules: script,
 * punctuation, stated numbers, preferred terms and placeholders. Lookups fall back to an empty
 * text, so a missing cell is caught by the length check on rows, while many of the wording rules
 * would let it pass.
 */
import { describe, expect, test } from "vitest";
import kavText from "../../src/shell/kav-text.json";
import type { TextKey } from "../../src/shell/texts";
import source from "./source-texts.json";
import mended from "./mended-texts.json";

// The Chinese (0) and English (1) texts as the product defines them, kept apart from the table, and the
// page's mends of them: each text before (null for a key the product has not) and after.
const given = new Map<string, readonly string[]>(Object.entries(source));
type Mend = readonly (string | null)[]; // [before, after]
const mends = new Map<string, { zh?: Mend; en?: Mend }>(Object.entries(mended));
const rows = new Map<string, readonly string[]>(Object.entries(kavText));
const keys = [...rows.keys()];
const row = (key: string): readonly string[] => rows.get(key) ?? [];
const column = (i: number) => keys.map((key) => row(key)[i] ?? "");
/**
 * Takes a TextKey, unlike `row`, so a misspelt key in a test is a type error instead of an empty
 * text that might pass.
 */
const limit = (key: TextKey, i: number) => kavText[key][i] ?? "";

/**
 * Leaves out 0 and 1, which are compared with the given texts, and 5 and 12, which repeat the
 * English.
 */
const TRANSLATED = [2, 3, 4, 6, 7, 8, 9, 10, 11, 13, 14, 15];
/**
 * The patterns for 3 and 9 are anchored to the whole text, so one foreign letter or a symbol such
 * as "+" puts a text out of script. The others need just one matching character.
 */
const SCRIPTS: Array<[index: number, script: RegExp]> = [
  [2, /\p{Script=Thai}/u],
  [4, /\p{Script=Han}/u],
  [6, /\p{Script=Hangul}/u],
  [7, /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u],
  [8, /\p{Script=Cyrillic}/u],
  [14, /\p{Script=Arabic}/u],
  [3, /^[\p{Script=Latin}\p{N}\p{P}\p{Zs}%()]*$/u],
  [9, /^[\p{Script=Latin}\p{N}\p{P}\p{Zs}%()]*$/u],
];

describe("the text table", () => {
  test("has 140 keys of 16 plain texts each", () => {
    expect(keys).toHaveLength(140);
    for (const key of keys) {
      expect(row(key), key).toHaveLength(16);
      // An empty text passes. Any other must begin and end with a non-space and have no angle
      // bracket or line break in between: "a b" passes, "a " fails.
      for (const text of row(key)) expect(text, key).toMatch(/^(?:\S(?:[^<>\n]*\S)?)?$/);
    }
  });

  test("holds the Chinese and English columns as given, but for the listed mends of given texts", () => {
    // A null before-text marks a key the product lacks. The table must hold exactly the given keys
    // plus these, in any order.
    const added = [...mends].filter(([, mend]) => mend.zh?.[0] === null).map(([key]) => key);
    expect(keys.slice().sort()).toEqual([...given.keys(), ...added].sort());
    for (const key of keys) {
      const mend = mends.get(key);
      // An added key starts from null in both languages, so it needs a mend for each: without one,
      // its text would have to be null.
      const product = given.get(key) ?? [null, null];
      for (const [i, change] of [mend?.zh, mend?.en].entries()) {
        if (change === undefined) expect(row(key)[i], `${key} ${i}`).toBe(product[i]);
        else {
          expect(change, `${key} ${i}`).toHaveLength(2);
          // Ties the mend to the current product text: if the given text changes, the mend fails
          // here until it is updated too.
          expect(change[0], `${key} ${i}: the text it mends`).toBe(product[i]);
          expect(change[1], `${key} ${i}`).not.toBe(change[0]);
          expect(row(key)[i], `${key} ${i}`).toBe(change[1]);
        }
      }
    }
  });

  test("the account deletion never uses the logout's word, which stands on the same screen", () => {
    // The logout text must not be empty in any column, because every string contains the empty
    // string.
    for (let i = 0; i < 16; i++)
      for (const key of ["delete_account", "delete_account_confirm"] as const)
        expect(limit(key, i), `${key} ${i}`).not.toContain(limit("logout", i));
  });

  test("the image check keeps its two fixed Chinese texts", () => {
    expect([limit("imgCode_title", 0), limit("imgCode_input", 0)]).toEqual(["请输入图片验证码", "验证码"]);
  });

  test("the English column has no misspelt, misleading or identifier words", () => {
    // The separator keeps a pattern from matching across the end of one text and the start of the
    // next.
    const english = column(1).join("|");
    for (const word of [
      /registation|loged|recommanded|sthength|\ba Official/,
      /encryption|\bbits\b|letters|tourist/i,
      /idcard|realname|imgCode/i,
      /\b(?:Bind|Login|Register|Unbind|Change) successfully/,
      /[，！？（）]/,
    ])
      expect(english).not.toMatch(word);
  });

  test("the simplified Chinese column writes full-width punctuation and its own terms", () => {
    for (const key of keys.filter((key) => key !== "usersys_account")) {
      const text = limit(key as TextKey, 0);
      // Half-width marks are refused only when they touch a Chinese character, so "(SDK)" between
      // Latin words passes. Three dots and the two avoided terms are refused anywhere.
      expect(text, key).not.toMatch(/[\p{Script=Han}][?!()]|[?!()][\p{Script=Han}]|\.\.\.|账户|安全级别/u);
    }
    expect(limit("is_unbind_phone", 0)).toMatch(/？$/);
  });

  // In columns 1 and 3 the name and ID limits are empty, which passes here.
  test.each([1, 3, 8, 9, 10, 11, 13, 15])(
    "column %i starts the limits shown after a bracket in lower case",
    (index) => {
      for (const key of ["answer_limit", "realname_limit", "idcard_limit", "pwd_limit"] as const)
        expect(limit(key, index), key).not.toMatch(/^\p{Lu}/u);
    },
  );

  test("no ID hint repeats the ID label it is shown beside", () => {
    for (let i = 0; i < 16; i++) expect(limit("idcard_limit", i)).not.toContain(limit("idcard", i));
  });

  test("repeats English in columns 5 and 12, but for Google Play in one text of column 5", () => {
    expect(column(12)).toEqual(column(1));
    for (const key of keys) {
      if (key !== "google_lost_tip") expect(row(key)[5], key).toBe(row(key)[1]);
    }
    expect(limit("google_lost_tip", 5)).toBe(
      limit("google_lost_tip", 1).replace("Google recharge", "Google Play recharge"),
    );
  });

  test.each(SCRIPTS)("column %i is written in its script", (index, script) => {
    // Texts without a letter, or opening with one of these names, say nothing about the script and
    // would distort the share.
    const texts = column(index).filter(
      (text) => /\p{L}/u.test(text) && !/^(?:FB|Google|SDK|JSON)\b/.test(text),
    );
    const inScript = texts.filter((text) => script.test(text));
    // Of 100 texts, 91 in script pass and 90 fail.
    expect(inScript.length / texts.length).toBeGreaterThan(0.9);
  });

  test("the Japanese column is written with kana, not only kanji", () => {
    // The script test for column 7 also accepts Han, so a column of Chinese would pass there and
    // is caught here.
    expect(
      column(7).filter((text) => /[\p{Script=Hiragana}\p{Script=Katakana}]/u.test(text)).length,
    ).toBeGreaterThan(80);
  });

  test("the traditional Chinese column uses traditional forms, not the simplified ones", () => {
    const text = column(4).join("");
    for (const simplified of ["账", "号", "码", "绑", "设", "请", "输", "验", "证", "机"])
      expect(text).not.toContain(simplified);
    for (const traditional of ["帳號", "碼", "綁定", "請", "驗證"]) expect(text).toContain(traditional);
  });

  test.each(TRANSLATED)("column %i is no copy of the English", (index) => {
    // Empty cells are not copies: column 3 leaves two limits empty just as English does.
    const copies = keys.filter((key) => row(key)[index] !== "" && row(key)[index] === row(key)[1]);
    expect(copies.length, copies.join(", ")).toBeLessThan(6);
  });

  test("the limit texts state the numbers of their column", () => {
    // Columns whose letters lie above U+00FF, each counting 2 of the fields' 20 and 64.
    const chars10 = [0, 2, 4, 6, 7, 8, 14];
    for (let i = 0; i < 16; i++) {
      // Column 4 must say 10, since 10 characters at 2 each fill the 20; column 9 counts 1 each
      // and must say 20.
      expect(limit("answer_limit", i), `answer_limit ${i}`).toContain(chars10.includes(i) ? "10" : "20");
      const realname = limit("realname_limit", i);
      const idcard = limit("idcard_limit", i);
      if ([1, 3, 5, 12].includes(i)) {
        expect([realname, idcard], `column ${i}`).toEqual(["", ""]);
        continue;
      }
      expect(realname, `realname_limit ${i}`).toContain(chars10.includes(i) ? "32" : "64");
      expect(idcard, `idcard_limit ${i}`).toContain("18");
      if (i === 6) expect(idcard).not.toMatch(/X/);
      else expect(idcard, `idcard_limit ${i}`).toMatch(/X/);
    }
  });

  // Column 3 lists one key because its other two limits are empty.
  test.each([
    [3, "karakter", ["answer_limit"]],
    [8, "символ", ["answer_limit", "realname_limit", "idcard_limit"]],
    [9, "caracteres", ["answer_limit", "realname_limit", "idcard_limit"]],
    [10, "caracteres", ["answer_limit", "realname_limit", "idcard_limit"]],
    [13, "karakter", ["answer_limit", "realname_limit"]],
    [15, "caractères", ["answer_limit", "realname_limit", "idcard_limit"]],
  ] satisfies Array<[number, string, TextKey[]]>)(
    "column %i counts its length limits in characters (%s), not letters or digits",
    (index, characters, keys) => {
      for (const key of keys) expect(limit(key, index), key).toContain(characters);
    },
  );

  test.each([
    [6, /6~12/],
    [7, /6～12/],
    [8, /6–12/],
    [9, /entre 6 y 12/],
    [10, /de 6 a 12/],
    [11, /6 bis 12|6–12/],
    [14, /من 6 إلى 12/],
    [15, /entre 6 et 12|6 à 12/],
  ])("column %i writes the length range as %s", (index, range) => {
    const keys: TextKey[] = ["pwd_length", "username_length", "pwd_limit", "username_limit"];
    // Lowercasing lets a text that opens with "Entre 6 y 12" match too.
    for (const key of keys) expect(limit(key, index).toLowerCase(), key).toMatch(range);
  });

  test.each([
    [4, "點選", "點擊"],
    [4, "浮動按鈕", "懸浮"],
    [7, "氏名", "本名"],
    [11, "Mit Benutzernamen", "Mit Benutzername "],
  ])("column %i says %s, not %s", (index, word, avoided) => {
    expect(column(index).join("|")).toContain(word);
    // The trailing space in "Mit Benutzername " matters: without it the avoided form would also be
    // found inside the wanted "Mit Benutzernamen".
    expect(column(index).join("|")).not.toContain(avoided);
  });

  test("the countdown caption stays short enough for the get-code button in every translated column", () => {
    // Allows 20 UTF-16 units at most, with the placeholder, if any, counted as written.
    for (const index of TRANSLATED)
      expect(limit("sended_code", index).length, `column ${index}`).toBeLessThan(21);
  });

  test("every column keeps the one placeholder of the Google text and of a saved account's remove mark", () => {
    // Two pieces mean exactly one placeholder; none would give one piece, and two would give
    // three.
    for (const text of kavText.google_lost_tip) expect(text.split("%s")).toHaveLength(2);
    for (const text of kavText.remove_saved) expect(text.split("{1}")).toHaveLength(2);
  });
});
