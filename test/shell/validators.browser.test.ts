/*
 * Runs the page's field validators through the fixture form and checks the answer and the toast of
 * each. A case travels from the table into `run`, which fills the fields, clicks the button and
 * reads both results back. All tests share one page and one fake clock, so state carries over:
 * `run` has to clear the previous toast, and the test that changes the phone switch comes last.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { TestHost } from "../support/host";
import { goTo, openFixture, setValue, textOf } from "../support/fixture-page";

let host: TestHost;
beforeAll(async () => {
  host = await openFixture({ fakeClock: true });
  // The phone switch "0" lets the empty-field check show its toast.
  await host.command("showLoginView", "0", "1", "d", "0", 1, "", "0");
  await goTo(host, "forms");
});
afterAll(() => host.close());

/** Runs a validator of the page on the fixture's value fields; gives its answer and the toast it showed. */
async function run(validator: string, value: string, second = ""): Promise<[boolean, string?]> {
  await host.page.clock.runFor(4000); // the last case's toast is gone, so the same text shows again
  await setValue(host, "fx_okid", validator);
  await setValue(host, "fx_value", value);
  // Written even when it is empty, since the shared page still holds the second value of the case
  // before.
  await setValue(host, "fx_value2", second);
  await host.page.click("#fx_validate");
  const toasts = await host.toasts();
  const answer = (await textOf(host, "#fx_result")) === "true";
  // A silent check gives a one-element tuple, so an expectation of [false] also proves that no
  // toast appeared.
  return toasts.length ? [answer, toasts.at(-1)?.text] : [answer];
}

/**
 * Leaving out `toast` means that none may be shown, not that the toast is ignored.
 */
type Case = [validator: string, value: string, second: string, answer: boolean, toast?: string];

/**
 * Some rows fix the order of the rules. "1234567890123" is digits only and 13 characters long, and
 * gets the length message, so for user names length is judged before digits. An empty second
 * password gives the empty-field message, while an empty first one counts as a mismatch. For
 * validateChineseStr "张" weighs 2 and "é" weighs 1 against a limit of 64: 32 of "张" make 64 and
 * pass, 33 make 66 and fail. A lone space is not empty, and the final X of an ID number must be a
 * capital.
 */
const cases: Case[] = [
  ["input_be_null", "", "", false, "Please enter correct information"],
  ["input_be_null", " ", "", true],
  ["validateUsername", "", "", false, "Please enter correct information"],
  ["validateUsername", "abc123", "", true],
  ["validateUsername", "a@b_c1", "", true],
  ["validateUsername", "123456", "", false, "The username cannot be digits only"],
  ["validateUsername", "ab cde1", "", false, "The username cannot contain special characters"],
  ["validateUsername", "ab-cde1", "", false, "The username cannot contain special characters"],
  ["validateUsername", "abcde", "", false, "The username must be 6-12 characters"],
  ["validateUsername", "abcdefghij123", "", false, "The username must be 6-12 characters"],
  ["validateUsername", "1234567890123", "", false, "The username must be 6-12 characters"],
  ["validatePassword", "123456", "", true],
  ["validatePassword", "123456789012", "", true],
  ["validatePassword", "      ", "", true],
  ["validatePassword", "12345", "", false, "The new password must be 6-12 characters"],
  ["validatePassword", "1234567890123", "", false, "The new password must be 6-12 characters"],
  ["validateConfirmPassword", "abc", "abc", true],
  ["validateConfirmPassword", "abc", "", false, "Please enter correct information"],
  ["validateConfirmPassword", "", "abc", false, "The two passwords don't match"],
  ["validateConfirmPassword", "abc", "ABC", false, "The two passwords don't match"],
  ["validateConfirmPassword", "abc", "abc ", false, "The two passwords don't match"],
  ["validateIdentifyCode", "012345", "", true],
  ["validateIdentifyCode", "12345", "", false, "Verification code should be 6 digits"],
  ["validateIdentifyCode", "12345a", "", false, "Verification code should be 6 digits"],
  ["validateImgCode", "0123", "", true],
  ["validateImgCode", "123", "", false, "Please enter the correct code from the picture"],
  ["validateImgCode", "12a4", "", false, "Please enter the correct code from the picture"],
  ["validatePhone", "13812345678", "", true],
  ["validatePhone", "16612345678", "", true],
  ["validatePhone", "19912345678", "", true],
  ["validatePhone", "12812345678", "", false, "Please enter a valid phone number"],
  ["validatePhone", "013812345678", "", false, "Please enter a valid phone number"],
  ["validateChineseStr", "张".repeat(32), "", true],
  ["validateChineseStr", "张".repeat(33), "", false, "The full name is too long"],
  ["validateChineseStr", "a".repeat(64), "", true],
  ["validateChineseStr", "a".repeat(65), "", false, "The full name is too long"],
  ["validateChineseStr", "é".repeat(64), "", true],
  ["validateIdcard", "11010519491231002X", "", true],
  ["validateIdcard", "11010519491231002x", "", false, "Please enter a valid ID number"],
  ["validateIdcard", "910101199001010014", "", true],
];

describe("validators", () => {
  test.each(cases)("%s(%j, %j) is %s with toast %j", async (validator, value, second, answer, toast) => {
    expect(await run(validator, value, second)).toEqual(toast === undefined ? [answer] : [answer, toast]);
  });

  test("a failing check focuses its field and marks it invalid until the player edits it", async () => {
    // Reads focus, the ARIA attribute and the class together, since all three must change in step.
    const mark = () =>
      host.page.evaluate(() => {
        const el = document.getElementById("fx_value2");
        return [
          document.activeElement?.id,
          el?.getAttribute("aria-invalid"),
          el?.classList.contains("kav_invalid"),
        ];
      });
    expect(await run("validateConfirmPassword", "abc", "abd")).toEqual([
      false,
      "The two passwords don't match",
    ]);
    // Of the two password fields, the second is the one blamed for a mismatch.
    expect(await mark()).toEqual(["fx_value2", "true", true]);
    // The key press reaches fx_value2 only because the failed check moved the focus there; it
    // shortens "abd" to "ab", which counts as an edit.
    await host.page.keyboard.press("Backspace");
    expect(await mark()).toEqual(["fx_value2", null, false]);
    expect(await run("validateConfirmPassword", "abc", "abc")).toEqual([true]);
    // A passing check leaves the focus where the click put it, on the button.
    expect(await mark()).toEqual(["fx_validate", null, false]);
  });

  test("an empty field fails silently while the phone switch is not 0", async () => {
    // The first argument is the phone switch, now "1". It stays so on the shared page, and cases
    // that expect a toast for an empty field would fail after this.
    await host.command("showLoginView", "1", "1", "d", "0", 1, "", "0");
    await goTo(host, "forms");
    expect(await run("validatePhone", "")).toEqual([false]);
    expect(await run("validateConfirmPassword", "a", "")).toEqual([false]);
    // The switch silences only the empty-field message; a wrong value that isn't empty still gets
    // its toast.
    expect(await run("validatePhone", "1")).toEqual([false, "Please enter a valid phone number"]);
  });
});
