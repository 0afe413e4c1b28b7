// axe-core over every screen and dialog in English and Arabic: no serious or critical finding; and the
// accessibility tree a screen reader is given: names in the page language, the screen's name, a busy
// control while a request is open, a failed check's message on its field.

import axe from "axe-core";
import { afterEach, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import kavText from "../src/shell/kav-text.json";
import { loginReply, openLogin, savedList } from "./support/login";
import { SCREENS, openInLanguage, setLayerShown, showScreen } from "./support/look";
import { openScreen, userRecord, type ScreenPage } from "./support/screens";
import type { Answer } from "./support/server";
import { passPasswordCheck } from "./support/usercenter";

let page: ScreenPage;
afterEach(() => page.host.close());

declare global {
  interface Window {
    axe: typeof axe;
  }
}

/** The serious and critical findings on the page as it stands, as "rule: element" lines. */
async function findings(tab: Page): Promise<string[]> {
  await tab.evaluate(axe.source);
  return tab.evaluate(async () => {
    const { violations } = await window.axe.run(document, { resultTypes: ["violations"] });
    return violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(" ")}`));
  });
}

const LANGUAGES: Array<[name: string, index: number]> = [
  ["English", 1],
  ["Arabic", 14],
];

describe.each(LANGUAGES)("in %s", (_language, index) => {
  test.each(SCREENS)("the screen %s and the dialog it prepares", async (screen) => {
    page = await openInLanguage(index);
    const tab = page.host.page;
    // No fade under way while colours are measured.
    await tab.emulateMedia({ reducedMotion: "reduce" });
    await showScreen(page, screen);
    expect(await findings(tab)).toEqual([]);
    await setLayerShown(tab, true);
    expect(await findings(tab)).toEqual([]);
  });
});

/** A node of the browser's accessibility tree, as a screen reader is given it. */
interface Heard {
  role: string;
  name: string;
  description: string;
  busy: boolean;
  invalid: boolean;
  focused: boolean;
  level: number;
}

/** The page's accessibility tree as Chromium computes it for assistive technology, ignored nodes left out. */
async function tree(tab: Page): Promise<Heard[]> {
  const cdp = await tab.context().newCDPSession(tab);
  const { nodes } = await cdp.send("Accessibility.getFullAXTree");
  await cdp.detach();
  return nodes
    .filter((node) => !node.ignored)
    .map((node) => {
      const property = (name: string): unknown => node.properties?.find((p) => p.name === name)?.value.value;
      return {
        role: String(node.role?.value ?? ""),
        name: String(node.name?.value ?? ""),
        description: String(node.description?.value ?? ""),
        // Chromium gives a true state as true or as 1.
        busy: Boolean(property("busy")),
        invalid: property("invalid") === "true",
        focused: property("focused") === true,
        level: Number(property("level") ?? 0),
      };
    });
}

/** The one node of the role and name; fails when there is none or more than one. */
async function heard(tab: Page, role: string, name: string): Promise<Heard> {
  const found = (await tree(tab)).filter((node) => node.role === role && node.name === name);
  expect(found, `${role} "${name}"`).toHaveLength(1);
  const [node] = found;
  if (!node) throw new Error(`no ${role} "${name}"`);
  return node;
}

/** What the polite status says now. */
const status = (tab: Page): Promise<string> =>
  tab.$eval("#kav_status", (el) => `${el.getAttribute("role")}: ${el.textContent}`);

/**
 * Answers `route` with `then` only once the test has looked: a press of `selector` sends the request,
 * and while it is open the button of that name is busy and the status says the page is waiting; both
 * end with the reply.
 */
async function busyWhileOpen(
  page: ScreenPage,
  route: string,
  then: Answer,
  selector: string,
  [name, waiting]: [string, string],
): Promise<void> {
  const tab = page.host.page;
  let release = (): void => undefined;
  const until = new Promise<void>((done) => (release = done));
  page.server.on(route, { until, then });
  await tab.click(selector);
  expect(await heard(tab, "button", name)).toMatchObject({ busy: true });
  expect(await status(tab)).toBe(`status: ${waiting}`);
  release();
  await expect.poll(() => status(tab)).toBe("status: ");
  expect(await heard(tab, "button", name)).toMatchObject({ busy: false });
}

describe.each(LANGUAGES)("in %s, what a screen reader is told", (_language, index) => {
  const say = (key: keyof typeof kavText): string => kavText[key][index] ?? "";

  test("the login: the screen's name, its focused heading, Back, the saved list's arrow and remove marks, a busy Login", async () => {
    page = await openLogin({ language: index, host: { savedAccounts: savedList(["alice1", "", 1]) } });
    const tab = page.host.page;
    expect(await tab.title()).toBe(say("login"));
    expect(await heard(tab, "heading", say("login"))).toMatchObject({ level: 1, focused: true });
    // The visible title stays empty: the name is for assistive technology only.
    expect(await tab.isVisible(".kav_title_text .kav_sr_only")).toBe(true);
    expect(
      await tab.$eval(".kav_title_text .kav_sr_only", (el) => el.getBoundingClientRect().width),
    ).toBeLessThan(2);
    await heard(tab, "button", say("back"));
    await heard(tab, "button", say("saved_accounts"));
    await tab.click("#login_btn_dropdown");
    await heard(tab, "button", say("remove_saved").replace("{1}", "alice1"));
    await heard(tab, "button", "alice1");

    await tab.fill("#login_input_username", "alice1");
    await tab.fill("#login_btn_clearPassword1", "abc123");
    await busyWhileOpen(page, "POST Login", { json: loginReply({ BindType: 0 }) }, "#login_btn_login", [
      say("login"),
      say("waiting"),
    ]);
  });

  test("a registration: the screen's name, Back and Close, a failed check as its field's description until edited", async () => {
    page = await openScreen("showLoginView", ["0", "1", "device-1", "0", index, "", "0"]);
    const tab = page.host.page;
    // No fade under way while axe measures the colours of the toast.
    await tab.emulateMedia({ reducedMotion: "reduce" });
    await tab.click("#login_btn_register");
    expect(await tab.title()).toBe(say("register_phone"));
    expect(await heard(tab, "heading", say("register_phone"))).toMatchObject({ level: 1, focused: true });
    await heard(tab, "button", say("back"));
    await heard(tab, "button", say("close"));
    await tab.fill("#registerByPhone_btn_clearPhone1", "123");
    await tab.click("#registerByPhone_btn_next");
    const phone = say("phone");
    expect(await heard(tab, "textbox", phone)).toMatchObject({
      invalid: true,
      focused: true,
      description: say("phone_error"),
    });
    expect((await page.host.toasts()).map((toast) => toast.text)).toContain(say("phone_error"));
    expect(await findings(tab)).toEqual([]);
    await tab.keyboard.type("4");
    expect(await heard(tab, "textbox", phone)).toMatchObject({ invalid: false, description: "" });
  });

  test("the image check: the picture is a button for a new picture that says what it holds; OK busy while the code is checked", async () => {
    page = await openScreen("showUserCenter", [
      userRecord({ username: "alice1", userType: 1, bindType: 0 }),
      "device-1",
      "0",
      index,
      "",
      "0",
    ]);
    const tab = page.host.page;
    expect(await tab.title()).toBe(say("usercenter"));
    expect(await heard(tab, "heading", say("usercenter"))).toMatchObject({ level: 1, focused: true });
    await heard(tab, "button", say("close"));
    page.server.on("GET VerificationImage", { json: { Code: 0, Message: "iVBORw0KGgo=" } });
    await passPasswordCheck(page, "bind_phone", "bindPhone");
    expect(await tab.title()).toBe(say("bind_phone"));
    await tab.fill("#bindPhone_btn_clearPhone1", "13912345678");
    await tab.click("#bindPhone_btn_getIdentifyCode");
    await heard(tab, "dialog", say("imgCode_title"));
    expect(await heard(tab, "button", say("imgCode_new"))).toMatchObject({
      description: say("imgCode_picture"),
    });

    await tab.fill("#kav_input_imgCode", "12");
    await tab.click("#kav_imgCode_ok");
    expect(await heard(tab, "textbox", say("imgCode_input"))).toMatchObject({
      invalid: true,
      description: say("imgCode_error"),
    });
    await tab.fill("#kav_input_imgCode", "1234");
    const refusal = { json: { Code: 10012, Message: "Wrong image code" } };
    await busyWhileOpen(page, "POST VerificationImage", refusal, "#kav_imgCode_ok", [
      say("confirm"),
      say("waiting"),
    ]);
    // A refusal that names no field is a toast only: the field is not marked.
    expect(await heard(tab, "textbox", say("imgCode_input"))).toMatchObject({ invalid: false });
  });
});
