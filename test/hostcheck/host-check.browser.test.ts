import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, test } from "vitest";
import { runCheckPage, type CheckRun, type HostFaults } from "../support/check-host";

/** A run moves the fake clock through every time limit in small steps: a minute of the page's time. */
const RUN = { timeout: 90000 };

/**
 * The order counts: results, screen and log are compared with this list item by item, and openUrl
 * has to stay last because tests read its result from the end. The totals in the log's last line
 * are computed from the list's length.
 */
const CHECKS = [
  "init",
  "delivery",
  "setApp",
  "setAutoLoginCheckbox",
  "setAllUsername",
  "getDesString",
  "burst",
  "order",
  "decoding",
  "delete",
  "times",
  "frames",
  "input",
  "openUrl",
];

describe("the built host check", () => {
  test("is one file with the account page's policy: its own script and style by hash, kav: frames, nothing loaded", () => {
    const html = readFileSync(new URL("../../dist/kavHostCheck.html", import.meta.url), "utf8");
    // Without the policy tag this falls back to an empty text, which then fails the comparison
    // below instead of throwing here.
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? "";
    // The whole policy is compared, so an added, dropped or reordered directive fails. The two
    // hashes change with the built script and style and are matched by form only.
    expect(policy.split("; ")).toEqual([
      "default-src 'none'",
      expect.stringMatching(/^script-src 'sha256-[A-Za-z0-9+/]+='$/),
      expect.stringMatching(/^style-src 'sha256-[A-Za-z0-9+/]+='$/),
      "img-src data:",
      "connect-src http: https:",
      "frame-src kav:",
      "base-uri 'none'",
      "form-action 'none'",
    ]);
    expect(html).not.toMatch(/<script[^>]* src=|<link rel="stylesheet"/);
    expect(html).toContain("For the host team's development builds only");
  });
});

describe("the host check against a sound host", () => {
  // One run serves all the tests of this group because it is slow; they only read it and must not
  // change it.
  let run: CheckRun;
  beforeAll(async () => {
    run = await runCheckPage();
  }, RUN.timeout);

  test("every check passes, on screen and in the host's log, and the last line counts them", () => {
    expect(run.results.map((r) => `${r.check} ${r.verdict}`)).toEqual(CHECKS.map((c) => `${c} pass`));
    expect(run.shown).toEqual(CHECKS.map((c) => `${c} pass`));
    expect(run.log[run.log.length - 1]).toBe(`hostcheck: done, ${CHECKS.length} passed, 0 failed`);
    expect(run.log).toHaveLength(CHECKS.length + 1);
    expect(run.fixes).toEqual([]);
  });

  test("the last check asks the host once to open the default address, and passes when its frame is removed", () => {
    expect(run.opened).toEqual(["https://example.com/"]);
    expect(run.results[run.results.length - 1]?.detail).toMatch(
      /^openUrl\("https:\/\/example\.com\/"\) delivered, its frame removed in \d+ ms$/,
    );
  });

  test("it never logs in, closes the page or logs out, and leaves no store key or saved account of its own", () => {
    expect(run.methods).not.toContain("loginCallBack");
    expect(run.methods).not.toContain("close");
    expect(run.methods).not.toContain("logout");
    // Without these calls the empty store and account list below would prove nothing, since a run
    // that never saved anything would leave them empty too.
    expect(run.methods).toEqual(
      expect.arrayContaining(["saveValue", "saveAccountHistory", "deleteUserForUsername"]),
    );
    expect(run.store).toEqual({});
    expect(run.saved).toEqual([]);
  });
});

/**
 * The first address carries "&" and a character outside ASCII, so it arrives unchanged only if it
 * is encoded and decoded exactly once. The other two, a foreign scheme and a missing one, must
 * fail with nothing sent.
 */
const OPEN_URLS: Array<[query: string, opened: string[], verdict: string, detail: RegExp]> = [
  [
    "?openUrl=" + encodeURIComponent("https://games.example/check?a=1&b=中"),
    ["https://games.example/check?a=1&b=中"],
    "pass",
    /^openUrl\("https:\/\/games\.example\/check\?a=1&b=中"\) delivered/,
  ],
  [
    "?openUrl=" + encodeURIComponent("javascript:alert(1)"),
    [],
    "fail",
    /^"javascript:alert\(1\)" is not an absolute http or https address, nothing sent: give one as \?openUrl=https:\/\/…$/,
  ],
  ["?openUrl=games.example%2Fcheck", [], "fail", /^"games\.example\/check" is not an absolute http or https/],
];

