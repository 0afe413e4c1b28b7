// The look in every language at the smallest phone width: no control's text overflows its box, nothing
// scrolls sideways, no two controls overlap, every control is finger-sized; and an open dialog keeps
// the keyboard's focus.

import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { openFixture, goTo } from "./support/fixture-page";
import type { TestHost } from "./support/host";
import { openLogin, savedList } from "./support/login";
import { LANGUAGE_TAGS, SCREENS, openInLanguage, setLayerShown, showScreen } from "./support/look";
import { openScreen, userRecord, type ScreenPage } from "./support/screens";
import { passPasswordCheck } from "./support/usercenter";
import kavText from "../src/shell/kav-text.json";

/**
 * What is wrong with the page as it stands, as "problem: control" lines. The controls are those shown
 * in `scope` (the content area, or the dialog while it is open); the clear marks are shown as after typing.
 */
function problems(tab: Page, scope: string): Promise<string[]> {
  // The callback runs inside the page, so it can use only its argument and what it declares
  // itself, and what it returns must be plain data. That is why the helpers are defined in here
  // and elements are reported by name rather than handed back.
  return tab.evaluate((selector) => {
    const found: string[] = [];
    const root = document.querySelector(selector);
    if (!root) return found;
    // The marks must be unhidden before the controls are collected. Hidden ones would be dropped
    // by the filter below and take no part in the size and overlap checks.
    root.querySelectorAll<HTMLElement>(".kav_input_clear").forEach((mark) => (mark.hidden = false));
    const name = (el: Element): string =>
      el.id ? "#" + el.id : `${el.tagName.toLowerCase()}.${el.className} "${el.textContent}"`;
    // An element under display: none has no client rects, but one with visibility: hidden still
    // has its box, so both tests are needed.
    const shown = (el: Element): boolean =>
      el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden";
    const controls = [...root.querySelectorAll<HTMLElement>("button, input, a, select")].filter(shown);
    // The canvas serves as a ruler for placeholder text, which is measured in the font the
    // placeholder is drawn in. A context may be null, hence the guards below.
    const canvas = document.createElement("canvas").getContext("2d");
    for (const el of controls) {
      const box = el.getBoundingClientRect();
      // The size is checked before the skip below, so a field that has a hint is still held to 44
      // x 44.
      if (box.width < 44 || box.height < 44) found.push(`smaller than 44 x 44: ${name(el)}`);
      // A widget's placeholder is shown by its hint, checked below.
      if (el.nextElementSibling?.classList.contains("kav_input_hint")) continue;
      if (el instanceof HTMLInputElement) {
        const style = getComputedStyle(el);
        // clientWidth includes the padding, so the padding is taken off. A field 200 px wide
        // inside its borders with 12 px of padding on both sides has 176 px of room: a 177 px
        // placeholder passes and a 178 px one is reported.
        const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        // The font has to be set before measureText, which measures with whatever font the context
        // holds at that moment.
        if (canvas) canvas.font = getComputedStyle(el, "::placeholder").font;
        if (canvas && canvas.measureText(el.placeholder).width > room + 1)
          found.push(`placeholder cut off: ${name(el)}`);
      } else if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        found.push(`text overflows: ${name(el)}`);
    }
    // These texts are not controls, so the loop above has not seen them. Only their height is
    // compared, with 1 px to spare because both heights are rounded to whole pixels.
    for (const heading of root.querySelectorAll<HTMLElement>(
      ".kav_title_text, .kav_modal_title, .kav_input_hint",
    ))
      if (heading.scrollHeight > heading.clientHeight + 1) found.push(`text overflows: ${name(heading)}`);
    // The toasts start below a title bar of one or two lines.
    for (const bar of root.querySelectorAll(".kav_title"))
      if (bar.getBoundingClientRect().height > 48) found.push(`title bar taller than 48 px: ${name(bar)}`);
    // Pairing a control only with those after it checks each pair once and never a control against
    // itself.
    controls.forEach((a, i) => {
      const p = a.getBoundingClientRect();
      for (const b of controls.slice(i + 1)) {
        const q = b.getBoundingClientRect();
        // The overlap is the smaller far edge minus the larger near edge, and it is negative when
        // the two stand apart. Boxes from 10 to 110 and from 105 to 200 give 110 - 105 = 5. Both
        // directions must exceed 1 px, so controls that merely touch, or share a row without
        // meeting, are not reported.
        const across = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const down = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (across > 1 && down > 1) found.push(`overlap: ${name(a)} and ${name(b)}`);
      }
    });
    // Sideways scrolling is measured on the whole document whatever the scope, so a dialog's run
    // reports it too.
    const page = document.documentElement;
    if (page.scrollWidth > page.clientWidth) found.push(`scrolls sideways: ${page.scrollWidth} px`);
    // No word or number drawn across two lines: each word of every shown text, as the page language
    // splits it, must sit on one line. Chinese and Japanese lines may break between any two signs.
    const words = new Intl.Segmenter(page.lang, { granularity: "word" });
    // One such sign anywhere in a segment exempts the whole segment.
    const everyBreakFine = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const value = node.nodeValue ?? "";
      // The walker also yields the text of hidden elements and the white space between tags.
      // Neither is drawn as words, so both are passed over.
      if (!node.parentElement || !shown(node.parentElement) || value.trim() === "") continue;
      for (const { segment, index, isWordLike } of words.segment(value)) {
        // Spaces and punctuation are not word-like, and a single character cannot be split across
        // lines.
        if (!isWordLike || segment.length < 2 || everyBreakFine.test(segment)) continue;
        // The segmenter's index and a range's offsets in a text node both count UTF-16 units, so
        // one can be used as the other without conversion.
        range.setStart(node, index);
        range.setEnd(node, index + segment.length);
        // A range can also yield empty rects, which show no glyph. Left in, one of them could be
        // taken for the word's first line.
        const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
        // The first rect is the line the word starts on. With its top at 100 and a height of 20, a
        // rect starting at 104 still counts as the same line, while one at 124 lies past 110 and
        // marks the word as broken.
        const first = rects[0];
        // Glyph boxes may be taller than the line, so a next line starts half a box lower, not below.
        if (first && rects.some((rect) => rect.top > first.top + first.height / 2))
          found.push(`word broken: "${segment}" in ${name(node.parentElement)}`);
      }
    }
    return found;
  }, scope);
}

