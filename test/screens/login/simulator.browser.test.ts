// The login screen end to end: the host simulator with the built page in its frame, against the
// reference account server.

import type { BrowserContext, Frame, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { DevServer } from "../../../dev/server/server";
import { openSimulator, pageFrame, settled, startServer, texts } from "../../support/simulator";

let server: DevServer;
let context: BrowserContext;
let page: Page;

// The server starts first, because the simulator page is opened at the origin it reports.
beforeAll(async () => {
  const started = await startServer();
  server = started.server;
  ({ context, page } = await openSimulator(started.origin));
});
afterAll(async () => {
  await context.close();
  await server.close();
});

/**
 * Looks the frame up anew on each call, so steps after the simulator is reopened do not hold a
 * frame object from before.
 */
const frame = (): Frame => pageFrame(page);

test("a demo account logs in: the host store holds its values and the saved list offers it next time", async () => {
  await expect.poll(() => frame().$("#login_btn_login")).not.toBeNull();
  await settled(page);

  await frame().fill("#login_input_username", "secure01");
  await frame().fill("#login_btn_clearPassword1", "abc123");
  await frame().click("#login_btn_login");
  await expect.poll(() => page.isVisible("#sim_closed")).toBe(true);
  await settled(page);

  // Each row's cells run together without a separator, so the name userType, the value 1 and the ×
  // read "userType1×". The match ignores row order and allows further rows.
  expect(await texts(page, "#sim_store tr")).toEqual(
    expect.arrayContaining([
      "usernamesecure01×",
      "pwMD5•••• (32 chars)×",
      "sign•••• (32 chars)×",
      "ChangedPassword1×",
      "userType1×",
      "auto_login_planformsdklogin×",
      "autoLoginCheckedchecked×",
    ]),
  );
  // A null text is parsed as an empty object, so a missing message fails at the match below with a
  // readable difference.
  const message: unknown = JSON.parse((await page.textContent("#sim_login_message")) ?? "{}");
  expect(message).toMatchObject({ UserName: "secure01", BindType: 3, ChangedPassword: 1 });

  await page.click("#sim_reopen");
  await expect.poll(() => frame().$("#login_btn_login")).not.toBeNull();
  await settled(page);
  await frame().click("#login_btn_dropdown");
  // Exact equality here, unlike the store check: the login must leave one entry in the list, not a
  // duplicate.
  await expect
    .poll(() => frame().$$eval("#login_ul_username li", (els) => els.map((el) => el.textContent)))
    .toEqual(["secure01×"]);
  await frame().click("#login_btn_selectUser0");
  // Picking the saved account fills in a mask, neither the typed abc123 nor its hash.
  expect(await frame().inputValue("#login_btn_clearPassword1")).toBe("cwi_******");
});
