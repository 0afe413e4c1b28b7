// Markup and script payloads through every text the page shows from outside (the server's replies, the
// host's records and lists, what the player types): none runs, none adds an element, and the page's
// content policy never has to refuse anything.

import { afterEach, describe, expect, test } from "vitest";
import type { TestHost } from "./support/host";
import { loginReply, openLogin, savedList } from "./support/login";
import { INJECTABLE, PAYLOADS } from "./support/payloads";
import { openForgetPassword, okReply, shownScreen } from "./support/recovery";
import { openScreen, userRecord, type ScreenPage } from "./support/screens";
import { arrive, openUserCenter, passPasswordCheck } from "./support/usercenter";

/**
 * watch() fills both: the page for afterEach to close, and the list of refusals that traces()
 * reads. A test therefore has to pass its page through watch() before it calls anything else here.
 */
let page: ScreenPage;
let policyLines: string[];
afterEach(() => page.host.close());

declare global {
  interface Window {
    kavHit: (n: number) => void;
    __kavProbe: { hits: number[]; violations: string[] };
  }
}

/** Sets the traps in the page: the function every payload would call, and the policy's refusals. */
async function watch(opened: ScreenPage): Promise<ScreenPage> {
  page = opened;
  policyLines = [];
  // Refusals are caught in two ways, by the browser's console messages here and by the event
  // inside the page below; expectInert wants both lists empty.
  opened.host.page.on("console", (message) => {
    if (/Content.Security.Policy/i.test(message.text())) policyLines.push(message.text());
  });
  // The traps live in the page's own window, so they last only until it is loaded again; no test
  // here reloads after this point.
  await opened.host.page.evaluate(() => {
    const probe = { hits: [] as number[], violations: [] as string[] };
    window.__kavProbe = probe;
    window.kavHit = (n) => probe.hits.push(n);
    document.addEventListener("securitypolicyviolation", (event) =>
      probe.violations.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  return opened;
}

/** What a payload could have done so far: elements of the kinds it adds, handler attributes, runs, refusals. */
async function traces(host: TestHost) {
  const seen = await host.page.evaluate((selector) => {
    const roots = ["#kav_content", "#kav_modal_dialog", "#kav_toast"].map((id) => document.querySelector(id));
    const within = roots.flatMap((root) => (root ? [...root.querySelectorAll("*")] : []));
    // Handler attributes are looked for in the whole document, elements and inline styles only in
    // the content, the dialog and the toast. A styled element with an id is not counted. hits and
    // violations grow from watch() on and are not reset between payloads.
    return {
      elements: roots.reduce((n, root) => n + (root ? root.querySelectorAll(selector).length : 0), 0),
      handlers: [...document.querySelectorAll("*")]
        .flatMap((el) => [...el.attributes].map((a) => a.name))
        .filter((name) => name.startsWith("on")),
      styled: within.filter((el) => el.hasAttribute("style") && !el.id).length,
      hits: window.__kavProbe.hits,
      violations: window.__kavProbe.violations,
      text: roots.map((root) => root?.textContent ?? "").join("\n"),
      values: [...document.querySelectorAll("input")].map((input) => input.value),
    };
  }, INJECTABLE);
  // The copy keeps this result as it was, while policyLines may still grow.
  return { ...seen, policy: policyLines.slice() };
}

type Traces = Awaited<ReturnType<typeof traces>>;

/**
 * The page's own elements, measured before any payload; then, after each step, the same count, no
 * handler, no run, no refusal, and the payload shown as text where `shown` says it must be.
 */
async function expectInert(host: TestHost, base: Traces, payload: string, shown: (t: Traces) => boolean) {
  const now = await traces(host);
  // The payload stands on both sides only so that a failure names the one that caused it.
  expect({ payload, elements: now.elements, handlers: now.handlers, styled: now.styled }).toEqual({
    payload,
    elements: base.elements,
    handlers: [],
    styled: base.styled,
  });
  // These lists cover the whole test so far, so a payload that runs late still fails a later step.
  expect([now.hits, now.violations, now.policy]).toEqual([[], [], []]);
  expect(shown(now), `${JSON.stringify(payload)} shown as text`).toBe(true);
}

/** The texts the page shows keep their characters, but a run of white space may be laid out as one. */
const shownIn = (text: string, payload: string): boolean => text.includes(payload);

/** A text as a one-line field holds it: line breaks are dropped by the field itself. */
const asField = (name: string): string => name.replace(/[\r\n]/g, "");

/** A screen that shows two of an account's three questions shows them as text, and nothing else of them. */
const expectTwoShown = (host: TestHost, base: Traces, three: string[]) =>
  expectInert(host, base, three.join(""), (t) => three.filter((p) => shownIn(t.text, p)).length >= 2);

const questionList = (names: readonly string[]) =>
  names.map((name, i) => ({ QuestionId: 11 + i, QuestionName: name, QuestionState: 1 }));

/** The corpus in runs of three, the size of an account's question list. */
const triples = (): string[][] =>
  Array.from({ length: Math.ceil(PAYLOADS.length / 3) }, (_, i) => PAYLOADS.slice(i * 3, i * 3 + 3));

// The control for all tests below: if markup really put in were not noticed here, their empty
// lists would prove nothing.
test("the traps see a payload that is put in as markup", async () => {
  const { host } = await watch(await openLogin());
  const base = await traces(host);
  await host.page.evaluate((markup) => {
    // The control case: markup put in on purpose, as the page never does.
    // eslint-disable-next-line no-restricted-properties
    document.querySelector("#kav_content")?.insertAdjacentHTML("beforeend", markup);
  }, PAYLOADS[0] ?? "");
  // The refusal comes some time after the insertion, so it is polled for.
  await expect.poll(async () => (await traces(host)).violations.length).toBeGreaterThan(0);
  const now = await traces(host);
  // This needs the corpus to begin with a payload that adds one counted element with an onerror
  // attribute.
  expect([now.elements, now.handlers]).toEqual([base.elements + 1, ["onerror"]]);
});

describe("payloads from the server", () => {
  test("an error reply's Message is shown in the toast as text", { timeout: 300000 }, async () => {
    const { host, server } = await watch(await openLogin());
    // One reply is queued per payload and each login takes the next, so round i of the loop gets
    // payload i.
    server.on("POST Login", ...PAYLOADS.map((Message) => ({ json: { Code: 10001, Message } })));
    const base = await traces(host);
    for (const [i, payload] of PAYLOADS.entries()) {
      await host.page.fill("#login_input_username", "alice1");
      await host.page.fill("#login_btn_clearPassword1", "abc123");
      await host.page.click("#login_btn_login");
      // The count of hideLoading calls tells this round's reply from the earlier ones: round 0
      // waits for the first call, round 1 for the second. Without it the previous toast could be
      // read.
      await host.page.waitForFunction(
        (n) => window.__kavCalls.filter((c) => c.method === "hideLoading").length > n,
        i,
      );
      await expectInert(host, base, payload, () => true);
      expect((await host.toasts()).at(-1)?.text).toBe(payload);
    }
  });

  test(
    "the login reply's UserName is shown as the account on the password check",
    { timeout: 300000 },
    async () => {
      const { host, server } = await watch(await openLogin());
      server.on(
        "POST Login",
        ...PAYLOADS.map((UserName) => ({ json: loginReply({ UserName, BindType: 0 }) })),
      );
      const base = await traces(host);
      for (const payload of PAYLOADS) {
        await host.page.fill("#login_input_username", "alice1");
        await host.page.fill("#login_btn_clearPassword1", "abc123");
        await host.page.click("#login_btn_login");
        // The reply's BindType of 0 brings up a prompt, and confirming it leads to the password
        // check, where the name is shown.
        await host.page.click("#login_modal_ok");
        await expect.poll(() => shownScreen(page)).toBe("validatePassword");
        await expectInert(host, base, payload, (t) => shownIn(t.text, payload));
        await host.command("showLoginView", "0", "1", "device-1", "0", 1, "", "0");
      }
    },
  );

  test("the bound phone number of the user center is shown as text", { timeout: 300000 }, async () => {
    const { host, server } = await watch(
      await openUserCenter({ username: "alice1", userType: 1, bindType: 1 }),
    );
    const base = await traces(host);
    for (const PhoneNumber of PAYLOADS) {
      server.on("GET security/userphonenumber", { json: { Code: 0, Message: "", PhoneNumber } });
      // Going to the login screen and back makes the user center ask for the number again, which
      // then gets this round's reply.
      await host.command("showLoginView", "0", "1", "device-1", "0", 1, "", "0");
      await host.command(
        "showUserCenter",
        userRecord({ username: "alice1", userType: 1, bindType: 1 }),
        "device-1",
        "0",
        1,
        "",
        "0",
      );
      // The number arrives with a reply after the screen is up, so it is waited for before the
      // page is examined.
      await expect.poll(async () => shownIn((await traces(host)).text, PhoneNumber)).toBe(true);
      await expectInert(host, base, PhoneNumber, () => true);
    }
  });

  test("question texts of the binding list are shown as text, in the list and in a chosen slot", async () => {
    const { host, server } = await watch(
      await openUserCenter({ username: "alice1", userType: 1, bindType: 0 }),
    );
    const base = await traces(host);
    server.on("GET question", { json: questionList(PAYLOADS) });
    await passPasswordCheck(page, "bind_question", "bindQuestion");
    const list = await host.page.$$eval("#bindQuestion_div_question > button", (els) =>
      els.map((el) => el.textContent),
    );
    expect(list).toEqual(PAYLOADS);
    await host.page.click("#bindQuest_btn_question0");
    await host.page.click("#bindQuestion_div_question .kav_q_choice >> nth=0");
    // By now the first payload stands in the slot, so the slot and the list are covered in one
    // check.
    await expectInert(host, base, PAYLOADS.join(""), (t) => PAYLOADS.every((p) => shownIn(t.text, p)));
    expect(await host.page.textContent("#bindQuest_btn_question0")).toBe(PAYLOADS[0]);
  });

  test("an account's questions of the recovery are shown as text", { timeout: 300000 }, async () => {
    const { host, server } = await watch(await openForgetPassword());
    server.on("GET security/checkusername", okReply());
    const base = await traces(host);
    // Eight payloads would give runs of 3, 3 and 2. The check wants two shown from a run, so a
    // last run of one would not do.
    for (const three of triples()) {
      server.on("GET question", { json: questionList(three) });
      await host.page.fill("#forgetPassword_div_clearUser1", "alice1");
      await host.page.click("#forgetPassword_btn_to_resetPasswordByQuestion");
      await expect.poll(() => shownScreen(page)).toBe("resetPasswordByQuestion");
      await host.settle();
      await expectTwoShown(host, base, three);
      await host.page.click(".kav_title_back");
      await expect.poll(() => shownScreen(page)).toBe("forgetPassword");
    }
  });

  test("an account's questions of the unbinding are shown as text", { timeout: 300000 }, async () => {
    // With bindType 2 the question entry leads to the unbinding; with 0, as in the binding test,
    // it leads to the binding.
    const { host, server } = await watch(
      await openUserCenter({ username: "alice1", userType: 1, bindType: 2 }),
    );
    const base = await traces(host);
    for (const three of triples()) {
      server.on("GET question", { json: questionList(three) });
      await arrive(page, "#userCenter_to_bind_question", "unbindQuestion");
      await expectTwoShown(host, base, three);
      await host.page.click(".kav_title_back");
      await expect.poll(() => shownScreen(page)).toBe("userCenter");
    }
  });
});

describe("payloads from the host", () => {
  test("saved-account names are shown as text in the menu", async () => {
    const accounts = savedList(...PAYLOADS.map((name): [string, string, number] => [name, "", 1]));
    const { host } = await watch(await openLogin({ host: { savedAccounts: accounts } }));
    const base = await traces(host);
    await host.page.click("#login_btn_dropdown");
    const rows = await host.page.$$eval("#login_ul_username li", (els) => els.map((el) => el.textContent));
    expect(rows).toHaveLength(PAYLOADS.length);
    // A row shows a long name's beginning and two ellipses, then its delete button.
    const cut = (row: string | null) => (row ?? "").replace(/(……)?×$/, "");
    expect(rows.filter((row) => PAYLOADS.some((p) => p.startsWith(cut(row))))).toEqual(rows);
    await expectInert(host, base, "saved list", () => true);
    await host.page.click("#login_btn_selectUser0");
    await expectInert(host, base, "a saved name picked", (t) =>
      t.values.some((v) => PAYLOADS.map(asField).includes(v)),
    );
  });

  test(
    "the user record's name is shown as text by every command that takes one",
    { timeout: 300000 },
    async () => {
      const { host } = await watch(
        await openScreen("showLoginView", ["0", "1", "device-1", "0", 1, "", "0"], {}),
      );
      const base = await traces(host);
      for (const username of PAYLOADS) {
        await host.command(
          "showUserCenter",
          userRecord({ username, userType: 1 }),
          "device-1",
          "0",
          1,
          "",
          "0",
        );
        await expectInert(host, base, username, (t) => shownIn(t.text, username));
        await host.command("showBindAccount", userRecord({ username, userType: 4 }), "device-1", "0", 1);
        await expectInert(host, base, username, () => true);
        await host.command("thirdLoginCallback", userRecord({ username, userType: 4 }));
        await expectInert(host, base, username, () => true);
      }
    },
  );

  test("the Facebook page address is shown as text in the contact dialog", { timeout: 300000 }, async () => {
    const { host, server } = await watch(await openForgetPassword());
    // An account without questions is what leads to the contact dialog here instead of the
    // question screen.
    server.on("GET security/checkusername", okReply()).on("GET question", { json: [] });
    const base = await traces(host);
    for (const address of PAYLOADS) {
      // The address comes in with the command itself, so it is sent afresh for each payload.
      await host.command("showLoginView", "0", "1", "device-1", "0", 1, address, "0");
      await host.page.click("#login_a_forgetPassword");
      await host.page.fill("#forgetPassword_div_clearUser1", "alice1");
      await host.page.click("#forgetPassword_btn_to_resetPasswordByQuestion");
      await expect.poll(() => host.page.isVisible("#kav_modal_dialog")).toBe(true);
      await expectInert(host, base, address, (t) => shownIn(t.text, address));
      await host.page.click("#forgetPassword_modal1_prompt");
    }
  });
});

describe("payloads the player types", () => {
  test("a phone number typed is refused and nothing of it runs", { timeout: 300000 }, async () => {
    const { host } = await watch(await openUserCenter({ username: "alice1", userType: 1, bindType: 0 }));
    await passPasswordCheck(page, "bind_phone", "bindPhone");
    // The base is taken on the phone form, after the password check, so it holds this form's own
    // elements.
    const base = await traces(host);
    for (const payload of PAYLOADS) {
      // The number field takes only what makes a number; the rest of a payload never reaches it.
      await host.page.fill("#bindPhone_btn_clearPhone1", "");
      await host.page.focus("#bindPhone_btn_clearPhone1");
      // insertText puts the whole payload in at once, as a paste would, without single key
      // presses.
      await host.page.keyboard.insertText(payload);
      await host.page.click("#bindPhone_btn_getIdentifyCode");
      // A filled-in code leaves the number as the reason for a refusal.
      await host.page.fill("#bindPhone_input_identifyCode", "123456");
      await host.page.click(".kav_submit");
      await expectInert(host, base, payload, () => true);
    }
    // Not one round may have led to a request, neither for a code nor for the binding.
    expect(page.server.lines()).toEqual([]);
  });
});
