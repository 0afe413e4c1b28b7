/*
 * Drives the security-question screens in a real page against a stub server: first the list a slot
 * opens, then binding three questions, then unbinding by answering two. An opening helper loads
 * the user center as a user with a given bind type, sets the reply to the question request and
 * walks to the screen; the test then clicks and fills, and compares the request log, the host
 * calls, the toasts and the dialog. The open page lives in one shared variable, so the helpers
 * must run before anything that reads it. Answers are compared as MD5 hashes in requests but as
 * plain words in the dialog.
 */
import { afterEach, describe, expect, test } from "vitest";
import { md5 } from "../../support/login";
import type { ScreenPage } from "../../support/screens";
import { API_ROOT, type Answer } from "../../support/server";
import {
  arrive,
  confirmThenCancel,
  dialogOf,
  expectUnbound,
  lowered,
  openUserCenter,
  passPasswordCheck,
  screenOf,
  textOf,
  type UserFields,
} from "../../support/usercenter";

/**
 * Set by the opening helpers and closed after each test. The hook closes just the page held last,
 * so a test that opens a second one has to close the first itself.
 */
let page: ScreenPage;
afterEach(() => page.host.close());

const OK = { json: { Code: 0, Message: "" } };
/**
 * Bind type 0 has nothing bound, 1 the phone, 2 the questions and 3 both, so binding questions
 * adds 2 and unbinding them takes 2 away.
 */
const user = (bindType: number): UserFields => ({ username: "alice1", userType: 1, bindType });
/**
 * Ids follow the position in the call, starting at 11 each time: the fourth name gets id 14. The
 * expected request bodies below rest on this numbering.
 */
const questions = (...names: string[]) =>
  names.map((name, i) => ({ QuestionId: 11 + i, QuestionName: name, QuestionState: 1 }));
/**
 * The second name holds markup on purpose, so that a name inserted as HTML would show up as a b
 * element and a changed text.
 */
const FOUR = questions("Where were you born?", "<b>Pet</b>?", "First school?", "Best friend?");
const slot = (n: number) => `#bindQuest_btn_question${n}`;
/**
 * The slot number comes before a fixed 1, so slot 2 has the field that ends in clearAnswer21.
 */
const answer = (n: number) => `#bindQuestion_div_clearAnswer${n}1`;
const LIST = "#bindQuestion_div_question";

/** The question binding after a passed password check (update token "upd-1"), with the server's list. */
async function openBinding(bindType: number, list: unknown = FOUR): Promise<void> {
  // The list reply is registered before the password check, because the binding screen has already
  // asked for the list when this helper returns.
  page = await openUserCenter(user(bindType));
  page.server.on("GET question", { json: list });
  await passPasswordCheck(page, "bind_question", "bindQuestion");
}

/**
 * The index is the position in the list, not the question's id: index 3 picks id 14 from FOUR.
 * Choosing again for the same slot replaces its question.
 */
async function choose(n: number, index: number): Promise<void> {
  await page.host.page.click(slot(n));
  await page.host.page.click(`${LIST} .kav_q_choice >> nth=${index}`);
}

const listShown = () => page.host.page.isVisible(LIST);
/**
 * Gives the id of the focused element or, where the id is empty, its text. The choices are
 * recognised by their text, the slots and Cancel by their id.
 */
const focused = () =>
  page.host.page.evaluate(() => document.activeElement?.id || document.activeElement?.textContent);

