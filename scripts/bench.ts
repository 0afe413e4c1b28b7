// Figures for the page's size and speed, from one run in headless Chromium, each against its floor and
// beside its goal: a benchmark, not a test, it prints what it measured and fails nothing. How each is
// taken and what the figures say: docs/speed-and-size.md.

import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium, type Page } from "playwright-core";
import { SCREENS } from "../test/support/look.ts";
import { PAGE_BUDGET, gzippedSize } from "./budget.ts";
import { findChromium } from "./chromium.ts";
import { buildEveryStoreSetting } from "./every-setting.ts";

/** Loads of each variant, taken in turns. */
const LOADS = 25;
/** Rounds of each kind of step made one a frame, taken in turns, and the steps of a round. */
const FRAME_ROUNDS = 4;
const FRAME_ROUND_STEPS = 100;
/** The goal of the default page: room under the budget for store settings and later screens. */
const DEFAULT_PAGE_GOAL = 46 * 1024;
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
const everySettingPath = await buildEveryStoreSetting();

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

/** Chromium's own counters of a load's work, in ms: what the page spends its time on. */
const PHASES = {
  layout: "LayoutDuration",
  style: "RecalcStyleDuration",
  script: "ScriptDuration",
  compile: "V8CompileDuration",
  task: "TaskDuration",
} as const;
type Phases = Record<keyof typeof PHASES, number>;

type AfterLoad = (tab: Page) => Promise<unknown>;
const touchBlank: AfterLoad = (tab) => tab.evaluate(() => document.body.getBoundingClientRect().height);
const showLogin: AfterLoad = (tab) =>
  tab.evaluate((args) => {
    const show: unknown = Reflect.get(window, "showLoginView");
    if (typeof show === "function") Reflect.apply(show, window, args);
    if (!document.getElementById("login_btn_login")) throw new Error("the login screen was not drawn");
    return document.body.getBoundingClientRect().height;
  }, SHOW);

/**
 * The static floor: the login screen as the page draws it, its markup with the page's own style and no
 * script (no templates, no text block, no policy), written to a file of its own. What a first screen
 * costs at the least, so that the page's figure says what its script and its unused parts add.
 */
async function buildStaticFloor(): Promise<{ floor: string; clonedIn: string }> {
  const context = await browser.newContext();
  const tab = await context.newPage();
  await tab.addInitScript({ content: WITHOUT_FRAMES });
  await tab.goto(pageUrl);
  await showLogin(tab);
  const [floor, clonedIn] = await tab.evaluate(() => {
    const root = document.documentElement.cloneNode(true);
    if (!(root instanceof HTMLElement)) throw new Error("the page did not clone");
    root.querySelectorAll("script, template, meta[http-equiv], iframe").forEach((el) => el.remove());
    // Reading the drawn page's markup to copy it: the bench's own files, no data goes into a page.
    // eslint-disable-next-line no-restricted-properties
    const markup = "<!doctype html>" + root.outerHTML;
    // The same markup, its body in a template that a show command of one clone puts in place.
    const body = root.querySelector("body");
    if (!body) throw new Error("the page has no body");
    const held = document.createElement("template");
    held.id = "bench_drawn";
    held.content.append(...body.childNodes);
    const show = document.createElement("script");
    show.textContent =
      'window.showLoginView = () => document.body.prepend(document.getElementById("bench_drawn").content.cloneNode(true));';
    body.append(held, show);
    // eslint-disable-next-line no-restricted-properties
    return [markup, "<!doctype html>" + root.outerHTML];
  });
  await context.close();
  const paths = { floor: join(benchDir, "static-floor.html"), clonedIn: join(benchDir, "cloned-in.html") };
  writeFileSync(paths.floor, floor);
  writeFileSync(paths.clonedIn, clonedIn);
  return paths;
}

interface Variant {
  url: string;
  afterLoad: AfterLoad;
}

/**
 * A load's figures: from navigation to the end of its afterLoad, and Chromium's counters over the load
 * (`task` is all main-thread time: parse, style, script, layout, paint).
 */
interface LoadCost extends Phases {
  wall: number;
}