describe("the openUrl check, last of the run", () => {
  test.each(OPEN_URLS)(
    "with the query %j it asks the host to open %j only if the address is absolute http or https",
    async (query, opened, verdict, detail) => {
      const run = await runCheckPage({}, query);
      expect(run.opened).toEqual(opened);
      // The filter counts the requests themselves, one for the accepted address and none for a
      // refused one.
      expect(run.methods.filter((m) => m === "openUrl")).toHaveLength(opened.length);
      const last = run.results[run.results.length - 1];
      expect([last?.check, last?.verdict]).toEqual(["openUrl", verdict]);
      expect(last?.detail).toMatch(detail);
      expect(run.details[run.details.length - 1]).toMatch(detail);
    },
    RUN.timeout,
  );
});

/**
 * The third entry names every check the fault is expected to upset, not just the one aimed at it.
 * A host that never answers setAllUsername, for example, also times out decoding and delete. The
 * pattern then has to match the detail of at least one check; its \1 demands equal numbers, as in
 * "12 of 12 request frames left".
 */
const BROKEN: Array<[host: string, faults: HostFaults, failing: Record<string, string>, detail: RegExp]> = [
  [
    "sends the show command without modalInit",
    { noModalInit: true },
    { init: "fail" },
    /^expected modalInit with the server root before showLoginView, none came$/,
  ],
  [
    "never removes frames",
    { keepFrames: true },
    { delivery: "timeout", burst: "timeout", frames: "fail", openUrl: "timeout" },
    /^(\d+) of \1 request frames left in the page: KavLog/,
  ],
  [
    "handles the requests of one task in another order",
    { reorder: true },
    { order: "fail" },
    /the host removed the frames as setAllUsername, setAutoLoginCheckbox, hideLoading/,
  ],
  [
    "drops every third request of a burst",
    { dropEveryThird: true },
    { burst: "fail", frames: "fail" },
    /^expected 12 frames removed within 5000 ms, came 8: saveValue 3 of 4, saveAccountHistory 0 of 2, setAllUsername 0 of 1$/,
  ],
  [
    "decodes the arguments twice",
    { doubleDecode: true },
    { decoding: "fail" },
    /^percent escapes: "hostcheck %41%2B%E4%B8%AD" is not in the list; came instead: "hostcheck A\+中"$/,
  ],
  [
    "answers every request 1.2 s late",
    { lateBy: 1200 },
    { times: "fail" },
    // The fake clock counts a millisecond for each of the host's own tasks.
    /^over 1000 ms: setApp 120\d ms, setAutoLoginCheckbox 120\d ms, setAllUsername 24\d\d ms, getDesString 120\d ms$/,
  ],
  [
    "never answers setAllUsername",
    { unanswered: "setAllUsername" },
    { setAllUsername: "timeout", decoding: "timeout", delete: "timeout" },
    /^expected setAllUsernameCallBack, nothing came within 5000 ms$/,
  ],
  [
    "answers setApp twice",
    { answerSetAppTwice: true },
    { setApp: "fail" },
    /^setAppCallback came 2 times, expected once$/,
  ],
];

describe("the host check against broken hosts", () => {
  test.each(BROKEN)(
    "a host that %s fails the check for it, with what came",
    async (_, faults, failing, detail) => {
      const run = await runCheckPage(faults);
      const notPassed = Object.fromEntries(
        run.results.filter((r) => r.verdict !== "pass").map((r) => [r.check, r.verdict]),
      );
      expect(notPassed).toEqual(failing);
      expect(run.results.map((r) => r.check)).toEqual(CHECKS);
      const failed = Object.keys(failing).length;
      expect(run.log[run.log.length - 1]).toBe(
        `hostcheck: done, ${CHECKS.length - failed} passed, ${failed} failed`,
      );
      // The detail as the page shows it: the host's log holds what the broken host made of it.
      expect(run.details.find((d) => detail.test(d))).toBeDefined();
      // Under each check that did not pass, its most common fix.
      expect(run.fixes.map((line) => line.slice(0, line.indexOf(": ")))).toEqual(Object.keys(failing));
      for (const line of run.fixes) expect(line).toMatch(/^\w+: Fix: \S.{20,}/);
    },
  );
});