describe("the question list", () => {
  test("holds the server's questions as buttons in reply order, as text; a choice labels its slot", async () => {
    await openBinding(0);
    const p = page.host.page;
    // The child selector leaves Cancel out, so the result has to be exactly the four names in the
    // order of the reply.
    expect(await p.$$eval(`${LIST} > button`, (els) => els.map((el) => el.textContent))).toEqual(
      FOUR.map((q) => q.QuestionName),
    );
    expect(await p.$$(`${LIST} b`)).toHaveLength(0);
    expect(await textOf(page, slot(0))).toBe("Please choose a security question");
    expect([await listShown(), await p.isVisible("#bindQuestion_gray_bg")]).toEqual([false, false]);

    await p.click(slot(0));
    expect([await listShown(), await p.isVisible("#bindQuestion_gray_bg")]).toEqual([true, true]);
    expect(await p.getAttribute(slot(0), "aria-expanded")).toBe("true");
    // With nothing chosen for the slot yet, opening puts the focus on the first choice.
    expect(await focused()).toBe("Where were you born?");
    await p.click(`${LIST} .kav_q_choice >> nth=1`);
    expect(await listShown()).toBe(false);
    expect(await textOf(page, slot(0))).toBe("<b>Pet</b>?");
    // Closing gives the focus back to the slot that opened the list, so a keyboard user does not
    // lose their place.
    expect(await focused()).toBe("bindQuest_btn_question0");
    expect(await p.getAttribute(slot(0), "aria-expanded")).toBe("false");

    // On reopening, the earlier choice at index 1 is the pressed one and takes the focus instead
    // of the first. Escape then closes the list without changing that choice.
    await p.click(slot(0));
    expect(
      await p.$$eval(`${LIST} > button`, (els) => els.map((el) => el.getAttribute("aria-pressed"))),
    ).toEqual(["false", "true", "false", "false"]);
    expect(await focused()).toBe("<b>Pet</b>?");
    await p.keyboard.press("Escape");
    expect(await listShown()).toBe(false);
    expect(await focused()).toBe("bindQuest_btn_question0");

    // The focus goes round inside the open list. Back from the first choice comes Cancel, then the
    // last choice; forward from there comes Cancel again, then the first choice.
    await p.click(slot(2));
    await p.keyboard.press("Shift+Tab");
    expect(await focused()).toBe("bindQuestion_question_cancel");
    await p.keyboard.press("Shift+Tab");
    expect(await focused()).toBe("Best friend?");
    await p.keyboard.press("Tab");
    await p.keyboard.press("Tab");
    expect(await focused()).toBe("Where were you born?");
    await p.keyboard.press("Escape");

    await p.click(slot(1));
    // Playwright clicks the middle of an element by default, where the list can lie over the
    // backdrop. A point near the corner hits the backdrop itself.
    await p.click("#bindQuestion_gray_bg", { position: { x: 5, y: 5 } });
    expect(await listShown()).toBe(false);
    // Closing through the backdrop is no choice, so the slot keeps its prompt.
    expect(await textOf(page, slot(1))).toBe("Please choose a security question");
  });

  test("the list is named by its title and its Cancel closes it, the slot still unchosen", async () => {
    await openBinding(0);
    const p = page.host.page;
    await p.click(slot(1));
    // The title element gives the dialog its accessible name; the id alone proves little, so the
    // text of that element is read as well.
    expect(await p.getAttribute(LIST, "aria-labelledby")).toBe("bindQuestion_question_title");
    expect([
      await textOf(page, "#bindQuestion_question_title"),
      await textOf(page, "#bindQuestion_question_cancel"),
    ]).toEqual(["Choose a security question", "Cancel"]);
    await p.click("#bindQuestion_question_cancel");
    expect([await listShown(), await focused(), await textOf(page, slot(1))]).toEqual([
      false,
      "bindQuest_btn_question1",
      "Please choose a security question",
    ]);
  });

  test("a long list scrolls inside its box on a small screen while the page stays still; a short one sits centred", async () => {
    // Thirty entries are more than a height of 480 pixels can show, which forces the list to
    // scroll. The viewport is set before the list opens, so the list is laid out for the small
    // screen.
    await openBinding(0, questions(...Array.from({ length: 30 }, (_, i) => `Question number ${i + 1}?`)));
    const p = page.host.page;
    await p.setViewportSize({ width: 320, height: 480 });
    await p.click(slot(2));
    // Read in one evaluation, so the four values belong to the same layout. The box must overflow
    // inside itself while its own edges stay within the window, and the class on the root element
    // marks the page as locked.
    const box = await p.$eval(LIST, (el) => {
      const rect = el.getBoundingClientRect();
      return {
        scrolls: el.scrollHeight > el.clientHeight,
        inside: rect.top >= 0 && rect.bottom <= innerHeight && rect.right <= innerWidth,
        locked: document.documentElement.classList.contains("kav_q_locked"),
        short: el.classList.contains("kav_q_short"),
      };
    });
    expect(box).toEqual({ scrolls: true, inside: true, locked: true, short: false });
    // The lock has to go when the list closes, or the page behind would stay unscrollable.
    await p.keyboard.press("Escape");
    expect(await p.evaluate(() => document.documentElement.classList.contains("kav_q_locked"))).toBe(false);

    // The next opening overwrites the shared variable, so the first page is closed here by hand.
    await page.host.close();
    await openBinding(0);
    await page.host.page.click(slot(0));
    expect(await page.host.page.$eval(LIST, (el) => el.classList.contains("kav_q_short"))).toBe(true);
  });

  test("a failed fetch of the list shows the server's message and leaves the list empty", async () => {
    // The refusal arrives while the screen opens, so the toast is already there when the helper
    // returns.
    await openBinding(0, { Code: 10001, Message: "no list" });
    expect(await page.host.toasts()).toEqual([{ role: "alert", text: "no list" }]);
    expect(await page.host.page.$$(`${LIST} .kav_q_choice`)).toHaveLength(0);
  });
});

