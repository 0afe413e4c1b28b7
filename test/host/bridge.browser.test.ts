import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { TestHost } from "../support/host";

let host: TestHost;

beforeEach(async () => {
  host = await TestHost.open({ host: { answer: false } });
});
afterEach(() => host.close());

/** Runs a bridge request through the page's own code: a log line is the one the page issues by itself. */
async function frames(): Promise<Array<{ id: string; src: string | null; width: string; height: string }>> {
  return host.page.$$eval("iframe", (els) =>
    els.map((el) => ({ id: el.id, src: el.getAttribute("src"), width: el.width, height: el.height })),
  );
}

describe("bridge requests", () => {
  test("the log line of a login show command is one frame with its arguments percent-encoded", async () => {
    await host.command("showLoginView", "0", "1", "dev 1", "0", 1, "", "0");
    const calls = await host.calls();
    expect(calls[0]).toEqual({
      method: "KavLog",
      args: ["usersystem-------" + "-".repeat(28) + "1"],
      url: "kav://KavLog?arg0=usersystem-------" + "-".repeat(28) + "1",
    });
    expect(await frames()).toEqual([{ id: "KavLog", src: calls[0]?.url ?? "", width: "0", height: "0" }]);
  });
});
