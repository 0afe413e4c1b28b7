// Helpers for browser tests on the fixture page, whose screens exercise the shared widgets.

import { TestHost, type OpenOptions } from "./host";

export const openFixture = (options: OpenOptions = {}): Promise<TestHost> =>
  TestHost.open({ ...options, build: "fixture" });

/** Changes the fragment as a link or the history would, and waits for the router to draw. */
export async function goTo(host: TestHost, name: string): Promise<void> {
  await host.page.evaluate(
    (screen) =>
      new Promise<void>((done) => {
        if (location.hash === "#show/" + screen) return done();
        addEventListener("hashchange", () => done(), { once: true });
        location.hash = "#show/" + screen;
      }),
    name,
  );
}

/** Steps back in the history and waits for the router to draw. */
export async function historyBack(host: TestHost): Promise<void> {
  await host.page.evaluate(
    () =>
      new Promise<void>((done) => {
        addEventListener("hashchange", () => done(), { once: true });
        history.back();
      }),
  );
}

export async function setValue(host: TestHost, id: string, value: string): Promise<void> {
  await host.page.evaluate(
    ([field, text]) => {
      const el = document.getElementById(field);
      if (el instanceof HTMLInputElement) el.value = text;
    },
    [id, value] as const,
  );
}

export const valueOf = (host: TestHost, id: string): Promise<string> =>
  host.page.$eval(`#${id}`, (el) => (el instanceof HTMLInputElement ? el.value : ""));

export const textOf = (host: TestHost, selector: string): Promise<string> =>
  host.page.$eval(selector, (el) => el.textContent);

export const screenShown = (host: TestHost): Promise<string> =>
  host.page.evaluate(() => location.hash + " " + (document.getElementById("fx_renders") ? "drawn" : "empty"));
