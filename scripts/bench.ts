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
/** Rounds of each kind of step made one a frame, taken in turns, and the steps of a round. */
const FRAME_ROUNDS = 4;
const FRAME_ROUND_STEPS = 100;
const gz = (text: string): number => gzipSync(Buffer.from(text), { level: 9 }).length;
const kb = (bytes: number): string => (bytes / 1024).toFixed(1) + " KB";
const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

// The built page, or another build of it named on the command line (to hold two builds side by side).
const pagePath = process.argv[2] ?? fileURLToPath(new URL("../dist/kavUserManager.html", import.meta.url));
const page = readFileSync(pagePath, "utf8");
// The text table as the page ships it: the text block of the build, on its own.
const shippedTable = /<script type="text\/plain" id="kav_texts">([^<]*)<\/script>/.exec(page)?.[1] ?? "";
const total = gz(page);
const texts = gz(shippedTable);

const benchDir = mkdtempSync(join(tmpdir(), "kav-bench-"));
const blankPath = join(benchDir, "blank.html");
writeFileSync(blankPath, "<!doctype html><html><head><meta charset='utf-8'></head><body></body></html>");
const blankUrl = pathToFileURL(blankPath).href;
const pageUrl = pathToFileURL(pagePath).href;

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
   * The history entry of a change: a history push, then a raw clone, in the router's order, less
   * the clone alone (an entry made beside a change of the content costs more than one on its own).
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
          history.pushState(null, "", "#show/bench" + String(n));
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
              history.pushState(null, "", "#show/frame" + String(n));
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

/**
 * The static floor: the login screen as the page draws it, its markup with the page's own style and no
 * script (no templates, no text block, no policy), written to a file of its own. What a first screen
 * costs at the least, so that the page's figure says what its script and its unused parts add.
 */
async function buildStaticFloor(): Promise<string> {
  const context = await browser.newContext();
  const tab = await context.newPage();
  await tab.addInitScript({ content: WITHOUT_FRAMES });
  await tab.goto(pageUrl);
  await showLogin(tab);
  const markup = await tab.evaluate(() => {
    const root = document.documentElement.cloneNode(true);
    if (!(root instanceof HTMLElement)) throw new Error("the page did not clone");
    root.querySelectorAll("script, template, meta[http-equiv], iframe").forEach((el) => el.remove());
    // Reading the drawn page's markup to copy it: the bench's own file, no data goes into a page.
    // eslint-disable-next-line no-restricted-properties
    return "<!doctype html>" + root.outerHTML;
  });
  await context.close();
  const path = join(benchDir, "static-floor.html");
  writeFileSync(path, markup);
  return path;
}

interface Variant {
  url: string;
  afterLoad: AfterLoad;
}

/** A load's figures: from navigation to the end of its afterLoad, and its main-thread time. */
interface LoadCost {
  wall: number;
  /** Chromium's task counter over the load, in ms: parse, style, script, layout, paint. */
  task: number;
}

/**
 * Median load figures of the variants, taken in turns (one load of each, then the next round), so that
 * a busy moment of the machine weighs on all of them alike. Warm: each variant reloads in a tab of its
 * own; cold: each load in a new browser context, a new renderer with nothing of an earlier load.
 * Each ends when its afterLoad has answered (for the page, the end of the show command, laid out).
 * Without the host's frames: a native web view intercepts them, and the static floor has none.
 */
async function interleavedLoads(variants: readonly Variant[], cold: boolean): Promise<LoadCost[]> {
  const costs = variants.map((): LoadCost[] => []);
  const context = cold ? undefined : await browser.newContext();
  const tabs = context ? await Promise.all(variants.map(() => context.newPage())) : [];
  for (const tab of tabs) await tab.addInitScript({ content: WITHOUT_FRAMES });
  // One round first that is not counted: the warm tabs' first load is a cold one.
  for (let round = -1; round < LOADS; round++)
    for (const [i, variant] of variants.entries()) {
      const fresh = cold ? await browser.newContext() : undefined;
      const tab = tabs[i] ?? (await fresh?.newPage());
      if (!tab) throw new Error("no tab to load into");
      if (fresh) await tab.addInitScript({ content: WITHOUT_FRAMES });
      const cdp = await tab.context().newCDPSession(tab);
      await cdp.send("Performance.enable");
      const start = performance.now();
      await tab.goto(variant.url);
      await variant.afterLoad(tab);
      const wall = performance.now() - start;
      const { metrics } = await cdp.send("Performance.getMetrics");
      // Disabling resets the counters for the next load.
      await cdp.send("Performance.disable");
      await cdp.detach();
      const task = (metrics.find((m) => m.name === "TaskDuration")?.value ?? NaN) * 1000;
      if (round >= 0) costs[i]?.push({ wall, task });
      await fresh?.close();
    }
  await context?.close();
  return costs.map((list) => ({
    wall: median(list.map((cost) => cost.wall)),
    task: median(list.map((cost) => cost.task)),
  }));
}

