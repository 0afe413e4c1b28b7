// A show command naming the screen shown: drawn anew when the user record, language or switches differ
// from those it was drawn with, in place and without a new history entry; kept as it is, typed values
// and all, when they are the same.

import { afterEach, describe, expect, test } from "vitest";
import { openScreen, userRecord, type ScreenPage } from "../support/screens";
import { openUserCenter, textOf } from "../support/usercenter";

/**
 * Each test assigns this before anything else, because the helpers below and the closing after
 * each test read it.
 */
let page: ScreenPage;
afterEach(() => page.host.close());

/**
 * The baseline that the login tests vary. The first value is the phone switch, the third the
 * device id and the fifth the language, where 1 draws English and 14 Arabic.
 */
const LOGIN_ARGS = ["0", "1", "device-1", "0", 1, "", "0"] as const;
/**
 * Read before and after a command: a screen added as a new history entry would raise it by one.
 */
const historyLength = () => page.host.page.evaluate(() => history.length);
const documentDirection = () =>
  page.host.page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);

describe("the user center", () => {
  // The two records differ in bindType as well as in name, uid and token, so a redraw has to
  // change the phone mark along with the account line.
  const ALICE = { username: "alice1", userType: 1, bindType: 1, uid: 2001, token: "token-a" };
  const BOB = { username: "bob0002", userType: 1, bindType: 0, uid: 2002, token: "token-b" };
  const PHONE = { json: { Code: 0, Message: "", PhoneNumber: "139****0001" } };

  test.each(["showUserCenter", "showUserCenterIos"])(
    "%s with another player's record draws that player's account, level and phone mark",
    async (command) => {
      page = await openUserCenter(ALICE, {
        routes: (server) => server.on("GET security/userphonenumber", PHONE),
      });
      // The masked number arrives with a server reply, so it is polled for. Waiting here also
      // makes sure that Alice's number is on the page before Bob's record comes.
      await expect.poll(() => textOf(page, "#userCenter_div_bindPhone")).toBe("(Bound,139****0001)");
      const before = await historyLength();
      // After the record the iOS command takes four arguments, the other one five, and their order
      // differs.
      const args = command === "showUserCenter" ? ["device-1", "0", 1, "", "0"] : ["device-1", "", 1, "0"];
      await page.host.command(command, userRecord(BOB), ...args);
      expect(await textOf(page, "#userCenter_account")).toBe(
        "Account：bob0002\u00a0\u00a0\u00a0Security level：Low",
      );
      // A redraw that replaced only the account line would leave Alice's number standing here.
      expect(await textOf(page, "#userCenter_div_bindPhone")).toBe("(Unbound)");
      expect(await historyLength()).toBe(before);
      expect(await page.host.page.evaluate(() => location.hash)).toBe("#show/userCenter");
    },
  );

  test("another language redraws it in that language and direction, and back", async () => {
    page = await openUserCenter(BOB);
    await page.host.command("showUserCenter", userRecord(BOB), "device-1", "0", 14, "", "0");
    expect(await documentDirection()).toEqual(["ar", "rtl"]);
    expect(await textOf(page, ".kav_title_text")).toBe("مركز المستخدم");
    // Going back to English shows that the direction is set on each redraw; a page that only ever
    // switched to rtl would pass the first half and fail here.
    await page.host.command("showUserCenter", userRecord(BOB), "device-1", "0", 1, "", "0");
    expect(await documentDirection()).toEqual(["en", "ltr"]);
    expect(await textOf(page, ".kav_title_text")).toBe("User center");
  });

  test("a language tag names its language; an unreadable one keeps the language and says so in one line", async () => {
    page = await openUserCenter(BOB);
    await page.host.command("showUserCenter", userRecord(BOB), "device-1", "0", "zh_TW", "", "0");
    expect(await documentDirection()).toEqual(["zh-Hant", "ltr"]);
    expect(await textOf(page, ".kav_title_text")).toBe("會員中心");
    await page.host.command("showUserCenter", userRecord(BOB), "device-1", "0", "klingon", "", "0");
    expect(await documentDirection()).toEqual(["zh-Hant", "ltr"]);
    expect(page.host.consoleLines.filter((line) => line.includes("klingon"))).toEqual([
      "warning: language not read, kept 4: klingon",
    ]);
  });
});

describe("the login screen", () => {
  // The typed name serves as the sign of a redraw: it survives while the screen is kept and is
  // gone once the screen is drawn anew.
  const typed = () => page.host.page.inputValue("#login_input_username");

  test("the same arguments again keep what the player typed", async () => {
    page = await openScreen("showLoginView", LOGIN_ARGS);
    await page.host.page.fill("#login_input_username", "half-typed");
    const before = await historyLength();
    await page.host.command("showLoginView", ...LOGIN_ARGS);
    // The iOS command carries the language last and leaves its fifth argument undefined. The same
    // settings in other positions must still count as the same screen.
    await page.host.command("showLoginViewIos", "0", "1", "device-1", "0", undefined, 1);
    expect(await typed()).toBe("half-typed");
    expect(await historyLength()).toBe(before);
  });

  // Each row departs from LOGIN_ARGS in one setting. For the phone switch and the device id the
  // button's label stays "Login", so there only the emptied name field shows that the screen was
  // redrawn.
  const changes: Array<[change: string, command: string, args: readonly unknown[], login: string]> = [
    ["another language", "showLoginView", ["0", "1", "device-1", "0", 14, "", "0"], "تسجيل الدخول"],
    ["another language (iOS)", "showLoginViewIos", ["0", "1", "device-1", "0", undefined, 0], "登录"],
    ["another phone switch", "showLoginView", ["1", "1", "device-1", "0", 1, "", "0"], "Login"],
    ["another device id", "showLoginView", ["0", "1", "device-2", "0", 1, "", "0"], "Login"],
  ];
  test.each(changes)(
    "%s draws it anew, consistent in the command's language, with no new history entry",
    async (_change, command, args, login) => {
      page = await openScreen("showLoginView", LOGIN_ARGS);
      await page.host.page.fill("#login_input_username", "half-typed");
      const before = await historyLength();
      await page.host.command(command, ...args);
      expect(await typed()).toBe("");
      expect(await textOf(page, "#login_btn_login")).toBe(login);
      expect(await historyLength()).toBe(before);
      // Of the labels in the table only the Arabic one goes with rtl; the Chinese and English rows
      // expect ltr.
      expect((await documentDirection())[1]).toBe(login === "تسجيل الدخول" ? "rtl" : "ltr");
    },
  );
});

describe("the binding screen", () => {
  const THIRD = { username: "fb_demo", userType: 4, uid: 2001, token: "token-2" };
  const OTHER = { username: "fb_other", userType: 4, uid: 2005, token: "token-5" };

  test("showBindAccount with the same record keeps the typed number; with another it starts empty", async () => {
    page = await openScreen("showBindAccount", [userRecord(THIRD), "device-1", "0", 1]);
    // This id belongs to the input that takes the phone number.
    const field = "#registerByPhone_btn_clearPhone1";
    await page.host.page.fill(field, "1391234");
    await page.host.command("showBindAccount", userRecord(THIRD), "device-1", "0", 1);
    expect(await page.host.page.inputValue(field)).toBe("1391234");
    // Device id, language and the remaining argument stay the same, so the record alone must cause
    // the redraw. Otherwise a number typed for one account would be left in the form of another.
    await page.host.command("showBindAccount", userRecord(OTHER), "device-1", "0", 1);
    expect(await page.host.page.inputValue(field)).toBe("");
    expect(await page.host.page.evaluate(() => location.hash)).toBe("#show/registerByPhone");
  });
});
