// The phone binding after a passed password check: the number, an SMS code sent to it behind the image
// check (the host enciphers the number first), then the binding with the check's update token.

import { state } from "../../host/state";
import { inputOf, passes, type FieldSpec } from "../../shell/form";
import { text } from "../../shell/texts";
import { fieldValue, validateIdentifyCode, validatePhone } from "../../shell/validators";
import { View, type EventTable } from "../../shell/view";
import { askCipher, pressGetCode, sendCipheredCode, startImgCheck } from "../../service/image-check";
import { GET_PATHS, post } from "../../service/records";
import { request } from "../../service/send";
import { validatePasswordToken } from "./password-check";
import { drawSecurityForm, showSecurityBound } from "./security";

const PHONE: FieldSpec = {
  slot: "#bindPhone_div_phone",
  id: "bindPhone_btn_clearPhone",
  icon: "phone",
  kind: "number",
  placeholder: "phone",
  autocomplete: "tel-national",
};
const CODE = "bindPhone_input_identifyCode";
const CODE_BUTTON = "bindPhone_btn_getIdentifyCode";
const DES_CALLBACK = "bindPhoneGetPhoneDesCallback";

/** The host's cipher of the number: the SMS code is requested with it. A cipher that is no text is ignored. */
export function bindPhoneGetPhoneDesCallback(cipher: unknown): void {
  sendCipheredCode(cipher, GET_PATHS.bindPhoneCode, CODE_BUTTON);
}

/** A passed image check (or none) lets the host encipher the number kept at the press. */
const askPhoneCipher = (): void => askCipher(DES_CALLBACK);

export class BindPhoneView extends View {
  protected readonly events: EventTable<BindPhoneView> = {
    "click #bindPhone_btn_getIdentifyCode": "getIdentifyCode",
    "click #bindPhone_btn_bind": "bind",
  };

  render(): this {
    drawSecurityForm(
      this.el,
      "bindPhone",
      { title: "bind_phone", back: state.loginToBind ? "hidden" : "" },
      [PHONE],
      {
        bindPhone_btn_bind: "bind",
      },
    );
    startImgCheck("5", askPhoneCipher);
    return this;
  }

  getIdentifyCode(): void {
    pressGetCode("5", askPhoneCipher, () => this.takePhone());
  }

  /** Checks the number and keeps it for the SMS request and the success dialog. */
  private takePhone(): boolean {
    if (!validatePhone(inputOf(PHONE))) return false;
    state.phone = fieldValue(inputOf(PHONE));
    return true;
  }

  bind(): void {
    if (!passes([() => this.takePhone(), () => validateIdentifyCode(CODE)])) return;
    const phone = state.phone ?? "";
    const record = post("BindPhoneModal", {
      UId: state.userInfo.uid,
      UpdateToken: validatePasswordToken(),
      Code: fieldValue(CODE),
      PhoneNumber: phone,
    });
    request(record, {
      kind: "quiet",
      done: () =>
        showSecurityBound(
          "phone",
          [{ label: text("phone") + "：", value: phone }],
          text("bind_yes"),
          this.navigate,
        ),
    });
  }
}
