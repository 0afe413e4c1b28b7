// The development server: the reference account server under /api/, its development side door under
// /dev/, the built page under /page/ and the host simulator at /. Node's own http module, data in memory.

import { randomInt as cryptoRandomInt } from "node:crypto";
import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { resolve } from "node:path";
import { DEFAULT_APPS, serverConfig, type ServerConfig } from "./config";
import { DEV_DES_KEY, type DesKey } from "./des";
import { handleDev } from "./dev-api";
import { findEndpoint } from "./endpoints";
import type { RandomInt } from "./image-code";
import { decodedSegment, Members } from "./members";
import { envelope, langOf, Refusal } from "./messages";
import { bundleSimulator, HOST_DIR } from "./simulator-bundle";
import { AccountStore } from "./store";

export const DEFAULT_PAGE_FILE = resolve(import.meta.dirname, "../../dist/kavUserManager.html");
export const BODY_LIMIT = 64 * 1024;
/** Past this much, a body that is already too large is not read any further: the connection is cut. */
const DRAIN_LIMIT = 16 * BODY_LIMIT;

export interface DevServerOptions {
  /** App id -> app secret. */
  apps?: Readonly<Record<string, string>>;
  des?: DesKey;
  /** Whether SMS requests need a passed image check (default on); /dev/settings changes it at run time. */
  imageCheck?: boolean;
  /** The clock, in ms; tests move it to expire tokens and codes. */
  now?: () => number;
  randomInt?: RandomInt;
  /** The built page served under /page/. */
  pageFile?: string;
  /** One line per API request: method, endpoint and reply code, never values. */
  log?: (line: string) => void;
}

export interface DevServer {
  readonly http: Server;
  readonly store: AccountStore;
  /** Listens on 127.0.0.1 and gives the origin, e.g. "http://127.0.0.1:8080". Port 0 picks a free one. */
  listen(port: number): Promise<string>;
  close(): Promise<void>;
}

const CORS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
  "Access-Control-Allow-Headers": "Content-Type",
  "Access-Control-Max-Age": "600",
};

/**
 * The account API answers any origin, since the page runs from file:// or inside a web view. The side door
 * under /dev/ (outbox, image codes, reset) is for the simulator on this origin only, so it grants none.
 */
function sendJson(res: ServerResponse, status: number, body: unknown, cors = true): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...(cors ? CORS : {}),
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
  });
  res.end(text);
}

function sendFile(res: ServerResponse, type: string, content: string | Buffer): void {
  res.writeHead(200, {
    "Content-Type": type,
    "Content-Length": Buffer.byteLength(content),
    "Cache-Control": "no-store",
  });
  res.end(content);
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8", "Cache-Control": "no-store" });
  res.end(text);
}

const TOO_LARGE = Symbol("too large");

/** The body as text, or TOO_LARGE once it passes the limit (the rest is read and dropped). */
function readBody(req: IncomingMessage): Promise<string | typeof TOO_LARGE> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size <= BODY_LIMIT) chunks.push(chunk);
      else if (size > DRAIN_LIMIT) req.destroy();
    });
    req.on("end", () => done(size > BODY_LIMIT ? TOO_LARGE : Buffer.concat(chunks).toString("utf8")));
    req.on("error", fail);
    req.on("close", () => {
      if (!req.complete) fail(new Error("request aborted"));
    });
  });
}

