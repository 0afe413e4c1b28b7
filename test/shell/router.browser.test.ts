/*
 * Drives a fixture page in a browser through show commands and history moves, and checks which
 * screen is drawn, whether it was rebuilt and what the location fragment says. Each test opens its
 * own page into the shared `host`, which is closed after the test, so the helpers that read `host`
 * work only once a test has opened it. Counters kept in the page tell a rebuild from a reuse: one
 * for renders, one for handled presses.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { TestHost } from "../support/host";
import { goTo, historyBack, openFixture, setValue, textOf, valueOf } from "../support/fixture-page";

let host: TestHost;
afterEach(() => host.close());

const user = JSON.stringify({ username: btoa("alice"), uid: "7", token: "t", bindType: "0", userType: 1 });
/** The fragment and the fixture screen drawn for it. */
const screenShown = () =>
  host.page.evaluate(
    () => location.hash + " " + (document.querySelector<HTMLElement>(".fx_forms")?.dataset.screen ?? "none"),
  );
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
    // The arguments repeat the first call exactly. A rebuild here would blank the typed name and
    // raise the render counter from 1 to 2.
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
    // The first showing is render 1 and the return is render 2, so the empty field comes from a
    // fresh build of the screen.
    expect(await textOf(host, "#fx_renders")).toBe("2");
  });

  test("a screen shown again reuses its object: a press fires its handler once", async () => {
    host = await openFixture();
    await goTo(host, "forms");
    await goTo(host, "other");
    await goTo(host, "forms");
    // If the second showing of the forms screen bound its handlers again, this single press would
    // be counted twice.
    await host.page.click(".fx_press");
    expect(await textOf(host, "#fx_presses")).toBe("1");
    expect(await textOf(host, "#fx_renders")).toBe("2");
  });

  const entries: Array<[how: string, pushRefused: boolean]> = [
    ["as a history push", false],
    ["as a set fragment when the history refuses a push", true],
  ];
  test.each(entries)(
    "each change of screen adds one history entry at its fragment, %s; both backs return through them",
    async (_, pushRefused) => {
      host = await openFixture();
      if (pushRefused)
        await host.page.evaluate(() => {
          // Throwing, rather than doing nothing, makes the router meet the same kind of error a
          // browser raises when it refuses a push, so it has to fall back to setting the fragment.
          history.pushState = () => {
            throw new DOMException("Too many pushes", "SecurityError");
          };
        });
      const entryCount = () => host.page.evaluate(() => history.length);
      const start = await entryCount();
      await host.command("showLoginView", "0", "1", "d", "0", 1, "", "0");
      await host.command("showUserCenter", user, "d", "0", 1, "", "0");
      expect(await entryCount()).toBe(start + 2);
      expect(await screenShown()).toBe("#show/userCenter userCenter");
      await goTo(host, "forms");
      // The title bar's back, then the web view's own.
      await host.page.evaluate(
        () =>
          new Promise<void>((done) => {
            // The listener is in place before the click, so the change of fragment cannot be
            // missed.
            addEventListener("hashchange", () => done(), { once: true });
            document.querySelector<HTMLElement>(".kav_title_back")?.click();
          }),
      );
      expect(await screenShown()).toBe("#show/userCenter userCenter");
      await historyBack(host);
      expect(await screenShown()).toBe("#show/login login");
      // Going back moves within the history without removing entries: login, user center and forms
      // make start + 3, and the two backs leave that length as it was.
      expect(await entryCount()).toBe(start + 3);
    },
  );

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
