import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { TestHost } from "../support/host";
import { goTo, openFixture, setValue, textOf } from "../support/fixture-page";

let host: TestHost;
beforeEach(async () => {
  host = await openFixture();
});
afterEach(() => host.close());

async function openDialog(kind: "notice" | "confirm", okId: string, cancelId = "", tag = ""): Promise<void> {
  await goTo(host, "forms");
  // The ids and the tag are written each time, so a value left by an earlier dialog cannot pick
  // the action.
  await setValue(host, "fx_okid", okId);
  await setValue(host, "fx_cancelid", cancelId);
  await setValue(host, "fx_tag", tag);
  await host.page.click(`#fx_${kind}`);
  // Drops the calls made while getting here, so `press` reports what the button itself caused.
  await host.clearCalls();
}

/** Presses a dialog button, or Escape; gives whether the dialog is still shown, the screen and the host's calls. */
async function press(selector: string): Promise<[shown: boolean, screen: string, calls: string[]]> {
  // Escape goes to whatever has the focus, while a click is limited to buttons inside the dialog.
  if (selector === "Escape") await host.page.keyboard.press("Escape");
  else await host.page.click(`#kav_modal_dialog ${selector}`);
  return [
    await host.page.isVisible("#kav_modal_dialog"),
    await host.page.evaluate(() => location.hash),
    await host.callLines(),
  ];
}

describe("what a dialog's buttons do is the builder's", () => {
  test("OK on a notice hides it before its step runs; Escape does the same", async () => {
    await openDialog("notice", "fx_ok");
    expect(await press(".kav_btn_ok")).toEqual([false, "#show/forms", ["okPressed()"]]);
    await openDialog("notice", "fx_ok");
    expect(await press("Escape")).toEqual([false, "#show/forms", ["okPressed()"]]);
  });

  test("a notice whose OK closes the page closes it, and Escape leaves such a notice open", async () => {
    await openDialog("notice", "closes");
    expect(await press(".kav_btn_ok")).toEqual([false, "#show/forms", ["close()"]]);
    await openDialog("notice", "closes");
    expect(await press("Escape")).toEqual([true, "#show/forms", []]);
  });

  test("OK on a confirmation runs its step with the purpose tag the button carries, and the dialog stays", async () => {
    await openDialog("confirm", "fx_ok", "fx_cancel", "3");
    expect(await press(".kav_btn_ok")).toEqual([true, "#show/forms", ["okPressed(3)"]]);
  });

  const cancels: Array<[cancelId: string, calls: string[]]> = [
    ["fx_cancel", ["cancelPressed()"]],
    ["closes", ["close()"]],
  ];
  test.each(cancels)("cancel %s hides the confirmation, then asks the host %j", async (cancelId, calls) => {
    await openDialog("confirm", "fx_ok", cancelId);
    expect(await press(".kav_btn_cancel")).toEqual([false, "#show/forms", calls]);
  });

  test.each(cancels)(
    "Escape on a confirmation cancelled by %s cancels it only if the page stays",
    async (cancelId, calls) => {
      await openDialog("confirm", "fx_ok", cancelId);
      const keepsPage = !calls.includes("close()");
      expect(await press("Escape")).toEqual(
        keepsPage ? [false, "#show/forms", calls] : [true, "#show/forms", []],
      );
    },
  );
});

describe("dialog layer", () => {
  test("a dialog is 90 % of the page wide, 70 % while the device is upright, on phones and tablets alike", async () => {
    await openDialog("notice", "fx_ok");
    const widths: number[] = [];
    for (const [width, height] of [
      [1000, 1400],
      [860, 412],
      [360, 640],
    ] as const) {
      await host.page.setViewportSize({ width, height });
      widths.push(
        await host.page.$eval("#kav_modal_dialog", (el) => Math.round(el.getBoundingClientRect().width)),
      );
    }
    expect(widths).toEqual([700, 774, 280]);
  });

  test("a dialog is shown over a backdrop as a modal dialog that takes the focus and gives it back", async () => {
    await goTo(host, "forms");
    await host.page.focus("#fx_value");
    await setValue(host, "fx_okid", "fx_ok");
    await host.page.click("#fx_notice");
    expect(await host.page.isVisible("#kav_gray_bg")).toBe(true);
    const focused = await host.page.evaluate(() => {
      const el = document.activeElement;
      return [el?.getAttribute("role"), el?.getAttribute("aria-modal")];
    });
    expect(focused).toEqual(["dialog", "true"]);
    await host.page.click(".kav_btn_ok");
    expect(await host.page.isVisible("#kav_gray_bg")).toBe(false);
    expect(await host.page.evaluate(() => document.activeElement?.id)).toBe("fx_notice");
  });

  test("texts from outside reach a dialog body as text, never as markup", async () => {
    await goTo(host, "forms");
    await setValue(host, "fx_value", "<img src=x onerror=alert(1)>");
    await setValue(host, "fx_value2", "<b>13800138000</b>");
    await host.page.click("#fx_notice");
    expect(await textOf(host, "#kav_modal_body")).toBe(
      "Hello <img src=x onerror=alert(1)>Account：<b>13800138000</b>",
    );
    // The four elements belong to the dialog's own layout. An `IMG` or a second `B` in this list
    // would mean that a value had been parsed as markup.
    expect(await host.page.$$eval("#kav_modal_body *", (els) => els.map((el) => el.tagName))).toEqual([
      "B",
      "BR",
      "DIV",
      "SPAN",
    ]);
  });

  test("building a dialog replaces the one in the layer; the layer keeps it after hiding", async () => {
    await openDialog("notice", "fx_ok");
    await press(".kav_btn_ok");
    await openDialog("confirm", "x", "fx_cancel");
    expect(await host.page.$$eval("#kav_modal_dialog .kav_modal", (els) => els.length)).toBe(1);
    await press(".kav_btn_cancel");
    expect(await textOf(host, "#kav_modal_title")).toBe("Confirm");
  });
});
