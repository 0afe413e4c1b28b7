/*
 * Opens the built page in a test host and checks three promises of the whole page: an injected
 * script does not run, loading fetches nothing but the page's own file, and the app secret reaches
 * neither the console nor the host's log. Each test opens its own host and puts it in the shared
 * variable, from which it is closed afterwards.
 */
import { afterEach, describe, expect, test } from "vitest";
import { TestHost, DEFAULT_HOST } from "./support/host";

let host: TestHost;
afterEach(() => host.close());

describe("the built page", () => {
  test("its Content-Security-Policy stops a script injected into the page", async () => {
    host = await TestHost.open();
    const ran = await host.page.evaluate(async () => {
      const script = document.createElement("script");
      script.textContent = "window.injected = true";
      document.body.appendChild(script);
      const img = document.createElement("img");
      img.setAttribute("src", "x");
      img.setAttribute("onerror", "window.injected = true");
      document.body.appendChild(img);
      await new Promise((done) => setTimeout(done, 50));
      return Reflect.get(window, "injected") === true;
    });
    expect(ran).toBe(false);
  });

  test("it loads from file:// without a request for anything of its own", async () => {
    const requests: string[] = [];
    host = await TestHost.open();
    // The listener misses the first load, so the page is reloaded to have a full load recorded.
    host.page.on("request", (r) => requests.push(r.url()));
    await host.page.reload();
    expect(requests.filter((url) => !url.startsWith("kav:"))).toEqual([
      expect.stringMatching(/^file:.*kavUserManager\.html$/),
    ]);
  });

  test("nothing written to the console or the host's log holds the app secret", async () => {
    host = await TestHost.open();
    const console: string[] = [];
    host.page.on("console", (m) => console.push(m.text()));
    await host.command("setAppCallback", 112, DEFAULT_HOST.appsecret);
    await host.command("showLoginView", "0", "1", "d", "0", 1, "", "0");
    // The broken record makes the page meet input it cannot parse, where an error might be logged.
    await host.command("showUserCenter", "{bad", "d", "0", 1, "", "0");
    const logs = (await host.calls()).filter((c) => c.method === "KavLog").flatMap((c) => c.args);
    expect([...console, ...logs].filter((line) => line.includes(DEFAULT_HOST.appsecret))).toEqual([]);
  });
});
