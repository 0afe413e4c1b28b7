// Figures for the page's size and speed, from one run in headless Chromium. A benchmark, not a test:
// it prints what it measured beside the targets and fails nothing.

import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium, type Page } from "playwright-core";
import { SCREENS } from "../test/support/look.ts";
import { findChromium } from "./chromium.ts";

const LOADS = 25;
/** Loads whose Chromium counters are taken, the median of each counter kept. */
const COUNTED_LOADS = 15;
const CHANGES = 200;
/** Round trips of changes made one per frame. */
const FRAME_CHANGES = 150;
const gz = (text: string): number => gzipSync(Buffer.from(text), { level: 9 }).length;
const kb = (bytes: number): string => (bytes / 1024).toFixed(1) + " KB";
const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

const pagePath = fileURLToPath(new URL("../dist/kavUserManager.html", import.meta.url));
const page = readFileSync(pagePath, "utf8");
// The text table as the page ships it: the text block of the build, on its own.
const shippedTable = /<script type="text\/plain" id="kav_texts">([^<]*)<\/script>/.exec(page)?.[1] ?? "";
const total = gz(page);
const texts = gz(shippedTable);

const blankPath = join(mkdtempSync(join(tmpdir(), "kav-bench-")), "blank.html");
writeFileSync(blankPath, "<!doctype html><html><head><meta charset='utf-8'></head><body></body></html>");

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ["--disable-gpu", "--disable-background-networking", "--disable-component-update", "--no-first-run"],
});

/** Leaves the kav:// frames out, to tell the page's own work from the web view's cost of a frame. */
const WITHOUT_FRAMES = `
  const append = Node.prototype.appendChild;
  Node.prototype.appendChild = function (node) {
    if (node instanceof HTMLIFrameElement && (node.getAttribute("src") || "").startsWith("kav:")) return node;
    return append.call(this, node);
  };`;

const SHOW = ["0", "1", "bench", "0", 1, "", "0"];

