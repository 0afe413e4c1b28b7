// The bad-reply table: every request kind of a screen family, driven as a player drives it, answered
// with each reply a hostile or broken server can give; the properties every exchange must keep.

import { describe, test, type ExpectStatic } from "vitest";
import type { ScreenPage } from "./screens";
import type { Answer } from "./server";

/** A request of one screen, made by the player. */
export interface RequestKind {
  name: string;
  /** "METHOD path" under the server root, without the query, as the test server matches it. */
  route: string;
  /** The page on the screen, every earlier request answered, just before the player acts. */
  open(): Promise<ScreenPage>;
  /** What the player does to send the request (the earlier requests it takes on the way included). */
  send(page: ScreenPage): Promise<void>;
  /** Replies that tell the player nothing by the screen's own rule: error replies, or every reply. */
  silent?: "errors" | "all";
  /** Only an object can be its answer (a login): any other reply is a failed exchange. */
  object?: boolean;
}

/** How the error rule and the transport read a reply. */
type Reading = "failure" | "error" | "success" | "never";

interface BadReply {
  name: string;
  reading: Reading;
  answer(): Answer;
  /** The error toast of an error reply; undefined: any error toast (its text holds lone surrogates). */
  toast?: string;
  /** A JSON reply that is not an object. */
  bare?: boolean;
}

const SURROGATES = "\uD800x\uDC00";
const TEXT_MEMBERS = [
  "Message",
  "UserName",
  "UId",
  "Token",
  "Expire",
  "BindType",
  "ChangedPassword",
  "UserType",
  "IsAdult",
  "IsLegalID",
  "PhoneNumber",
  "UpdateToken",
  "QuestionId",
  "QuestionName",
  "QuestionState",
];
const surrogateRecord = (): Record<string, string> =>
  Object.fromEntries(TEXT_MEMBERS.map((name) => [name, SURROGATES]));

export const BAD_REPLIES: readonly BadReply[] = [
  { name: "a body that is not JSON", reading: "failure", answer: () => ({ body: "<html>busy</html>" }) },
  {
    name: "an empty body",
    reading: "failure",
    answer: () => ({ body: "", contentType: "application/json" }),
  },
  { name: "JSON null", reading: "success", bare: true, answer: () => ({ json: null }) },
  {
    name: "a list holding a refusal",
    reading: "success",
    bare: true,
    answer: () => ({ json: [{ Code: 10007, Message: "in a list" }] }),
  },
  { name: "a number", reading: "success", bare: true, answer: () => ({ json: 10007 }) },
  {
    name: "a refusal of 2 MB",
    reading: "error",
    toast: "Busy",
    answer: () => ({ json: { Code: 10007, Message: "Busy", Pad: "x".repeat(2_000_000) } }),
  },
  { name: "HTTP 404", reading: "failure", answer: () => ({ status: 404, body: "<h1>Not found</h1>" }) },
  {
    name: "HTTP 500 with a refusal",
    reading: "failure",
    answer: () => ({ status: 500, json: { Code: 10007, Message: "Server down" } }),
  },
  { name: "an aborted connection", reading: "failure", answer: () => "abort" },
  { name: "a reply that never comes", reading: "never", answer: () => "abort" },
  {
    name: "a Code given as text",
    reading: "error",
    toast: "Refused",
    answer: () => ({ json: { Code: " 10007 ", Message: "Refused" } }),
  },
  {
    name: "a Message that is an object",
    reading: "error",
    toast: "Network error, please try again later",
    answer: () => ({ json: { Code: 10007, Message: { text: "Refused" } } }),
  },
  {
    name: "lone surrogates in every text member",
    reading: "success",
    answer: () => ({ json: { Code: 0, ...surrogateRecord() } }),
  },
  {
    name: "a list of entries with lone surrogates",
    reading: "success",
    bare: true,
    answer: () => ({ json: [surrogateRecord(), surrogateRecord(), surrogateRecord()] }),
  },
  {
    name: "a refusal whose message has lone surrogates",
    reading: "error",
    answer: () => ({ json: { Code: 10007, Message: SURROGATES } }),
  },
];

