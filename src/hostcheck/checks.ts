// The scripted conversation with the host, one check after another. Each check ends in a result, shown
// on screen and written to the host's log as "hostcheck: <check> pass|fail|timeout <detail>".

import { isWebAddress, type BridgeArg } from "../host/bridge";
import type { Arrival, HostLink } from "./link";
import { isBase64, isWholeNumber, listProblem, readList, type ListedAccount } from "./saved-list";

export type Verdict = "pass" | "fail" | "timeout";

export interface Result {
  check: string;
  verdict: Verdict;
  detail: string;
}

/** In ms. `answer`: the wait for an answer or a removal; `grace`: the wait for a second answer after the
 * first; `slow`: the longest an answer may take; `input`: the wait for the tester's tap. */
export interface Limits {
  answer: number;
  grace: number;
  slow: number;
  input: number;
}

export const LIMITS: Limits = { answer: 5000, grace: 300, slow: 1000, input: 120000 };

/** The address the openUrl check asks the host to open, unless the page's address names another. */
export const OPEN_URL = "https://example.com/";

export interface CheckScreen {
  show(result: Result): void;
  /** Shows the tap button; `tapped` runs at the tester's tap. */
  askForTap(tapped: () => void): void;
  done(line: string): void;
}

/** How the run began: the show command that started it and the entry commands before it. */
export interface Start {
  show: string;
  before: readonly Arrival[];
}

const DES_CALLBACKS = ["registerGetPhoneDesCallBack", "bindPhoneGetPhoneDesCallback"] as const;
/** The entry commands that answer a request. */
const ANSWERS: ReadonlySet<string> = new Set([
  "setAppCallback",
  "setAutoLoginCheckboxCallback",
  "setAllUsernameCallBack",
  ...DES_CALLBACKS,
]);

/** Every account this page records starts so, and every one is deleted again at the end. */
const PREFIX = "hostcheck ";
const OWN_KEY = "hostcheck_delivery";
const ORDER_1 = PREFIX + "order 1";
const ORDER_2 = PREFIX + "order 2";
const ORDER_HASH = "0f1e2d3c4b5a69788796a5b4c3d2e1f0";
const HEX = (digit: string): string => digit.repeat(32);

/** The requests that expect no answer, each issued alone. */
const DELIVERY: ReadonlyArray<readonly [string, BridgeArg[]?]> = [
  ["showLoading"],
  ["hideLoading"],
  ["saveValue", [OWN_KEY, "1"]],
  ["getValue", [OWN_KEY, ""]],
  ["removeValue", [OWN_KEY]],
  ["openPovaLog"],
];

/**
 * Many requests in one task, the way a finished login issues them: the removal of a key and then its
 * write, and saveAccountHistory reading the stored username between them. The saved list at the end
 * tells whether the host kept the order.
 */
const BURST: ReadonlyArray<readonly [string, BridgeArg[]?]> = [
  ["showLoading"],
  ["removeValue", ["auto_login_planform"]],
  ["saveValue", ["auto_login_planform", "sdklogin"]],
  ["saveValue", ["username", ORDER_1]],
  ["saveValue", ["pwMD5", ORDER_HASH]],
  ["saveAccountHistory"],
  ["removeValue", ["username"]],
  ["saveValue", ["username", ORDER_2]],
  ["saveAccountHistory"],
  ["hideLoading"],
  ["setAutoLoginCheckbox"],
  ["setAllUsername"],
];

/** Names and hashes that a host's URL decoding gets wrong, read back through the saved list. */
export const SAMPLES: ReadonlyArray<{ what: string; name: string; pwMD5: string }> = [
  { what: "long", name: PREFIX + "long " + "0123456789abcdefghij".repeat(12), pwMD5: HEX("1") },
  { what: "Chinese", name: PREFIX + "中文玩家账号", pwMD5: HEX("2") },
  { what: "Arabic", name: PREFIX + "لاعب عربي", pwMD5: HEX("3") },
  { what: "emoji", name: PREFIX + "🎮👾🧑‍🚀", pwMD5: HEX("4") },
  { what: "& = + % and spaces", name: PREFIX + "a&b=c+d 100% off", pwMD5: "x+y z&=%" },
  { what: "percent escapes", name: PREFIX + "%41%2B%E4%B8%AD", pwMD5: "%20%2B" },
  { what: "empty hash", name: PREFIX + "empty hash", pwMD5: "" },
];

