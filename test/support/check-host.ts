// A native host for the host check page, sound or broken on purpose. It keeps a store and a saved-account
// list as a device does, handles the page's kav:// requests one task each, answers through the entry
// commands and removes the frames; each fault breaks one of those duties the way real hosts do.
// The page's timers run on a fake clock that only the run below moves.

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
  /** The method of every request the page issued. */
  methods: string[];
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
      store: Record<string, string>;
      saved: Array<{ username: string; pwMD5: string; userType: number }>;
      settle: () => Promise<void>;
    };
  }
}

/** Runs inside the page before its own script. */
function nativeSide(faults: HostFaults): void {
  const store: Record<string, string> = {};
  const saved: Array<{ username: string; pwMD5: string; userType: number }> = [];
  const log: string[] = [];
  const methods: string[] = [];
  let pending = 0;
  let queue = Promise.resolve();
  // A message is a task of its own, as the host's answers are; the fake clock does not hold it back.
  const nextTask = (): Promise<void> =>
    new Promise((done) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done();
      channel.port2.postMessage(null);
    });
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
  const receive = (url: string): void => {
    const [method = "", query] = url.slice("kav://".length).split("?");
    const raw = query === undefined ? [] : query.split("&").map((pair) => pair.slice(pair.indexOf("=") + 1));
    const args = raw.map((arg) => (faults.doubleDecode ? decode(decode(arg)) : decode(arg)));
    methods.push(method);
    pending++;
    queue = queue.then(async () => {
      await nextTask();
      perform(method, args);
      if (!faults.keepFrames) call("destoryInvokeFrame", method);
      pending--;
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
    store,
    saved,
    settle: () =>
      new Promise((done) => {
        const check = (): void => void (pending === 0 ? done() : nextTask().then(check));
        void nextTask().then(check);
      }),
  };
}

/** Loads the check page, starts it as a host does and moves the clock until its last line. */
export async function runCheckPage(faults: HostFaults = {}): Promise<CheckRun> {
  const context = await (await sharedBrowser()).newContext({ viewport: { width: 360, height: 640 } });
  try {
    const page = await context.newPage();
    await page.clock.install();
    // Run under tsx, esbuild names functions through a helper the page lacks.
    await page.addInitScript({ content: "window.__name = (fn) => fn;" });
    await page.addInitScript(nativeSide, faults);
    await page.goto(PAGE);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.evaluate(() => {
      const command = (name: string, ...args: unknown[]): void => {
        const fn: unknown = Reflect.get(window, name);
        if (typeof fn === "function") Reflect.apply(fn, window, args);
      };
      command("modalInit", "http://127.0.0.1:9/api/");
      command("setAppCallback", 112, "0123456789abcdef0123456789abcdef");
      command("showLoginView", "0", "1", "check-device", "0", 1, "", "0");
    });
    return await finish(page);
  } finally {
    await context.close();
  }
}

/** Settles the host, taps when asked, else moves the clock a tenth of a second; until the last line is logged. */
async function finish(page: Page): Promise<CheckRun> {
  for (let step = 0; step < 2000; step++) {
    await page.evaluate(() => window.__checkHost.settle());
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
      const { store, saved, methods } = await page.evaluate(() => window.__checkHost);
      return {
        log,
        results: parseResults(log),
        shown,
        details,
        methods,
        store,
        saved: saved.map((a) => a.username),
      };
    }
    if (await page.isVisible("#kav_check_tap")) await page.click("#kav_check_tap");
    else await page.clock.runFor(100);
  }
  throw new Error("the check page did not finish");
}

export function parseResults(log: readonly string[]): CheckResult[] {
  return log.flatMap((line) => {
    const found = /^hostcheck: (\S+) (pass|fail|timeout) (.*)$/.exec(line);
    return found ? [{ check: found[1] ?? "", verdict: found[2] ?? "", detail: found[3] ?? "" }] : [];
  });
}
