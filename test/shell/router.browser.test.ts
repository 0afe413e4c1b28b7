import { afterEach, describe, expect, test } from "vitest";
import type { TestHost } from "../support/host";
import { goTo, historyBack, openFixture, setValue, textOf, valueOf } from "../support/fixture-page";

let host: TestHost;
afterEach(() => host.close());

const contentChildren = () => host.page.$eval("#kav_content", (el) => el.childElementCount);

describe("screen router", () => {
  test("nothing is shown before the first show command", async () => {
    host = await openFixture();
    expect(await contentChildren()).toBe(0);
    expect(await host.page.isVisible("#kav_gray_bg")).toBe(false);
  });

  test("a screen name that is not in the table empties the content area", async () => {
    host = await openFixture();
    await goTo(host, "forms");
    expect(await contentChildren()).toBeGreaterThan(0);
    await goTo(host, "nosuchscreen");
    expect(await contentChildren()).toBe(0);
  });

  test("showing the screen already shown with the same data rebuilds nothing: typed values stay", async () => {
    host = await openFixture();
    await host.command("showLoginView", "0", "1", "d", "0", 1, "", "0");
    await setValue(host, "login_input_username", "typed");
    await host.command("showLoginView", "0", "1", "d", "0", 1, "", "0");
    expect(await valueOf(host, "login_input_username")).toBe("typed");
    expect(await textOf(host, "#fx_renders")).toBe("1");
  });

  test("going back shows the previous screen rebuilt from its template", async () => {
    host = await openFixture();
    await goTo(host, "forms");
    await setValue(host, "fx_value", "typed");
    await goTo(host, "other");
    await historyBack(host);
    expect(await host.page.evaluate(() => location.hash)).toBe("#show/forms");
    expect(await valueOf(host, "fx_value")).toBe("");
    expect(await textOf(host, "#fx_renders")).toBe("2");
  });

  test("a screen shown again reuses its object: a press fires its handler once", async () => {
    host = await openFixture();
    await goTo(host, "forms");
    await goTo(host, "other");
    await goTo(host, "forms");
    await host.page.click(".fx_press");
    expect(await textOf(host, "#fx_presses")).toBe("1");
    expect(await textOf(host, "#fx_renders")).toBe("2");
  });

  test("a page opened at a screen's fragment shows that screen at start-up", async () => {
    host = await openFixture({ fragment: "#show/userCenter" });
    expect(await textOf(host, ".kav_title_text")).toBe("User center");
    expect(await host.callLines()).toEqual([]);
  });

  test("a page opened at a broken fragment shows nothing and does not fail", async () => {
    const errors: string[] = [];
    host = await openFixture({ fragment: "#show/%E0%A4%A" });
    host.page.on("pageerror", (e) => errors.push(e.message));
    expect(await contentChildren()).toBe(0);
    expect(errors).toEqual([]);
  });
});
