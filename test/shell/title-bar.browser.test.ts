/*
 * Clicks the title bar's back and close buttons in a real page and checks the outcome, either as
 * calls made to the host or as the screen named in the address hash. Tests start from the login
 * screen or from the fixture page, which is then steered by screen name or by a host command. Each
 * test opens one host into the shared variable, and the hook closes it afterwards, so a second
 * host opened in the same test would leave the first one running.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { TestHost } from "../support/host";
import { goTo, openFixture, textOf } from "../support/fixture-page";
import { openLogin } from "../support/login";

let host: TestHost;
afterEach(() => host.close());

const user = (userType: number | string) =>
  JSON.stringify({
    username: btoa("alice"),
    uid: "7",
    token: "t",
    changedPassword: 1,
    bindType: "0",
    userType,
  });
const hash = () => host.page.evaluate(() => location.hash);

describe("title bar", () => {
  test("the login screen's back button asks the host for the game's screen; its close button is hidden", async () => {
    ({ host } = await openLogin());
    expect(await host.page.isVisible(".kav_title_close")).toBe(false);
    await host.page.click("#login_btn_back");
    // The whole list is compared, so any further call to the host fails the test.
    expect(await host.callLines()).toEqual(["showMainActivity()"]);
  });

  test("the close button asks the host to close the page", async () => {
    host = await openFixture();
    await goTo(host, "forms");
    await host.page.click(".kav_title_close");
    expect(await host.callLines()).toEqual(["close()"]);
  });

  test("a title text is shown as given; a hidden back button is not shown", async () => {
    host = await openFixture();
    await host.command("showUserCenter", user(1), "d", "0", 1, "", "0");
    expect(await textOf(host, ".kav_title_text")).toBe("User center");
    expect(await host.page.isVisible(".kav_title_back")).toBe(false);
  });

  const bindBack: Array<[userType: number | string, shown: string]> = [
    [50, "#show/userCenter"],
    [2, "#show/userCenter"],
  ];
  test.each(bindBack)(
    "back on the phone binding screen with user type %s shows %s",
    async (userType, shown) => {
      host = await openFixture();
      await host.command("showBindAccount", user(userType), "d", "0", 1);
      await host.page.click("#registerByPhone_btn_back");
      expect(await hash()).toBe(shown);
    },
  );

  // No user record is passed here, unlike in the cases above, so back leads to login instead of
  // the user center.
  test("back on the phone registration screen without a logged-in user shows login", async () => {
    ({ host } = await openLogin());
    await host.page.click("#login_btn_register");
    await host.page.click("#registerByPhone_btn_back");
    expect(await hash()).toBe("#show/login");
  });

  test("a back button without id goes one step back in the history", async () => {
    host = await openFixture();
    // Two screens are visited so that the history has an entry to return to.
    await goTo(host, "other");
    await goTo(host, "forms");
    await host.page.click(".kav_title_back");
    // Going back in the history completes after the click returns, so the hash is waited for, not
    // read at once.
    await host.page.waitForFunction(() => location.hash === "#show/other");
  });

  test("a back button without id on the first screen shown stays on it", async () => {
    host = await openFixture();
    await goTo(host, "forms");
    await host.page.click(".kav_title_back");
    expect(await hash()).toBe("#show/forms");
    expect(await host.page.isVisible("#fx_value")).toBe(true);
  });
});
