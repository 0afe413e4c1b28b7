// Resetting a forgotten password by security questions, first step: two of the account's three
// questions, drawn anew at each showing, and their answers, checked by the server for a reset token.

import { state, type HostValue } from "../../host/state";
import { drawForm, type FieldSpec, inputOf, passes } from "../../shell/form";
import { part } from "../../shell/templates";
import { setIsolated } from "../../shell/texts";
import { failField } from "../../shell/invalid";
import { fieldValue, input_be_null } from "../../shell/validators";
import { View, type EventTable } from "../../shell/view";
import { post } from "../../service/records";
import { request } from "../../service/send";
import { passwordHash } from "../../service/signs";
import { drawQuestionPair } from "../../service/question-pair";
import { readCheckToken } from "../../service/replies";
import { accountQuestion, keepResetToken } from "./questions";

const answer = (i: 0 | 1): FieldSpec => ({
  slot: `#resetPasswordByQuestion_div_answer${i}`,
  id: `resetPasswordByQuestion_div_clearAnswer${i}`,
  icon: "info",
  kind: "text",
  placeholder: "answer",
  filter: "answer",
});
const ANSWERS = [answer(0), answer(1)] as const;
const FIRST = inputOf(ANSWERS[0]);
const SECOND = inputOf(ANSWERS[1]);
/** The question texts, inside their labels, apart from the labels' icons. */
const LABELS = [
  "resetPasswordByQuestion_question_one_text",
  "resetPasswordByQuestion_question_two_text",
] as const;
const NEXT = "resetPasswordByQuestion_send_to_server";

/** The two answers must differ, compared exactly as typed. */
function check_be_same(first: string, second: string): boolean {
  return fieldValue(first) !== fieldValue(second) || failField(second, "answer_equal");
}

export class ResetPasswordByQuestionView extends View {
  protected readonly events: EventTable<ResetPasswordByQuestionView> = {
    [`click #${NEXT}`]: "sendToServer",
  };

  /** The ids of the two questions shown, in the order shown; their answers go with them. */
  private shownIds: [HostValue, HostValue] = ["", ""];

  render(): this {
    drawForm(this.el, "resetPasswordByQuestion", {
      title: { title: "input_answer", back: "" },
      fields: ANSWERS,
      captions: { [NEXT]: "next" },
    });
    // The forgot-password screen came here only with three questions.
    const [first, second] = drawQuestionPair(3, Math.random) || [0, 1];
    this.shownIds = [this.ask(0, first), this.ask(1, second)];
    return this;
  }

  /** Shows question `drawn` (0 to 2) in the label of answer `slot`; gives its id. */
  private ask(slot: 0 | 1, drawn: number): HostValue {
    const question = accountQuestion(drawn);
    const name = question?.QuestionName || "";
    // The question's text, without the label's icon, names its answer field for assistive technology.
    setIsolated(part(this.el, "#" + LABELS[slot], HTMLElement), name);
    part(this.el, "#" + inputOf(ANSWERS[slot]), HTMLInputElement).setAttribute(
      "aria-labelledby",
      LABELS[slot],
    );
    return question?.QuestionId ?? "";
  }

  sendToServer(): void {
    if (
      !passes([() => input_be_null(FIRST), () => input_be_null(SECOND), () => check_be_same(FIRST, SECOND)])
    )
      return;
    const record = post("ValidateQuestionModal", {
      UserName: state.username ?? "",
      QuestionAnswer: [
        { QuestionId: this.shownIds[0], Answer: passwordHash(fieldValue(FIRST)) },
        { QuestionId: this.shownIds[1], Answer: passwordHash(fieldValue(SECOND)) },
      ],
    });
    request(record, {
      done: (reply) => {
        keepResetToken(readCheckToken(reply));
        this.navigate("resetPasswordByQuestionNext");
      },
    });
  }
}
