/*
 * Follows names that the host holds in base64 through the page and back out. Each NAMES entry
 * pairs an encoded name with the text expected for it, and runs through the saved list, the user
 * center and thirdLoginCallback. The expected text must appear on screen, in the login request and
 * in the calls made back to the host. Every test opens its own page into the shared variable,
 * which is closed after each.
 */
import { afterEach, describe, expect, test } from "vitest";
import { openLogin, type LoginPage } from "../support/login";
import { ADULT_ID, TRUE_NAME, answered, fill } from "../support/registration";
import { NAMES } from "../support/names";
import { openScreen } from "../support/screens";

const record = (base64: string, userType: number, bindType = 0): string =>
  JSON.stringify({ username: base64, uid: 2001, token: "token-2", changedPassword: 1, bindType, userType });

let page: LoginPage;
afterEach(() => page.host.close());

describe("names as the host saved them", () => {
  test.each(NAMES)(
    "a saved %s name %s is shown, filled in, sent to the server and given back to be deleted as %s",
    async (_how, base64, name) => {
      const list = JSON.stringify([{ username: base64, pwMD5: "d".repeat(32), userType: 1 }]);
      page = await openLogin({ host: { savedAccounts: list } });
      const p = page.host.page;
      await p.click("#login_btn_dropdown");
      // The item's text includes its delete mark, hence the × after the name.
      expect(await p.$$eval("#login_ul_username li", (els) => els.map((el) => el.textContent))).toEqual([
        name + "×",
      ]);
      await p.click("#login_btn_selectUser0");
      expect(await p.inputValue("#login_input_username")).toBe(name);

      // The refusal keeps the login screen up, since the steps below use its dropdown again.
      page.server.on("POST Login", { json: { Code: 10001, Message: "refused" } });
      await p.click("#login_btn_login");
      await answered(page.host);
      // With no request received this parses to null, so the match below fails instead of the
      // parse throwing.
      const body: unknown = JSON.parse(page.server.received[0]?.body ?? "null");
      expect(body).toMatchObject({ UserName: name, Password: "d".repeat(32) });

      await p.click("#login_btn_dropdown");
      // Cleared after the dropdown opens, so the exact comparison below sees only the calls that
      // the delete click makes.
      await page.host.clearCalls();
      await p.click("#login_ul_username li:first-child .kav_delete_user");
      expect(await page.host.callLines()).toEqual([`deleteUserForUsername(${name})`]);
    },
  );

  test.each(NAMES)("the user center shows a %s name %s as %s", async (_how, base64, name) => {
    page = await openScreen("showUserCenter", [record(base64, 1), "device-1", "0", 1, "", "0"]);
    expect(await page.host.page.textContent("#userCenter_account b")).toBe(name);
  });

  test.each(NAMES)(
    "a %s name %s of thirdLoginCallback goes back to the host as %s",
    async (_how, base64, name) => {
      // With the phone functions off, the prompt's Bind leads to the user-name screen: for type 51 the
      // identity binding, which gives the whole user record back.
      page = await openLogin({ phoneSwitch: "1" });
      await page.host.command("thirdLoginCallback", record(base64, 51));
      await page.host.page.click("#login_modal_ok");
      page.server.on("POST security/bindidentityinfo", { json: { Code: 0, UserType: 1, IsAdult: 1 } });
      await fill(page.host, {
        registerByUsername_btn_clearRealname1: TRUE_NAME,
        registerByUsername_btn_clearIdcard1: ADULT_ID,
      });
      await page.host.clearCalls();
      await page.host.page.click("#registerByUsername_btn_registerByUsername");
      await answered(page.host);
      const update = (await page.host.calls()).find((call) => call.method === "updateUserInfo");
      const sent: unknown = JSON.parse(update?.args[0] ?? "null");
      // The record went in with userType 51; the 1 expected here is the UserType of the server's
      // answer, while the name comes back decoded.
      expect(sent).toMatchObject({ username: name, userType: 1 });
    },
  );
});
