import { afterEach, describe, expect, test, vi } from "vitest";
import type { ServerRecord } from "../../src/service/records";
import { request, send, type Flow } from "../../src/service/send";

/** What the player and the host were shown, in order. */
const seen = vi.hoisted(() => [] as string[]);

vi.mock("../../src/shell/toast", () => ({
  toast: { error: (text: string) => seen.push(`toast ${text}`) },
}));
vi.mock("../../src/host/bridge", () => ({
  kavSDK: { showLoading: () => seen.push("showLoading"), hideLoading: () => seen.push("hideLoading") },
}));
// What a screen reader is told of the wait needs a page; here there is nothing to take down.
vi.mock("../../src/shell/announce", () => ({ announceWait: () => () => undefined }));

afterEach(() => {
  // Emptied in place, since the mocks hold on to this very array; a new one would no longer
  // receive their entries.
  seen.length = 0;
  vi.unstubAllGlobals();
});

/**
 * An `Error` becomes a rejected promise, as with a lost connection. A `Response` is handed out as
 * the same object on each call and its body can be read once, so one `respond` covers one request.
 */
const respond = (response: Response | Error) =>
  vi.stubGlobal(
    "fetch",
    vi.fn(() => (response instanceof Error ? Promise.reject(response) : Promise.resolve(response))),
  );

describe("sending", () => {
  test("a POST goes as JSON with its body unchanged", async () => {
    respond(new Response('{"Code":0}', { status: 200 }));
    expect(await send({ url: "http://api.test/Login?language=1", body: '{"B":1,"A":2}' })).toEqual({
      reply: { Code: 0 },
    });
    expect(fetch).toHaveBeenCalledWith("http://api.test/Login?language=1", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: '{"B":1,"A":2}',
    });
  });

  test("a fetch aborted by the time limit is a timeout, also while its body is read", async () => {
    const limit = new AbortController();
    limit.abort();
    respond(new DOMException("The operation was aborted.", "AbortError"));
    expect(await send({ url: "http://api.test/question?language=1" }, limit.signal)).toEqual({
      failed: "timeout",
    });
  });

  const outcomes: Array<[kind: string, response: Response | Error, outcome: unknown]> = [
    ["a list", new Response("[1,2]"), { reply: [1, 2] }],
    ["a 201 reply", new Response('{"Token":"t"}', { status: 201 }), { reply: { Token: "t" } }],
    ["a 500 status", new Response('{"Code":0}', { status: 500 }), { failed: "network" }],
    ["a body that is not JSON", new Response("<html>"), { failed: "network" }],
    ["a lost connection", new TypeError("Failed to fetch"), { failed: "network" }],
  ];
  test.each(outcomes)("%s gives %j", async (_kind, response, outcome) => {
    respond(response);
    expect(await send({ url: "http://api.test/question?language=1" })).toEqual(outcome);
  });

  test("a record without an address, before modalInit, fails without a request", async () => {
    respond(new Response("{}"));
    expect(await send({ url: undefined })).toEqual({ failed: "network" });
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe("the end of a request", () => {
  const RECORD: ServerRecord = { url: "http://api.test/question?language=1" };
  type Options = Omit<Flow, "done" | "error" | "failed">;
  const replies = {
    "a good reply": () => new Response('{"Code":0}'),
    "an error reply": () => new Response('{"Code":10001,"Message":"No"}'),
    "a failure": () => new Response("busy", { status: 503 }),
    "a list": () => new Response('[{"Code":0}]'),
    "a refusal with a text code": () => new Response('{"Code":" 10007 ","Message":"Limit"}'),
    "a refusal whose message is no text": () => new Response('{"Code":10001,"Message":{"text":"x"}}'),
    "a refusal whose message is null": () => new Response('{"Code":10001,"Message":null}'),
    "JSON null": () => new Response("null"),
  };
  const [ok, refused, broken] = ["a good reply", "an error reply", "a failure"] as const;

  /** Sends with the flow's options and gives what was seen once the flow has ended. */
  const run = (options: Options, response: Response): Promise<string[]> => {
    respond(response);
    return new Promise((resolve) => {
      // The ending adds its own name and resolves with a copy, since `afterEach` empties the
      // original. Whatever is shown after the callback is missing from the copy, so the expected
      // lists also prove that the indicator and toast come before it.
      const end = (how: string) => () => {
        seen.push(how);
        resolve(seen.slice());
      };
      request(RECORD, { ...options, done: end("done"), error: end("error"), failed: end("failed") });
    });
  };

  const NETWORK = "toast Network error, please try again later";
  const cases: Array<[flow: string, options: Options, end: keyof typeof replies, seen: string[]]> = [
    ["a player's request", {}, ok, ["showLoading", "hideLoading", "done"]],
    ["a player's request", {}, refused, ["showLoading", "hideLoading", "toast No", "error"]],
    ["a player's request", {}, broken, ["showLoading", "hideLoading", NETWORK, "failed"]],
    ["a quiet request", { kind: "quiet" }, ok, ["hideLoading", "done"]],
    [
      "a fetch as a screen shows",
      { kind: "show" },
      refused,
      ["showLoading", "hideLoading", "toast No", "error"],
    ],
    ["a fetch read by its flow", { kind: "read" }, refused, ["showLoading", "hideLoading", "done"]],
    ["a fetch read by its flow", { kind: "read" }, broken, ["showLoading", "hideLoading", "failed"]],
    ["a player's request", {}, "a list", ["showLoading", "hideLoading", "done"]],
    [
      "a player's request",
      {},
      "a refusal with a text code",
      ["showLoading", "hideLoading", "toast Limit", "error"],
    ],
    [
      "a player's request",
      {},
      "a refusal whose message is no text",
      ["showLoading", "hideLoading", NETWORK, "error"],
    ],
    [
      "a player's request",
      {},
      "a refusal whose message is null",
      ["showLoading", "hideLoading", NETWORK, "error"],
    ],
    ["a login", { kind: "login" }, ok, ["showLoading", "hideLoading", "done"]],
    ["a login", { kind: "login" }, "a list", ["showLoading", "hideLoading", NETWORK, "failed"]],
    ["a login", { kind: "login" }, "JSON null", ["showLoading", "hideLoading", NETWORK, "failed"]],
  ];
  test.each(cases)("%s %j after %s: %j", async (_flow, options, end, expected) => {
    expect(await run(options, replies[end]())).toEqual(expected);
  });

  test("a request that leads to a second one keeps the indicator up until the second has ended", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(() => Promise.resolve(new Response('{"Code":0}'))),
    );
    const ended = new Promise<string[]>((resolve) => {
      request(RECORD, {
        next: () => ({ url: "http://api.test/security/userbindtype" }),
        done: () => resolve(seen.slice()),
      });
    });
    expect(await ended).toEqual(["showLoading", "hideLoading"]);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
