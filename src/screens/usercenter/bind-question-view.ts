// The question binding after a passed password check: three different questions from the server's
// list, one per slot, each with its answer; the answers leave the page only as hashes.

import { state, type HostValue } from "../../host/state";
import { cycleTab } from "../../shell/dialog";
import { inputOf, passes, type FieldSpec } from "../../shell/form";
import { part } from "../../shell/templates";
import { setIsolated, setText, text, type TextKey } from "../../shell/texts";
import { toast } from "../../shell/toast";
import { failField } from "../../shell/invalid";
import { fieldValue } from "../../shell/validators";
import { View, type EventTable } from "../../shell/view";
import { GETModal, GET_PATHS, post } from "../../service/records";
import { readQuestionList, type QuestionModal } from "../../service/replies";
import { onFreshStart } from "../../service/exchange";
import { request } from "../../service/send";
import { passwordHash } from "../../service/signs";
import { validatePasswordToken } from "./password-check";
import { drawSecurityForm, showSecurityBound } from "./security";

const SLOTS = [0, 1, 2] as const;
const ANSWERS: readonly FieldSpec[] = SLOTS.map((slot) => ({
  slot: `#bindQuestion_div_answer${slot}`,
  id: `bindQuestion_div_clearAnswer${slot}`,
  icon: "info",
  kind: "text",
  placeholder: ["answer", "answer_limit"],
  autocomplete: "off",
  filter: "answer",
}));
const slotButton = (slot: number): string => `bindQuest_btn_question${slot}`;
const LIST = "#bindQuestion_div_question";
const BACKGROUND = "#bindQuestion_gray_bg";
/** On the document while the list is open and taller than its box: only the list scrolls. */
const LOCKED = "kav_q_locked";

/**
 * A set drops repeats: "a", "b", "a" leaves 2 of 3 values, so the result is true.
 */
const hasTwice = (values: readonly unknown[]): boolean => new Set(values).size !== values.length;

/** A check of the question slots, or of the answers: `field`, when given, is the answer it is about. */
function check(ok: boolean, key: TextKey, field?: FieldSpec): boolean {
  if (ok) return true;
  // With a field the failure is reported at its input, without one as a toast.
  if (field) return failField(inputOf(field), key);
  toast.error(text(key));
  return false;
}

export class BindQuestionView extends View {
  protected readonly events: EventTable<BindQuestionView> = {
    "click .kav_q_slot": "showQuestion",
    "click #bindQuestion_gray_bg": "hideQuestion",
    "click #bindQuestion_question_cancel": "hideQuestion",
    "click .kav_q_choice": "selectQuestion",
    "keydown #bindQuestion_div_question": "listKeys",
    "click #bindQuestion_submit": "questionSubmit",
  };

  /** The id of the question chosen for each slot; "" while none is. */
  qid: HostValue[] = ["", "", ""];
  /**
   * Empty until a slot is pressed; no element is found for it then, so the `hideQuestion` call of
   * the first drawing touches no opener. It is kept after closing, which `selectQuestion` relies
   * on.
   */
  clickedButtonId = "";
  clickedButtonIndex = 0;
  /** The question each list button stands for. */
  private readonly choices = new WeakMap<Element, QuestionModal>();

  constructor(el: HTMLElement, navigate: (name: string) => void) {
    super(el, navigate);
    // A change of screen while the list is open (the host's back key) must not leave the page locked.
    window.addEventListener("hashchange", () => document.documentElement.classList.remove(LOCKED));
    // A show command of the host closes the list of the screen it leaves shown.
    onFreshStart(() => {
      if (this.el.querySelector(LIST)) this.hideQuestion();
    });
  }

  render(): this {
    this.qid = ["", "", ""];
    drawSecurityForm(this.el, "bindQuestion", { title: "bind_question", back: "" }, ANSWERS, {
      bindQuestion_submit: "submit",
    });
    const list = part(this.el, LIST, HTMLElement);
    setText(part(list, ".kav_q_title", HTMLElement), "select_question");
    setText(part(list, ".kav_q_cancel", HTMLElement), "cancel");
    const foot = part(list, ".kav_q_foot", HTMLElement);
    request(GETModal(GET_PATHS.allQuestions()), {
      kind: "show",
      done: (reply) => {
        for (const question of readQuestionList(reply) ?? []) {
          const button = setIsolated(document.createElement("button"), question.QuestionName);
          button.type = "button";
          button.className = "kav_q_choice";
          this.choices.set(button, question);
          foot.before(button);
        }
      },
    });
    ANSWERS.forEach((field, slot) => {
      const button = setText(part(this.el, "#" + slotButton(slot), HTMLElement), "no_select_question");
      button.setAttribute("aria-haspopup", "dialog");
      button.setAttribute("aria-expanded", "false");
      button.setAttribute("aria-controls", LIST.slice(1));
      part(this.el, "#" + inputOf(field), HTMLInputElement).setAttribute("aria-describedby", button.id);
    });
    this.hideQuestion();
    return this;
  }

