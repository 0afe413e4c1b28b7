/*
 * Checks how long toasts live, where they stand and how they stack, using a fake clock that moves
 * only when a test runs it forward. Each test gets a fresh page in English on the forms screen and
 * raises its toasts by failing a validator there, so the expected texts are those validators'
 * messages.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { TestHost } from "../support/host";
import { goTo, openFixture, setValue } from "../support/fixture-page";

let host: TestHost;
beforeEach(async () => {
  host = await openFixture({ fakeClock: true });
  await host.command("showLoginView", "0", "1", "d", "0", 1, "", "0");
  await goTo(host, "forms");
});
afterEach(() => host.close());

/** An error toast from the page's own code: a validator that fails on its field. */
async function failValidation(validator: string, value: string): Promise<void> {
  await setValue(host, "fx_okid", validator);
  await setValue(host, "fx_value", value);
  await host.page.click("#fx_validate");
}

const texts = async () => (await host.toasts()).map((t) => t.text);

describe("toasts", () => {
  test("an error toast is an alert at the top centre just below the title bar, gone 3000 ms and a 300 ms fade later", async () => {
    await failValidation("validatePhone", "1");
    expect(await host.toasts()).toEqual([{ role: "alert", text: "Please enter a valid phone number" }]);
    const box = await host.page.$eval(".kav_toast", (el) => {
      const r = el.getBoundingClientRect();
      // If the title bar is missing, `below` becomes NaN and both comparisons on it fail.
      const bar = document.querySelector(".kav_title")?.getBoundingClientRect().bottom ?? NaN;
      return { below: r.top - bar, centre: r.left + r.width / 2, page: innerWidth / 2 };
    });
    expect(box.below).toBeGreaterThanOrEqual(0);
    expect(box.below).toBeLessThan(16);
    expect(Math.abs(box.centre - box.page)).toBeLessThan(1);
    await host.page.clock.runFor(2999);
    expect(await texts()).toHaveLength(1);
    // 2999 + 302 = 3301 ms, just past the 3000 ms of display and the 300 ms fade.
    await host.page.clock.runFor(302);
    expect(await texts()).toEqual([]);
  });

  test("the same text is not shown twice while it is on screen; another text goes below it", async () => {
    await failValidation("validatePhone", "1");
    // A different value but the same message: it is the text that decides whether a toast is a
    // repeat.
    await failValidation("validatePhone", "2");
    await failValidation("validateImgCode", "1");
    expect(await texts()).toEqual([
      "Please enter a valid phone number",
      "Please enter the correct code from the picture",
    ]);
    // 3400 ms outlasts display and fade (3300 ms), after which the same text may appear again.
    await host.page.clock.runFor(3400);
    await failValidation("validatePhone", "1");
    expect(await texts()).toEqual(["Please enter a valid phone number"]);
  });

  test("a toast under the pointer stays, and goes 1000 ms after the pointer leaves", async () => {
    await failValidation("validatePhone", "1");
    await host.page.hover(".kav_toast");
    // Far beyond the normal 3300 ms, so only the pointer can be keeping the toast.
    await host.page.clock.runFor(10000);
    expect(await texts()).toHaveLength(1);
    await host.page.mouse.move(5, 600);
    await host.page.clock.runFor(999);
    expect(await texts()).toHaveLength(1);
    // 999 + 302 = 1301 ms after leaving, just past the 1000 ms wait and the 300 ms fade.
    await host.page.clock.runFor(302);
    expect(await texts()).toEqual([]);
  });

  test("the toast container is in the page from the start, as a live region", async () => {
    expect(await host.page.$eval("#kav_toast", (el) => el.getAttribute("aria-live"))).toBe("polite");
  });
});