/** What one kind of step costs when made one a frame: its synchronous time, and all main-thread time. */
interface FrameCost {
  /** Mean of the step's own synchronous time, in ms. */
  sync: number;
  /** Mean main-thread time per frame (Chromium's task counter: script, style, layout, paint), in ms. */
  task: number;
}

/**
 * Steps made one a frame, the way a player changes screens: a change through the router (the register
 * button, then the show command, in turns), the drawn login and registration screens cloned into the
 * content area in turns (the real floor of a change: title bar, widgets and texts), their bare
 * templates, the bare templates after a fragment set or after a history push, and no step at all (what
 * the waiting for frames itself costs, taken off the task figures).
 */
const FRAME_STEPS = ["change", "drawnClone", "rawClone", "withEntry", "withPush", "idle"] as const;
type FrameStep = (typeof FRAME_STEPS)[number];

async function frameSeries(tab: Page, step: FrameStep, count: number): Promise<FrameCost> {
  const cdp = await tab.context().newCDPSession(tab);
  await cdp.send("Performance.enable");
  const taskTime = async (): Promise<number> => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return (metrics.find((m) => m.name === "TaskDuration")?.value ?? NaN) * 1000;
  };
  const before = await taskTime();
  const sync = await tab.evaluate(
    async ([kind, steps, args]) => {
      const show: unknown = Reflect.get(window, "showLoginView");
      const showLogin = (): void => {
        if (typeof show === "function") Reflect.apply(show, window, args);
      };
      const content = document.getElementById("kav_content");
      if (!content) throw new Error("no content area");
      // The same setup for every kind, so that its cost leaves the differences alone.
      const drawn = (): DocumentFragment => {
        const copy = document.createDocumentFragment();
        for (const node of content.childNodes) copy.append(node.cloneNode(true));
        return copy;
      };
      showLogin();
      const drawnLogin = drawn();
      document.getElementById("login_btn_register")?.click();
      const drawnRegister = drawn();
      showLogin();
      const templates = ["kav_login", "kav_registerByPhone"].map((id) => {
        const el = document.getElementById(id);
        return el instanceof HTMLTemplateElement ? el.content : document.createDocumentFragment();
      });
      const actions: Record<typeof kind, (n: number) => void> = {
        change: (n) => (n % 2 ? showLogin() : document.getElementById("login_btn_register")?.click()),
        drawnClone: (n) => content.replaceChildren((n % 2 ? drawnLogin : drawnRegister).cloneNode(true)),
        rawClone: (n) => content.replaceChildren(templates[n % 2]?.cloneNode(true) ?? ""),
        withEntry: (n) => {
          location.hash = "#show/frame" + String(n % 2);
          content.replaceChildren(templates[n % 2]?.cloneNode(true) ?? "");
        },
        withPush: (n) => {
          history.pushState(null, "", "#show/push" + String(n % 2));
          content.replaceChildren(templates[n % 2]?.cloneNode(true) ?? "");
        },
        idle: () => undefined,
      };
      const action = actions[kind];
      const frame = (): Promise<unknown> =>
        new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      let sum = 0;
      for (let n = 0; n < steps; n++) {
        await frame();
        const start = performance.now();
        action(n);
        sum += performance.now() - start;
      }
      // The last step's frame is drawn before the count ends.
      await frame();
      showLogin();
      return sum / steps;
    },
    [step, count, SHOW] as const,
  );
  const task = (await taskTime()) - before;
  await cdp.send("Performance.disable");
  await cdp.detach();
  return { sync, task: task / count };
}