/** The get-code button's captions after its first: the resend one, and the countdown at its longest. */
const laterCodeCaptions = (column: number): string[] => [
  kavText.resend_code[column] ?? "",
  `${kavText.sended_code[column] ?? ""}(60)`,
];

/** Puts a caption on the screen's get-code button, its number a run of its own as the countdown draws it. */
function setCodeCaption(tab: Page, caption: string): Promise<boolean> {
  return tab.evaluate((counting) => {
    const button = document.querySelector(".kav_code_btn");
    // False tells the caller that the screen has no such button, so it does not measure the
    // unchanged screen again.
    if (!button) return false;
    // "Sent(60)" splits into the words "Sent" and the number "60". A caption without a bracketed
    // number does not match, so the empty array leaves number undefined and words falls back to
    // the whole caption.
    const [, words = counting, number] = /^(.*)\((\d+)\)$/.exec(counting) ?? [];
    // A bdi element isolates its content's direction, so the digits do not get reordered with the
    // right-to-left words around them.
    const count = document.createElement("bdi");
    count.textContent = number ?? "";
    button.replaceChildren(...(number === undefined ? [words] : [`${words}(`, count, ")"]));
    return true;
  }, caption);
}

/** The characters of the first element matching `selector` as drawn, read from left to right. */
function drawnOrder(tab: Page, selector: string): Promise<string> {
  // Each character is located by a one-character range, and the characters are then sorted by
  // where they are drawn. If a right-to-left page moves the mark of "alice01!" to the left, the
  // result is "!alice01", although textContent would still read correctly.
  return tab.evaluate((chosen) => {
    const el = document.querySelector(chosen);
    if (!el) return "";
    const signs: Array<[x: number, sign: string]> = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      for (let i = 0; i < (node.nodeValue ?? "").length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        signs.push([box.left + box.width / 2, node.nodeValue?.[i] ?? ""]);
      }
    // Only the horizontal position counts in the sort, so the result is readable text only while
    // the element stands on a single line.
    return signs
      .sort((a, b) => a[0] - b[0])
      .map(([, sign]) => sign)
      .join("");
  }, selector);
}

