// The phone unbinding: an SMS code sent to the bound phone, behind the image check, authorises it
// after a confirmation.

import { BINDTYPE_PHONE, state } from "../../host/state";
import { showDialog } from "../../shell/dialog";
import { fieldValue, validateIdentifyCode } from "../../shell/validators";
import { View, type EventTable } from "../../shell/view";
import { pressGetCode, sendSmsCode, startImgCheck } from "../../service/image-check";
import { GET_PATHS, post } from "../../service/records";
import { replyCode } from "../../service/replies";
import { buildUnbindConfirm, drawSecurityForm, sendUnbind } from "./security";

const CODE = "unbindPhone_input_identifyCode";
const CODE_BUTTON = "unbindPhone_btn_getIdentifyCode";
/** The server refuses a second phone unbinding within a year. */
const UNBOUND_RECENTLY = 10003;

/** The SMS code for the unbinding goes to the bound phone; no number is asked for. */
function unbindPhoneSendCode(): void {
  const { uid, token } = state.userInfo;
  sendSmsCode(GET_PATHS.unbindCode(uid, token), CODE_BUTTON, true);
}

export class UnbindPhoneView extends View {
  protected readonly events: EventTable<UnbindPhoneView> = {
    "click #unbindPhone_btn_getIdentifyCode": "getIdentifyCode",
    "click #unbindPhone_btn_unbind": "unbind",
  };

  render(): this {
    drawSecurityForm(this.el, "unbindPhone", { title: "unbind_phone", back: "" }, [], {
      unbindPhone_btn_unbind: "unbind",
      unbindPhone_hint: "phone_unuse",
    });
    startImgCheck();
    return this;
  }

  getIdentifyCode(): void {
    pressGetCode("6", unbindPhoneSendCode);
  }

  unbind(): void {
    if (!validateIdentifyCode(CODE)) return;
    buildUnbindConfirm("phone", () => this.sendUnbind());
    showDialog();
  }

  /** The confirmed unbinding, with the SMS code typed. */
  private sendUnbind(): void {
    const { uid, token } = state.userInfo;
    const record = post("UnbindModal", {
      UId: uid,
      Token: token,
      Code: fieldValue(CODE),
      BindType: BINDTYPE_PHONE,
    });
    sendUnbind("phone", record, this.navigate, (reply) => {
      if (replyCode(reply) === UNBOUND_RECENTLY) this.navigate("userCenter");
    });
  }
}
