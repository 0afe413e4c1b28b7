// The password change of a logged-in official account: the old password and the new one twice; the
// server issues a new token, which the host gets with the new password's hash.

import { kavSDK } from "../../host/bridge";
import { state } from "../../host/state";
import { save } from "../../host/store";
import { updateUserInfo } from "../../host/user-info";
import { inputOf, newPasswordChecks, newPasswordFields, passes, type FieldSpec } from "../../shell/form";
import { text } from "../../shell/texts";
import { toast } from "../../shell/toast";
import { fieldValue, input_be_null } from "../../shell/validators";
import { View, type EventTable } from "../../shell/view";
import { post } from "../../service/records";
import { readNewLoginToken } from "../../service/replies";
import { request } from "../../service/send";
import { passwordHash } from "../../service/signs";
import { drawSecurityForm } from "./security";

/**
 * The form is checked, both passwords are hashed and sent with the user's current token, and a
 * successful reply replaces that token in `state.userInfo`. The host then gets the new hash, the
 * updated record and the success callback, in that order. `state.isLoginChangePassword` shapes
 * both ends: it hides the back button and makes success close the page instead of opening the user
 * center.
 */
const OLD: FieldSpec = {
  slot: "#resetPasswordByPassword_div_oldPassword",
  id: "resetPasswordByPassword_btn_clearOldPassword",
  icon: "asterisk",
  kind: "password",
  placeholder: "old_pwd",
  autocomplete: "current-password",
};
/**
 * The order matters: the new password comes first, its repetition second, and `newPasswordChecks`
 * takes the pair the same way.
 */
const [NEW, CONFIRM] = newPasswordFields("resetPasswordByPassword");

export class ResetPasswordByPasswordView extends View {
  protected readonly events: EventTable<ResetPasswordByPasswordView> = {
    "click #resetPasswordByPassword_btn_reset": "resetPassword",
  };

  render(): this {
    drawSecurityForm(
      this.el,
      "resetPasswordByPassword",
      { title: "reset_pwd", back: state.isLoginChangePassword ? "hidden" : "" },
      [OLD, NEW, CONFIRM],
      { resetPasswordByPassword_btn_reset: "submit" },
    );
    return this;
  }

  resetPassword(): void {
    const [oldId, newId] = [inputOf(OLD), inputOf(NEW)];
    if (!passes([() => input_be_null(oldId), ...newPasswordChecks([NEW, CONFIRM])])) return;
    const newHash = passwordHash(fieldValue(newId));
    const user = state.userInfo;
    const record = post("ResetPasswordByPasswordModal", {
      UId: user.uid,
      Token: user.token,
      NewPassword: newHash,
      OldPassword: passwordHash(fieldValue(oldId)),
    });
    request(record, {
      kind: "quiet",
      done: (reply) => {
        toast.success(text("reset_suc"));
        user.token = readNewLoginToken(reply);
        save("pwMD5", newHash);
        updateUserInfo();
        // What the host is told of a password change, in the place of a bound name and type.
        kavSDK.bindSuccessCallback("1", "1");
        kavSDK.saveAccountHistory();
        if (state.isLoginChangePassword) kavSDK.closePage();
        else this.navigate("userCenter");
      },
    });
  }
}
