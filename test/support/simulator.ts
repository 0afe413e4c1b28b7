// The host simulator for end-to-end tests: the development server in this process and the simulator
// page in Chromium, with the built page in its frame.

import type { BrowserContext, Frame, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, expect } from "vitest";
import { createDevServer, type DevServer } from "../../dev/server/server";
import { sharedBrowser } from "./browser";

/** The development server on a free port of this machine. */
export async function startServer(): Promise<{ server: DevServer; origin: string }> {
  const server = createDevServer();
  return { server, origin: await server.listen(0) };
}

/** A fresh browser context with the simulator opened from the server (its page not yet loaded). */
export async function openSimulator(origin: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await (await sharedBrowser()).newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await page.goto(origin + "/");
  return { context, page };
}

/** The built page inside the simulator's frame. */
export function pageFrame(page: Page): Frame {
  const frame = page.frames().find((f) => new URL(f.url()).pathname === "/page/kavUserManager.html");
  if (!frame) throw new Error("the page is not in the simulator's frame");
  return frame;
}

/** Waits until the simulator has handled every request the page issued so far. */
export async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.getAttribute("#sim_requests", "data-pending")).toBe("0");
}

export function texts(page: Page | Frame, selector: string): Promise<string[]> {
  return page.$$eval(selector, (els) => els.map((el) => el.textContent));
}

/**
 * One development server and one simulator for the tests of a file: opened before the first, closed
 * after the last. The getters are for use inside the tests.
 */
export function useSimulator(): { server: () => DevServer; page: () => Page; frame: () => Frame } {
  let server: DevServer | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    const started = await startServer();
    server = started.server;
    ({ context, page } = await openSimulator(started.origin));
  });
  afterAll(async () => {
    await context?.close();
    await server?.close();
  });
  const opened = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("the simulator is not open");
    return value;
  };
  const session = {
    server: () => opened(server),
    page: () => opened(page),
    frame: () => pageFrame(session.page()),
  };
  return session;
}

/**
 * The simulator of `useSimulator`, where each test starts from the demo data with an empty host store and
 * saved list, the page freshly loaded on the login screen.
 */
export function simulatorSession(): ReturnType<typeof useSimulator> {
  const session = useSimulator();
  beforeEach(async () => {
    session.server().store.reset();
    const sim = session.page();
    await sim.click("#sim_store_clear");
    await sim.click("#sim_saved_clear");
    await sim.click("#sim_reload");
    await expect.poll(() => session.frame().$("#login_btn_login")).not.toBeNull();
    await settled(sim);
  });
  return session;
}
