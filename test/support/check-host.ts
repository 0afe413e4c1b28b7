// A native host for the host check page, sound or broken on purpose. It keeps a store and a saved-account
// list as a device does, handles the page's kav:// requests one task each, answers through the entry
// commands and removes the frames; each fault breaks one of those duties the way real hosts do.
// The host's tasks and the page's timers both run on a fake clock that only the run below moves, so a
// run goes through every time limit at once, the same on any machine.

import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { sharedBrowser } from "./browser";

export interface HostFaults {
  /** Never calls destoryInvokeFrame. */
  keepFrames?: boolean;
  /** Handles the requests of one task last first. */
  reorder?: boolean;
  /** Of the requests of one task, loses the third, the sixth and so on. */
  dropEveryThird?: boolean;
  /** Percent-decodes the arguments a second time. */
  doubleDecode?: boolean;
  /** Calls setAppCallback twice for one setApp. */
  answerSetAppTwice?: boolean;
  /** Sends the show command without modalInit before it. */
  noModalInit?: boolean;
  /** Answers each answered request this many ms late, on the page's (fake) clock. */
  lateBy?: number;
  /** Never answers requests of this method (but removes their frames). */
  unanswered?: string;
}

export interface CheckResult {
  check: string;
  verdict: string;
  detail: string;
}

export interface CheckRun {
  /** The KavLog lines of the run, in order. */
  log: string[];
  results: CheckResult[];
  /** The results as the page lists them on screen, "check verdict". */
  shown: string[];
  /** Their details on screen. */
  details: string[];
  /** The fixes on screen, "check: fix", under the checks that did not pass. */
  fixes: string[];
  /** The method of every request the page issued. */
  methods: string[];
  /** The addresses the page asked the host to open. */
  opened: string[];
  /** The host's store and saved-account names after the run. */
  store: Record<string, string>;
  saved: string[];
}

const PAGE = pathToFileURL(resolve(import.meta.dirname, "../../dist/kavHostCheck.html")).href;
export const DONE = /^hostcheck: done, (\d+) passed, (\d+) failed$/;

declare global {
  interface Window {
    __checkHost: {
      log: string[];
      methods: string[];
      opened: string[];
      store: Record<string, string>;
      saved: Array<{ username: string; pwMD5: string; userType: number }>;
    };
  }
}

/** Runs inside the page before its own script. */
function nativeSide(faults: HostFaults): void {
  const store: Record<string, string> = {};
  const saved: Array<{ username: string; pwMD5: string; userType: number }> = [];
  const log: string[] = [];
  const methods: string[] = [];
  const opened: string[] = [];
  let queue = Promise.resolve();
  // A task of its own, as the host's answers are, on the fake clock.
  const later = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));
  const call = (name: string, ...args: unknown[]): void => {
    const command: unknown = Reflect.get(window, name);
    if (typeof command === "function") Reflect.apply(command, window, args);
  };
  const decode = (text: string): string => {
    try {
      return decodeURIComponent(text);
    } catch {
      return text;
    }
  };
  const base64 = (name: string): string =>
    btoa(Array.from(new TextEncoder().encode(name), (b) => String.fromCharCode(b)).join(""));
  const perform = (method: string, [first = "", second = ""]: string[]): void => {
    if (method === "saveValue") store[first] = second;
    else if (method === "removeValue") Reflect.deleteProperty(store, first);
    else if (method === "KavLog") log.push(first);
    else if (method === "openUrl") opened.push(first);
    else if (method === "setApp") {
      call("setAppCallback", 112, "0123456789abcdef0123456789abcdef");
      if (faults.answerSetAppTwice) call("setAppCallback", 112, "0123456789abcdef0123456789abcdef");
    } else if (method === "setAutoLoginCheckbox") call("setAutoLoginCheckboxCallback", "checked");
    else if (method === "setAllUsername")
      call(
        "setAllUsernameCallBack",
        saved.length === 0 ? "" : JSON.stringify(saved.map((a) => ({ ...a, username: base64(a.username) }))),
      );
    else if (method === "getDesString") call(second, btoa("des:" + first));
    else if (method === "saveAccountHistory") {
      const username = store.username;
      if (username === undefined) return;
      const at = saved.findIndex((a) => a.username === username);
      if (at >= 0) saved.splice(at, 1);
      saved.unshift({ username, pwMD5: store.pwMD5 ?? "", userType: 1 });
    } else if (method === "deleteUserForUsername") {
      const at = saved.findIndex((a) => a.username === first);
      if (at >= 0) saved.splice(at, 1);
    }
  };
  const ANSWERED = ["setApp", "setAutoLoginCheckbox", "setAllUsername", "getDesString"];
  const receive = (url: string): void => {
    const [method = "", query] = url.slice("kav://".length).split("?");
    const raw = query === undefined ? [] : query.split("&").map((pair) => pair.slice(pair.indexOf("=") + 1));
    const args = raw.map((arg) => (faults.doubleDecode ? decode(decode(arg)) : decode(arg)));
    methods.push(method);
    queue = queue.then(async () => {
      await later(faults.lateBy && ANSWERED.includes(method) ? faults.lateBy : 0);
      if (method !== faults.unanswered) perform(method, args);
      if (!faults.keepFrames) call("destoryInvokeFrame", method);
    });
  };
  new MutationObserver((records) => {
    // The requests of one task arrive together: one burst.
    let burst = records
      .flatMap((record) => [...record.addedNodes])
      .filter((node): node is HTMLIFrameElement => node instanceof HTMLIFrameElement)
      .map((frame) => frame.getAttribute("src") ?? "")
      .filter((url) => url.startsWith("kav://"));
    if (faults.dropEveryThird)
      burst = burst.filter((url, i) => {
        if (i % 3 === 2) methods.push(url.slice("kav://".length).split("?")[0] ?? "");
        return i % 3 !== 2;
      });
    if (faults.reorder) burst.reverse();
    burst.forEach(receive);
  }).observe(document, { childList: true, subtree: true });
  window.__checkHost = {
    log,
    methods,
    opened,
    store,
    saved,
  };
}

