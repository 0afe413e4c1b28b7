/*
 * Switches the language index between two host commands on one page and reads what each later
 * screen, toast and dialog says. The index is the number argument, 1 for English and 0 for
 * Chinese.
 */
import { afterEach, expect, test } from "vitest";
import type { TestHost } from "../support/host";
import { goTo, openFixture, setValue, textOf } from "../support/fixture-page";

let host: TestHost;
afterEach(() => host.close());

const record = JSON.stringify({
  username: btoa("a"),
  uid: "1",
  token: "t",
  changedPassword: 1,
  bindType: 0,
  userType: 1,
});

test("a new language index reaches the next screen, toast and dialog; a dialog already built keeps its texts", async () => {
  host = await openFixture();
  await host.command("showLoginView", "0", "1", "d", "0", 1, "", "0");
  await goTo(host, "forms");
  await host.page.click("#fx_confirm");
  expect(await textOf(host, "#kav_modal_title")).toBe("Confirm");
  await host.page.click(".kav_btn_cancel");

  await host.command("showUserCenter", record, "d", "0", 0, "", "0");
  expect(await textOf(host, ".kav_title_text")).toBe("用户中心");
  // Cancelling left the dialog in the page, so its old English title can still be read; only the
  // next click on #fx_confirm gives it the Chinese one.
  expect(await textOf(host, "#kav_modal_title")).toBe("Confirm");

  await goTo(host, "forms");
  await setValue(host, "fx_okid", "validatePhone");
  await setValue(host, "fx_value", "1");
  await host.page.click("#fx_validate");
  expect((await host.toasts()).map((t) => t.text)).toEqual(["请输入正确的手机号"]);
  await host.page.click("#fx_confirm");
  expect(await textOf(host, "#kav_modal_title")).toBe("确定");
});
