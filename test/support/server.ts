// The test account server: answers the page's requests under one root through Playwright's routing, with
// the replies each test gives, and records what the page sent. The page runs from file:// (origin
// "null"), so every answer carries the CORS headers and preflights are answered.

import type { Page, Route } from "playwright-core";

export const API_ROOT = "http://api.test/";

export type Answer =
  /** A JSON reply; 200 unless a status is given. */
  | { json: unknown; status?: number }
  /** Any other body: a page that is not JSON, or an error status. */
  | { body: string; status?: number; contentType?: string }
  /** The connection is refused. */
  | "abort"
  /** The connection is reset. */
  | "reset"
  /** No answer ever comes. */
  | "never"
  /** The reply waits until `until` settles, so that a test can act while the request is open. */
  | { until: Promise<void>; then: Answer };

export interface Received {
  method: string;
  url: string;
  /** The body as sent, key order and all; null for a GET. */
  body: string | null;
}

const CORS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, POST",
  "Access-Control-Allow-Headers": "Content-Type",
};

const NOT_FOUND: Answer = { status: 404, body: "no such address", contentType: "text/plain" };

export class TestServer {
  readonly received: Received[] = [];
  private readonly routes: Array<{ key: string; answers: Answer[] }> = [];

  /**
   * Starts answering. Unless a test says otherwise, the server wants no image check: the picture
   * request answers 10000, as a server configured without the check does.
   */
  static async start(page: Page): Promise<TestServer> {
    const server = new TestServer();
    server.on("GET VerificationImage/", { json: { Code: 10000, Message: "no image check" } });
    await page.route(API_ROOT + "**", (route) => server.handle(route));
    return server;
  }

  /**
   * Answers the requests whose "METHOD path" (the path under the root, without the query) starts with
   * `key`, with the answers in turn; the last one stays for the requests after. A later `on` for a key
   * goes before earlier ones.
   */
  on(key: string, ...answers: Answer[]): this {
    this.routes.unshift({ key, answers });
    return this;
  }

  /** The requests as "METHOD url" lines, with the body after a space where there is one. */
  lines(): string[] {
    return this.received.map((r) => `${r.method} ${r.url}${r.body === null ? "" : " " + r.body}`);
  }

  private next(key: string): Answer {
    const route = this.routes.find((r) => key.startsWith(r.key));
    if (!route) return NOT_FOUND;
    return (route.answers.length > 1 ? route.answers.shift() : route.answers[0]) ?? NOT_FOUND;
  }

  private async handle(route: Route): Promise<void> {
    const request = route.request();
    const method = request.method();
    if (method === "OPTIONS") return route.fulfill({ status: 204, headers: CORS });
    const url = request.url();
    this.received.push({ method, url, body: request.postData() });
    let answer = this.next(`${method} ${url.slice(API_ROOT.length).split("?")[0] ?? ""}`);
    while (typeof answer === "object" && "until" in answer) {
      await answer.until;
      answer = answer.then;
    }
    if (answer === "never") return;
    // A page that gave up on the request (its time limit) has aborted it: an answer after that goes nowhere.
    await this.answer(route, answer).catch(() => undefined);
  }

  private answer(route: Route, answer: Exclude<Answer, "never" | { until: Promise<void> }>): Promise<void> {
    if (answer === "abort") return route.abort("connectionrefused");
    if (answer === "reset") return route.abort("connectionreset");
    if ("json" in answer)
      return route.fulfill({
        status: answer.status ?? 200,
        headers: CORS,
        contentType: "application/json",
        body: JSON.stringify(answer.json),
      });
    return route.fulfill({
      status: answer.status ?? 200,
      headers: CORS,
      contentType: answer.contentType ?? "text/html",
      body: answer.body,
    });
  }
}