/**
 * Loads the check page (with `query`, its address's query, for instance "?openUrl=…"), starts it as a
 * host does and moves the clock until its last line.
 */
export async function runCheckPage(faults: HostFaults = {}, query = ""): Promise<CheckRun> {
  const context = await (await sharedBrowser()).newContext({ viewport: { width: 360, height: 640 } });
  try {
    const page = await context.newPage();
    await page.clock.install();
    // Run under tsx, esbuild names functions through a helper the page lacks.
    await page.addInitScript({ content: "window.__name = (fn) => fn;" });
    await page.addInitScript(nativeSide, faults);
    await page.goto(PAGE + query);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.evaluate((noModalInit) => {
      const command = (name: string, ...args: unknown[]): void => {
        const fn: unknown = Reflect.get(window, name);
        if (typeof fn === "function") Reflect.apply(fn, window, args);
      };
      if (!noModalInit) command("modalInit", "http://127.0.0.1:9/api/");
      command("setAppCallback", 112, "0123456789abcdef0123456789abcdef");
      command("showLoginView", "0", "1", "check-device", "0", 1, "", "0");
    }, faults.noModalInit === true);
    return await finish(page);
  } finally {
    await context.close();
  }
}

/**
 * Runs the check page under a host written in the page's own script, as a console stand-in is pasted
 * after the page has loaded: `script` starts the run itself. Its KavLog lines are read from the console.
 */
export async function runStandIn(script: string): Promise<CheckRun> {
  const context = await (await sharedBrowser()).newContext({ viewport: { width: 360, height: 640 } });
  try {
    const page = await context.newPage();
    await page.clock.install();
    await page.addInitScript(() => {
      const log: string[] = [];
      window.__checkHost = { log, methods: [], opened: [], store: {}, saved: [] };
      const write = console.log.bind(console);
      console.log = (...parts: unknown[]) => {
        log.push(parts.map(String).join(" "));
        write(...parts);
      };
    });
    await page.goto(PAGE);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.evaluate(script);
    return await finish(page);
  } finally {
    await context.close();
  }
}

/** Moves the clock a second at a time, and taps when asked, until the page's last line is logged. */
async function finish(page: Page): Promise<CheckRun> {
  for (let step = 0; step < 600; step++) {
    await page.clock.runFor(1000);
    const log = await page.evaluate(() => window.__checkHost.log.slice());
    if (log.some((line) => DONE.test(line))) {
      const shown = await page.$$eval("#kav_check_results li", (items) =>
        items.map(
          (li) =>
            `${li.querySelector(".kav_check_name")?.textContent ?? ""} ${li.querySelector(".kav_check_verdict")?.textContent ?? ""}`,
        ),
      );
      const details = await page.$$eval("#kav_check_results .kav_check_detail", (items) =>
        items.map((item) => item.textContent),
      );
      const fixes = await page.$$eval("#kav_check_results li", (items) =>
        items.flatMap((li) => {
          const fix = li.querySelector(".kav_check_fix")?.textContent;
          return fix ? [`${li.querySelector(".kav_check_name")?.textContent ?? ""}: ${fix}`] : [];
        }),
      );
      const { store, saved, methods, opened } = await page.evaluate(() => window.__checkHost);
      return {
        log,
        results: parseResults(log),
        shown,
        details,
        fixes,
        methods,
        opened,
        store,
        saved: saved.map((a) => a.username),
      };
    }
    if (await page.isVisible("#kav_check_tap")) await page.click("#kav_check_tap");
  }
  throw new Error("the check page did not finish");
}

export function parseResults(log: readonly string[]): CheckResult[] {
  return log.flatMap((line) => {
    const found = /^hostcheck: (\S+) (pass|fail|timeout) (.*)$/.exec(line);
    return found ? [{ check: found[1] ?? "", verdict: found[2] ?? "", detail: found[3] ?? "" }] : [];
  });
}
