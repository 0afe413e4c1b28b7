// The test host: plays the native side for browser tests. It loads the built page from file://, records
// every kav:// request the page issues (as a web view intercepts the frame loads), answers the way a
// native host does by calling the page's entry commands, then removes the frame with destoryInvokeFrame.

import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { BrowserContext, Page } from "playwright-core";
import { sharedBrowser } from "./browser";

export interface BridgeCall {
  method: string;
  args: string[];
  url: string;
}

export interface HostConfig {
  /** Whether the host answers requests at all (answers and frame removal). */
  answer: boolean;
  appid: string | number;
  appsecret: string;
  /** The host's automatic-login state, given to setAutoLoginCheckboxCallback. */
  autoLogin: string;
  /** The saved-account list JSON for setAllUsernameCallBack; null: the host does not answer. */
  savedAccounts: string | null;
  /** Whether the host answers getDesString with its cipher; false leaves the page waiting for it. */
  cipher: boolean;
}

export const DEFAULT_HOST: HostConfig = {
  answer: true,
  appid: 112,
  appsecret: "0123456789abcdef0123456789abcdef",
  autoLogin: "checked",
  savedAccounts: null,
  cipher: true,
};

export interface OpenOptions {
  /**
   * "page" is the product; "fixture" adds the screens that exercise the shared widgets; "optIn" is the
   * product with every opt-in feature turned on; "theme" is the product built with a theme, by the test
   * that needs it.
   */
  build?: "page" | "fixture" | "optIn" | "theme";
  host?: Partial<HostConfig>;
  /** Opens the page at this fragment, as a reload of a page would. */
  fragment?: string;
  /** Installs a fake clock before the page loads; tests move it with page.clock. */
  fakeClock?: boolean;
  /** A script run before the page's own, after the test host's. */
  beforeLoad?: string;
}

const BUILDS = {
  page: resolve(import.meta.dirname, "../../dist/kavUserManager.html"),
  fixture: resolve(import.meta.dirname, "../../dist-fixture/kavUserManager.html"),
  optIn: resolve(import.meta.dirname, "../../dist-optin/kavUserManager.html"),
  theme: resolve(import.meta.dirname, "../../dist/theme/kavUserManager.html"),
};

declare global {
  interface Window {
    __kavCalls: BridgeCall[];
    /** Every call since the page loaded; never cleared. */
    __kavAllCalls: BridgeCall[];
    __kavHost: HostConfig;
    __kavSettle: () => Promise<void>;
    /** The text of every toast shown since the page loaded, faded ones too. */
    __kavToastsSeen: string[];
  }
}

/** Runs inside the page before its own script. */
function nativeSide(config: HostConfig): void {
  const calls: BridgeCall[] = [];
  window.__kavCalls = calls;
  const allCalls: BridgeCall[] = [];
  window.__kavAllCalls = allCalls;
  window.__kavHost = config;
  let pending = 0;
  // A message is a task of its own, as the host's answers are; the fake clock does not hold it back.
  const later = (work: () => void): void => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => work();
    channel.port2.postMessage(null);
  };
  const call = (name: string, ...args: unknown[]): void => {
    const command: unknown = Reflect.get(window, name);
    if (typeof command === "function") Reflect.apply(command, window, args);
  };
  const answer = (method: string, args: string[]): void => {
    const host = window.__kavHost;
    if (method === "setApp") call("setAppCallback", host.appid, host.appsecret);
    else if (method === "setAutoLoginCheckbox") call("setAutoLoginCheckboxCallback", host.autoLogin);
    else if (method === "setAllUsername" && host.savedAccounts !== null)
      call("setAllUsernameCallBack", host.savedAccounts);
    else if (method === "getDesString" && host.cipher) call(args[1] ?? "", btoa("des:" + (args[0] ?? "")));
    call("destoryInvokeFrame", method);
  };
  const seen = (node: Node): void => {
    if (!(node instanceof HTMLIFrameElement)) return;
    const url = node.getAttribute("src") ?? "";
    if (!url.startsWith("kav://")) return;
    const [path = "", query] = url.slice("kav://".length).split("?");
    const args =
      query === undefined
        ? []
        : query.split("&").map((pair) => decodeURIComponent(pair.slice(pair.indexOf("=") + 1)));
    calls.push({ method: path, args, url });
    allCalls.push({ method: path, args, url });
    if (!window.__kavHost.answer) return;
    pending++;
    later(() => {
      pending--;
      answer(path, args);
    });
  };
  const toastsSeen: string[] = [];
  window.__kavToastsSeen = toastsSeen;
  new MutationObserver((records) => {
    for (const record of records)
      record.addedNodes.forEach((node) => {
        seen(node);
        if (node instanceof HTMLElement && node.classList.contains("kav_toast"))
          toastsSeen.push(node.textContent);
      });
  }).observe(document, { childList: true, subtree: true });
  window.__kavSettle = () =>
    new Promise((done) => {
      const check = (): void => (pending === 0 ? done() : later(check));
      later(check);
    });
}