/** A name as a detail shows it: long ones cut. */
function shown(name: string): string {
  return JSON.stringify(name.length > 40 ? name.slice(0, 32) + "…" : name);
}

/** Whether `got` is `wanted` with some items left out, in the same order. */
function inOrder(got: readonly string[], wanted: readonly string[]): boolean {
  let at = 0;
  for (const item of got) {
    while (at < wanted.length && wanted[at] !== item) at++;
    if (at++ >= wanted.length) return false;
  }
  return true;
}

function counted(methods: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const method of methods) counts.set(method, (counts.get(method) ?? 0) + 1);
  return counts;
}

const ms = (value: number): string => `${Math.round(value)} ms`;

/** One run of the checks, in order; each check ends in one reported result. */
class HostCheck {
  private readonly results: Result[] = [];
  /** Answer times by the request that asked, for the times check. */
  private readonly times: Array<[string, number]> = [];

  constructor(
    private readonly link: HostLink,
    private readonly screen: CheckScreen,
    private readonly start: Start,
    private readonly limits: Limits,
    private readonly address: string,
  ) {}

  async run(): Promise<Result[]> {
    await this.init();
    await this.delivery();
    await this.answers();
    await this.getDesString();
    await this.burst();
    await this.decoding();
    await this.deleteAccounts();
    await this.answerTimes();
    await this.frames();
    await this.input();
    await this.openUrl();
    const passed = this.results.filter((r) => r.verdict === "pass").length;
    const line = `hostcheck: done, ${passed} passed, ${this.results.length - passed} failed`;
    this.screen.done(line);
    await this.link.request("KavLog", [line]);
    return this.results;
  }

  private async report(check: string, verdict: Verdict, detail: string): Promise<void> {
    const result = { check, verdict, detail };
    this.results.push(result);
    this.screen.show(result);
    await this.link.request("KavLog", [`hostcheck: ${check} ${verdict} ${detail}`]);
  }

  /** Issues one answered request; gives the answers that came until the grace time after the first. */
  private async ask(method: string, args?: BridgeArg[]): Promise<Arrival[]> {
    const mark = this.link.arrivals.length;
    const asked = this.link.clock.now();
    const answers = (): Arrival[] => this.link.arrivals.slice(mark).filter((a) => ANSWERS.has(a.name));
    await this.link.request(method, args);
    await this.link.until(() => answers().length > 0, this.limits.answer);
    const [first] = answers();
    if (first) this.times.push([method, first.time - asked]);
    await this.link.pause();
    return answers();
  }

  /** What is wrong with the answers to one request, or undefined; `problem` judges the arguments. */
  private answerProblem(
    got: readonly Arrival[],
    expected: string,
    problem: (args: readonly unknown[]) => string | undefined,
  ): [Verdict, string] | undefined {
    const [first] = got;
    if (!first) return ["timeout", `expected ${expected}, nothing came within ${ms(this.limits.answer)}`];
    const others = got.filter((a) => a.name !== expected).map((a) => a.name);
    if (others.length > 0) return ["fail", `expected ${expected}, came ${others.join(", ")}`];
    if (got.length > 1) return ["fail", `${expected} came ${got.length} times, expected once`];
    const wrong = problem(first.args);
    return wrong === undefined ? undefined : ["fail", `${expected}: ${wrong}`];
  }

  private async answerCheck(
    method: string,
    expected: string,
    problem: (args: readonly unknown[]) => string | undefined,
    describe: (args: readonly unknown[]) => string,
  ): Promise<void> {
    const got = await this.ask(method);
    const [verdict, detail] = this.answerProblem(got, expected, problem) ?? [
      "pass",
      `answered once: ${expected}(${describe(got[0]?.args ?? [])})`,
    ];
    await this.report(method, verdict, detail);
  }