describe("the question binding", () => {
  // Each row breaks a single rule, so the toast names the rule that stopped it. An index of -1
  // leaves that slot unchosen. In the last row the answers differ only in case, which counts as
  // different; null means the form is accepted.
  const checks: Array<[choices: number[], answers: string[], toast: string | null]> = [
    [[0, 1, -1], ["a", "b", "c"], "Please choose a security question"],
    [[0, 1, 0], ["a", "b", "c"], "Questions can't be the same"],
    [[0, 1, 2], ["a", "b", ""], "Please enter correct information"],
    [[0, 1, 2], ["same", "b", "same"], "The answers cannot be the same"],
    [[0, 1, 2], ["One", "one", "ONE"], null],
  ];
  test.each(checks)("choices %j with answers %j: %s", async (choices, answers, toast) => {
    await openBinding(0);
    // The refusal keeps an accepted form from going on to the success dialog. For the rejected
    // rows this route must stay unused.
    page.server.on("POST question", { json: { Code: 10009, Message: "stop" } });
    for (const [n, index] of choices.entries()) if (index >= 0) await choose(n, index);
    for (const [n, text] of answers.entries()) await page.host.page.fill(answer(n), text);
    await page.host.page.click("#bindQuestion_submit");
    if (toast) {
      expect(await page.host.toasts()).toEqual([{ role: "alert", text: toast }]);
      // An empty log means the form was stopped in the page. It also shows that the requests made
      // on the way to this screen are not counted here.
      expect(page.server.lines()).toEqual([]);
    } else {
      // The click does not wait for the reply, so the request is counted after the loading state
      // has ended.
      await lowered(page);
      expect(page.server.received).toHaveLength(1);
    }
  });

  // The new bind type is the old one plus 2: 0 + 2 = 2 is Medium, 1 + 2 = 3 is High.
  const binds: Array<[before: number, after: number, level: string]> = [
    [0, 2, "Medium"],
    [1, 3, "High"],
  ];
  test.each(binds)(
    "binding from bind type %i sends the ids and the answers' hashes, leaves %i and shows %s with the answers",
    async (before, after, level) => {
      await openBinding(before);
      page.server.on("POST question", OK);
      await choose(0, 3);
      // Slot 1 takes index 0 first and index 2 after it. Only the later choice may be sent, so the
      // ids in slot order are 14, 13 and 12.
      await choose(1, 0);
      await choose(1, 2);
      await choose(2, 1);
      const answers = ["Zürich", "my school", "Rex"];
      for (const [n, text] of answers.entries()) await page.host.page.fill(answer(n), text);
      // Enter in the last answer field submits the form without the button being touched.
      await page.host.page.press(answer(2), "Enter");
      const calls = await lowered(page);
      // The body is compared as a string, so the order of its keys counts too. The update token is
      // the one the password check gave, and the answers follow the slots, not the ids.
      expect(page.server.lines()).toEqual([
        `POST ${API_ROOT}question?language=1 ` +
          JSON.stringify({
            UId: 2001,
            Token: "token-2",
            UpdateToken: "upd-1",
            QuestionAnswer: [
              { QuestionId: 14, Answer: md5("Zürich") },
              { QuestionId: 13, Answer: md5("my school") },
              { QuestionId: 12, Answer: md5("Rex") },
            ],
          }),
      ]);
      // The host gets the changed user record after the loading state has ended. The comma in the
      // pattern ends the number, so 2 cannot match the start of a longer one.
      expect(calls).toEqual([
        "showLoading()",
        "hideLoading()",
        expect.stringContaining(`"bindType":${after},`),
      ]);
      // The dialog repeats the answers as typed, while the request carried their hashes. The name
      // with markup appears here as text as well.
      expect(await dialogOf(page)).toEqual({
        shown: true,
        title: `Security level：${level}`,
        body:
          "Account：alice1" +
          "Question1：Best friend?Answer：Zürich" +
          "Question2：First school?Answer：my school" +
          "Question3：<b>Pet</b>?Answer：Rex" +
          "Bound successfully！",
        ok: ["bindQuestion_modal1_bindOk", "Finish", ""],
        cancel: [],
      });
      await page.host.page.click("#bindQuestion_modal1_bindOk");
      expect(await screenOf(page)).toBe("#show/userCenter");
    },
  );
});