/**
 * Types into every field of the screen, as `fill` does, then reports each filled field's name that is
 * not drawn whole: a text past its own box, a letter cut by a box that clips, a name over the typed text.
 */
function namesCut(tab: Page): Promise<string[]> {
  return tab.evaluate(() => {
    const found: string[] = [];
    // Half a pixel is allowed on all four sides, since the boxes have fractional edges.
    const within = (sign: DOMRect, box: DOMRect): boolean =>
      sign.top >= box.top - 0.5 &&
      sign.bottom <= box.bottom + 0.5 &&
      sign.left >= box.left - 0.5 &&
      sign.right <= box.right + 0.5;
    for (const input of document.querySelectorAll<HTMLInputElement>("#kav_content .kav_input_field")) {
      const name = input.parentElement?.querySelector<HTMLElement>(".kav_input_name");
      if (!name || input.getClientRects().length === 0) continue;
      // Assigning value from a script fires no input event, so the event is sent by hand. It
      // bubbles so that a listener on an ancestor hears it as it would real typing.
      input.value = input.inputMode === "numeric" ? "139" : "Wg";
      input.dispatchEvent(new Event("input", { bubbles: true }));
      const label = `#${input.id} "${name.textContent}"`;
      // A filled field without a visible name is a finding in itself. The checks after it would
      // have no box to measure, so the loop moves on.
      if (name.getClientRects().length === 0) {
        found.push(`no name shown: ${label}`);
        continue;
      }
      if (name.scrollWidth > name.clientWidth + 1 || name.scrollHeight > name.clientHeight + 1)
        found.push(`name overflows: ${label}`);
      const clipping: HTMLElement[] = [];
      // The walk starts at the name itself and stops short of the body, collecting the elements
      // that can cut the letters off.
      for (let el: HTMLElement | null = name; el && el !== document.body; el = el.parentElement)
        if (getComputedStyle(el).overflow !== "visible") clipping.push(el);
      const range = document.createRange();
      // Only the name's first child is measured, so the name has to be one plain text node for all
      // its letters to be covered.
      const text = name.firstChild;
      let cut = "";
      for (let i = 0; text && i < (text.nodeValue ?? "").length; i++) {
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        const sign = range.getBoundingClientRect();
        // A letter counts as cut as soon as one clipping box fails to contain it. Characters
        // without width, such as a space swallowed at a line end, are ignored, and with no
        // clipping box nothing can be cut.
        if (sign.width > 0 && !clipping.every((el) => within(sign, el.getBoundingClientRect())))
          cut += text.nodeValue?.[i] ?? "";
      }
      if (cut) found.push(`letters cut: "${cut}" in ${label}`);
      if (name.getBoundingClientRect().bottom > input.getBoundingClientRect().top + 1)
        found.push(`name over the typed text: ${label}`);
    }
    return found;
  });
}

