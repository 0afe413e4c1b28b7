// The forgotten-password screen: the account name and the two ways back into the account. The server
// confirms the account and says whether the chosen way is bound; if not, the player gets the
// publisher's customer-service contacts.

import { kavSDK } from "../../host/bridge";
import { BINDTYPE_ANSWER, BINDTYPE_NULL, state } from "../../host/state";
import { buildDialog, dialogParts, showDialog } from "../../shell/dialog";
import { drawForm, type FieldSpec, inputOf } from "../../shell/form";
import { part } from "../../shell/templates";
import { isolated, setPlainText, text, type TextKey } from "../../shell/texts";
import { fieldValue, input_be_null } from "../../shell/validators";
import { View, type EventTable } from "../../shell/view";
import { GETModal, GET_PATHS } from "../../service/records";
import { readBindType, readQuestionList } from "../../service/replies";
import { request } from "../../service/send";
import { keepQuestions } from "./questions";
// Style of screens other than the first: the build ships it with their templates, parsed on first need.
import "./recovery.css?inline";

const ACCOUNT: FieldSpec = {
  slot: "#forgetPassword_div_user",
  id: "forgetPassword_div_clearUser",
  icon: "person",
  kind: "text",
  placeholder: "account",
  autocomplete: "username",
};
const BY_PHONE = "forgetPassword_btn_to_resetPasswordByPhone";
const BY_QUESTION = "forgetPassword_btn_to_resetPasswordByQuestion";

/** The publisher's support address, a build setting. */
const SUPPORT_EMAIL = import.meta.env.KAV_SUPPORT_EMAIL ?? "";

/**
 * A contact the player may want to copy: shown as text, selectable. An address breaks only after a "/"
 * or a ".": each piece up to one is a block of its own in the line, whole unless it is wider than the
 * dialog.
 */
function contact(value: string): HTMLElement {
  const el = isolated(document.createElement("span"), "");
  el.className = "kav_contact";
  for (const piece of value.match(/[^/.]*[/.]+|[^/.]+/g) ?? [])
    el.append(setPlainText(document.createElement("span"), piece));
  return el;
}

/**
 * The contact dialog, built into the layer unshown; its title names the missing way when it opens. Until
 * then it is titled by its first line, so that the dialog always has a name.
 */
function buildContactDialog(): void {
  buildDialog({
    title: text("contact_way"),
    body: [
      { centred: [text("contact_way")] },
      { centred: [text("fbpage") + "：", contact(state.FacebookPath)] },
      { centred: [text("email") + "：", contact(SUPPORT_EMAIL)] },
    ],
    ok: { id: "forgetPassword_modal1_prompt", text: text("finish") },
  });
}

function showContacts(title: TextKey): void {
  setPlainText(dialogParts.title(), text(title));
  showDialog();
}

export class ForgetPasswordView extends View {
  protected readonly events: EventTable<ForgetPasswordView> = {
    [`click #${BY_PHONE}`]: "toResetPasswordByPhone",
    [`click #${BY_QUESTION}`]: "toResetPasswordByQuestion",
  };

  render(): this {
    drawForm(this.el, "forgetPassword", {
      title: { title: "forget_pwd", back: "", close: false },
      fields: [ACCOUNT],
      captions: { [BY_PHONE]: "reset_phone", [BY_QUESTION]: "reset_question" },
    });
    buildContactDialog();
    // Without the phone functions only the questions are offered, across the row; Enter takes the way shown first.
    const questionsOnly = state.phoneRegister_switch === "1";
    const phone = part(this.el, "#" + BY_PHONE, HTMLButtonElement);
    phone.hidden = questionsOnly;
    phone.classList.toggle("kav_submit", !questionsOnly);
    part(this.el, "#" + BY_QUESTION, HTMLButtonElement).classList.toggle("kav_submit", questionsOnly);
    return this;
  }

  toResetPasswordByPhone(): void {
    this.checkAccount(GET_PATHS.userBindType, (reply) => {
      const bindType = readBindType(reply);
      if (bindType === BINDTYPE_NULL || bindType === BINDTYPE_ANSWER) showContacts("nobind_phone");
      else this.navigate("resetPasswordByPhone");
    });
  }

  toResetPasswordByQuestion(): void {
    this.checkAccount(GET_PATHS.accountQuestions, (reply) => {
      const questions = readQuestionList(reply);
      if (!questions || questions.length < 3) return showContacts("nobind_question");
      keepQuestions(questions);
      this.navigate("resetPasswordByQuestion");
    });
  }

  /** The account check, then, with the loading indicator still up, the way's own request. */
  private checkAccount(wayPath: (account: string) => string, wayReply: (reply: unknown) => void): void {
    kavSDK.openlog();
    const field = inputOf(ACCOUNT);
    const username = fieldValue(field);
    state.username = username;
    if (!input_be_null(field)) return;
    request(GETModal(GET_PATHS.checkUsername(username)), {
      next: () => GETModal(wayPath(username)),
      done: wayReply,
    });
  }
}
