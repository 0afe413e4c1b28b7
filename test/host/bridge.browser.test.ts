import { afterEach, describe, expect, test } from "vitest";
import type { TestHost } from "../support/host";
import { goTo, openFixture, setValue } from "../support/fixture-page";

let host: TestHost;
afterEach(() => host.close());

/**
 * Lists the iframes in document order, which is also the order of issue because requests are
 * appended to the body. The src is read as the attribute, so the address is compared exactly as
 * the page wrote it.
 */
const frames = () =>
  host.page.$$eval("iframe", (els) =>
    els.map((el) => ({
      id: el.id,
      src: el.getAttribute("src"),
      width: el.width,
      height: el.height,
      border: getComputedStyle(el).borderWidth,
      inert: el.tabIndex === -1 && el.getAttribute("aria-hidden") === "true",
    })),
  );

/** Issues a bridge request through the page's own code (the fixture screen's request button). */
async function invoke(method: string, ...args: string[]): Promise<void> {
  await goTo(host, "forms");
  await setValue(host, "fx_okid", method);
  await setValue(host, "fx_value", args[0] ?? "");
  await setValue(host, "fx_value2", args[1] ?? "");
  await host.page.click("#fx_go");
}

describe("request frames", () => {
  test("a request is a frame of zero size without border, out of the Tab order and hidden from screen readers, named by its method, at the end of the body", async () => {
    host = await openFixture({ host: { answer: false } });
    await invoke("saveValue", "pwMD5", "a b");
    expect(await frames()).toEqual([
      {
        id: "saveValue",
        src: "kav://saveValue?arg0=pwMD5&arg1=a%20b",
        width: "0",
        height: "0",
        border: "0px",
        inert: true,
      },
    ]);
    expect(await host.page.evaluate(() => document.body.lastElementChild?.tagName)).toBe("IFRAME");
    expect(await host.calls()).toEqual([
      { method: "saveValue", args: ["pwMD5", "a b"], url: "kav://saveValue?arg0=pwMD5&arg1=a%20b" },
    ]);
  });

  test("two requests of one method give two frames; the host's removals take the oldest first", async () => {
    host = await openFixture({ host: { answer: false } });
    await invoke("saveValue", "first");
    await invoke("saveValue", "second");
    expect((await frames()).map((f) => f.src)).toEqual([
      "kav://saveValue?arg0=first",
      "kav://saveValue?arg0=second",
    ]);
    await host.command("destoryInvokeFrame", "saveValue");
    expect((await frames()).map((f) => f.src)).toEqual(["kav://saveValue?arg0=second"]);
    // Neither name belongs to a request frame: the first matches nothing, and the second is the id
    // of the page's own content element, which a removal by id alone would take out.
    await host.command("destoryInvokeFrame", "nothing");
    await host.command("destoryInvokeFrame", "kav_content");
    expect(await frames()).toHaveLength(1);
    expect(await host.page.isVisible("#kav_content")).toBe(true);
    await host.command("destoryInvokeFrame", "saveValue");
    expect(await frames()).toEqual([]);
  });

  test("a host that answers removes every frame it handled", async () => {
    host = await openFixture();
    await invoke("setApp");
    await host.command("showLoginView", "0", "1", "d", "0", 1, "", "0");
    // The KavLog request comes from showLoginView itself, so the empty list below covers both a
    // request issued by the button and one issued by a command.
    expect((await host.calls()).map((c) => c.method)).toEqual(["setApp", "KavLog"]);
    expect(await frames()).toEqual([]);
  });

  test("an empty method name issues nothing and says so on the console", async () => {
    host = await openFixture({ host: { answer: false } });
    const lines: string[] = [];
    host.page.on("console", (m) => lines.push(m.text()));
    await invoke("", "x");
    expect(await frames()).toEqual([]);
    expect(lines).toContain("Error：本地方法名为空！！");
  });

  test("a text with a lone surrogate goes out with U+FFFD in its place", async () => {
    host = await openFixture({ host: { answer: false } });
    await goTo(host, "forms");
    // The lone surrogate is written as an escape in the page's own script, so it does not have to
    // be carried over from the test process.
    await host.page.evaluate(() => {
      const el = document.getElementById("fx_value");
      if (el instanceof HTMLInputElement) el.value = "a\ud800";
    });
    // The fields are set one by one here because invoke would overwrite the prepared value.
    await setValue(host, "fx_okid", "KavLog");
    await host.page.click("#fx_go");
    // encodeURIComponent throws on a lone surrogate, so it has to be replaced before encoding;
    // %EF%BF%BD is U+FFFD in UTF-8.
    expect((await frames()).map((f) => f.src)).toEqual(["kav://KavLog?arg0=a%EF%BF%BD"]);
  });
});