// A tag's position in LANGUAGE_TAGS is also its language number: it is passed to openInLanguage
// and picks the column of kavText. Reordering the tags would pair the names with the wrong texts.
describe.each(LANGUAGE_TAGS.map((tag, index) => [tag, index] as const))(
  "in %s at 320 x 568",
  (tag, index) => {
    let page: ScreenPage;
    // One page serves all tests of a language, so a test has to show the screen it needs itself
    // and not count on what the last one left.
    beforeAll(async () => {
      page = await openInLanguage(index);
      await page.host.page.setViewportSize({ width: 320, height: 568 });
    });
    afterAll(() => page.host.close());

    test("every screen and the dialog it prepares fit, side by side and finger-sized", async () => {
      const tab = page.host.page;
      // Findings are gathered over all screens and asserted once, so a failure lists every misfit
      // of the language instead of stopping at the first.
      const found: string[] = [];
      for (const screen of SCREENS) {
        await showScreen(page, screen);
        found.push(...(await problems(tab, "body")).map((line) => `${screen}: ${line}`));
        for (const caption of laterCodeCaptions(index))
          if (await setCodeCaption(tab, caption))
            found.push(...(await problems(tab, "body")).map((line) => `${screen} (${caption}): ${line}`));
        // The dialog is measured in a scope of its own, because against the whole body its buttons
        // would be compared with the controls they lie on top of.
        if (await setLayerShown(tab, true))
          found.push(
            ...(await problems(tab, "#kav_modal_dialog")).map((line) => `${screen} dialog: ${line}`),
          );
        // The layer is hidden again before the next screen, whose first measurement takes in the
        // whole body.
        await setLayerShown(tab, false);
      }
      expect(found).toEqual([]);
    });

    // German letters that reach below the line, Russian and Thai long names, Arabic tails.
    test.runIf(["de", "ru", "th", "ar"].includes(tag))(
      "a filled field shows its whole name above the typed text, wrapped rather than cut",
      async () => {
        const found: string[] = [];
        for (const screen of SCREENS) {
          await showScreen(page, screen);
          found.push(...(await namesCut(page.host.page)).map((line) => `${screen}: ${line}`));
        }
        expect(found).toEqual([]);
      },
    );
  },
);

/** Where the lines of the first element matching `selector` break: the text before each new line. */
function lineEnds(tab: Page, selector: string): Promise<string[]> {
  return tab.evaluate((chosen) => {
    const el = document.querySelector(chosen);
    const ends: string[] = [];
    // A missing element yields one entry rather than none, so it cannot pass for text that stands
    // on one line.
    if (!el) return ["no " + chosen];
    const range = document.createRange();
    let text = "";
    let top: number | undefined;
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      for (let i = 0; i < (node.nodeValue ?? "").length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        // A character more than half its height below the one before it starts a new line. What is
        // stored is the whole text up to there, so "a/b" with b on the second line gives ["a/"],
        // and the last character of an entry is the one before the break.
        if (top !== undefined && box.top > top + box.height / 2) ends.push(text);
        top = box.top;
        text += node.nodeValue?.[i] ?? "";
      }
    return ends;
  }, selector);
}

// The numbers are the language numbers passed to the page's commands.
describe.each([
  ["German", 11],
  ["Russian", 8],
  ["Thai", 2],
  ["Arabic", 14],
])("in %s at 320 px", (_language, index) => {
  // The address is longer than a 320 px line can hold, so it has to break somewhere.
  const ADDRESS = "https://www.facebook.com/examplegamescommunity.official/players-help";

  test("an address breaks only after a slash or a full stop, and the masked number not at all", async () => {
    const page = await openScreen("showLoginView", ["0", "1", "device-1", "0", index, "", "0"]);
    await page.host.page.setViewportSize({ width: 320, height: 568 });
    // The reply is registered before the command that shows the user center, so it is ready when
    // the number is asked for.
    page.server.on("GET security/userphonenumber", { json: { Code: 0, PhoneNumber: "139****0001" } });
    await page.host.command(
      "showUserCenter",
      userRecord({ username: "alice01", userType: 1, bindType: 3 }),
      "device-1",
      "0",
      index,
      ADDRESS,
      "0",
    );
    const mark = "#userCenter_div_bindPhone .kav_nobreak";
    // The number comes from the server's reply, so its mark has to be awaited before its lines are
    // measured.
    await page.host.page.waitForSelector(mark);
    expect(await lineEnds(page.host.page, mark)).toEqual([]);

    await showScreen(page, "forgetPassword");
    await setLayerShown(page.host.page, true);
    const ends = await lineEnds(page.host.page, ".kav_contact");
    // Without at least one break the loop below would check nothing and pass.
    expect(ends.length).toBeGreaterThan(0);
    for (const end of ends) expect(end).toMatch(/[/.]$/);
    await page.host.close();
  });
});

