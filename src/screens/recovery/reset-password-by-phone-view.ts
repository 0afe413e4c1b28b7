// Resetting a forgotten password by an SMS code sent to the account's bound phone: the code, proved to
// the server for a reset token, and the new password set with that token.

import { state } from "../../host/state";
import { drawForm, inputOf, newPasswordChecks, newPasswordFields, passes } from "../../shell/form";
import { setText } from "../../shell/texts";
import { fieldValue, validateIdentifyCode } from "../../shell/validators";
import { View, type EventTable } from "../../shell/view";
import { endIdentifyCode, running } from "../../service/countdown";
import { allowGetCode, pressGetCode, sendSmsCode, startImgCheck } from "../../service/image-check";
import { GET_PATHS, post } from "../../service/records";
import { request } from "../../service/send";
import { passwordHash } from "../../service/signs";
import { readCheckToken } from "../../service/replies";
import { setNewPassword } from "./new-password";

const CODE = "resetPasswordByPhone_input_identifyCode";
const GET_CODE = "resetPasswordByPhone_btn_getIdentifyCode";
const SUBMIT = "resetPasswordByPhone_send_to_server";
const PASSWORDS = newPasswordFields("resetPasswordByPhone");

/** The SMS to the account's bound phone; the server never tells the page the number. */
function resetPwdByPhoneSendCode(): void {
  sendSmsCode(GET_PATHS.resetCode(state.username ?? ""), GET_CODE, true);
}

function empty(id: string): void {
  const input = document.getElementById(id);
  if (input instanceof HTMLInputElement) input.value = "";
  const clear = document.getElementById(id.slice(0, -1));
  if (input !== null && input.closest(".kav_input") && clear) clear.hidden = true;
}

/** After a refused reset a new code can be asked for at once: the button free again, the fields empty. */
function restore(): void {
  const button = document.getElementById(GET_CODE);
  if (running()) endIdentifyCode();
  else if (button) setText(button, "get_code");
  for (const id of [CODE, ...PASSWORDS.map(inputOf)]) empty(id);
  allowGetCode();
}

export class ResetPasswordByPhoneView extends View {
  protected readonly events: EventTable<ResetPasswordByPhoneView> = {
    [`click #${GET_CODE}`]: "getPhoneCode",
    [`click #${SUBMIT}`]: "sendToServer",
  };

  render(): this {
    drawForm(this.el, "resetPasswordByPhone", {
      title: { title: "reset_pwd", back: "" },
      fields: PASSWORDS,
      captions: { [SUBMIT]: "submit" },
    });
    startImgCheck("4", resetPwdByPhoneSendCode);
    return this;
  }

  getPhoneCode(): void {
    pressGetCode("4", resetPwdByPhoneSendCode);
  }

  /** The code is proved anew at every press, so each reset carries a fresh token. */
  sendToServer(): void {
    if (!passes([() => validateIdentifyCode(CODE), ...newPasswordChecks(PASSWORDS)])) return;
    const username = state.username ?? "";
    const hash = passwordHash(fieldValue(inputOf(PASSWORDS[0])));
    request(post("validateCodeModal", { UserName: username, Code: fieldValue(CODE) }), {
      kind: "quiet",
      done: (reply) => setNewPassword(username, readCheckToken(reply), hash, this.navigate, restore),
    });
  }
}
