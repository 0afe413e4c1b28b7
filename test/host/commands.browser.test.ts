/*
 * Calls the page's global entry commands as a host would and checks the screen in the address
 * hash, the log requests, the language and the fields that result. Each test gets a fresh fixture
 * page with a fake clock, so state kept between commands, such as the phone switch or the user
 * record, comes only from the commands of that test. Errors the page raises meanwhile are
 * collected and must be none at the end, which adds a check to every test here.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { TestHost } from "../support/host";
import { goTo, openFixture, setValue, textOf, valueOf } from "../support/fixture-page";

let host: TestHost;
let problems: string[];
beforeEach(async () => {
  host = await openFixture({ fakeClock: true });
  problems = [];
  host.page.on("pageerror", (e) => problems.push(e.message));
  host.page.on("console", (m) => {
    // Chromium reports the kav:// loads it does not launch itself; a native web view intercepts them.
    if (m.type() === "error" && !m.text().startsWith("Not allowed to launch 'kav://"))
      problems.push(m.text());
  });
});
afterEach(async () => {
  expect(problems).toEqual([]);
  await host.close();
});

/**
 * Builds the user record as the JSON text the commands take, with the user name in Base64. The
 * given fields are spread last and so replace the defaults: record({ userType: 50 }) keeps
 * everything but the user type.
 */
const record = (fields: Record<string, unknown>) =>
  JSON.stringify({
    username: btoa("alice"),
    uid: "7",
    token: "tk",
    changedPassword: 1,
    bindType: "0",
    userType: 1,
    ...fields,
  });
const hash = () => host.page.evaluate(() => location.hash);

/** Whether an empty field's check shows its toast: the phone-switch copy that the login commands keep. */
async function emptyFieldToast(): Promise<boolean> {
  await goTo(host, "forms");
  // The clock is the fake one from the setup. Moving it 4000 ms lets timers left by earlier
  // commands fire before the toast check.
  await host.page.clock.runFor(4000);
  // Names the check to run; the validate button then applies it to the empty value set below.
  await setValue(host, "fx_okid", "validatePhone");
  await setValue(host, "fx_value", "");
  await host.page.click("#fx_validate");
  return (await host.toasts()).length > 0;
}

