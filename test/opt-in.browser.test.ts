// The opt-in features of a build that turns them all on: the consent box of every way to a new account
// and the policy links, the account deletion of the user center, the age badge of the login screen; in
// English and in Arabic, at the smallest phone width. And the product build, which has none of them.

import { readFileSync } from "node:fs";
import { afterEach, describe, expect, test } from "vitest";
import { OPT_IN } from "./support/build-fixture";
import type { TestHost } from "./support/host";
import { loginReply } from "./support/login";
import {
  DEVICE,
  NO_ID,
  THIRD,
  VISITOR,
  dialogOf,
  fill,
  openBinding as openBindingOf,
  openRegistration as openRegistrationOf,
  toastTexts,
  type BoundUser,
} from "./support/registration";
import { openScreen, userRecord, type ScreenPage } from "./support/screens";
import { API_ROOT } from "./support/server";

/**
 * These are the language numbers the page's commands take.
 */
const ENGLISH = 1;
const GERMAN = 11;
const ARABIC = 14;
/**
 * The expected notice is read from the file named in the opt-in build's settings, so editing that
 * file does not call for a change in these tests.
 */
const noticeFile: unknown = JSON.parse(readFileSync(OPT_IN.KAV_AGE_NOTICE, "utf8"));
/**
 * A tag the file lacks, a value that is not a string, or a file that is not an object gives an
 * empty string instead of throwing.
 */
const noticeOf = (tag: string): string => {
  const notice: unknown = typeof noticeFile === "object" && noticeFile ? Reflect.get(noticeFile, tag) : "";
  return typeof notice === "string" ? notice : "";
};
const NOTICES = { en: noticeOf("en"), de: noticeOf("de") };

/** The age notice's lines as shown, each with the direction it runs in. */
const noticeLines = (host: TestHost): Promise<string[][]> =>
  host.page.$$eval("#kav_modal_body > div", (els) =>
    els.map((el) => [el.textContent, getComputedStyle(el).direction]),
  );
const AGREE_FIRST = "Please read and agree to the User Agreement and the Privacy Policy first";

/**
 * Each test stores its page here and afterEach closes it. A test that opens a second page must
 * close the first itself, because overwriting the variable loses the only handle to it.
 */
let page: ScreenPage;
afterEach(() => page.host.close());

/** The login screen of a build, with this phone switch and language. */
function openLogin(phoneSwitch: string, language = ENGLISH, build: "optIn" | "page" = "optIn") {
  return openScreen("showLoginView", [phoneSwitch, "1", DEVICE, "0", language, "", "0"], { build });
}

/**
 * The two helpers below keep the shared ones' names and fix the build to the opt-in one, so a test
 * cannot open the product build by leaving out an option.
 */
const OPT_IN_BUILD = { build: "optIn" } as const;
const openBinding = (user: BoundUser, phoneSwitch: string) => openBindingOf(user, phoneSwitch, OPT_IN_BUILD);
const openRegistration = (phoneSwitch: string) => openRegistrationOf(phoneSwitch, OPT_IN_BUILD);

async function openUserCenter(language = ENGLISH, build: "optIn" | "page" = "optIn"): Promise<ScreenPage> {
  // The uid matters: the deletion test expects 2001 at the end of the opened address.
  const user = userRecord({ username: "alice01", userType: 1, bindType: 1, uid: 2001 });
  const opened = await openScreen("showUserCenter", [user, DEVICE, "0", language, "", "0"], { build });
  // This reply has a non-zero code and carries no PhoneNumber, so the user center has no number to
  // show.
  opened.server.on("GET security/userphonenumber", { json: { Code: 10000, Message: "none" } });
  return opened;
}

/**
 * The keys are the ids of the input fields, as fill takes them. The names speak of clear buttons,
 * but the fields themselves bear these ids.
 */
const PHONE = { registerByPhone_btn_clearPhone1: "13900000009" };
const ACCOUNT = {
  registerByUsername_btn_clearUsername1: "Alice_01",
  registerByUsername_btn_clearPassword1: "secret1",
  registerByUsername_btn_clearConfirmPassword1: "secret1",
};

interface Way {
  /**
   * A function rather than an opened page, because the table is built while the tests are being
   * collected and the page must open only when its own test runs.
   */
  open: () => Promise<ScreenPage>;
  screen: "registerByPhone" | "registerByUsername";
  /** The start of the "METHOD path" of the flow's first request once the box is ticked. */
  request: string;
}

