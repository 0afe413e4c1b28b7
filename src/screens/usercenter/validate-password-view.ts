// The password check before a phone or question binding: the server answers the current password
// with the update token that the binding must carry.

import { state } from "../../host/state";
import { inputOf, type FieldSpec } from "../../shell/form";
import { fieldValue, input_be_null } from "../../shell/validators";
import { View, type EventTable } from "../../shell/view";
import { post } from "../../service/records";
import { readUpdateToken } from "../../service/replies";
import { request } from "../../service/send";
import { passwordHash } from "../../service/signs";
import { keepValidatePasswordToken } from "./password-check";
import { drawSecurityForm } from "./security";

const PASSWORD: FieldSpec = {
  slot: "#validatePassword_div_password",
  id: "validatePassword_btn_clearPassword",
  icon: "asterisk",
  kind: "password",
  placeholder: "pwd",
  autocomplete: "current-password",
};

/** Where a passed check leads, by `bindIndex`, with the title that says so. */
const WAYS = [
  { title: "bind_phone", screen: "bindPhone" },
  { title: "bind_question", screen: "bindQuestion" },
] as const;

export class ValidatePasswordView extends View {
  protected readonly events: EventTable<ValidatePasswordView> = {
    "click #validatePassword_btn_next": "bindNext",
  };

  render(): this {
    drawSecurityForm(
      this.el,
      "validatePassword",
      { title: WAYS[state.bindIndex]?.title ?? "", back: state.loginToBind ? "hidden" : "" },
      [PASSWORD],
      { validatePassword_btn_next: "next" },
    );
    return this;
  }

  bindNext(): void {
    const id = inputOf(PASSWORD);
    if (!input_be_null(id)) return;
    this.validatePwdIsTrue(passwordHash(fieldValue(id)));
  }

  private validatePwdIsTrue(hash: string): void {
    const { uid, token } = state.userInfo;
    request(post("validatePasswordModal", { UId: uid, Token: token, Password: hash }), {
      done: (reply) => {
        keepValidatePasswordToken(readUpdateToken(reply));
        const way = WAYS[state.bindIndex];
        if (way) this.navigate(way.screen);
      },
    });
  }
}
