// The main flows in Chromium standing in for the older engines of the floor (Android web views of Chromium
// 69, iOS 13): the APIs newer than the floor are removed before the page's script runs, so a use of any of
// them fails here as it would on a player's phone.

import { FLOW_HOST, flowTests, untilScript, type FlowHost } from "./support/flows";
import { TestHost } from "./support/host";

/** What the floor's engines lack, by owner: each is deleted before the page loads. */
const NEWER: Array<[owner: string, names: string[]]> = [
  ["Element.prototype", ["replaceChildren"]],
  ["Document.prototype", ["replaceChildren"]],
  ["DocumentFragment.prototype", ["replaceChildren"]],
  ["Array.prototype", ["at", "findLast", "findLastIndex", "toSorted", "toReversed"]],
  ["String.prototype", ["at", "replaceAll", "matchAll"]],
  ["Object.getPrototypeOf(Int8Array.prototype)", ["at"]],
  ["Object", ["hasOwn", "fromEntries"]],
  ["Promise", ["allSettled", "any"]],
  ["window", ["structuredClone", "queueMicrotask", "ResizeObserver", "AggregateError"]],
];

const STAND_IN = `
  for (const [owner, names] of ${JSON.stringify(NEWER)}) {
    const target = (0, eval)(owner);
    for (const name of names) delete target[name];
  }
  window.__kavProblems = [];
  addEventListener("error", (e) => window.__kavProblems.push("error: " + e.message));
  addEventListener("unhandledrejection", (e) => window.__kavProblems.push("rejection: " + e.reason));
  document.addEventListener("securitypolicyviolation", (e) =>
    window.__kavProblems.push("csp: " + e.violatedDirective + " refused " + e.blockedURI));
`;

declare global {
  interface Window {
    __kavProblems: string[];
  }
}

/** The test host's page under the stand-in, driven as the flows drive a host. */
async function standIn(): Promise<FlowHost> {
  const host = await TestHost.open({ host: FLOW_HOST, beforeLoad: STAND_IN });
  const { page } = host;
  let problems: string[] = [];
  return {
    command: (name, ...args) => host.command(name, ...args),
    fill: (selector, value) => page.fill(selector, value),
    click: (selector) => page.click(selector),
    waitFor: async (condition) => {
      await page.evaluate(`(async () => { ${untilScript(condition, 30000)} })()`);
    },
    waitForCall: async (method, from) => {
      await page.waitForFunction(
        ([name, start]) => window.__kavAllCalls.slice(start).some((call) => call.method === name),
        [method, from] as const,
      );
      await host.settle();
    },
    allCalls: () => host.allCalls(),
    evaluate: (body) => page.evaluate(`(async () => { ${body} })()`),
    back: async () => {
      await page.goBack();
    },
    // Chromium's own note on each kav:// frame, which this host watches rather than intercepts, is no
    // fault of the page.
    problems: () => [
      ...problems,
      ...host.consoleLines.filter((line) => /^(error|warning):/.test(line) && !/launch 'kav:/.test(line)),
    ],
    close: async () => {
      problems = await page.evaluate(() => window.__kavProblems);
      await host.close();
    },
  };
}

flowTests(standIn);
