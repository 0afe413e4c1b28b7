import { describe, expect, test } from "vitest";
import { md5, savedList } from "../../support/login";
import {
  QUESTIONS,
  errorReply,
  okReply,
  openForgetPassword,
  toQuestions,
  type RecoveryOptions,
  recoveryPage,
  passwordInputs,
} from "../../support/recovery";
import { API_ROOT } from "../../support/server";

const session = recoveryPage();
/**
 * The page itself is not taken out here: open() assigns session.page anew, so a copy made at load
 * time would be stale. Helpers such as p() are called afresh at each use instead.
 */
const { p, text, lastToast, shown, forget, lowered, fillPasswords, expectResetDone } = session;

const NAME = "quiz user";
const FIRST = "#resetPasswordByQuestion_div_clearAnswer01";
const SECOND = "#resetPasswordByQuestion_div_clearAnswer11";
const NEXT = "#resetPasswordByQuestion_send_to_server";
const [PASSWORD, CONFIRM] = passwordInputs("resetPasswordByQuestionNext");
const SUBMIT = "#resetpasswordByQuestion_next_btn_reset";
/**
 * The constants carry the ids that answerBody() sends: the text Q13 belongs to QuestionId 13 and
 * Q11 to QuestionId 11.
 */
const [Q11, Q12, Q13] = QUESTIONS.map((q) => q.QuestionName);

/** The question screen with the third question first and the first second. */
async function open(options: RecoveryOptions = {}): Promise<void> {
  session.page = await openForgetPassword(options);
  await toQuestions(session.page, NAME, [0.9, 0.1]);
}

async function answer(first: string, second: string): Promise<void> {
  await p().fill(FIRST, first);
  await p().fill(SECOND, second);
  await p().click(NEXT);
}

/**
 * The line is compared as text, so the key order and the order of the two answers matter. The ids
 * are fixed at 13 then 11 because open() always draws that pair; a test that draws another pair
 * cannot use this helper.
 */
const answerBody = (first: string, second: string) =>
  `POST ${API_ROOT}verification/question?language=1 ` +
  JSON.stringify({
    UserName: NAME,
    QuestionAnswer: [
      { QuestionId: 13, Answer: md5(first) },
      { QuestionId: 11, Answer: md5(second) },
    ],
  });

/** Answers accepted: the next screen, with the host and server calls so far forgotten. */
async function toNext(options: RecoveryOptions = {}): Promise<void> {
  // The reply is queued before the answers go out, and the wait for the next screen comes before
  // forget(). Clearing earlier could let late calls of the question step leak into a test's own
  // expectations.
  await open(options);
  session.page.server.on("POST verification/question", okReply({ Token: "q-token" }));
  await answer("one", "two");
  await expect.poll(() => shown()).toBe("resetPasswordByQuestionNext");
  await forget();
}

describe("the question screen", () => {
  test("asks the drawn pair, each question naming its answer field, and sends the answers hashed as typed with their ids in order", async () => {
    await open();
    expect(await text(".kav_title_text")).toBe("Answer the security questions");
    expect([await p().isVisible(".kav_title_back"), await p().isVisible(".kav_title_close")]).toEqual([
      true,
      true,
    ]);
    expect(await p().$$eval(".kav_question", (els) => els.map((el) => el.textContent))).toEqual([Q13, Q11]);
    // Looking each field up by its accessible name proves that the question text labels the right
    // input. slice(1) drops the "#" so that the selector can be compared with the bare id.
    for (const [name, selector] of [
      [Q13 ?? "", FIRST],
      [Q11 ?? "", SECOND],
    ] as const)
      expect(await p().getByRole("textbox", { name, exact: true }).getAttribute("id")).toBe(
        selector.slice(1),
      );
    expect(await p().$$eval("input", (els) => els.map((el) => [el.placeholder, el.enterKeyHint]))).toEqual([
      ["Answer", "next"],
      ["Answer", "go"],
    ]);
    expect(await text(NEXT)).toBe("Next");
    session.page.server.on("POST verification/question", okReply({ Token: "q-token" }));
    // Typing 25 characters leaves 20, which pins the length limit. The field is then filled again,
    // so the long value does not reach the request.
    await p().fill(FIRST, "a".repeat(25));
    expect(await p().inputValue(FIRST)).toBe("a".repeat(20));
    await p().fill(FIRST, "Fluffy");
    // A mixed-case answer and a non-ASCII one show that the text is hashed unchanged: lowercasing
    // it, or encoding it differently from the md5 helper, would alter the body.
    await p().fill(SECOND, "北京");
    await p().press(SECOND, "Enter");
    expect(await lowered()).toEqual(["showLoading()", "hideLoading()"]);
    expect(session.page.server.lines()).toEqual([answerBody("Fluffy", "北京")]);
    expect(await shown()).toBe("resetPasswordByQuestionNext");
  });

  // A null toast marks a pair that must be sent. Two blank answers get the "same" message and not
  // the "empty" one, so spaces count as content, and "Blue" with "blue" passes because the
  // comparison respects case.
  const checks: Array<[first: string, second: string, toast: string | null]> = [
    ["", "two", "Please enter correct information"],
    ["one", "", "Please enter correct information"],
    ["same", "same", "The answers cannot be the same"],
    ["  ", "  ", "The answers cannot be the same"],
    ["Blue", "blue", null],
  ];
  test.each(checks)("answers %j and %j: %s", async (first, second, toast) => {
    await open();
    session.page.server.on("POST verification/question", okReply({ Token: "q-token" }));
    await answer(first, second);
    if (toast === null) {
      await lowered();
      expect(session.page.server.lines()).toEqual([answerBody(first, second)]);
    } else {
      expect(await session.page.host.toasts()).toEqual([{ role: "alert", text: toast }]);
      // An empty list shows that the page refused the pair by itself, without asking the server.
      expect(session.page.server.received).toEqual([]);
    }
  });

  test("refused answers show the server's message and stay typed under the same questions", async () => {
    await open();
    session.page.server.on("POST verification/question", errorReply(10019, "Wrong security answers"));
    await answer("one", "two");
    await lowered();
    expect(await lastToast()).toBe("Wrong security answers");
    expect(await shown()).toBe("resetPasswordByQuestion");
    expect([await p().inputValue(FIRST), await p().inputValue(SECOND)]).toEqual(["one", "two"]);
    expect(await p().$$eval(".kav_question", (els) => els.map((el) => el.textContent))).toEqual([Q13, Q11]);
  });
});

