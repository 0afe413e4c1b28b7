/*
 * Checks how build settings become the opt-in features of the page. Settings first go through
 * optInSettings, which trims, validates and fills in defaults or throws; the values it returns
 * then feed the constants, the list of texts to leave out and the style. The last test passes such
 * a list of keys to packTable and looks at the text block that results.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import {
  NOTICE_LANGUAGES,
  optInDefines,
  optInSettings,
  optInStyle,
  optInTextsLeftOut,
} from "../../scripts/opt-in";
import { LANGUAGE_TAGS } from "../../src/host/language";
import { packTable } from "../../scripts/page-plugin";

const ROOT = ".";
const NONE = {
  KAV_TERMS_URL: "",
  KAV_PRIVACY_URL: "",
  KAV_DELETE_ACCOUNT_URL: "",
  KAV_AGE_RATING: "",
  KAV_AGE_NOTICE: "",
};
/**
 * The order matters: the list is compared with toEqual against what optInTextsLeftOut returns when
 * nothing is set.
 */
const ALL_TEXTS = [
  "agree_first",
  "agree_terms",
  "privacy_policy",
  "user_agreement",
  "delete_account",
  "delete_account_confirm",
  "age_notice",
];

describe("the opt-in features from the build settings", () => {
  test("no setting turns every feature off: empty constants, none of their texts, no style", () => {
    const values = optInSettings({}, ROOT);
    expect(values).toEqual(NONE);
    // A define is source text put in place of the expression, so an empty setting has to be a
    // quoted empty string literal, not nothing.
    expect(optInDefines(values)["import.meta.env.KAV_TERMS_URL"]).toBe('""');
    expect(optInTextsLeftOut(values)).toEqual(ALL_TEXTS);
    expect(optInStyle(values, "www/opt-in.css")).toBe("");
  });

  test("each feature on keeps its texts and brings the style, whitespace and comments dropped", () => {
    const values = optInSettings(
      {
        KAV_TERMS_URL: " https://games.example/terms ",
        KAV_PRIVACY_URL: "https://games.example/privacy",
        KAV_AGE_RATING: "12+",
        KAV_AGE_NOTICE: "For players aged 12 and older.",
      },
      ROOT,
    );
    expect(values.KAV_TERMS_URL).toBe("https://games.example/terms");
    expect(values.KAV_AGE_NOTICE).toBe("For players aged 12 and older.");
    // KAV_DELETE_ACCOUNT_URL is the one feature not set here, so its two texts are still left out
    // while the other five stay.
    expect(optInTextsLeftOut(values)).toEqual(["delete_account", "delete_account_confirm"]);
    const style = optInStyle(values, "www/opt-in.css");
    expect(style).toContain(".kav_consent{display:flex;");
    expect(style).not.toMatch(/\/\*|\n|: /);
  });

  test("the age notice is read from the file it names, its line breaks kept", () => {
    const dir = mkdtempSync(join(tmpdir(), "kav-age-"));
    // The \r\n inside becomes \n and the final line break is trimmed, while the break between the
    // two lines stays.
    writeFileSync(join(dir, "notice.txt"), "Line one.\r\nLine two.\n");
    const values = optInSettings({ KAV_AGE_RATING: "16+", KAV_AGE_NOTICE: "notice.txt" }, dir);
    expect(values.KAV_AGE_NOTICE).toBe("Line one.\nLine two.");
    expect(optInDefines(values)["import.meta.env.KAV_AGE_NOTICE"]).toBe('"Line one.\\nLine two."');
  });

  test("an age notice by language keeps each text and takes the English one as the fallback", () => {
    const notice = JSON.stringify({
      en: "For players aged 12 and older.",
      ar: " للاعبين بعمر 12 عامًا فأكثر.\r\n",
    });
    const values = optInSettings({ KAV_AGE_RATING: "12+", KAV_AGE_NOTICE: notice }, ROOT);
    // The input has no "*" entry, so the English text is copied there. The Arabic text loses its
    // leading space and its trailing \r\n.
    expect(JSON.parse(values.KAV_AGE_NOTICE)).toEqual({
      en: "For players aged 12 and older.",
      ar: "للاعبين بعمر 12 عامًا فأكثر.",
      "*": "For players aged 12 and older.",
    });
  });

  test("every language the page sets on the document, and that language alone, may have a notice", () => {
    // Both forms of a tag must be accepted: a tag like "pt-BR" would need "pt-BR" and "pt". A tag
    // without a hyphen is simply looked for twice.
    for (const tag of LANGUAGE_TAGS)
      expect(NOTICE_LANGUAGES).toEqual(expect.arrayContaining([tag, tag.split("-")[0]]));
  });

  // The test accepts any thrown error, so a row should hold a single mistake; with a second one it
  // could pass for the wrong reason.
  const refused: Array<[why: string, env: Record<string, string>]> = [
    ["notices by language without a fallback", { KAV_AGE_RATING: "12+", KAV_AGE_NOTICE: '{"de":"Ab 12."}' }],
    [
      "a notice for a language the page has not",
      { KAV_AGE_RATING: "12+", KAV_AGE_NOTICE: '{"*":"12+","ar-SA":"12+"}' },
    ],
    [
      "a notice by language that is no text",
      { KAV_AGE_RATING: "12+", KAV_AGE_NOTICE: '{"*":"12+","de":""}' },
    ],
    ["notices by language that are no JSON", { KAV_AGE_RATING: "12+", KAV_AGE_NOTICE: "{en: 12+}" }],
    ["an address that is not http or https", { KAV_DELETE_ACCOUNT_URL: "javascript:alert(1)" }],
    ["an address that is not one", { KAV_DELETE_ACCOUNT_URL: "games.example/delete" }],
    ["an address with a space", { KAV_DELETE_ACCOUNT_URL: "https://games.example/a b" }],
    ["the terms without the privacy policy", { KAV_TERMS_URL: "https://games.example/terms" }],
    ["a rating without its notice", { KAV_AGE_RATING: "12+" }],
    ["a notice file that is not there", { KAV_AGE_RATING: "12+", KAV_AGE_NOTICE: "missing/notice.txt" }],
    ["a rating too long for a badge", { KAV_AGE_RATING: "twelve and up", KAV_AGE_NOTICE: "Notice." }],
  ];
  test.each(refused)("%s stops the build", (_why, env) => {
    expect(() => optInSettings(env, ROOT)).toThrow();
  });

  test("the page's text block leaves out the keys of the features that are off", () => {
    const keys = packTable("src/shell/kav-text.json", ALL_TEXTS).split("\n")[0]?.split("|");
    // A key that must stay is looked for first. Without it, a wrongly read first line would pass
    // all the absence checks below.
    expect(keys).toContain("account");
    for (const key of ALL_TEXTS) expect(keys).not.toContain(key);
  });
});
