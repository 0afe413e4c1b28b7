// The WebKit host: the built page from file:// in WebKitGTK (the engine of every iOS web view), in a
// web view that intercepts its kav:// loads as a native host does (test/webkit/webkit_host.py, under
// xvfb-run). Each request is answered in order through the page's entry commands, then its frame is
// removed with destoryInvokeFrame. Page errors, console errors and policy violations are collected.

import { spawn, type ChildProcessWithoutNullStreams } from "node:child_process";
import { resolve } from "node:path";
import { createInterface } from "node:readline";
import { pathToFileURL } from "node:url";
import { untilScript, type FlowHost } from "./flows";
import type { BridgeCall, HostConfig } from "./host";

const HOST_SCRIPT = resolve(import.meta.dirname, "../webkit/webkit_host.py");
const PAGE = resolve(import.meta.dirname, "../../dist/kavUserManager.html");
/** Generous: a busy machine, and a web process that starts cold. */
const LIMIT_MS = 30000;

/** KAV_WEBKIT_TRACE=1 prints every command and message between the driver and the web view. */
const trace = (direction: string, text: string): void => {
  if (process.env.KAV_WEBKIT_TRACE) console.error(direction, text.slice(0, 300));
};

/** Debian's Python, which has the GObject bindings (a Python of its own on PATH may not). */
export const PYTHON = process.env.KAV_WEBKIT_PYTHON ?? "/usr/bin/python3";

type Reply = { id: number; ok?: unknown; error?: string };
type Event =
  | { event: "bridge"; url: string }
  | { event: "problem" | "console"; kind: string; text: string }
  | { event: "loaded"; url: string };

export class WebKitHost implements FlowHost {
  /** Every kav:// request since the page loaded, in the order the web view saw them. */
  readonly calls: BridgeCall[] = [];
  private readonly problemList: string[] = [];
  readonly consoleLines: string[] = [];
  private readonly replies = new Map<number, (reply: Reply) => void>();
  private readonly callWaiters: Array<{ method: string; from: number; done: () => void }> = [];
  private loadWaiters: Array<() => void> = [];
  private nextId = 1;
  private closing = false;
  private answering: Promise<void> = Promise.resolve();
  private readonly errorOutput: string[] = [];

  private constructor(
    private readonly child: ChildProcessWithoutNullStreams,
    readonly config: HostConfig,
  ) {
    createInterface({ input: child.stdout }).on("line", (line) => this.received(line));
    child.stderr.on("data", (chunk: Buffer) => this.errorOutput.push(chunk.toString()));
    child.on("exit", (code) => {
      for (const [id, settle] of this.replies) settle({ id, error: `the WebKit host ended (${code})` });
      this.replies.clear();
    });
  }

  /** Starts WebKit and loads the built page (with `fragment`, as a reload would open it). */
  static async open(config: HostConfig, fragment = ""): Promise<WebKitHost> {
    for (let attempt = 1; ; attempt++) {
      const child = spawn("xvfb-run", ["-a", PYTHON, HOST_SCRIPT], { stdio: "pipe" });
      const host = new WebKitHost(child, config);
      const ended = new Promise<never>((_, fail) =>
        child.once("exit", (code) => {
          fail(
            new Error(`the WebKit host ended (${code}) before the page loaded\n${host.errorOutput.join("")}`),
          );
        }),
      );
      ended.catch(() => undefined);
      const loaded = host.nextLoad();
      loaded.catch(() => undefined);
      try {
        await Promise.race([host.send({ op: "open", url: pathToFileURL(PAGE).href + fragment }), ended]);
        await Promise.race([loaded, ended]);
        return host;
      } catch (error) {
        // Only a host that ended at its start is started again: xvfb-run -a can pick a display that
        // another starting at the same moment takes.
        if (attempt === 3 || (child.exitCode === null && child.signalCode === null)) throw error;
      }
    }
  }

  /** Calls an entry command by name, as the host does, and waits for the host's answers to settle. */
  async command(name: string, ...args: unknown[]): Promise<void> {
    await this.evaluate(`window[${JSON.stringify(name)}](...${JSON.stringify(args)});`);
    await this.settle();
  }

  /** Runs `body` as an async function in the page; its result comes back through JSON. */
  async evaluate<T = unknown>(body: string): Promise<T> {
    // The value is whatever the page's JSON held: the caller names the type it expects.
    return (await this.send({ op: "eval", body })) as T;
  }

  /** Types into a field as a player does: the value, then the input event the page listens to. */
  async fill(selector: string, value: string): Promise<void> {
    await this.evaluate(`const field = document.querySelector(${JSON.stringify(selector)});
      if (!field) throw new Error("no field " + ${JSON.stringify(selector)});
      field.focus();
      field.value = ${JSON.stringify(value)};
      field.dispatchEvent(new Event("input", { bubbles: true }));
      field.dispatchEvent(new Event("change", { bubbles: true }));`);
  }

