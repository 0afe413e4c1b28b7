/*
 * Types into the fixture's input fields and checks which characters stay, when the clear button
 * and the field's name appear, and which settings each kind of field has. A fresh page is opened
 * for each test because the filter remembers the last accepted text, and that memory outlasts a
 * change of field. An input's id is its clear button's id with a "1" added, so tests type into one
 * and look at the other.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { TestHost } from "../support/host";
import { goTo, openFixture, valueOf } from "../support/fixture-page";

let host: TestHost;
beforeEach(async () => {
  host = await openFixture();
  await goTo(host, "forms");
});
afterEach(() => host.close());

/** Types text key by key, as a player would; `insertText` stands for an input method's commit. */
async function type(id: string, keys: string): Promise<string> {
  await host.page.focus(`#${id}`);
  for (const ch of keys) {
    // Printable ASCII goes through real key presses, with the space sent under its key name.
    // Anything else has no key to press and is inserted as text, which raises an input event
    // without key events.
    if (/^[\x20-\x7e]$/.test(ch)) await host.page.keyboard.press(ch === " " ? "Space" : ch);
    else await host.page.keyboard.insertText(ch);
  }
  return valueOf(host, id);
}

const clearShown = (id: string) => host.page.isVisible(`#${id}`);

describe("input filters", () => {
  // A new password refuses spaces and brackets that the current password keeps. The user field
  // refuses "账" but not "é". An answer holds 20 units with a Chinese character counting as two, so
  // ten of them or twenty letters fit. A phone number keeps digits only, 11 at most.
  const cases: Array<[field: string, typed: string, kept: string]> = [
    ["fx_btn_clearNewPassword1", "ab c", "abc"],
    ["fx_btn_clearNewPassword1", "ab(c)", "abc"],
    ["fx_btn_clearPassword1", "ab (c)", "ab (c)"],
    ["fx_btn_clearUser1", "ab账c", "abc"],
    ["fx_btn_clearUser1", "é1", "é1"],
    ["fx_btn_clearRealname1", "张三", "张三"],
    ["fx_div_clearAnswer01", "答案", "答案"],
    ["fx_div_clearAnswer01", "一二三四五六七八九十十", "一二三四五六七八九十"],
    ["fx_div_clearAnswer01", "a".repeat(21), "a".repeat(20)],
    ["fx_btn_clearPhone1", "138001380001", "13800138000"],
    ["fx_btn_clearPhone1", "13a8 0-1", "13801"],
  ];
  test.each(cases)("typing %s: %j keeps %j", async (field, typed, kept) => {
    expect(await type(field, typed)).toBe(kept);
  });

  test("focusing an empty field forgets the last accepted text: a refused character then empties a field", async () => {
    await type("fx_btn_clearUser1", "abc");
    // The remembered text is shared between the fields: focusing this empty one resets it, so the
    // refused character restores an empty text and "abc" is lost in the other field.
    await host.page.focus("#fx_btn_clearRealname1");
    expect(await type("fx_btn_clearUser1", "账")).toBe("");
  });

  test("without a reset, a refused character brings back the last accepted text", async () => {
    await type("fx_btn_clearUser1", "abc");
    // The field still has the focus, so focusing it again resets nothing. The "d" is accepted and
    // remembered as "abcd", which then returns when the next character is refused.
    expect(await type("fx_btn_clearUser1", "d账")).toBe("abcd");
  });
});

describe("clear buttons", () => {
  test("typing shows the clear button; clearing empties the field and hides it; typing shows it again", async () => {
    expect(await clearShown("fx_btn_clearUser")).toBe(false);
    await type("fx_btn_clearUser1", "ab");
    expect(await clearShown("fx_btn_clearUser")).toBe(true);
    await host.page.click("#fx_btn_clearUser");
    expect(await valueOf(host, "fx_btn_clearUser1")).toBe("");
    expect(await clearShown("fx_btn_clearUser")).toBe(false);
    // Typing after a clear must bring the button back, so clearing may not switch it off for good.
    await type("fx_btn_clearUser1", "c");
    expect(await clearShown("fx_btn_clearUser")).toBe(true);
  });

  test("deleting the last character hides the clear button", async () => {
    await type("fx_btn_clearUser1", "a");
    await host.page.keyboard.press("Backspace");
    expect(await clearShown("fx_btn_clearUser")).toBe(false);
  });

  test("focusing a field that the page filled shows its clear button at once", async () => {
    await host.command("showLoginView", "0", "1", "d", "0", 1, "", "0");
    // Fills the password by script, without typing, so the button is still hidden until the field
    // gets the focus.
    await host.command("setLastAccessCallback", "bob", "hash");
    expect(await clearShown("login_btn_clearPassword")).toBe(false);
    await host.page.focus("#login_btn_clearPassword1");
    expect(await clearShown("login_btn_clearPassword")).toBe(true);
  });
});

describe("field settings", () => {
  test("each field has its placeholder as accessible name and the keyboard and autofill hints of its kind", async () => {
    // The whole list is compared in page order, so a field added to the fixture needs a row here.
    // An element that is no input gives an empty row and fails the comparison; an unset
    // `inputMode` reads as an empty text.
    const fields = await host.page.$$eval(".kav_input_field", (els) =>
      els.map((el) =>
        el instanceof HTMLInputElement
          ? [el.id, el.type, el.getAttribute("aria-label"), el.getAttribute("autocomplete"), el.inputMode]
          : [],
      ),
    );
    expect(fields).toEqual([
      ["fx_btn_clearUser1", "text", "fx_btn_clearUser", "username", ""],
      ["fx_btn_clearPassword1", "password", "fx_btn_clearPassword", "current-password", ""],
      ["fx_btn_clearNewPassword1", "password", "fx_btn_clearNewPassword", "new-password", ""],
      ["fx_div_clearAnswer01", "text", "fx_div_clearAnswer0", "off", ""],
      ["fx_btn_clearRealname1", "text", "fx_btn_clearRealname", "off", ""],
      ["fx_btn_clearPhone1", "tel", "fx_btn_clearPhone", "tel-national", "numeric"],
    ]);
  });

  test("ArrowUp in a phone field leaves the number as it is", async () => {
    await type("fx_btn_clearPhone1", "1380013");
    // A field of type `number` would step to 1380014 here; type `tel` has no such stepping.
    await host.page.keyboard.press("ArrowUp");
    expect(await valueOf(host, "fx_btn_clearPhone1")).toBe("1380013");
  });

  test("a field's name shows above its text once it holds text, and goes with the text", async () => {
    // The name element must come after its input under the same parent, or this selector finds
    // nothing.
    const name = "#fx_btn_clearUser1 ~ .kav_input_name";
    expect(await host.page.isVisible(name)).toBe(false);
    await type("fx_btn_clearUser1", "ab");
    expect([await host.page.isVisible(name), await host.page.textContent(name)]).toEqual([
      true,
      "fx_btn_clearUser",
    ]);
    await host.page.click("#fx_btn_clearUser");
    expect(await host.page.isVisible(name)).toBe(false);
  });
});