/**
 * Both registration screens appear twice, once for a new account and once for binding an existing
 * one, because the two uses can send different requests from the same screen.
 */
const WAYS: Array<[name: string, way: Way]> = [
  [
    "a registration by phone",
    { open: () => openRegistration("0"), screen: "registerByPhone", request: "GET registration/duplicate" },
  ],
  [
    "a registration by user name",
    { open: () => openRegistration("1"), screen: "registerByUsername", request: "POST registration" },
  ],
  [
    "a third-party account bound to a phone",
    { open: () => openBinding(THIRD, "0"), screen: "registerByPhone", request: "GET registration/duplicate" },
  ],
  [
    "a visitor bound to a user name",
    {
      open: () => openBinding(VISITOR, "1"),
      screen: "registerByUsername",
      request: "POST Guest/bindaccount",
    },
  ],
];

const mainButton = (screen: Way["screen"]): string =>
  screen === "registerByPhone" ? "#registerByPhone_btn_next" : "#registerByUsername_btn_registerByUsername";

/** What the server was sent, as "METHOD path" without the root and query. */
const sent = (): string[] =>
  page.server.received.map((r) => `${r.method} ${r.url.slice(API_ROOT.length).split("?")[0] ?? ""}`);

const focused = (host: TestHost): Promise<string> =>
  host.page.evaluate(() => document.activeElement?.id ?? "");

describe("the consent box", () => {
  test.each(WAYS)(
    "%s: unticked, the main button sends nothing, asks to agree first and focuses the box; ticked, the flow runs",
    async (_name, way) => {
      page = await way.open();
      const tab = page.host.page;
      const box = `${way.screen}_input_consent`;
      expect(await tab.isChecked("#" + box)).toBe(false);
      // The fields are filled with acceptable values first, so that the missing consent is the
      // only thing left to stop the button.
      await fill(page.host, way.screen === "registerByPhone" ? PHONE : ACCOUNT);
      await tab.click(mainButton(way.screen));
      expect(await toastTexts(page.host)).toEqual([AGREE_FIRST]);
      expect(await focused(page.host)).toBe(box);
      // Neither the host nor the server may have heard anything: the refusal has to happen within
      // the page.
      expect(await page.host.callLines()).toEqual([]);
      expect(page.server.received).toEqual([]);

      // The reply is registered only after the check that nothing was sent, and before the click
      // that sends the request.
      page.server.on(way.request, { json: { Code: 0 } });
      await tab.click("#" + box);
      await tab.click(mainButton(way.screen));
      // Only the first request is compared, since the flow may go on to send others. It is polled
      // because the request leaves some time after the click.
      await expect.poll(() => sent()[0]).toBe(way.request);
    },
  );

  test("the words of the sentence tick the box, its links do not; the sentence is the box's name", async () => {
    page = await openRegistration("1");
    const tab = page.host.page;
    const box = "#registerByUsername_input_consent";
    await tab.click(".kav_consent label >> nth=0");
    expect(await tab.isChecked(box)).toBe(true);
    // The box is already ticked at this point. Had the click on the link reached it as well, it
    // would now be unticked.
    await tab.click(".kav_consent .kav_page_link >> nth=0");
    expect(await tab.isChecked(box)).toBe(true);
    expect(await tab.getByRole("checkbox").getAttribute("aria-labelledby")).toBe(
      "registerByUsername_consent_text",
    );
    expect(await tab.textContent("#registerByUsername_consent_text")).toBe(
      "I have read and agree to the User Agreement and the Privacy Policy",
    );
  });

  test("the keyboard's Go on the last field presses the main button: unticked, it asks to agree first", async () => {
    page = await openRegistration("0");
    const tab = page.host.page;
    const phone = "#registerByPhone_btn_clearPhone1";
    expect(await tab.getAttribute(phone, "enterkeyhint")).toBe("go");
    await tab.fill(phone, "13900000009");
    // Enter is pressed in the field itself and the button is never clicked, so the toast shows
    // that the key takes the same path as the button.
    await tab.press(phone, "Enter");
    expect(await toastTexts(page.host)).toEqual([AGREE_FIRST]);
    expect(await focused(page.host)).toBe("registerByPhone_input_consent");
    expect(page.server.received).toEqual([]);
  });

  test("the identity binding and the login have no box; the login has the two links under its buttons", async () => {
    page = await openBinding(NO_ID, "1");
    expect(await page.host.page.$(".kav_consent")).toBeNull();
    // The first page is closed by hand, as afterEach closes only the page the variable holds at
    // the end.
    await page.host.close();
    page = await openLogin("0");
    const tab = page.host.page;
    expect(await tab.$(".kav_consent")).toBeNull();
    // The sibling combinator matches only links in a block that comes after a row of the same
    // parent, so the selector itself proves that they stand under the buttons.
    const links = await tab.$$eval(".kav_row ~ .kav_policies .kav_page_link", (els) =>
      els.map((el) => el.textContent),
    );
    expect(links).toEqual(["User Agreement", "Privacy Policy"]);
  });

  test.each([
    ["the registration's sentence", () => openRegistration("0")],
    ["the login", () => openLogin("0")],
  ])("the links of %s ask the host to open their addresses, and nothing else", async (_where, open) => {
    page = await open();
    const tab = page.host.page;
    await tab.click(".kav_page_link >> nth=0");
    await tab.click(".kav_page_link >> nth=1");
    // The whole list of calls is compared, so a further call or the reverse order would fail too.
    expect(await page.host.callLines()).toEqual([
      `openUrl(${OPT_IN.KAV_TERMS_URL})`,
      `openUrl(${OPT_IN.KAV_PRIVACY_URL})`,
    ]);
    expect(page.server.received).toEqual([]);
  });
});