/** A variant's loads: the median of each figure, and each round's figures, to pair with another's. */
interface Loads extends LoadCost {
  rounds: LoadCost[];
}

/**
 * A variant's figure against the floor's, as the median over the rounds of the two loads' ratio in the
 * same round: a busy moment of the machine weighs on both loads of a round, and the ratio leaves it out.
 */
const paired = (loads: Loads, floor: Loads, figure: keyof LoadCost): number =>
  median(loads.rounds.map((cost, round) => cost[figure] / (floor.rounds[round]?.[figure] ?? NaN)));

/**
 * Load figures of the variants, taken in turns (one load of each, then the next round), so that a busy
 * moment of the machine weighs on all of them alike. Warm: each variant reloads in a tab of its
 * own; cold: each load in a new browser context, a new renderer with nothing of an earlier load.
 * Each ends when its afterLoad has answered (for the page, the end of the show command, laid out).
 * Without the host's frames: a native web view intercepts them, and the static floor has none.
 */
async function interleavedLoads(variants: readonly Variant[], cold: boolean): Promise<Loads[]> {
  const costs = variants.map((): LoadCost[] => []);
  const context = cold ? undefined : await browser.newContext();
  const tabs = context ? await Promise.all(variants.map(() => context.newPage())) : [];
  for (const tab of tabs) await tab.addInitScript({ content: WITHOUT_FRAMES });
  // One round first that is not counted: the warm tabs' first load is a cold one. Every other round
  // takes the variants in the opposite order, so that none always follows the same one.
  for (let round = -1; round < LOADS; round++)
    for (const [i, variant] of round % 2 ? [...variants.entries()].reverse() : variants.entries()) {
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
      const value = (name: string): number => (metrics.find((m) => m.name === name)?.value ?? NaN) * 1000;
      if (round >= 0)
        costs[i]?.push({
          wall,
          layout: value(PHASES.layout),
          style: value(PHASES.style),
          script: value(PHASES.script),
          compile: value(PHASES.compile),
          task: value(PHASES.task),
        });
      await fresh?.close();
    }
  await context?.close();
  const of = (list: LoadCost[], figure: keyof LoadCost): number => median(list.map((cost) => cost[figure]));
  return costs.map((list) => ({
    rounds: list,
    wall: of(list, "wall"),
    layout: of(list, "layout"),
    style: of(list, "style"),
    script: of(list, "script"),
    compile: of(list, "compile"),
    task: of(list, "task"),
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
 * templates, the bare templates after a history push (the entry a change makes), and no step at all
 * (what the waiting for frames itself costs, taken off the task figures).
 */
const FRAME_STEPS = ["change", "drawnClone", "rawClone", "withPush", "idle"] as const;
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
    withPush: mean("withPush"),
    idle: mean("idle"),
  };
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

const floorFiles = await buildStaticFloor();
// Beside the three figures' loads, two bounds: the page loaded with no show command (what its bytes and
// its script cost on the way to the load event), and the floor's markup put in by a show command of one
// clone (what drawing the screen after the load costs at the least, with no script of the page's).
const loadVariants: Variant[] = [
  { url: blankUrl, afterLoad: touchBlank },
  { url: pathToFileURL(floorFiles.floor).href, afterLoad: touchBlank },
  { url: pageUrl, afterLoad: showLogin },
  { url: pageUrl, afterLoad: touchBlank },
  { url: pathToFileURL(floorFiles.clonedIn).href, afterLoad: showLogin },
];
const [warmBlank, warmFloor, warmPage] = await interleavedLoads(loadVariants.slice(0, 3), false);
const [coldBlank, coldFloor, coldPage, coldUnshown, coldClonedIn] = await interleavedLoads(
  loadVariants,
  true,
);
if (
  !warmBlank ||
  !warmFloor ||
  !warmPage ||
  !coldBlank ||
  !coldFloor ||
  !coldPage ||
  !coldUnshown ||
  !coldClonedIn
)
  throw new Error("a variant was not loaded");
const frames = await frameCosts();
const memory = await memoryGrowth();
await browser.close();

const ms = (time: number): string => `${time.toFixed(time < 10 ? 3 : 1)} ms`;
const ratio = (value: number): string => `${value.toFixed(2)} x`;
/** A step's main-thread time per frame, less that of a frame with no step. */
const wholeFrame = (step: FrameStep): number => frames[step].task - frames.idle.task;
const phases = (p: Phases): string =>
  `layout ${p.layout.toFixed(1)}, style ${p.style.toFixed(1)}, script ${p.script.toFixed(1)}, ` +
  `compile ${p.compile.toFixed(1)} ms`;
const total = gzippedSize(page);
const everySetting = gzippedSize(readFileSync(everySettingPath));
const texts = gzippedSize(shippedTable);

type Row = [figure: string, floor: string, measured: string, ratio: string, goal: string];
/** A figure against its floor: both, their ratio (unless given, of the two) and the goal. */
const against = (
  figure: string,
  floor: string,
  base: number,
  value: number,
  goal: string,
  show = ms,
  of = value / base,
): Row => [figure, `${floor} ${show(base)}`.trim(), show(value), ratio(of), goal];
/**
 * A first screen against the static floor: to the end of its show command, then main-thread time; the
 * medians of each, and the median of the ratios paired by round.
 */
const loadRows = (kind: string, floor: Loads, load: Loads, goal: string): Row[] => [
  against(
    `first screen ${kind}, to its end`,
    "static floor",
    floor.wall,
    load.wall,
    goal,
    ms,
    paired(load, floor, "wall"),
  ),
  against("  main-thread time", "", floor.task, load.task, "", ms, paired(load, floor, "task")),
];
const rows: Row[] = [
  ["figure", "floor", "measured", "ratio", "goal"],
  ...loadRows("cold", coldFloor, coldPage, "at most 1.3 x"),
  ...loadRows("warm", warmFloor, warmPage, "at most 1.15 x"),
  against(
    "screen change, synchronous",
    "drawn clone",
    frames.drawnClone.sync,
    frames.change.sync,
    "at most 4 x",
  ),
  against(
    "screen change, whole frame",
    "drawn clone",
    wholeFrame("drawnClone"),
    wholeFrame("change"),
    "at most 1.3 x",
  ),
  against("every store setting on, gzip -9", "budget", PAGE_BUDGET, everySetting, "at most 48.0 KB", kb),
  against("default page, gzip -9", "budget", PAGE_BUDGET, total, `at most ${kb(DEFAULT_PAGE_GOAL)}`, kb),
  [
    `growth over ${MEMORY_CHANGES} changes`,
    "none",
    `${memory.after.nodes - memory.before.nodes} nodes, ${memory.after.listeners - memory.before.listeners} listeners`,
    "",
    "no growth",
  ],
  ["  JS heap", "", kb(memory.after.heap - memory.before.heap), "", "under 1024 KB"],
];
const widths = [0, 1, 2, 3].map((column) => Math.max(...rows.map((row) => row[column]?.length ?? 0)) + 2);
for (const row of rows)
  console.log(
    row
      .map((cell, column) => cell.padEnd(widths[column] ?? 0))
      .join("")
      .trimEnd(),
  );

const details: Array<[what: string, figure: string]> = [
  ["without the host's frames; loads in turns, each ends with the show command laid out", ""],
  ["a blank page, cold / warm", `${ms(coldBlank.wall)} / ${ms(warmBlank.wall)} to its end`],
  ["cold, the page, no show command", `${ratio(paired(coldUnshown, coldFloor, "wall"))} the static floor`],
  ["cold, the floor cloned in on show", `${ratio(paired(coldClonedIn, coldFloor, "wall"))} the static floor`],
  ["cold, the page's counters", phases(coldPage)],
  ["cold, the static floor's", phases(coldFloor)],
  ["the page's text table, gzipped", `${kb(texts)} of ${kb(total)}`],
  ["a change's history entry", `${ms(wholeFrame("withPush") - wholeFrame("rawClone"))} of its frame`],
  ["a raw clone of the templates", `${ms(frames.rawClone.sync)}, its frame ${ms(wholeFrame("rawClone"))}`],
];
console.log("");
for (const [what, figure] of details) console.log(`${what.padEnd(34)}${figure}`.trimEnd());