describe("show commands", () => {
  test("showLoginView writes one log line with the language index and shows login", async () => {
    await host.command("showLoginView", "0", "1", "dev-1", "0", 7, "https://fb.example/page", "1");
    // The line ends with the language index, the fifth argument, so 7 here.
    expect(await host.callLines()).toEqual(["KavLog(usersystem-------" + "-".repeat(28) + "7)"]);
    expect(await hash()).toBe("#show/login");
  });

  test("showLoginViewIos writes no log line", async () => {
    // The iOS form takes the language index as its sixth argument, after a text such as
    // "WKWebView" that showLoginView does not have.
    await host.command("showLoginViewIos", "0", "1", "dev-1", "0", "WKWebView", 1);
    expect(await host.callLines()).toEqual([]);
    expect(await hash()).toBe("#show/login");
  });

  // The first argument is the phone switch. "1" suppresses the empty-field toast, while "0" and,
  // in the iOS form, an empty text keep it.
  const phoneSwitches: Array<[command: string, args: unknown[], toast: boolean]> = [
    ["showLoginView", ["0", "1", "d", "0", 1, "", "0"], true],
    ["showLoginView", ["1", "1", "d", "0", 1, "", "0"], false],
    ["showLoginViewIos", ["0", "1", "d", "0", "", 1], true],
    ["showLoginViewIos", ["", "1", "d", "0", "", 1], true],
    ["showLoginViewIos", ["1", "1", "d", "0", "", 1], false],
  ];
  test.each(phoneSwitches)("%s with %j: the empty-field toast shows: %s", async (command, args, toast) => {
    await host.command(command, ...args);
    expect(await emptyFieldToast()).toBe(toast);
  });

  test("showUserCenter with the phone switch 1 leaves the empty-field toasts as they were", async () => {
    // Sets the switch to 0 first, so a user center that applied its own switch, the "1" in third
    // place, would make the toast disappear.
    await host.command("showLoginView", "0", "1", "d", "0", 1, "", "0");
    await host.command("showUserCenter", record({}), "d", "1", 1, "", "0");
    expect(await hash()).toBe("#show/userCenter");
    expect(await emptyFieldToast()).toBe(true);
  });

  // User type 51 leads to the user-name screen whatever the switch says, as a number or as text.
  // For the other types the switch decides: with 50, "1" gives the user-name screen and "0" the
  // phone screen, and an empty switch counts like "0".
  const bindScreens: Array<[userType: number | string, phoneSwitch: string, screen: string]> = [
    [51, "0", "#show/registerByUsername"],
    ["51", "0", "#show/registerByUsername"],
    [51, "1", "#show/registerByUsername"],
    [50, "1", "#show/registerByUsername"],
    [50, "0", "#show/registerByPhone"],
    [4, "", "#show/registerByPhone"],
  ];
  test.each(bindScreens)(
    "showBindAccount for user type %j with phone switch %j shows %s",
    async (userType, phoneSwitch, screen) => {
      await host.command("showBindAccount", record({ userType }), "d", phoneSwitch, 1);
      expect(await hash()).toBe(screen);
    },
  );

  test("showBindAccountIos on a fresh page shows the phone binding; after switch 1 was stored, the user-name one", async () => {
    // This command has no argument for the phone switch, so it uses the stored one. Nothing is
    // stored on a fresh page, which leads to the phone screen.
    await host.command("showBindAccountIos", record({ userType: 50 }), "d", "WKWebView", 1);
    expect(await hash()).toBe("#show/registerByPhone");
    // Called only to store the switch 1; the same binding command with the same record then ends
    // on the other screen.
    await host.command("showUserCenter", record({ userType: 50 }), "d", "1", 1, "", "0");
    await host.command("showBindAccountIos", record({ userType: 50 }), "d", "WKWebView", 1);
    expect(await hash()).toBe("#show/registerByUsername");
  });

  // Covers text that is not JSON, JSON that is not an object, records whose user name is missing
  // or not text, and arguments that are not text at all. The last one has a good Base64 name but
  // is passed as an object, not as JSON text.
  const badRecords: unknown[] = [
    "not json",
    "[1,2]",
    "null",
    '"text"',
    JSON.stringify({ uid: "7", userType: 2 }),
    JSON.stringify({ username: 5, userType: 2 }),
    undefined,
    42,
    { username: "YQ==" },
  ];
  test.each(badRecords)(
    "a user record %j that cannot be decoded changes nothing and shows no screen",
    async (bad) => {
      // A good record first, so there is a screen and a record to keep. Had the bad binding
      // command been accepted, the hash would have left the user center.
      await host.command("showUserCenter", record({ userType: 50 }), "d", "0", 1, "", "0");
      await host.command("showBindAccount", bad, "d", "0", 1);
      await host.command("showUserCenter", bad, "d", "0", 1, "", "0");
      expect(await hash()).toBe("#show/userCenter");
      // The user record is the earlier one: a visitor's back button on the binding screen leads to the user center.
      await host.command("showBindAccount", record({ userType: 50 }), "d", "0", 1);
      await host.page.click("#registerByPhone_btn_back");
      expect(await hash()).toBe("#show/userCenter");
    },
  );
});

describe("language", () => {
  // The index may be a number or a text, as "4" shows. The whole numbers 5, 16 and -1 all end in
  // English, the last of them showing that a negative index is accepted and does not fail.
  const cases: Array<[index: unknown, lang: string, title: string]> = [
    [0, "zh-Hans", "用户中心"],
    ["4", "zh-Hant", "會員中心"],
    [7, "ja", "ユーザーセンター"],
    [14, "ar", "مركز المستخدم"],
    [5, "en", "User center"],
    [16, "en", "User center"],
    [-1, "en", "User center"],
  ];
  test.each(cases)("the language index %j gives lang %s and the title %s", async (index, lang, title) => {
    await host.command("showUserCenter", record({}), "d", "0", index, "", "0");
    expect(await host.page.evaluate(() => document.documentElement.lang)).toBe(lang);
    expect(await textOf(host, ".kav_title_text")).toBe(title);
  });

  test("Arabic runs the whole page right to left, and the next language back", async () => {
    // Reads both the dir attribute and the computed direction of the body, so a style that
    // overrides the attribute would be noticed.
    const direction = () =>
      host.page.evaluate(() => [document.documentElement.dir, getComputedStyle(document.body).direction]);
    await host.command("showUserCenter", record({}), "d", "0", 14, "", "0");
    expect(await direction()).toEqual(["rtl", "rtl"]);
    await host.command("showUserCenter", record({}), "d", "0", 1, "", "0");
    expect(await direction()).toEqual(["ltr", "ltr"]);
  });

  test("an index that is not a whole number leaves the language as it was", async () => {
    // Chinese is chosen first because it differs from the English that unlisted numbers fall back
    // to. "abc" must therefore keep zh-Hans, whereas -1 would switch to English.
    await host.command("showUserCenter", record({}), "d", "0", 0, "", "0");
    await host.command("showLoginView", "0", "1", "d", "0", "abc", "", "0");
    expect(await host.page.evaluate(() => document.documentElement.lang)).toBe("zh-Hans");
  });
});

