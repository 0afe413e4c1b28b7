// The second step of a phone registration or binding: the SMS code, requested behind the image check, the
// true name and ID number where they are asked for, and the request of the job the user type gives.

import { kavSDK } from "../../host/bridge";
import { BINDTYPE_PHONE, state, USERTYPE_PHONE } from "../../host/state";
import { updateUserInfo } from "../../host/user-info";
import { drawForm, passes } from "../../shell/form";
import { text } from "../../shell/texts";
import { toast } from "../../shell/toast";
import { fieldValue, validateIdentifyCode } from "../../shell/validators";
import { View, type EventTable } from "../../shell/view";
import { askCipher, pressGetCode, sendCipheredCode, startImgCheck } from "../../service/image-check";
import { GET_PATHS } from "../../service/records";
import { request } from "../../service/send";
import { accountSign, passwordHash } from "../../service/signs";
import { remove, save, saveSdkLogin } from "../../host/store";
import { asStoreText, readBinding } from "../../service/replies";
import {
  accountRecord,
  becomeOfficial,
  formMode,
  registered,
  saveOfficialMarks,
  showAccountBound,
} from "./binding";
import type { Mode, NewAccount } from "./binding";
import { identityChecks, identityFields, identityOf } from "./identity-fields";

/**
 * Two clicks drive the screen. The code button goes through the image check under key "3": its
 * continuation asks for a cipher of the number, and the cipher's arrival sends the SMS request.
 * The submit button checks the inputs, builds a record for the current mode and hands the reply to
 * `sent`, which finishes a registration, a third-party binding or a visitor binding in different
 * ways. The number itself is not asked for here but read from `state.phone`, which the first step
 * fills before it navigates on.
 */
const SCREEN = "registerByPhoneNext";
const CODE = "registerByPhoneNext_input_identifyCode";
const CODE_BUTTON = "registerByPhoneNext_btn_getIdentifyCode";
/**
 * The same text as the name of the exported function below, which takes the cipher; rename the two
 * together.
 */
const CALLBACK = "registerGetPhoneDesCallBack";

/** A passed image check (or none) lets the host encipher the number of the first step. */
const askPhoneCipher = (): void => askCipher(CALLBACK);

/** The host's cipher of the phone number, answering getDesString: the SMS code is requested with it. */
export function registerGetPhoneDesCallBack(cipher: unknown): void {
  sendCipheredCode(cipher, GET_PATHS.registerCode, CODE_BUTTON);
}

export class RegisterByPhoneNextView extends View {
  protected readonly events: EventTable<RegisterByPhoneNextView> = {
    "click #registerByPhoneNext_btn_getIdentifyCode": "getIdentifyCode",
    "click #registerByPhoneNext_btn_register": "registerByPhone",
  };

  render(): this {
    const mode = formMode(true);
    const registering = mode === "register";
    drawForm(this.el, SCREEN, {
      title: { title: registering ? "register_phone" : "bind_account", back: "" },
      fields: identityFields(SCREEN, mode),
      captions: { registerByPhoneNext_btn_register: registering ? "register" : "bind" },
    });
    startImgCheck("3", askPhoneCipher);
    return this;
  }

  getIdentifyCode(): void {
    pressGetCode("3", askPhoneCipher);
  }

  registerByPhone(control: HTMLElement): void {
    if (!passes([() => validateIdentifyCode(CODE), ...identityChecks(SCREEN)])) return;
    const code = fieldValue(CODE);
    state.password = code;
    const phone = state.phone ?? "";
    const hash = passwordHash(code);
    const account: NewAccount = { name: phone, hash, sign: accountSign(phone, hash), code };
    const mode = formMode(true);
    const record = accountRecord(mode, account, identityOf(SCREEN));
    if (record) request(record, { done: (reply) => this.sent(mode, account, reply, control) });
  }

  private sent(mode: Mode, account: NewAccount, reply: unknown, control: HTMLElement): void {
    const phone = account.name;
    if (mode === "register") {
      state.username = phone;
      registered(reply, this.navigate, control);
      return;
    }
    if (mode === "third") toast.success(text("bind_suc"));
    becomeOfficial(account, USERTYPE_PHONE, readBinding(reply).adult);
    state.userInfo.bindType = BINDTYPE_PHONE;
    if (mode === "third") {
      kavSDK.saveAccountHistory();
      updateUserInfo();
      remove("autoLoginChecked");
      this.navigate("userCenter");
      return;
    }
    saveOfficialMarks(account, USERTYPE_PHONE);
    save("bindType", BINDTYPE_PHONE);
    save("adult", asStoreText(state.userInfo.adult));
    saveSdkLogin();
    updateUserInfo();
    kavSDK.bindSuccessCallback(phone, USERTYPE_PHONE);
    remove("autoLoginChecked");
    showAccountBound("bindByPhone_modal1_bindOk", phone);
  }
}