  /** The saved list the host answers now, or the verdict and detail that say why there is none. */
  private async savedList(): Promise<{ accounts: ListedAccount[] } | { wrong: [Verdict, string] }> {
    const got = await this.ask("setAllUsername");
    const wrong = this.answerProblem(got, "setAllUsernameCallBack", ([text]) => listProblem(text));
    return wrong ? { wrong } : { accounts: readList(got[0]?.args[0]) };
  }

  /** init: what the host must call before a show command. */
  private async init(): Promise<void> {
    const init = this.start.before.find((a) => a.name === "modalInit");
    const root = init?.args[0];
    if (typeof root === "string" && /^https?:\/\/.+\/$/.test(root))
      await this.report("init", "pass", `modalInit(${JSON.stringify(root)}) came before ${this.start.show}`);
    else
      await this.report(
        "init",
        "fail",
        init
          ? `expected a server root of http or https ending in "/", came ${JSON.stringify(root ?? null)}`
          : `expected modalInit with the server root before ${this.start.show}, none came`,
      );
  }

  /** delivery: each request alone, each frame removed. */
  private async delivery(): Promise<void> {
    const missing: string[] = [];
    let slowest = 0;
    for (const [method, args] of DELIVERY) {
      const took = await this.link.request(method, args);
      if (took === undefined) missing.push(method);
      else slowest = Math.max(slowest, took);
    }
    if (missing.length === 0)
      await this.report(
        "delivery",
        "pass",
        `${DELIVERY.length} requests, each frame removed, slowest in ${ms(slowest)}`,
      );
    else
      await this.report(
        "delivery",
        missing.length === DELIVERY.length ? "timeout" : "fail",
        `expected destoryInvokeFrame for each of ${DELIVERY.length} requests within ${ms(this.limits.answer)}, none for ${missing.join(", ")}`,
      );
  }

  /** setApp, setAutoLoginCheckbox and setAllUsername: each answered once, with arguments of the right shape. */
  private async answers(): Promise<void> {
    await this.answerCheck(
      "setApp",
      "setAppCallback",
      ([appid, secret]) =>
        !isWholeNumber(appid)
          ? "the app id is not a whole number"
          : typeof secret !== "string" || secret === ""
            ? "the app secret is not a text"
            : undefined,
      // The secret only by its length: it never goes to a log.
      ([appid, secret]) => `${String(appid)}, a secret of ${String(secret).length} characters`,
    );
    await this.answerCheck(
      "setAutoLoginCheckbox",
      "setAutoLoginCheckboxCallback",
      ([checked]) => (typeof checked === "string" ? undefined : `a ${typeof checked} instead of a text`),
      ([checked]) => JSON.stringify(checked),
    );
    {
      const list = await this.savedList();
      if ("wrong" in list) await this.report("setAllUsername", ...list.wrong);
      else
        await this.report(
          "setAllUsername",
          "pass",
          `answered once: setAllUsernameCallBack(a list of ${list.accounts.length} accounts)`,
        );
    }
  }

  /** getDesString: once for each callback name; the named one answers, with Base64 text. */
  private async getDesString(): Promise<void> {
    const problems: Array<[Verdict, string]> = [];
    for (const callback of DES_CALLBACKS) {
      const got = await this.ask("getDesString", ["13900000000", callback]);
      const wrong = this.answerProblem(got, callback, ([cipher]) =>
        isBase64(cipher) && cipher !== "" ? undefined : "the cipher text is not Base64",
      );
      if (wrong) problems.push(wrong);
    }
    const [first] = problems;
    await this.report(
      "getDesString",
      first ? first[0] : "pass",
      problems.length > 0
        ? problems.map(([, detail]) => detail).join("; ")
        : `answered once each: ${DES_CALLBACKS.join(" and ")} with Base64 text`,
    );
  }