  async click(selector: string): Promise<void> {
    await this.evaluate(`const target = document.querySelector(${JSON.stringify(selector)});
      if (!target) throw new Error("nothing to click at " + ${JSON.stringify(selector)});
      target.click();`);
  }

  async waitFor(condition: string): Promise<void> {
    await this.evaluate(untilScript(condition, LIMIT_MS));
  }

  /** Waits for the next request of `method` after the first `from` calls, then for the answers to settle. */
  async waitForCall(method: string, from: number): Promise<void> {
    if (!this.calls.slice(from).some((call) => call.method === method))
      await this.withLimit(
        new Promise<void>((done) => this.callWaiters.push({ method, from, done })),
        `a ${method} request`,
      );
    await this.settle();
  }

  /** Waits until every request issued so far has been answered, answers of answers included. */
  async settle(): Promise<void> {
    for (;;) {
      const seen = this.calls.length;
      await this.answering;
      // A round trip: every request the page issued before it has reached this side.
      await this.evaluate("return null;");
      if (this.calls.length === seen) return;
    }
  }

  allCalls(): Promise<BridgeCall[]> {
    return Promise.resolve(this.calls.slice());
  }

  /** Page errors, refused promises, policy violations, console errors and warnings. */
  problems(): string[] {
    return this.problemList.slice();
  }

  /** The web view's own back navigation, as the system back button gives it. */
  async back(): Promise<void> {
    await this.send({ op: "back" });
  }

  async close(): Promise<void> {
    if (this.child.exitCode !== null) return;
    await this.answering;
    this.closing = true;
    const ended = new Promise((done) => this.child.once("exit", done));
    await this.send({ op: "close" }).catch(() => undefined);
    await ended;
  }

  private nextLoad(): Promise<void> {
    return this.withLimit(new Promise<void>((done) => this.loadWaiters.push(done)), "the page to load");
  }

  private send(command: Record<string, unknown>): Promise<unknown> {
    const id = this.nextId++;
    trace("to WebKit", JSON.stringify({ id, ...command }));
    const reply = new Promise<Reply>((done) => this.replies.set(id, done));
    this.child.stdin.write(JSON.stringify({ id, ...command }) + "\n");
    return this.withLimit(reply, `the answer to ${String(command.op)}`).then((r) => {
      if (r.error !== undefined) throw new Error(`WebKit: ${r.error}`);
      return r.ok;
    });
  }

  private withLimit<T>(promise: Promise<T>, what: string): Promise<T> {
    let timer: NodeJS.Timeout | undefined;
    const limit = new Promise<never>((_, fail) => {
      timer = setTimeout(() => {
        fail(new Error(`WebKit: no ${what} within ${LIMIT_MS} ms\n${this.errorOutput.join("")}`));
      }, LIMIT_MS + 5000);
    });
    return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
  }

  private received(line: string): void {
    const message = JSON.parse(line) as Reply | Event;
    trace("from WebKit", line);
    if ("id" in message) {
      this.replies.get(message.id)?.(message);
      this.replies.delete(message.id);
    } else if (message.event === "bridge") this.bridge(message.url);
    else if (message.event === "loaded") {
      const waiters = this.loadWaiters;
      this.loadWaiters = [];
      for (const done of waiters) done();
    } else {
      const text = `${message.kind}: ${message.text}`;
      if (message.event === "console") this.consoleLines.push(text);
      if (message.event === "problem" || message.kind === "error" || message.kind === "warn")
        this.problemList.push(text);
    }
  }

  private bridge(url: string): void {
    const [method = "", query] = url.slice("kav://".length).split("?");
    const args =
      query === undefined
        ? []
        : query.split("&").map((pair) => decodeURIComponent(pair.slice(pair.indexOf("=") + 1)));
    this.calls.push({ method, args, url });
    for (const waiter of this.callWaiters.splice(0)) {
      if (this.calls.slice(waiter.from).some((call) => call.method === waiter.method)) waiter.done();
      else this.callWaiters.push(waiter);
    }
    if (!this.config.answer) return;
    this.answering = this.answering
      .then(() => this.answer(method))
      .catch((error: unknown) => {
        if (!this.closing) this.problemList.push(`the host's answer to ${method} failed: ${String(error)}`);
      });
  }

  /** Answers as the test host does, then removes the request's frame. */
  private async answer(method: string): Promise<void> {
    const { appid, appsecret, autoLogin, savedAccounts } = this.config;
    const answers: Record<string, unknown[] | undefined> = {
      setApp: ["setAppCallback", appid, appsecret],
      setAutoLoginCheckbox: ["setAutoLoginCheckboxCallback", autoLogin],
      setAllUsername: savedAccounts === null ? undefined : ["setAllUsernameCallBack", savedAccounts],
    };
    const reply = answers[method];
    await this.evaluate(`const call = (name, ...args) => {
        if (typeof window[name] === "function") window[name](...args);
      };
      ${reply ? `call(...${JSON.stringify(reply)});` : ""}
      call("destoryInvokeFrame", ${JSON.stringify(method)});`);
  }
}