describe("the account deletion", () => {
  test("the last entry of the user center asks first; Cancel opens nothing and the logout still asks its own question", async () => {
    page = await openUserCenter();
    const tab = page.host.page;
    expect(await tab.$eval("#kav_content", (el) => el.lastElementChild?.id)).toBe(
      "userCenter_delete_account",
    );
    await tab.click("#userCenter_delete_account");
    expect(await dialogOf(page.host)).toEqual({
      shown: true,
      text: "Delete account | To delete your account, go to the publisher's website. Open it now? | Cancel | Confirm",
    });
    // Calls recorded while the dialog was opening are dropped here, so the empty list at the end
    // speaks only of what happened from Cancel onwards.
    await page.host.clearCalls();
    await tab.click("#userCenter_modal2_delete_cancel");
    expect((await dialogOf(page.host)).shown).toBe(false);
    // The logout question is opened right after the cancelled deletion to show that none of the
    // deletion's words or buttons remain in the dialog.
    await tab.click("#userCenter_clear_account");
    expect(await dialogOf(page.host)).toEqual({
      shown: true,
      text: "Notice | Confirm log out? | Cancel | Confirm",
    });
    await tab.click("#userCenter_modal2_logout_cancel");
    expect(await page.host.callLines()).toEqual([]);
  });

  test("confirming asks the host to open the deletion page with the uid added to its query", async () => {
    page = await openUserCenter();
    const tab = page.host.page;
    await tab.click("#userCenter_delete_account");
    await page.host.clearCalls();
    await tab.click("#userCenter_modal2_delete_ok");
    // The configured address already has a query, so the uid is joined with "&" and not with "?".
    expect(await page.host.callLines()).toEqual([`openUrl(${OPT_IN.KAV_DELETE_ACCOUNT_URL}&uid=2001)`]);
    expect((await dialogOf(page.host)).shown).toBe(false);
    // Only POST requests are ruled out, since the user center may read data with GET while it is
    // shown.
    expect(page.server.received.filter((r) => r.method === "POST")).toEqual([]);
  });
});