  /** burst and order: many requests in one task. */
  private async burst(): Promise<void> {
    const removalMark = this.link.removals.length;
    const arrivalMark = this.link.arrivals.length;
    const asked = this.link.clock.now();
    const answers = (): Arrival[] => this.link.arrivals.slice(arrivalMark).filter((a) => ANSWERS.has(a.name));
    const issued = BURST.map(([method]) => method);
    for (const [method, args] of BURST) this.link.send(method, args);
    await this.link.until(
      () => this.link.removals.length - removalMark >= BURST.length && answers().length >= 2,
      this.limits.answer,
    );
    await this.link.pause();
    const removed = this.link.removals.slice(removalMark);
    const list = answers().find((a) => a.name === "setAllUsernameCallBack");
    if (list) this.times.push(["setAllUsername", list.time - asked]);

    if (removed.length >= BURST.length)
      await this.report("burst", "pass", `${BURST.length} requests in one task, each frame removed`);
    else {
      const came = counted(removed);
      const short = [...counted(issued)]
        .filter(([method, count]) => (came.get(method) ?? 0) < count)
        .map(([method, count]) => `${method} ${came.get(method) ?? 0} of ${count}`);
      await this.report(
        "burst",
        removed.length === 0 ? "timeout" : "fail",
        `expected ${BURST.length} frames removed within ${ms(this.limits.answer)}, came ${removed.length}: ${short.join(", ")}`,
      );
    }

    const answerOrder = answers().map((a) => a.name);
    const accounts = readList(list?.args[0]);
    const listed = (name: string): boolean => accounts.some((a) => a.name === name && a.pwMD5 === ORDER_HASH);
    let order: [Verdict, string] = ["pass", "frames removed and answers given in the order issued"];
    if (!inOrder(removed, issued))
      order = ["fail", `issued ${issued.join(", ")}; the host removed the frames as ${removed.join(", ")}`];
    else if (!inOrder(answerOrder, ["setAutoLoginCheckboxCallback", "setAllUsernameCallBack"]))
      order = ["fail", `the answers came as ${answerOrder.join(", ")}, not in the order asked`];
    else if (list && !listed(ORDER_2))
      order = [
        "fail",
        `${shown(ORDER_2)} is not in the saved list: the removal of username took effect after the write that follows it`,
      ];
    else if (list && !listed(ORDER_1))
      order = [
        "fail",
        `${shown(ORDER_1)} is not in the saved list: saveAccountHistory ran before the writes ahead of it`,
      ];
    else if (list) order[1] += "; the removal before the write took effect first";
    else order[1] += " (the saved list did not come: the removal before the write is not judged)";
    await this.report("order", ...order);
  }

  /** decoding: names and hashes through saveValue, saveAccountHistory and back in the saved list. */
  private async decoding(): Promise<void> {
    for (const sample of SAMPLES) {
      await this.link.request("saveValue", ["username", sample.name]);
      await this.link.request("saveValue", ["pwMD5", sample.pwMD5]);
      await this.link.request("saveAccountHistory");
    }
    {
      const list = await this.savedList();
      if ("wrong" in list) await this.report("decoding", ...list.wrong);
      else {
        const { accounts } = list;
        const problems = SAMPLES.flatMap(({ what, name, pwMD5 }) => {
          const entry = accounts.find((a) => a.name === name);
          if (!entry) return [`${what}: ${shown(name)} is not in the list`];
          return entry.pwMD5 === pwMD5
            ? []
            : [`${what}: the hash came as ${JSON.stringify(entry.pwMD5)}, expected ${JSON.stringify(pwMD5)}`];
        });
        const expected = new Set([ORDER_1, ORDER_2, ...SAMPLES.map((s) => s.name)]);
        const strangers = accounts
          .filter((a) => a.name.startsWith(PREFIX) && !expected.has(a.name))
          .map((a) => shown(a.name));
        if (strangers.length > 0) problems.push(`came instead: ${strangers.join(", ")}`);
        await this.report(
          "decoding",
          problems.length > 0 ? "fail" : "pass",
          problems.length > 0
            ? problems.join("; ")
            : `${SAMPLES.length} names and hashes came back unchanged (${SAMPLES.map((s) => s.what).join(", ")})`,
        );
      }
    }
  }

