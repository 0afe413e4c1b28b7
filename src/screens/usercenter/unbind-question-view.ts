// The question unbinding: two of the account's three questions, drawn at random; the right answers to
// both authorise it, after a confirmation.

import { state, type HostValue } from "../../host/state";
import { showDialog } from "../../shell/dialog";
import { inputOf, type FieldSpec } from "../../shell/form";
import { part } from "../../shell/templates";
import { setIsolated, setPlainText, text } from "../../shell/texts";
import { toast } from "../../shell/toast";
import { failField } from "../../shell/invalid";
import { fieldValue } from "../../shell/validators";
import { View, type EventTable } from "../../shell/view";
import { GETModal, GET_PATHS, post } from "../../service/records";
import { readQuestionList } from "../../service/replies";
import { request } from "../../service/send";
import { passwordHash } from "../../service/signs";
import { drawQuestionPair } from "../../service/question-pair";
import { buildUnbindConfirm, drawSecurityForm, sendUnbind } from "./security";

const ANSWERS: readonly FieldSpec[] = [0, 1].map((slot) => ({
  slot: `#unbindQuestion_div_answer${slot}`,
  id: `unbindQuestion_div_clearAnswer${slot}`,
  icon: "info",
  kind: "text",
  placeholder: "answer",
  autocomplete: "off",
  filter: "answer",
}));
const LABELS = ["unbindQuestion_question_one", "unbindQuestion_question_two"] as const;

export class UnbindQuestionView extends View {
  protected readonly events: EventTable<UnbindQuestionView> = {
    "click #unbindQuestion_unbind": "unBind",
  };

  /** The ids of the two questions shown, in the order shown; their answers go with them. */
  private shownIds: [HostValue, HostValue] = ["", ""];

  render(): this {
    drawSecurityForm(this.el, "unbindQuestion", { title: "unbind_question", back: "" }, ANSWERS, {
      unbindQuestion_unbind: "unbind",
    });
    const labels = LABELS.map((id) => part(this.el, "#" + id, HTMLElement));
    ANSWERS.forEach((field, i) =>
      part(this.el, "#" + inputOf(field), HTMLInputElement).setAttribute("aria-describedby", LABELS[i] ?? ""),
    );
    // Ids of an earlier showing must not go with this one's answers.
    this.shownIds = ["", ""];
    // The template's samples are not the account's questions: without the account's, the labels are empty.
    const unread = (): void => labels.forEach((label) => setPlainText(label, ""));
    request(GETModal(GET_PATHS.accountQuestions(state.userInfo.username)), {
      kind: "show",
      done: (reply) => {
        if (!labels.every((label) => label.isConnected)) return;
        const questions = (readQuestionList(reply) ?? []).slice(0, 3);
        const pair = drawQuestionPair(questions.length, Math.random);
        const shown = (pair ?? []).map((at) => questions[at]);
        // A question without its text cannot be answered: unless two can be shown, none is.
        if (shown.length < 2 || !shown.every((question) => question !== undefined && question.QuestionName)) {
          unread();
          toast.error(text("network_error"));
          return;
        }
        const [first, second] = shown.map((question, i) => {
          const label = labels[i];
          if (label) setIsolated(label, question?.QuestionName ?? "");
          return question?.QuestionId ?? "";
        });
        this.shownIds = [first ?? "", second ?? ""];
      },
      error: unread,
      failed: unread,
    });
    buildUnbindConfirm("question", () => this.sendUnbind());
    return this;
  }

  /** The confirmed unbinding, with the answers' hashes for the two questions shown. */
  private sendUnbind(): void {
    const [first, second] = ANSWERS.map((field) => passwordHash(fieldValue(inputOf(field))));
    const { uid, token } = state.userInfo;
    const record = post("UnbindQuestionModal", {
      Token: token,
      UId: uid,
      QuestionAnswer: [
        { QuestionId: this.shownIds[0], Answer: first ?? "" },
        { QuestionId: this.shownIds[1], Answer: second ?? "" },
      ],
    });
    sendUnbind("question", record, this.navigate);
  }

  unBind(): void {
    // With both answers empty, only the first is marked.
    const empty = ANSWERS.find((field) => fieldValue(inputOf(field)) === "");
    if (!empty) showDialog();
    else failField(inputOf(empty), "input_null");
  }
}