describe("the age badge", () => {
  test("sits at the top of the login screen and opens the notice of the build, line by line", async () => {
    page = await openLogin("0");
    const tab = page.host.page;
    // The badge has to be the second child of the content area, directly after its first element.
    expect(await tab.$eval("#kav_content", (el) => el.children[1]?.id)).toBe("login_btn_ageNotice");
    expect(await tab.getByRole("button", { name: "Age rating notice 12+" }).count()).toBe(1);
    await tab.click("#login_btn_ageNotice");
    // The dialog's text runs the lines together while noticeLines keeps them apart. A notice
    // "A\nB" is therefore expected as "AB" in the dialog check and as two rows in the check after
    // it.
    const notice = NOTICES.en.split("\n");
    expect(await dialogOf(page.host)).toEqual({
      shown: true,
      text: `Age rating notice | ${notice.join("")} | Confirm`,
    });
    expect(await noticeLines(page.host)).toEqual(notice.map((line) => [line, "ltr"]));
    await tab.click("#login_modal1_ageNotice");
    expect((await dialogOf(page.host)).shown).toBe(false);
  });

  // Arabic and Indian English have no notice of their own and get the English one. The direction
  // is that of the notice's letters, so it stays "ltr" even on the Arabic page.
  const languages: Array<[language: string, index: number, notice: string, direction: string]> = [
    ["German", GERMAN, NOTICES.de, "ltr"],
    ["Arabic, which has none of its own,", ARABIC, NOTICES.en, "ltr"],
    ["Indian English", 12, NOTICES.en, "ltr"],
  ];
  test.each(languages)(
    "in %s the badge shows the notice for the language, each line in its own direction",
    async (_language, index, notice, direction) => {
      page = await openLogin("0", index);
      await page.host.page.click("#login_btn_ageNotice");
      expect(await noticeLines(page.host)).toEqual(notice.split("\n").map((line) => [line, direction]));
      // On the Arabic page the English notice still ends in its full stop: the stop is drawn rightmost.
      const stopLast = await page.host.page.$eval("#kav_modal_body > div", (el) => {
        // One range is moved from character to character, and the left edges of the first and the
        // last are compared. Only the notice's first line is examined.
        const range = document.createRange();
        const node = el.firstChild;
        // An empty line has no text node to measure and fails the check instead of throwing.
        if (!node) return false;
        const at = (i: number): number => {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          return range.getBoundingClientRect().left;
        };
        return at((node.textContent ?? "").length - 1) > at(0);
      });
      expect(stopLast).toBe(true);
    },
  );

  test("after the notice, a login of a poorly secured account still gets its prompt", async () => {
    page = await openLogin("0");
    const tab = page.host.page;
    // The notice is opened and closed before the login, so the security prompt has to appear in a
    // dialog that has already been used.
    await tab.click("#login_btn_ageNotice");
    await tab.click("#login_modal1_ageNotice");
    page.server.on("POST Login", { json: loginReply({ UserName: "player01", BindType: 0 }) });
    await fill(page.host, { login_input_username: "player01", login_btn_clearPassword1: "abc123" });
    await tab.click("#login_btn_login");
    // The prompt comes only after the login reply, so its appearance is polled before its text is
    // read.
    await expect.poll(async () => (await dialogOf(page.host)).shown).toBe(true);
    expect((await dialogOf(page.host)).text).toContain("Your account security level is too low!");
  });
});

/** What does not fit at the width: sideways scrolling, and the features' parts overflowing or outside the card. */
function overflow(host: TestHost): Promise<string[]> {
  return host.page.evaluate(() => {
    const found: string[] = [];
    const page = document.documentElement;
    if (page.scrollWidth > page.clientWidth) found.push(`scrolls sideways: ${page.scrollWidth} px`);
    const card = document.getElementById("kav_content")?.getBoundingClientRect();
    // The patterns ending in a star also take in the elements nested inside, so a link or a button
    // that sticks out is reported by its own name.
    const parts = document.querySelectorAll<HTMLElement>(
      ".kav_consent, .kav_consent *, .kav_policies *, .kav_age, #userCenter_delete_account, .kav_modal *",
    );
    for (const el of parts) {
      const box = el.getBoundingClientRect();
      const name = `${el.tagName} "${el.textContent}"`;
      if (el.scrollWidth > el.clientWidth + 1) found.push(`overflows: ${name}`);
      // Parts of a dialog are exempt, because a dialog is not laid out inside the card. With a
      // card from 10 to 310, a right edge at 311 still passes and one at 312 is reported.
      if (card && !el.closest(".kav_modal") && (box.left < card.left - 1 || box.right > card.right + 1))
        found.push(`outside the card: ${name}`);
    }
    return found;
  });
}

const startOf = (host: TestHost, selector: string): Promise<number> =>
  host.page.$eval(selector, (el) => el.getBoundingClientRect().left);