  showQuestion(control: HTMLElement): void {
    this.clickedButtonId = control.id;
    // "bindQuest_btn_question2" gives 2.
    this.clickedButtonIndex = Number(control.id.slice(-1));
    const list = part(this.el, LIST, HTMLElement);
    part(this.el, BACKGROUND, HTMLElement).hidden = false;
    list.hidden = false;
    control.setAttribute("aria-expanded", "true");
    // Measured after the list is unhidden, since an element that is not rendered reports 0 for
    // both heights. A content of 500 in a box of 300 is tall and locks the page; 200 in a box of
    // 200 is not.
    const tall = list.scrollHeight > list.clientHeight;
    list.classList.toggle("kav_q_short", !tall);
    document.documentElement.classList.toggle(LOCKED, tall);
    const chosen = this.qid[this.clickedButtonIndex];
    let current: HTMLElement | undefined;
    for (const button of list.querySelectorAll<HTMLElement>(".kav_q_choice")) {
      // The test for "" keeps an empty slot from matching a question whose own id is empty.
      const isChosen = chosen !== "" && this.choices.get(button)?.QuestionId === chosen;
      if (isChosen) current = button;
      button.setAttribute("aria-pressed", String(isChosen));
    }
    // Focus goes to the slot's current question, else to the first one, else to the list itself
    // when no questions have arrived.
    (current ?? list.querySelector<HTMLElement>(".kav_q_choice") ?? list).focus();
  }

  hideQuestion(): void {
    const list = part(this.el, LIST, HTMLElement);
    // Read before the list is hidden. Focus returns to the slot button only if the list was really
    // open, so the call at the end of `render` does not pull focus there.
    const wasOpen = !list.hidden;
    list.hidden = true;
    part(this.el, BACKGROUND, HTMLElement).hidden = true;
    document.documentElement.classList.remove(LOCKED);
    const opener = document.getElementById(this.clickedButtonId);
    opener?.setAttribute("aria-expanded", "false");
    if (wasOpen && opener && this.el.contains(opener)) opener.focus();
  }

  /** Escape closes the list as Cancel does; Tab goes round its buttons, as behind the grey background nothing is reachable. */
  listKeys(list: HTMLElement, event: Event): void {
    if (!(event instanceof KeyboardEvent)) return;
    if (event.key === "Escape") return this.hideQuestion();
    if (event.key === "Tab") cycleTab([...list.querySelectorAll<HTMLElement>("button")], event);
  }

  selectQuestion(control: HTMLElement): void {
    // The question is looked up by the button itself, as its caption is only the name and the id
    // is needed as well.
    const question = this.choices.get(control);
    this.hideQuestion();
    const opener = document.getElementById(this.clickedButtonId);
    // Leaving before either write keeps the caption and the stored id in step.
    if (!question || !opener) return;
    setIsolated(opener, question.QuestionName);
    this.qid[this.clickedButtonIndex] = question.QuestionId ?? "";
  }

  questionSubmit(): void {
    const questions = SLOTS.map((slot) => part(this.el, "#" + slotButton(slot), HTMLElement).textContent);
    const answers = ANSWERS.map((field) => fieldValue(inputOf(field)));
    const ok = passes([
      () => check(!this.qid.includes(""), "no_select_question"),
      () => check(!hasTwice(this.qid.map(String)), "question_select_same"),
      () => check(!answers.includes(""), "input_null", ANSWERS[answers.indexOf("")]),
      () =>
        check(
          !hasTwice(answers),
          "answer_equal",
          ANSWERS[answers.findIndex((a, i) => answers.indexOf(a) < i)],
        ),
    ]);
    if (!ok) return;
    const { uid, token } = state.userInfo;
    const record = post("BindQuestionModal", {
      UId: uid,
      Token: token,
      UpdateToken: validatePasswordToken(),
      QuestionAnswer: SLOTS.map((slot) => ({
        QuestionId: this.qid[slot] ?? "",
        Answer: passwordHash(answers[slot] ?? ""),
      })),
    });
    request(record, {
      done: () =>
        showSecurityBound(
          "question",
          SLOTS.flatMap((slot) => [
            { label: `${text("question")}${slot + 1}：`, value: questions[slot] ?? "" },
            { label: text("answer") + "：", value: answers[slot] ?? "" },
          ]),
          text("bind_suc") + "！",
          this.navigate,
        ),
    });
  }
}