describe("the question unbinding", () => {
  const ACCOUNT = questions("Born?", "Mother?", "Pet?");

  // Unlike the binding, this screen is reached straight from the user center, with no password
  // check between.
  async function openUnbinding(bindType: number, list: unknown = ACCOUNT, random = 0.5): Promise<void> {
    page = await openUserCenter({ ...user(bindType), username: "bob 1" });
    page.server.on("GET question", { json: list });
    // The random source is fixed before the screen opens, because the two questions are drawn on
    // arrival. The expected labels fit a draw of floor(r × count), repeated on what remains: 0.5
    // gives index 1 of three, "Mother?", then index 1 of "Born?" and "Pet?".
    await page.host.page.evaluate((value) => (Math.random = () => value), random);
    await arrive(page, "#userCenter_to_bind_question", "unbindQuestion");
  }

  const labels = () =>
    Promise.all([textOf(page, "#unbindQuestion_question_one"), textOf(page, "#unbindQuestion_question_two")]);

  test("asks for the account's questions and shows two different ones of the first three", async () => {
    // A fourth question must not widen the draw: 0.5 of four would start at index 2, "Pet?", but
    // the first label is "Mother?", index 1 of three.
    await openUnbinding(2, [...ACCOUNT, ...questions("Fourth?")]);
    expect(await labels()).toEqual(["Mother?", "Pet?"]);
    await page.host.close();
    // Here 0.99 gives index 2 of three, "Pet?", then index 1 of the two left, "Mother?".
    await openUnbinding(2, ACCOUNT, 0.99);
    expect(await labels()).toEqual(["Pet?", "Mother?"]);
  });

  test("an account with only two questions shows both; with one, the labels are left empty", async () => {
    await openUnbinding(2, questions("Born?", "Mother?"), 0.1);
    expect(await labels()).toEqual(["Born?", "Mother?"]);
    await page.host.close();
    // One question cannot fill two labels. The reply itself succeeds, yet the player gets the same
    // toast as for a failed request.
    await openUnbinding(2, questions("Born?"));
    expect(await labels()).toEqual(["", ""]);
    expect(await page.host.toasts()).toEqual([
      { role: "alert", text: "Network error, please try again later" },
    ]);
  });

  const ends: Array<[end: string, answer: Answer, toast: string]> = [
    ["a refusal", { json: { Code: 10028, Message: "no questions" } }, "no questions"],
    ["a failed fetch", "abort", "Network error, please try again later"],
  ];
  test.each(ends)(
    "%s of the questions leaves the labels empty, with its own toast",
    async (_end, answer, toast) => {
      // Opened by hand, since the table gives whole answers, among them an aborted request, where
      // openUnbinding takes just the list for a successful reply.
      page = await openUserCenter(user(2));
      page.server.on("GET question", answer);
      await arrive(page, "#userCenter_to_bind_question", "unbindQuestion");
      expect([await labels(), await page.host.toasts()]).toEqual([
        ["", ""],
        [{ role: "alert", text: toast }],
      ]);
    },
  );

  // Vitest spreads array rows into arguments when all rows are arrays. The null and {} rows
  // prevent that, so the two array rows arrive whole as the list.
  test.each([null, {}, [null, null, null], [{}, {}, {}]])(
    "questions that cannot be read (%j) leave the labels empty, not the template's samples, and tell of a network error",
    async (list) => {
      // A null list reaches the server stub as null, because a default parameter steps in for
      // undefined alone.
      await openUnbinding(2, list);
      expect(await labels()).toEqual(["", ""]);
      expect(await page.host.toasts()).toEqual([
        { role: "alert", text: "Network error, please try again later" },
      ]);
    },
  );

  test("unbind wants both answers, then asks for confirmation; cancel sends nothing", async () => {
    await openUnbinding(2);
    // With just the first answer given, the press ends in a toast. The dialog comes after the
    // second field is filled.
    await page.host.page.fill("#unbindQuestion_div_clearAnswer01", "x");
    await page.host.page.click("#unbindQuestion_unbind");
    expect(await page.host.toasts()).toEqual([{ role: "alert", text: "Please enter correct information" }]);
    await page.host.page.fill("#unbindQuestion_div_clearAnswer11", "y");
    await page.host.page.click("#unbindQuestion_unbind");
    await confirmThenCancel(
      page,
      "unbindQuestion",
      "Unbind security questions",
      "Unbind your security questions?",
    );
  });

  // Taking the questions away subtracts 2: 3 becomes 1 with the phone still bound, 2 becomes 0.
  // The security-low dialog belongs to the case where nothing is left.
  const unbinds: Array<[before: number, after: number, lowDialog: boolean]> = [
    [3, 1, false],
    [2, 0, true],
  ];
  test.each(unbinds)(
    "a confirmed unbinding from bind type %i sends the shown ids with the hashes and leaves %i (security-low dialog: %s)",
    async (before, after, lowDialog) => {
      await openUnbinding(before);
      page.server.on("POST security/unbindquestion", OK);
      // The two answers differ only in case and must give different hashes, so no lowering of case
      // may happen before hashing.
      await page.host.page.fill("#unbindQuestion_div_clearAnswer01", "Mum");
      await page.host.page.fill("#unbindQuestion_div_clearAnswer11", "mum");
      await page.host.page.click("#unbindQuestion_unbind");
      await page.host.page.click("#unbindQuestion_modal_ok");
      const calls = await lowered(page);
      // The fixed draw of 0.5 shows the second and third question, ids 12 and 13. Here Token comes
      // before UId and there is no update token, unlike in the binding's body.
      expect(page.server.lines()[0]).toEqual(
        `POST ${API_ROOT}security/unbindquestion?language=1 ` +
          JSON.stringify({
            Token: "token-2",
            UId: 2001,
            QuestionAnswer: [
              { QuestionId: 12, Answer: md5("Mum") },
              { QuestionId: 13, Answer: md5("mum") },
            ],
          }),
      );
      // Just the first two calls are compared, so this check does not depend on calls the next
      // screen may add.
      expect(calls.slice(0, 2)).toEqual(["hideLoading()", expect.stringContaining(`"bindType":${after},`)]);
      await expectUnbound(page, "unbindQuestion", lowDialog);
    },
  );

  test("wrong answers show the server's message and leave the screen for another try", async () => {
    await openUnbinding(2);
    page.server.on("POST security/unbindquestion", { json: { Code: 10007, Message: "wrong answers" } });
    await page.host.page.fill("#unbindQuestion_div_clearAnswer01", "a");
    await page.host.page.fill("#unbindQuestion_div_clearAnswer11", "b");
    await page.host.page.click("#unbindQuestion_unbind");
    await page.host.page.click("#unbindQuestion_modal_ok");
    // No user record follows the end of loading, so the host keeps the old bind type after a
    // refusal.
    expect(await lowered(page)).toEqual(["hideLoading()"]);
    expect(await page.host.toasts()).toEqual([{ role: "alert", text: "wrong answers" }]);
    expect(await screenOf(page)).toBe("#show/unbindQuestion");
    expect(await page.host.page.isVisible("#kav_modal_dialog")).toBe(false);
    // Nothing is typed again, so the dialog can open only if both fields kept their answers; an
    // empty one would bring the toast instead.
    await page.host.page.click("#unbindQuestion_unbind");
    expect(await page.host.page.isVisible("#kav_modal_dialog")).toBe(true);
  });
});