/** Both loads end with one round trip into the page, so that the ratio holds no harness cost of its own. */
async function timeLoads(tab: Page, url: string, afterLoad: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    const start = performance.now();
    await tab.goto(url);
    await afterLoad();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** Chromium's own counters of a load's work, in ms: what the page spends its time on. */
const PHASES = {
  layout: "LayoutDuration",
  style: "RecalcStyleDuration",
  script: "ScriptDuration",
  compile: "V8CompileDuration",
  task: "TaskDuration",
} as const;
type Phases = Record<keyof typeof PHASES, number>;

/**
 * The counters' medians over loads of `url` in `tab`, or, without a tab, each load in a browser context
 * of its own: a new renderer, the way a web view opening the page for a login starts, with no font,
 * style or code of an earlier load at hand.
 */
async function countLoads(tab: Page | undefined, url: string, afterLoad: AfterLoad): Promise<Phases> {
  const samples: Phases[] = [];
  for (let i = 0; i < COUNTED_LOADS; i++) {
    const context = tab ? undefined : await browser.newContext();
    const loading = tab ?? (await context?.newPage());
    if (!loading) throw new Error("no page to load into");
    if (context) await loading.addInitScript({ content: WITHOUT_FRAMES });
    const cdp = await loading.context().newCDPSession(loading);
    await cdp.send("Performance.enable");
    await loading.goto(url);
    await afterLoad(loading);
    const { metrics } = await cdp.send("Performance.getMetrics");
    // Disabling resets the counters for the next load.
    await cdp.send("Performance.disable");
    await cdp.detach();
    await context?.close();
    const value = (name: string): number => (metrics.find((m) => m.name === name)?.value ?? NaN) * 1000;
    samples.push({
      layout: value(PHASES.layout),
      style: value(PHASES.style),
      script: value(PHASES.script),
      compile: value(PHASES.compile),
      task: value(PHASES.task),
    });
  }
  const of = (phase: keyof Phases): number => median(samples.map((sample) => sample[phase]));
  return {
    layout: of("layout"),
    style: of("style"),
    script: of("script"),
    compile: of("compile"),
    task: of("task"),
  };
}

type AfterLoad = (tab: Page) => Promise<unknown>;
const touchBlank: AfterLoad = (tab) => tab.evaluate(() => document.body.getBoundingClientRect().height);
const showLogin: AfterLoad = (tab) =>
  tab.evaluate((args) => {
    const show: unknown = Reflect.get(window, "showLoginView");
    if (typeof show === "function") Reflect.apply(show, window, args);
    if (!document.getElementById("login_btn_login")) throw new Error("the login screen was not drawn");
    return document.body.getBoundingClientRect().height;
  }, SHOW);

/** Screen changes through the router against the same screens' templates cloned raw, means in ms. */
interface Changes {
  /** One change: login to the registration or back (the register button, then the show command). */
  change: number;
  /** The same two templates cloned raw into the content area. */
  rawClone: number;
  /**
   * The history entry of a change: setting the fragment, then a raw clone, in the router's order, less
   * the clone alone (a fragment set beside a change of the content costs more than one on its own).
   */
  historyEntry: number;
}

/**
 * Changes one after another in one task, the way a loop would make them: only the page's script and
 * the DOM work count, no style or layout. The clock is coarse, so whole runs are timed and divided.
 */
function changesBackToBack(tab: Page): Promise<Changes> {
  return tab.evaluate(
    ([count, args]) => {
      const show: unknown = Reflect.get(window, "showLoginView");
      let frameTime = 0;
      const start = performance.now();
      for (let i = 0; i < count; i++) {
        document.getElementById("login_btn_register")?.click();
        if (typeof show === "function") Reflect.apply(show, window, args);
        const frameStart = performance.now();
        document.querySelectorAll("iframe").forEach((frame) => frame.remove());
        frameTime += performance.now() - frameStart;
      }
      const changeTime = performance.now() - start - frameTime;
      const content = document.getElementById("kav_content");
      const templates = ["kav_login", "kav_registerByPhone"]
        .map((id) => document.getElementById(id))
        .filter((el): el is HTMLTemplateElement => el instanceof HTMLTemplateElement);
      const rawStart = performance.now();
      for (let i = 0; i < count; i++)
        for (const template of templates) content?.replaceChildren(template.content.cloneNode(true));
      const rawTime = performance.now() - rawStart;
      const withEntryStart = performance.now();
      for (let i = 0; i < count; i++)
        for (const [n, template] of templates.entries()) {
          location.hash = "#show/bench" + String(n);
          content?.replaceChildren(template.content.cloneNode(true));
        }
      const withEntryTime = performance.now() - withEntryStart;
      return {
        change: changeTime / (2 * count),
        rawClone: rawTime / (templates.length * count),
        historyEntry: (withEntryTime - rawTime) / (templates.length * count),
      };
    },
    [CHANGES, SHOW] as const,
  );
}

/**
 * Changes the way a player makes them: each in a frame of its own, after the last one was drawn, so
 * that taking down the laid-out screen is part of it. Each is timed alone; the clock's coarse, jittered
 * steps even out over the mean of many. The host's frames, if any, are removed between changes.
 */
function changesPerFrame(tab: Page): Promise<Changes> {
  return tab.evaluate(
    async ([count, args]) => {
      const show: unknown = Reflect.get(window, "showLoginView");
      const content = document.getElementById("kav_content");
      const templates = ["kav_login", "kav_registerByPhone"]
        .map((id) => document.getElementById(id))
        .filter((el): el is HTMLTemplateElement => el instanceof HTMLTemplateElement);
      // Every step in order, each with the sum it adds to. (No named functions in here: the page
      // would not know the helper that the bench's compiler wraps them in.)
      const steps: Array<[sum: "change" | "rawClone" | "withEntry", step: () => void]> = [];
      for (let i = 0; i < count; i++) {
        steps.push(["change", () => document.getElementById("login_btn_register")?.click()]);
        steps.push([
          "change",
          () => {
            if (typeof show === "function") Reflect.apply(show, window, args);
          },
        ]);
      }
      for (let i = 0; i < count; i++)
        for (const [n, template] of templates.entries()) {
          steps.push(["rawClone", () => content?.replaceChildren(template.content.cloneNode(true))]);
          steps.push([
            "withEntry",
            () => {
              location.hash = "#show/frame" + String(n);
              content?.replaceChildren(template.content.cloneNode(true));
            },
          ]);
        }
      const sums = { change: 0, rawClone: 0, withEntry: 0 };
      for (const [sum, step] of steps) {
        document.querySelectorAll("iframe").forEach((frame) => frame.remove());
        await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
        const start = performance.now();
        step();
        sums[sum] += performance.now() - start;
      }
      const changes = templates.length * count;
      return {
        change: sums.change / (2 * count),
        rawClone: sums.rawClone / changes,
        historyEntry: (sums.withEntry - sums.rawClone) / changes,
      };
    },
    [FRAME_CHANGES, SHOW] as const,
  );
}

interface Speed {
  blank: number;
  firstScreen: number;
  backToBack: Changes;
  perFrame: Changes;
  blankPhases: Phases;
  firstPhases: Phases;
}

async function measure(frames: boolean): Promise<Speed> {
  const context = await browser.newContext();
  const tab = await context.newPage();
  if (!frames) await tab.addInitScript({ content: WITHOUT_FRAMES });
  const blankUrl = pathToFileURL(blankPath).href;
  const pageUrl = pathToFileURL(pagePath).href;
  const blank = await timeLoads(tab, blankUrl, () => touchBlank(tab));
  const firstScreen = await timeLoads(tab, pageUrl, () => showLogin(tab));
  const blankPhases = await countLoads(tab, blankUrl, touchBlank);
  const firstPhases = await countLoads(tab, pageUrl, showLogin);
  const backToBack = await changesBackToBack(tab);
  const perFrame = await changesPerFrame(tab);
  await context.close();
  return { blank, firstScreen, backToBack, perFrame, blankPhases, firstPhases };
}

// Whole rounds of the screens, so that the count ends on the screen it started from.
const MEMORY_CHANGES = Math.ceil(1000 / SCREENS.length) * SCREENS.length;

interface Counters {
  nodes: number;
  listeners: number;
  heap: number;
}

/**
 * What a long stay costs: DOM nodes, event listeners and JS heap after a forced collection, before and
 * after a thousand screen changes through the router across every screen, with the logout dialog
 * opened and closed on each visit of the user center.
 */
async function memoryGrowth(): Promise<{ before: Counters; after: Counters }> {
  const context = await browser.newContext();
  const tab = await context.newPage();
  await tab.addInitScript({ content: WITHOUT_FRAMES });
  await tab.goto(pathToFileURL(pagePath).href);
  const cdp = await context.newCDPSession(tab);
  const counters = async (): Promise<Counters> => {
    // Toasts fade after three seconds; let the last of them go before counting.
    await tab.clock.runFor(5000);
    await cdp.send("HeapProfiler.collectGarbage");
    const dom = await cdp.send("Memory.getDOMCounters");
    const heap = await cdp.send("Runtime.getHeapUsage");
    return { nodes: dom.nodes, listeners: dom.jsEventListeners, heap: heap.usedSize };
  };
  await tab.clock.install();
  const cycle = (changes: number): Promise<void> =>
    tab.evaluate(
      async ([count, screens]) => {
        const record = JSON.stringify({
          username: btoa("bench01"),
          uid: 1,
          token: "t",
          bindType: 3,
          userType: 1,
        });
        const center: unknown = Reflect.get(window, "showUserCenter");
        if (typeof center === "function") Reflect.apply(center, window, [record, "bench", "0", 1, "", "0"]);
        for (let i = 0; i < count; i++) {
          const name = screens[i % screens.length] ?? "login";
          const shown = new Promise((done) => window.addEventListener("hashchange", done, { once: true }));
          location.hash = "#show/" + name;
          await shown;
          if (name === "userCenter") {
            document.getElementById("userCenter_clear_account")?.click();
            document.getElementById("userCenter_modal2_logout_cancel")?.click();
          }
        }
      },
      [changes, SCREENS] as const,
    );
  await cycle(SCREENS.length * 2);
  const before = await counters();
  await cycle(MEMORY_CHANGES);
  const after = await counters();
  await context.close();
  return { before, after };
}

const full = await measure(true);
const alone = await measure(false);
const freshPhases = await countLoads(undefined, pathToFileURL(pagePath).href, showLogin);
const freshBlankPhases = await countLoads(undefined, pathToFileURL(blankPath).href, touchBlank);
const memory = await memoryGrowth();
await browser.close();

const phases = (p: Phases): string =>
  `layout ${p.layout.toFixed(1)}, style ${p.style.toFixed(1)}, script ${p.script.toFixed(1)}, ` +
  `compile ${p.compile.toFixed(1)}, tasks ${p.task.toFixed(1)} ms`;
const ratio = ({ firstScreen, blank }: { firstScreen: number; blank: number }): string =>
  `${(firstScreen / blank).toFixed(2)} (${firstScreen.toFixed(1)} ms / ${blank.toFixed(1)} ms)`;
/** A change's time, less a share of it, and as a multiple of a raw clone. */
const timesRaw = ({ change, rawClone }: Changes, less = 0): string =>
  `${(change - less).toFixed(3)} ms, ${((change - less) / rawClone).toFixed(1)} x a raw clone`;
const lines: Array<[what: string, figure: string, target: string]> = [
  ["page, gzipped", kb(total), "at most 40 KB (budget 48 KB)"],
  ["  text table", kb(texts), ""],
  ["  the rest", kb(total - texts), ""],
  ["first screen / blank page", ratio(full), "at most 1.3"],
  ["  without the host's frames", ratio(alone), ""],
  ["  its phases", phases(alone.firstPhases), ""],
  ["  a blank page's", phases(alone.blankPhases), ""],
  ["  in a new context", phases(freshPhases), ""],
  ["  a blank page's", phases(freshBlankPhases), ""],
  ["screen change, one a frame", `${full.perFrame.change.toFixed(3)} ms`, "under 1 ms"],
  ["  without the host's frames", timesRaw(alone.perFrame), "at most 2 x"],
  ["  its history entry", `${alone.perFrame.historyEntry.toFixed(3)} ms`, ""],
  ["  the page's own", timesRaw(alone.perFrame, alone.perFrame.historyEntry), ""],
  ["back to back, no frames", timesRaw(alone.backToBack), ""],
  ["  its history entry", `${alone.backToBack.historyEntry.toFixed(3)} ms`, ""],
  ["  the page's own", timesRaw(alone.backToBack, alone.backToBack.historyEntry), ""],
  [
    `growth over ${MEMORY_CHANGES} changes`,
    `${memory.after.nodes - memory.before.nodes} nodes, ${memory.after.listeners - memory.before.listeners} listeners`,
    "no growth",
  ],
  ["  JS heap", kb(memory.after.heap - memory.before.heap), "under 1024 KB"],
];
for (const [what, figure, target] of lines)
  console.log(`${what.padEnd(28)}${figure.padEnd(34)}${target}`.trimEnd());