/** Host operations that write to the host's store or tell it of a success. */
const STORE_WRITES =
  /^(saveValue|removeValue|updateUserInfo|saveAccountHistory|bindSuccessCallback|registerSuc)\(|^loginCallBack\((?!.*"state":"1")/;

declare global {
  interface Window {
    __inflight: number;
    __toastsSeen: Array<{ role: string | null; text: string }>;
  }
}

/**
 * Counts the page's open exchanges (a reply counts as open until its body is read) and records every
 * toast shown, faded ones too.
 */
async function watch(page: ScreenPage): Promise<string[]> {
  const problems: string[] = [];
  const p = page.host.page;
  p.on("pageerror", (error) => problems.push(error.message));
  p.on("console", (message) => {
    const text = message.text();
    if (message.type() !== "error" || text.startsWith("Not allowed to launch 'kav://")) return;
    if (!text.startsWith("Failed to load resource")) problems.push(text);
  });
  await p.evaluate(() => {
    window.__inflight = 0;
    window.__toastsSeen = [];
    const fetched = window.fetch.bind(window);
    window.fetch = async (...args) => {
      window.__inflight++;
      let response: Response;
      try {
        response = await fetched(...args);
      } catch (error) {
        window.__inflight--;
        throw error;
      }
      if (!response.ok) {
        window.__inflight--;
        return response;
      }
      const json = response.json.bind(response);
      response.json = () => json().finally(() => window.__inflight--);
      return response;
    };
    new MutationObserver((records) => {
      for (const record of records)
        record.addedNodes.forEach((node) => {
          if (node instanceof HTMLElement && node.classList.contains("kav_toast"))
            window.__toastsSeen.push({ role: node.getAttribute("role"), text: node.textContent });
        });
    }).observe(document.body, { childList: true, subtree: true });
  });
  return problems;
}

const inflight = (page: ScreenPage): Promise<number> => page.host.page.evaluate(() => window.__inflight);

/** How often the route has been asked so far. */
function asked(page: ScreenPage, route: string): number {
  const [method = "", path = ""] = route.split(" ");
  return page.server.received.filter(
    (r) => r.method === method && new URL(r.url).pathname.startsWith("/" + path),
  ).length;
}

/** Waits until the route was asked once more and the page has nothing open but `open` exchanges. */
async function quiet(
  expect: ExpectStatic,
  page: ScreenPage,
  route: string,
  before: number,
  open: number,
): Promise<void> {
  await expect.poll(() => asked(page, route)).toBeGreaterThan(before);
  const settled = async (): Promise<number> => {
    await page.host.settle();
    return inflight(page);
  };
  await expect.poll(settled).toBe(open);
  await expect.poll(settled).toBe(open);
}

/** The last of the loading indicator's calls; "" when it was never raised nor lowered. */
async function lastLoading(page: ScreenPage): Promise<string> {
  const lines = await page.host.callLines();
  return lines.filter((line) => /^(show|hide)Loading\(/.test(line)).at(-1) ?? "";
}

function expectToldOrSilent(
  expect: ExpectStatic,
  kind: RequestKind,
  reading: Reading,
  toasts: Array<{ role: string | null; text: string }>,
  expected: string | undefined,
): void {
  const alerts = toasts.filter((t) => t.role === "alert").map((t) => t.text);
  if (kind.silent === "all" || (kind.silent === "errors" && reading === "error")) {
    expect(alerts).toEqual([]);
    return;
  }
  if (reading === "failure") expect(alerts).toContain("Network error, please try again later");
  else if (expected === undefined) expect(alerts.length).toBeGreaterThan(0);
  else expect(alerts).toContain(expected);
}

/** One describe per request kind, one case per bad reply; the cases of a file run side by side. */
export function badReplyCases(family: string, kinds: readonly RequestKind[]): void {
  describe.concurrent(`${family}: every request against bad replies`, () => {
    for (const kind of kinds)
      test.for(BAD_REPLIES.map((reply) => [reply.name, reply] as const))(
        `${kind.name} (${kind.route}), %s: the indicator ends lowered, no page error, no store write from a failure`,
        async ([, bad], { expect }) => {
          const reply: BadReply = kind.object && bad.bare ? { ...bad, reading: "failure" } : bad;
          const page = await kind.open();
          try {
            const problems = await watch(page);
            let release = (): void => undefined;
            const answer: Answer =
              reply.reading === "never"
                ? { until: new Promise<void>((done) => (release = done)), then: "abort" }
                : reply.answer();
            page.server.on(kind.route, answer);
            await page.host.clearCalls();
            const before = asked(page, kind.route);
            await kind.send(page);
            const seen = () => page.host.page.evaluate(() => window.__toastsSeen.slice());
            if (reply.reading === "never") {
              // While the request is open, the indicator stays up and nothing is decided.
              await quiet(expect, page, kind.route, before, 1);
              expect(await lastLoading(page)).toMatch(/^(showLoading\(\))?$/);
              expect((await page.host.callLines()).filter((line) => STORE_WRITES.test(line))).toEqual([]);
              expect((await seen()).filter((t) => t.role === "alert")).toEqual([]);
              release();
            }
            await quiet(expect, page, kind.route, before, 0);
            expect(await lastLoading(page)).not.toBe("showLoading()");
            expect(problems).toEqual([]);
            if (reply.reading === "success") return;
            expect((await page.host.callLines()).filter((line) => STORE_WRITES.test(line))).toEqual([]);
            expectToldOrSilent(
              expect,
              kind,
              reply.reading === "never" ? "failure" : reply.reading,
              await seen(),
              reply.toast,
            );
          } finally {
            await page.host.close();
          }
        },
      );
  });
}

/*
 * The ways to a screen for cases that run side by side: they wait in the page, not with `expect.poll`,
 * which needs the test of its own module.
 */

/** Waits until the router shows the screen. */
export async function shownAt(page: ScreenPage, screen: string): Promise<void> {
  await page.host.page.waitForFunction((name) => location.hash === "#show/" + name, screen);
}

/** Presses a control that leads to a screen, and waits until the screen's own request is answered. */
export async function arriveAt(page: ScreenPage, control: string, screen: string): Promise<void> {
  await page.host.page.click(control);
  await shownAt(page, screen);
  await page.host.page.waitForFunction(() => window.__kavCalls.at(-1)?.method === "hideLoading");
  await page.host.settle();
}

/** A player's action: types the values into the fields of these selectors, then presses the controls. */
export const typeAndPress =
  (values: Record<string, string>, ...controls: string[]) =>
  async (page: ScreenPage): Promise<void> => {
    for (const [selector, value] of Object.entries(values)) await page.host.page.fill(selector, value);
    for (const control of controls) await page.host.page.click(control);
  };