export class TestHost {
  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    /** Every console message of the page since it loaded, as "type: text". */
    readonly consoleLines: string[],
  ) {}

  static async open(options: OpenOptions = {}): Promise<TestHost> {
    const browser = await sharedBrowser();
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    const consoleLines: string[] = [];
    page.on("console", (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
    if (options.fakeClock) await page.clock.install();
    // Run under tsx (scripts/shots.ts), esbuild names functions through a helper the page lacks.
    await page.addInitScript({ content: "window.__name = (fn) => fn;" });
    await page.addInitScript(nativeSide, { ...DEFAULT_HOST, ...options.host });
    if (options.beforeLoad) await page.addInitScript({ content: options.beforeLoad });
    const url = pathToFileURL(BUILDS[options.build ?? "page"]).href + (options.fragment ?? "");
    await page.goto(url);
    const host = new TestHost(context, page, consoleLines);
    // The fake clock stands still: only the test moves it, so nothing depends on how fast the machine is.
    if (options.fakeClock) await host.pauseClock();
    return host;
  }

  /** Calls an entry command by name, as the host does, and waits for the host's answers to settle. */
  async command(name: string, ...args: unknown[]): Promise<void> {
    await this.page.evaluate(
      ([command, list]) => {
        const fn: unknown = Reflect.get(window, command);
        if (typeof fn !== "function") throw new Error(`no entry command ${command}`);
        Reflect.apply(fn, window, list);
      },
      [name, args] as const,
    );
    await this.settle();
  }

  /** Waits until every request issued so far has been answered, answers of answers included. */
  async settle(): Promise<void> {
    await this.page.evaluate(() => window.__kavSettle());
  }

  async calls(): Promise<BridgeCall[]> {
    await this.settle();
    return this.page.evaluate(() => window.__kavCalls.slice());
  }

  /** The calls as "method(arg, arg)" lines: the shape most assertions want. */
  async callLines(): Promise<string[]> {
    return (await this.calls()).map((c) => `${c.method}(${c.args.join(", ")})`);
  }

  /** Every call since the page loaded, whatever was cleared since. */
  async allCalls(): Promise<BridgeCall[]> {
    await this.settle();
    return this.page.evaluate(() => window.__kavAllCalls.slice());
  }

  async clearCalls(): Promise<void> {
    await this.page.evaluate(() => {
      window.__kavCalls.length = 0;
    });
  }

  async setHost(config: Partial<HostConfig>): Promise<void> {
    await this.page.evaluate((c) => Object.assign(window.__kavHost, c), config);
  }

  /** Texts of the toasts on screen, oldest first. */
  async toasts(): Promise<Array<{ role: string | null; text: string }>> {
    return this.page.$$eval(".kav_toast", (els) =>
      els.map((el) => ({ role: el.getAttribute("role"), text: el.textContent })),
    );
  }

  /** Texts of every toast shown since the page loaded, oldest first, also those that have faded. */
  toastsSeen(): Promise<string[]> {
    return this.page.evaluate(() => window.__kavToastsSeen.slice());
  }

  /** Stops the fake clock where it is, so that only page.clock.runFor and fastForward move it. */
  async pauseClock(): Promise<void> {
    const now = await this.page.evaluate(() => Date.now());
    await this.page.clock.pauseAt(now + 1000);
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}