describe("touch areas", () => {
  test("the drop-down arrow, the saved names and their delete marks are at least 44 x 44", async () => {
    // Two saved accounts give two names and two delete marks. With the arrow that makes the five
    // results expected below, so a missing or extra button fails the test as well.
    const { host } = await openLogin({
      host: { savedAccounts: savedList(["alice1", "", 1], ["bob2", "", 50]) },
    });
    await host.page.setViewportSize({ width: 320, height: 568 });
    await host.page.click("#login_btn_dropdown");
    const sizes = await host.page.$$eval("#login_btn_dropdown, .kav_saved button", (els) =>
      els.map((el) => {
        const box = el.getBoundingClientRect();
        return Math.min(box.width, box.height) >= 44;
      }),
    );
    expect(sizes).toEqual([true, true, true, true, true]);
    await host.close();
  });
});

describe("an open dialog keeps the focus", () => {
  let host: TestHost;
  // The dialog is opened once and stays open for both tests. The ids typed into the form become
  // those of its buttons, which is how the tests recognise where the focus is.
  beforeAll(async () => {
    host = await openFixture();
    await goTo(host, "forms");
    await host.page.fill("#fx_okid", "fx_ok");
    await host.page.fill("#fx_cancelid", "fx_cancel");
    await host.page.click("#fx_confirm");
  });
  afterAll(() => host.close());

  const focused = (): Promise<string> => host.page.evaluate(() => document.activeElement?.id ?? "");

  test("Tab and Shift-Tab go round the dialog's buttons", async () => {
    const seen: string[] = [];
    // The third Tab wraps from the last button to the first, and the first Shift+Tab wraps back
    // from the first to the last. Three presses each way therefore cross the end of the ring in
    // both directions.
    for (const key of ["Tab", "Tab", "Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab"]) {
      await host.page.keyboard.press(key);
      seen.push(await focused());
    }
    expect(seen).toEqual(["fx_cancel", "fx_ok", "fx_cancel", "fx_ok", "fx_cancel", "fx_ok"]);
  });

  test("Tab with the focus outside the dialog brings it back to the dialog's first control", async () => {
    // Blurring the active element leaves the focus on none of the dialog's buttons, which is the
    // state the next Tab has to recover from.
    await host.page.evaluate(() => {
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    });
    await host.page.keyboard.press("Tab");
    expect(await focused()).toBe("fx_cancel");
  });
});