describe("answers of the host", () => {
  test("setLastAccessCallback fills the login fields while the login screen is shown", async () => {
    await host.command("showLoginView", "0", "1", "d", "0", 1, "", "0");
    await host.command("setLastAccessCallback", "bob", "0123456789abcdef0123456789abcdef");
    // The password field shows a fixed placeholder text and not the hash the host handed over.
    expect([
      await valueOf(host, "login_input_username"),
      await valueOf(host, "login_btn_clearPassword1"),
    ]).toEqual(["bob", "cwi_******"]);
  });

  test("setLastAccessCallback on another screen changes no field", async () => {
    await host.command("showLoginView", "0", "1", "d", "0", 1, "", "0");
    // The answer arrives while another screen is shown. Going back to login afterwards finds the
    // field empty, so the answer is dropped and not kept for later.
    await goTo(host, "forms");
    await host.command("setLastAccessCallback", "bob", "hash");
    await goTo(host, "login");
    expect(await valueOf(host, "login_input_username")).toBe("");
  });
});

describe("bad arguments", () => {
  const commands = [
    "modalInit",
    "setAppCallback",
    "showLoginView",
    "showLoginViewIos",
    "showUserCenter",
    "showUserCenterIos",
    "showBindAccount",
    "showBindAccountIos",
    "setAutoLoginCheckboxCallback",
    "setLastAccessCallback",
    "setAllUsernameCallBack",
    "thirdLoginCallback",
    "registerGetPhoneDesCallBack",
    "bindPhoneGetPhoneDesCallback",
    "destoryInvokeFrame",
  ];
  const long = "x".repeat(1_000_000);
  // From no arguments at all to a million characters in each place. The last list is well-formed
  // JSON with oversized fields, so it gets past the parsing that stops the broken texts.
  const argumentLists: unknown[][] = [
    [],
    [null, null, null, null, null, null, null],
    [{}, [], {}, [], {}, [], {}],
    ["{", "}", "[", "]", "", "", ""],
    [long, long, long, long, long, long, long],
    [JSON.stringify({ username: long, uid: long }), long, "0", 1],
  ];
  test("no entry command throws out to the host, whatever it is given", async () => {
    // All combinations run in a single evaluate on one page, 15 commands with 6 lists each, so a
    // command also meets whatever state the earlier calls left behind.
    const thrown = await host.page.evaluate(
      ([names, lists]) => {
        const failures: string[] = [];
        for (const name of names) {
          for (const args of lists) {
            const command: unknown = Reflect.get(window, name);
            // A command that is not a function on this page is passed over and cannot fail here;
            // the next test requires three of them to be present.
            if (typeof command !== "function") continue;
            // Caught call by call, so one failure does not hide the others. Only errors thrown
            // straight back to the caller land here; uncaught ones raised later reach the problems
            // list.
            try {
              Reflect.apply(command, window, args);
            } catch (e) {
              failures.push(`${name}: ${String(e)}`);
            }
          }
        }
        return failures;
      },
      [commands, argumentLists] as const,
    );
    expect(thrown).toEqual([]);
  });

  test("the entry commands and destoryInvokeFrame are global functions", async () => {
    const present = await host.page.evaluate(
      (names) => names.filter((name) => typeof Reflect.get(window, name) === "function"),
      commands,
    );
    // Requires these three names among those found and leaves the rest of the list open.
    expect(present).toEqual(
      expect.arrayContaining(["setAppCallback", "showLoginView", "destoryInvokeFrame"]),
    );
  });
});