  /** delete: every account of this page removed again; then what it wrote to the store. */
  private async deleteAccounts(): Promise<void> {
    for (const name of [ORDER_1, ORDER_2, ...SAMPLES.map((s) => s.name)])
      await this.link.request("deleteUserForUsername", [name]);
    {
      const list = await this.savedList();
      if ("wrong" in list) await this.report("delete", ...list.wrong);
      else {
        const left = list.accounts.filter((a) => a.name.startsWith(PREFIX)).map((a) => shown(a.name));
        await this.report(
          "delete",
          left.length > 0 ? "fail" : "pass",
          left.length > 0
            ? `deleteUserForUsername left ${left.join(", ")} in the list`
            : "deleteUserForUsername removed every account of this check",
        );
      }
    }
    for (const key of ["username", "pwMD5", "auto_login_planform"])
      await this.link.request("removeValue", [key]);
  }

  /** times: how long each answer took, the slowest of each request. */
  private async answerTimes(): Promise<void> {
    const slowest = new Map<string, number>();
    for (const [method, took] of this.times) slowest.set(method, Math.max(took, slowest.get(method) ?? 0));
    const listed = (entries: Array<[string, number]>): string =>
      entries.map(([method, took]) => `${method} ${ms(took)}`).join(", ");
    const slow = [...slowest].filter(([, took]) => took > this.limits.slow);
    if (slowest.size === 0) await this.report("times", "timeout", "no answer came");
    else if (slow.length > 0)
      await this.report("times", "fail", `over ${ms(this.limits.slow)}: ${listed(slow)}`);
    else
      await this.report(
        "times",
        "pass",
        `every answer within ${ms(this.limits.slow)}: ${listed([...slowest])}`,
      );
  }

  /** frames: no request frame of the whole run left in the page. */
  private async frames(): Promise<void> {
    const frames = (): Element[] => [...document.querySelectorAll("iframe.kav_bridge_frame")];
    await this.link.until(
      () => frames().length === 0,
      this.link.removesFrames ? this.limits.answer : this.limits.grace,
    );
    const left = frames().map((frame) => frame.id);
    if (left.length === 0)
      await this.report("frames", "pass", `every frame of ${this.link.sent} requests removed`);
    else
      await this.report(
        "frames",
        "fail",
        `${left.length} of ${this.link.sent} request frames left in the page: ${[...counted(left)]
          .map(([method, count]) => `${method} ${count}`)
          .join(", ")}`,
      );
  }

  /** input: after all those requests, a tap still reaches the page. */
  private async input(): Promise<void> {
    let tapped = false;
    this.screen.askForTap(() => {
      tapped = true;
      this.link.notify();
    });
    if (await this.link.until(() => tapped, this.limits.input))
      await this.report("input", "pass", "a tap reached the page");
    else
      await this.report(
        "input",
        "timeout",
        `no tap within ${ms(this.limits.input)}: if the page took no tap, frames left in it stop its input (see frames)`,
      );
  }

  /** openUrl: a page opened outside this one. Last, since the host may lay a browser view over the game. */
  private async openUrl(): Promise<void> {
    const address = JSON.stringify(this.address);
    if (!isWebAddress(this.address)) {
      await this.report(
        "openUrl",
        "fail",
        `${address} is not an absolute http or https address, nothing sent: give one as ?openUrl=https://…`,
      );
      return;
    }
    const limit = this.link.removesFrames ? this.limits.answer : this.limits.grace;
    const took = await this.link.request("openUrl", [this.address]);
    if (took === undefined)
      await this.report(
        "openUrl",
        "timeout",
        `expected destoryInvokeFrame for openUrl(${address}) within ${ms(limit)}, none came`,
      );
    else
      await this.report("openUrl", "pass", `openUrl(${address}) delivered, its frame removed in ${ms(took)}`);
  }
}

export function runChecks(
  link: HostLink,
  screen: CheckScreen,
  start: Start,
  limits: Limits = LIMITS,
  address: string = OPEN_URL,
): Promise<Result[]> {
  return new HostCheck(link, screen, start, limits, address).run();
}