describe("right to left", () => {
  test("in Arabic the login screen mirrors: back at the right edge, Register at the start of its row", async () => {
    const { host } = await openLogin({ language: 14 });
    const boxes = await host.page.evaluate(() =>
      ["login_btn_back", "login_btn_register", "login_btn_login", "login_btn_dropdown"].map((id) => {
        const el =
          id === "login_btn_back" ? document.querySelector(".kav_title_back") : document.getElementById(id);
        const box = el?.getBoundingClientRect();
        return box ? [Math.round(box.left), Math.round(box.right)] : [];
      }),
    );
    const [back, register, login, dropdown] = boxes;
    expect(back?.[1]).toBe(360);
    // The fallbacks make a missing element fail: an absent Register counts as 0, which is not
    // right of anything, and an absent arrow counts as 360, which is not below 60.
    expect((register?.[0] ?? 0) > (login?.[1] ?? 0)).toBe(true);
    expect((dropdown?.[0] ?? 360) < 60).toBe(true);
    await host.close();
  });

  test("in Arabic the values read in their own order: the masked number, the name, a question", async () => {
    const page = await openScreen("showLoginView", ["0", "1", "device-1", "0", 14, "", "0"]);
    page.server.on("GET security/userphonenumber", {
      json: { Code: 0, Message: "", PhoneNumber: "139****0001" },
    });
    page.server.on("GET question", {
      json: [{ QuestionId: 1, QuestionName: "What is your favourite film?" }],
    });
    await page.host.command(
      "showUserCenter",
      userRecord({ username: "alice01!", userType: 1, bindType: 1 }),
      "device-1",
      "0",
      14,
      "",
      "0",
    );
    // The mark is "(bound,number)" in the page's words; its digits and stars are the number.
    await expect
      .poll(async () =>
        (await drawnOrder(page.host.page, "#userCenter_div_bindPhone")).replace(/[^\d*]/g, ""),
      )
      .toBe("139****0001");
    // The exclamation mark has no direction of its own. Under the page's right-to-left order it
    // would be drawn left of the name.
    expect(await drawnOrder(page.host.page, "#userCenter_account b")).toBe("alice01!");
    await passPasswordCheck(page, "bind_question", "bindQuestion");
    await page.host.page.click("#bindQuest_btn_question0");
    await page.host.page.click(".kav_q_choice");
    expect(await drawnOrder(page.host.page, "#bindQuest_btn_question0")).toBe("What is your favourite film?");
    await page.host.close();
  });

  test("in Arabic a field runs in the direction of what is typed into it, and an empty one in the page's; so does the server's message", async () => {
    const { host, server } = await openLogin({ language: 14 });
    const direction = (selector: string): Promise<string> =>
      host.page.$eval(selector, (el) => getComputedStyle(el).direction);
    const name = "#login_input_username";
    const password = "#login_btn_clearPassword1";
    // Both fields are still empty here, so this is the page's own direction.
    expect([await direction(name), await direction(password)]).toEqual(["rtl", "rtl"]);
    await host.page.fill(name, "alice01!");
    await host.page.fill(password, "abc123");
    expect([await direction(name), await direction(password)]).toEqual(["ltr", "ltr"]);
    // The name starts with Arabic letters, and the digits after them do not change the direction.
    await host.page.fill(name, "لاعب01");
    expect(await direction(name)).toBe("rtl");
    server.on("POST Login", { json: { Code: 10007, Message: "Wrong password." } });
    await host.page.click("#login_btn_login");
    await expect.poll(() => host.page.locator(".kav_toast").count()).toBe(1);
    expect(await direction(".kav_toast")).toBe("ltr");
    await host.close();
  });

  test("a value in an Arabic dialog runs in its own direction", async () => {
    const host = await openFixture();
    // The fixture page is first put into Arabic by this command, so the dialog opened from its
    // form has a right-to-left page around it.
    await host.command("showLoginView", "0", "1", "d", "0", 14, "", "0");
    await goTo(host, "forms");
    await host.page.fill("#fx_value", "alice01!");
    await host.page.fill("#fx_value2", "bob_2!");
    await host.page.click("#fx_notice");
    const directions = await host.page.evaluate(() =>
      ["#kav_modal_title", "#kav_modal_body b", ".kav_modal_line span"].map((selector) => {
        const el = document.querySelector(selector);
        // The attribute and the computed direction are read together. A null attribute shows that
        // the title inherits from the page, while "auto" next to "ltr" shows a value that took its
        // direction from its own letters.
        return el ? [el.getAttribute("dir"), getComputedStyle(el).direction] : [];
      }),
    );
    expect(directions).toEqual([
      [null, "rtl"],
      ["auto", "ltr"],
      ["auto", "ltr"],
    ]);
    await host.close();
  });
});
