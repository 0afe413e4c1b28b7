// The host simulator against the host check page: the simulator's host logic passes every check.

import { expect, test } from "vitest";
import { DONE, parseResults } from "../support/check-host";
import { texts, useSimulator } from "../support/simulator";

const session = useSimulator();

test(
  "the simulator, loading the host check as its page, passes every check and keeps nothing of it",
  { timeout: 120000 },
  async () => {
    const sim = session.page();
    const opened = "https://games.example/host-check";
    const address = `/page/kavHostCheck.html?answer=20000&slow=10000&openUrl=${encodeURIComponent(opened)}`;
    // The openUrl check's page, opened in a new tab, served here instead of from the network.
    await sim.context().route(opened, (route) => route.fulfill({ body: "the publisher's page" }));
    // The simulator's page choice, with generous limits: a shared machine under load is slower than a device.
    await sim.evaluate((src) => {
      const choice = document.getElementById("sim_page");
      const frame = document.getElementById("sim_frame");
      if (choice instanceof HTMLSelectElement) choice.value = "/page/kavHostCheck.html";
      if (frame instanceof HTMLIFrameElement) frame.src = src;
    }, address);
    const checkFrame = () => sim.frames().find((f) => f.url().endsWith(address));
    await expect.poll(() => checkFrame() !== undefined, { timeout: 15000 }).toBe(true);
    const frame = checkFrame();
    if (!frame) throw new Error("the host check is not in the simulator's frame");
    // The last check waits for the tester's tap.
    await frame.click("#kav_check_tap", { timeout: 60000 });
    const hostLog = (): Promise<string[]> => texts(sim, "#sim_host_log li");
    await expect
      .poll(async () => (await hostLog()).some((line) => DONE.test(line)), { timeout: 30000 })
      .toBe(true);
    const log = await hostLog();
    const results = parseResults(log);
    expect(results.filter((r) => r.verdict !== "pass")).toEqual([]);
    expect(results).toHaveLength(14);
    expect(results[13]?.check).toBe("openUrl");
    expect(log).toContain(`openUrl: ${opened} opened in a new tab`);
    expect(log).toContain("hostcheck: done, 14 passed, 0 failed");
    expect(await texts(sim, "#sim_store tr")).toEqual([]);
    expect(await texts(sim, "#sim_saved tr")).toEqual([]);
  },
);