describe("the new password after accepted answers", () => {
  test("is set with the answers' token; the old hash is forgotten and the login shows the name with an empty password", async () => {
    // The saved account starts with a password hash, so that the last steps of the test have
    // something to find missing.
    await toNext({ host: { savedAccounts: savedList([NAME, md5("abc123"), 1]) } });
    expect(await text(".kav_title_text")).toBe("Reset password");
    expect(await p().$$eval("input", (els) => els.map((el) => [el.autocomplete, el.enterKeyHint]))).toEqual([
      ["new-password", "next"],
      ["new-password", "go"],
    ]);
    expect(await text(SUBMIT)).toBe("Submit");
    session.page.server.on("POST security/password", okReply());
    await fillPasswords("resetPasswordByQuestionNext", "newpass1");
    await p().press(CONFIRM, "Enter");
    await expectResetDone(NAME, ["showLoading()", "hideLoading()"]);
    expect(session.page.server.lines()).toEqual([
      `POST ${API_ROOT}security/password?language=1 {"UserName":"${NAME}","Token":"q-token","Password":"${md5("newpass1")}"}`,
    ]);
    // Choosing the saved entry reads the stored account back into the form. An empty password
    // there shows that the hash left the saved list, beyond the login form merely opening blank.
    await p().click("#login_btn_dropdown");
    await p().click("#login_btn_selectUser0");
    expect(await p().inputValue("#login_btn_clearPassword1")).toBe("");
  });

  test("a refused or lost reset keeps the screen, the token and the host's store as they were", async () => {
    await toNext();
    session.page.server.on(
      "POST security/password",
      errorReply(10010, "Reset token wrong or expired"),
      "abort",
    );
    await fillPasswords("resetPasswordByQuestionNext", "newpass1");
    await p().click(SUBMIT);
    await lowered();
    expect(await lastToast()).toBe("Reset token wrong or expired");
    await p().click(SUBMIT);
    await lowered(2);
    expect(await lastToast()).toBe("Network error, please try again later");
    expect(await session.page.host.callLines()).toEqual([
      "showLoading()",
      "hideLoading()",
      "showLoading()",
      "hideLoading()",
    ]);
    const body = `{"UserName":"${NAME}","Token":"q-token","Password":"${md5("newpass1")}"}`;
    expect(session.page.server.received.map((r) => r.body)).toEqual([body, body]);
    expect([await p().inputValue(PASSWORD), await p().inputValue(CONFIRM)]).toEqual(["newpass1", "newpass1"]);
    expect(await shown()).toBe("resetPasswordByQuestionNext");
  });

  test("going back draws a new pair of questions", async () => {
    await toNext();
    // Math.random is replaced inside the page before the click, since going back is what draws
    // again. The values 0.5 and 0.2 give Q12 then Q11, which differs from the opening pair Q13 and
    // Q11, so a screen that kept its old questions would fail.
    await p().evaluate(() => {
      const draws = [0.5, 0.2];
      Math.random = () => draws.shift() ?? 0;
    });
    await p().click(".kav_title_back");
    await expect.poll(() => shown()).toBe("resetPasswordByQuestion");
    expect(await p().$$eval(".kav_question", (els) => els.map((el) => el.textContent))).toEqual([Q12, Q11]);
    expect([await p().inputValue(FIRST), await p().inputValue(SECOND)]).toEqual(["", ""]);
  });
});
