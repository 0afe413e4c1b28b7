import { afterEach, expect, test } from "vitest";
import { TestHost } from "../support/host";
import { userRecord } from "../support/screens";

let host: TestHost;
afterEach(() => host.close());

/** Whether a screen's template is in the page yet, and what the page's policy refused so far. */
const pageState = () =>
  host.page.evaluate(() => ({
    login: document.getElementById("kav_login") !== null,
    userCenter: document.getElementById("kav_userCenter") !== null,
    refused: Reflect.get(window, "__refused") as unknown,
  }));

const watchPolicy = () =>
  host.page.addInitScript(() => {
    const refused: string[] = [];
    Reflect.set(window, "__refused", refused);
    document.addEventListener("securitypolicyviolation", (e) => refused.push(e.violatedDirective));
  });

test("the other screens' templates are parsed on first need, and their style applies within the page's policy", async () => {
  host = await TestHost.open();
  await watchPolicy();
  await host.page.reload();
  expect(await pageState()).toEqual({ login: true, userCenter: false, refused: [] });
  await host.command(
    "showUserCenter",
    userRecord({ username: "alice01", userType: 1 }),
    "d",
    "0",
    1,
    "",
    "0",
  );
  expect(await pageState()).toEqual({ login: true, userCenter: true, refused: [] });
  // The security level of an account with nothing bound, in the red of the user center's own style.
  const colour = await host.page.$eval(".kav_tone_bad", (el) => getComputedStyle(el).color);
  expect(colour).toBe("rgb(198, 40, 40)");
});

test("a page opened at a later screen's fragment draws it with its style", async () => {
  host = await TestHost.open({ fragment: "#show/resetPasswordByQuestion" });
  const display = await host.page.$eval(
    "#resetPasswordByQuestion_question_one",
    (el) => getComputedStyle(el).display,
  );
  expect(display).toBe("block");
});
