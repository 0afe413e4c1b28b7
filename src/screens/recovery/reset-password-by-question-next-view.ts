// Resetting a forgotten password by security questions, second step: the new password, set with the
// token the accepted answers gave.

import { state } from "../../host/state";
import { drawForm, inputOf, newPasswordChecks, newPasswordFields, passes } from "../../shell/form";
import { fieldValue } from "../../shell/validators";
import { View, type EventTable } from "../../shell/view";
import { passwordHash } from "../../service/signs";
import { setNewPassword } from "./new-password";
import { questionResetToken } from "./questions";

const PASSWORDS = newPasswordFields("resetPasswordByQuestionNext");
const SUBMIT = "resetpasswordByQuestion_next_btn_reset";

export class ResetPasswordByQuestionNextView extends View {
  protected readonly events: EventTable<ResetPasswordByQuestionNextView> = {
    [`click #${SUBMIT}`]: "sendToServer",
  };

  render(): this {
    drawForm(this.el, "resetPasswordByQuestionNext", {
      title: { title: "reset_pwd", back: "" },
      fields: PASSWORDS,
      captions: { [SUBMIT]: "submit" },
    });
    return this;
  }

  /** A refusal leaves the screen and the token as they are, so another press sends the same token. */
  sendToServer(): void {
    if (!passes(newPasswordChecks(PASSWORDS))) return;
    const hash = passwordHash(fieldValue(inputOf(PASSWORDS[0])));
    setNewPassword(state.username ?? "", questionResetToken(), hash, this.navigate);
  }
}