export function createDevServer(options: DevServerOptions = {}): DevServer {
  const config: ServerConfig = serverConfig(options.apps ?? DEFAULT_APPS, options.des ?? DEV_DES_KEY);
  const randomInt: RandomInt = options.randomInt ?? ((below) => cryptoRandomInt(below));
  const store = new AccountStore({
    now: options.now ?? Date.now,
    randomInt,
    imageCheck: options.imageCheck ?? true,
  });
  const pageFile = options.pageFile ?? DEFAULT_PAGE_FILE;
  const log = options.log ?? (() => undefined);
  let simulator: Promise<string> | undefined;

  async function api(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname.slice("/api/".length);
    const lang = langOf(url.searchParams.get("language"));
    const method = req.method ?? "GET";
    const found = findEndpoint(method, path);
    const body = method === "POST" ? await readBody(req) : undefined;
    let status = 200;
    let reply: unknown;
    let name = path;
    try {
      if (found === undefined) throw new Refusal("notFound", undefined, 404);
      if (found === "wrong method") throw new Refusal("methodNotAllowed", undefined, 405);
      const { endpoint, param } = found;
      // The parameter (a device id or a phone cipher) stays out of the log.
      name = endpoint.withParam && param !== "" ? `${endpoint.path}/…` : endpoint.path;
      if (body === TOO_LARGE) throw new Refusal("tooLarge", undefined, 413);
      const members = body === undefined ? undefined : Members.parse(body);
      reply = endpoint.handle(
        { store, config, randomInt, lang, query: url.searchParams, param: decodedSegment(param) },
        members,
      );
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      status = error.status;
      reply = envelope(error.key, lang, error.detail);
    }
    const code = Array.isArray(reply) ? "list" : String(new Map(Object.entries(reply ?? {})).get("Code"));
    log(`${method} /api/${name} -> ${code}`);
    sendJson(res, status, reply);
  }

  async function dev(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = req.method ?? "GET";
    const body = method === "POST" ? await readBody(req) : undefined;
    try {
      if (body === TOO_LARGE) throw new Refusal("tooLarge", undefined, 413);
      const reply = handleDev(store, config, method, url.pathname.slice("/dev/".length), body);
      sendJson(res, reply.status, reply.body, false);
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      sendJson(res, error.status, envelope(error.key, "en", error.detail), false);
    }
  }

  async function page(res: ServerResponse, file: string): Promise<void> {
    try {
      sendFile(res, "text/html; charset=utf-8", await readFile(file));
    } catch {
      sendText(res, 404, "The page is not built yet: run `npm run build` (npm start does it).");
    }
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? "/", "http://localhost");
    const path = url.pathname;
    if (req.method === "OPTIONS") {
      res.writeHead(204, path.startsWith("/dev/") ? {} : CORS);
      res.end();
      return;
    }
    if (path.startsWith("/api/")) return api(req, res, url);
    if (path.startsWith("/dev/")) return dev(req, res, url);
    if (req.method !== "GET" && req.method !== "HEAD") return sendText(res, 405, "Method not allowed");
    if (path === "/" || path === "/index.html")
      return sendFile(res, "text/html; charset=utf-8", await readFile(resolve(HOST_DIR, "index.html")));
    if (path === "/host/simulator.css")
      return sendFile(res, "text/css; charset=utf-8", await readFile(resolve(HOST_DIR, "simulator.css")));
    if (path === "/host/simulator.js") {
      if (!simulator) {
        simulator = bundleSimulator();
        // A failed bundle (a syntax error while editing the simulator) is tried again on the next request.
        simulator.catch(() => (simulator = undefined));
      }
      return sendFile(res, "text/javascript; charset=utf-8", await simulator);
    }
    if (path === "/page/kavUserManager.html") return page(res, pageFile);
    // The host check, built beside the page.
    if (path === "/page/kavHostCheck.html") return page(res, resolve(pageFile, "../kavHostCheck.html"));
    if (path === "/favicon.ico") {
      res.writeHead(204);
      res.end();
      return;
    }
    sendText(res, 404, "Not found");
  }

  const http = createServer((req, res) => {
    route(req, res).catch((error: unknown) => {
      // Never a crash: whatever went wrong becomes a reply, and only the error's kind is logged.
      log(`${req.method ?? "?"} request failed: ${error instanceof Error ? error.name : "unknown error"}`);
      if (res.headersSent) res.destroy();
      else sendJson(res, 500, envelope("internal", "en"));
    });
  });

  return {
    http,
    store,
    listen(port) {
      return new Promise((done, fail) => {
        http.once("error", fail);
        http.listen(port, "127.0.0.1", () => {
          http.off("error", fail);
          const address = http.address();
          if (address === null || typeof address === "string") fail(new Error("not listening on a port"));
          else done(`http://127.0.0.1:${address.port}`);
        });
      });
    },
    close() {
      return new Promise((done, fail) => {
        http.close((error) => (error ? fail(error) : done()));
        http.closeAllConnections();
      });
    },
  };
}
