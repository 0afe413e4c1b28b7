// The login screen end to end: the host simulator with the built page in its frame, against the
// reference account server.

import type { BrowserContext, Frame, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { createDevServer, type DevServer } from "../../../dev/server/server";
import { sharedBrowser } from "../../support/browser";

let server: DevServer;
let origin: string;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  server = createDevServer();
  origin = await server.listen(0);
  context = await (await sharedBrowser()).newContext({ viewport: { width: 1280, height: 900 } });
  page = await context.newPage();
});
afterAll(async () => {
  await context.close();
  await server.close();
});

const rows = (selector: string) => page.$$eval(selector, (els) => els.map((el) => el.textContent));

function pageFrame(): Frame {
  const frame = page.frames().find((f) => new URL(f.url()).pathname === "/page/kavUserManager.html");
  if (!frame) throw new Error("the page is not in the simulator's frame");
  return frame;
}

async function settled(): Promise<void> {
  await expect.poll(() => page.getAttribute("#sim_requests", "data-pending")).toBe("0");
}

test("a demo account logs in: the host store holds its values and the saved list offers it next time", async () => {
  await page.goto(origin + "/");
  await expect.poll(() => pageFrame().$("#login_btn_login")).not.toBeNull();
  await settled();

  await pageFrame().fill("#login_input_username", "secure01");
  await pageFrame().fill("#login_btn_clearPassword1", "abc123");
  await pageFrame().click("#login_btn_login");
  await expect.poll(() => page.isVisible("#sim_closed")).toBe(true);
  await settled();

  expect(await rows("#sim_store tr")).toEqual(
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
  const message: unknown = JSON.parse((await page.textContent("#sim_login_message")) ?? "{}");
  expect(message).toMatchObject({ UserName: "secure01", BindType: 3, ChangedPassword: 1 });

  await page.click("#sim_reopen");
  await expect.poll(() => pageFrame().$("#login_btn_login")).not.toBeNull();
  await settled();
  await pageFrame().click("#login_btn_dropdown");
  await expect
    .poll(() => pageFrame().$$eval("#login_ul_username li", (els) => els.map((el) => el.textContent)))
    .toEqual(["secure01×"]);
  await pageFrame().click("#login_btn_selectUser0");
  expect(await pageFrame().inputValue("#login_btn_clearPassword1")).toBe("cwi_******");
});