describe.each([
  ["English", ENGLISH, "ltr"],
  ["Arabic", ARABIC, "rtl"],
])("in %s at 320 px", (_language, language, dir) => {
  // This is the expected result of the left-edge comparisons below, so the same lines test both
  // languages: a comparison that is false in English has to be true in Arabic.
  const mirrored = dir === "rtl";

  test("the login's badge and links and the registration's box fit, in the reading direction", async () => {
    page = await openLogin("0", language);
    const host = page.host;
    await host.page.setViewportSize({ width: 320, height: 568 });
    expect(await host.page.getAttribute("html", "dir")).toBe(dir);
    expect(await overflow(host)).toEqual([]);
    const [agreement, privacy] = [".kav_page_link >> nth=0", ".kav_page_link >> nth=1"];
    // In English the agreement link starts left of the privacy link, so the comparison is false.
    // In the mirrored row it is true.
    expect((await startOf(host, agreement)) > (await startOf(host, privacy))).toBe(mirrored);
    // The badge sits at the end of the line: on the right in English, on the left in Arabic.
    expect((await startOf(host, "#login_btn_ageNotice")) < 160).toBe(mirrored);
    // "12+" reads "12+" in Arabic too: its sign drawn right of its digits.
    const signAfterDigits = await host.page.$eval("#login_btn_ageNotice span", (el) => {
      const range = document.createRange();
      const left = (at: number): number => {
        // Without a text node the range never moves, so both calls return the same edge and the
        // check below fails.
        if (el.firstChild) range.setStart(el.firstChild, at);
        if (el.firstChild) range.setEnd(el.firstChild, at + 1);
        return range.getBoundingClientRect().left;
      };
      // In "12+" the sign is at index 2 and the first digit at index 0.
      return left(2) > left(0);
    });
    expect(signAfterDigits).toBe(true);
    await host.page.click("#login_btn_ageNotice");
    expect(await overflow(host)).toEqual([]);
    // The notice has to be closed again, or it would still cover the Register button clicked next.
    await host.page.click("#login_modal1_ageNotice");

    await host.page.click("#login_btn_register");
    expect(await overflow(host)).toEqual([]);
    const box = await startOf(host, "#registerByPhone_input_consent");
    expect(box > (await startOf(host, "#registerByPhone_consent_text"))).toBe(mirrored);
    // This leads to the registration by user name, so both screens that have the box are measured.
    await host.page.click("#registerByPhone_btn_registerByUsername");
    expect(await overflow(host)).toEqual([]);
  });

  test("the user center's deletion entry and its confirmation fit", async () => {
    page = await openUserCenter(language);
    await page.host.page.setViewportSize({ width: 320, height: 568 });
    expect(await overflow(page.host)).toEqual([]);
    await page.host.page.click("#userCenter_delete_account");
    expect(await overflow(page.host)).toEqual([]);
  });
});

describe("a build without the settings", () => {
  test("shows none of it on any screen and ships none of its texts or style", async () => {
    page = await openUserCenter(ENGLISH, "page");
    const tab = page.host.page;
    // These selectors cover the visible parts of all three features, and the same list is checked
    // on each screen below.
    const features = ".kav_consent, .kav_policies, .kav_age, .kav_page_link, #userCenter_delete_account";
    expect(await tab.$$(features)).toEqual([]);
    // The phone switch decides which registration the Register button opens, so running both
    // values takes the check through both forms.
    for (const phoneSwitch of ["0", "1"]) {
      await page.host.close();
      page = await openLogin(phoneSwitch, ENGLISH, "page");
      expect(await page.host.page.$$(features)).toEqual([]);
      await page.host.page.click("#login_btn_register");
      expect(await page.host.page.$$(features)).toEqual([]);
    }
    // The first line of the text table holds the keys, separated by bars. Looking for keys rather
    // than words keeps the check independent of language.
    const keys = await page.host.page.$eval("#kav_texts", (el) => el.textContent.split("\n")[0]?.split("|"));
    for (const key of ["age_notice", "agree_first", "agree_terms", "delete_account", "user_agreement"])
      expect(keys).not.toContain(key);
    // A feature could be absent from the screen while its rules still ship, so the style sheet's
    // text is searched as well.
    const style = await page.host.page.$eval("style", (el) => el.textContent);
    expect(style.includes("kav_consent") || style.includes("kav_age")).toBe(false);
  });
});