/** Rounds of every kind of step in turns, each kind's figures the mean over its rounds. */
async function frameCosts(): Promise<Record<FrameStep, FrameCost>> {
  const context = await browser.newContext();
  const tab = await context.newPage();
  await tab.addInitScript({ content: WITHOUT_FRAMES });
  // The bench's compiler names the functions of the steps through a helper the page lacks.
  await tab.addInitScript({ content: "window.__name = (fn) => fn;" });
  await tab.goto(pageUrl);
  const sums = new Map<FrameStep, FrameCost>(FRAME_STEPS.map((kind) => [kind, { sync: 0, task: 0 }]));
  for (let round = 0; round < FRAME_ROUNDS; round++)
    for (const kind of FRAME_STEPS) {
      const cost = await frameSeries(tab, kind, FRAME_ROUND_STEPS);
      const sum = sums.get(kind);
      if (sum) sums.set(kind, { sync: sum.sync + cost.sync, task: sum.task + cost.task });
    }
  await context.close();
  const mean = (kind: FrameStep): FrameCost => {
    const sum = sums.get(kind) ?? { sync: NaN, task: NaN };
    return { sync: sum.sync / FRAME_ROUNDS, task: sum.task / FRAME_ROUNDS };
  };
  return {
    change: mean("change"),
    drawnClone: mean("drawnClone"),
    rawClone: mean("rawClone"),
    withEntry: mean("withEntry"),
    withPush: mean("withPush"),
    idle: mean("idle"),
  };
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
const freshPhases = await countLoads(undefined, pageUrl, showLogin);
const freshBlankPhases = await countLoads(undefined, blankUrl, touchBlank);
const floorUrl = pathToFileURL(await buildStaticFloor()).href;
const floorVariants: Variant[] = [
  { url: blankUrl, afterLoad: touchBlank },
  { url: floorUrl, afterLoad: touchBlank },
  { url: pageUrl, afterLoad: showLogin },
];
const [warmBlank, warmFloor, warmPage] = await interleavedLoads(floorVariants, false);
const [coldBlank, coldFloor, coldPage] = await interleavedLoads(floorVariants, true);
if (!warmBlank || !warmFloor || !warmPage || !coldBlank || !coldFloor || !coldPage)
  throw new Error("a variant was not loaded");
const frames = await frameCosts();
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
/** A load against another, by main-thread time and by the time to the end of its show, ms. */
const against = (load: LoadCost, floor: LoadCost): string =>
  `${(load.task / floor.task).toFixed(2)} tasks ${load.task.toFixed(1)}/${floor.task.toFixed(1)}, ` +
  `${(load.wall / floor.wall).toFixed(2)} to the end ${load.wall.toFixed(1)}/${floor.wall.toFixed(1)}`;
/** A time as a multiple of the same thing done by cloning the drawn screens. */
const perDrawn = (time: number, drawn: number): string =>
  `${time.toFixed(3)} ms, ${(time / drawn).toFixed(2)} x a drawn clone (${drawn.toFixed(3)} ms)`;
/** A step's main-thread time per frame, less that of a frame with no step. */
const wholeFrame = (step: FrameStep): number => frames[step].task - frames.idle.task;
const lines: Array<[what: string, figure: string, target: string]> = [
  ["page, gzipped", kb(total), "at most 48 KB (the budget)"],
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
  ["against the floors, without the host's frames: loads in turns, a change one a frame", "", ""],
  ["static floor / blank, warm", against(warmFloor, warmBlank), ""],
  ["first screen, warm / blank", against(warmPage, warmBlank), ""],
  ["  / static floor", against(warmPage, warmFloor), "at most 1.1"],
  ["static floor / blank, cold", against(coldFloor, coldBlank), ""],
  ["first screen, cold / blank", against(coldPage, coldBlank), ""],
  ["  / static floor", against(coldPage, coldFloor), "at most 1.3"],
  ["screen change, synchronous", perDrawn(frames.change.sync, frames.drawnClone.sync), "at most 4 x"],
  ["  whole frame", perDrawn(wholeFrame("change"), wholeFrame("drawnClone")), "at most 1.3 x"],
  ["  a raw clone's frame", perDrawn(wholeFrame("rawClone"), wholeFrame("drawnClone")), ""],
  ["  fragment set + raw clone", perDrawn(wholeFrame("withEntry"), wholeFrame("drawnClone")), ""],
  ["  pushState + raw clone", perDrawn(wholeFrame("withPush"), wholeFrame("drawnClone")), ""],
];
const figureWidth = Math.max(34, ...lines.map(([, figure]) => figure.length + 2));
for (const [what, figure, target] of lines)
  console.log(`${what.padEnd(28)}${figure.padEnd(figureWidth)}${target}`.trimEnd());
