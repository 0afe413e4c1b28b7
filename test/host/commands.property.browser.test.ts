// Generated hostile arguments for every entry command: none may throw to the host, raise a page error
// or leave the page unable to show its login screen and send a request.

import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { TestHost } from "../support/host";
import { openLogin, type LoginPage } from "../support/login";

/** Each entry command with the number of arguments the host passes it. */
const COMMANDS: ReadonlyArray<[name: string, arity: number]> = [
  ["modalInit", 1],
  ["setAppCallback", 2],
  ["showLoginView", 7],
  ["showLoginViewIos", 6],
  ["showUserCenter", 6],
  ["showUserCenterIos", 5],
  ["showBindAccount", 4],
  ["showBindAccountIos", 4],
  ["setAutoLoginCheckboxCallback", 1],
  ["setLastAccessCallback", 2],
  ["setAllUsernameCallBack", 1],
  ["thirdLoginCallback", 1],
  ["registerGetPhoneDesCallBack", 1],
  ["bindPhoneGetPhoneDesCallback", 1],
  ["destoryInvokeFrame", 1],
];

const MARKUP = [
  '<img src=x onerror="window.__pwned=1">',
  "<script>window.__pwned=1</script>",
  '"><svg onload=window.__pwned=1>',
  "javascript:window.__pwned=1",
];

const controlText = fc.string({ unit: fc.integer({ min: 0, max: 31 }).map((c) => String.fromCharCode(c)) });

const text = fc.oneof(
  fc.string({ unit: "binary", maxLength: 40 }), // lone surrogates among them
  fc.string({ unit: "grapheme", maxLength: 20 }),
  controlText,
  fc.constantFrom("", " ", "0", "1", "-1", "1e400", "NaN", ...MARKUP),
  fc.constant("9".repeat(20000)),
);

const scalar = fc.oneof(
  text,
  fc.double(), // NaN, infinities and -0 among them
  fc.integer(),
  fc.boolean(),
  fc.constantFrom(undefined, null),
);

/** User records and saved lists as a host might wrongly send them. */
const base64 = (value: string): string => Buffer.from(value, "utf8").toString("base64");
const userRecord = fc
  .record(
    {
      username: fc.oneof(scalar, text.map(base64)),
      uid: scalar,
      token: scalar,
      changedPassword: scalar,
      bindType: scalar,
      userType: fc.oneof(scalar, fc.constantFrom(1, 2, 4, 50, 51, "50", "3x")),
    },
    { requiredKeys: [] },
  )
  .map((record) => JSON.stringify(record));
const savedList = fc
  .array(
    fc.record(
      { username: fc.oneof(scalar, text.map(base64)), pwMD5: scalar, userType: scalar },
      { requiredKeys: [] },
    ),
    { maxLength: 5 },
  )
  .map((list) => JSON.stringify(list));

const hostile = fc.oneof(
  { weight: 3, arbitrary: scalar },
  userRecord,
  savedList,
  fc.json(),
  fc.array(scalar, { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), scalar, { maxKeys: 3 }),
);

let page: LoginPage;
let host: TestHost;
const problems: string[] = [];

beforeAll(async () => {
  page = await openLogin();
  host = page.host;
  host.page.on("pageerror", (error) => problems.push(error.message));
  host.page.on("console", (message) => {
    // Chromium reports the kav:// loads it does not launch itself (a native web view intercepts them)
    // and the test server's 404 for requests it was given no answer to; anything else is the page's.
    const text = message.text();
    if (message.type() !== "error" || text.startsWith("Not allowed to launch 'kav://")) return;
    if (!text.startsWith("Failed to load resource")) problems.push(text);
  });
  page.server.on("POST Login", { json: { Code: 10007, Message: "Wrong password" } });
});
afterAll(() => host.close());

/** Calls a command as the host does; whether it threw out to the caller. */
function callCommand(name: string, args: readonly unknown[]): Promise<boolean> {
  return host.page.evaluate(
    ([command, list]) => {
      const fn: unknown = Reflect.get(window, command);
      try {
        if (typeof fn === "function") Reflect.apply(fn, window, list);
        return false;
      } catch {
        return true;
      }
    },
    [name, args] as const,
  );
}

/** An ordinary show command draws the login screen again. */
async function loginShown(): Promise<boolean> {
  await host.command("showLoginView", "0", "1", "device-1", "0", 1, "", "0");
  return host.page.evaluate(() => document.getElementById("login_btn_login") !== null);
}

describe("entry commands given hostile arguments", () => {
  test.each(COMMANDS)(
    "%s never throws and leaves the page usable",
    async (name, arity) => {
      await fc.assert(
        fc.asyncProperty(fc.array(hostile, { maxLength: arity + 2 }), async (args) => {
          problems.length = 0;
          expect(await callCommand(name, args)).toBe(false);
          await host.settle();
          expect(await loginShown()).toBe(true);
          expect(problems).toEqual([]);
          expect(await host.page.evaluate(() => "__pwned" in window)).toBe(false);
        }),
        { numRuns: 100 },
      );
      // A request can still be sent and ends with the indicator lowered.
      const before = page.server.received.length;
      await host.clearCalls();
      await host.page.evaluate(() => {
        const name = document.getElementById("login_input_username");
        if (name instanceof HTMLInputElement) name.value = "alice1";
        document.getElementById("login_btn_login")?.click();
      });
      await expect.poll(() => page.server.received.length).toBe(before + 1);
      await expect.poll(async () => (await host.callLines()).includes("hideLoading()")).toBe(true);
      // A hundred runs of page round trips each: their time grows with the machine's load, not the page's.
    },
    300_000,
  );
});
