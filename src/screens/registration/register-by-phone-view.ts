// The first step of a phone registration or binding: the number, checked and found free on the server
// before the second step asks for the SMS code.

import { kavSDK } from "../../host/bridge";
import { state } from "../../host/state";
import { consentChecks } from "../../shell/consent";
import { drawForm, passes, type FieldSpec } from "../../shell/form";
import { fieldValue, validatePhone } from "../../shell/validators";
import { View, type EventTable } from "../../shell/view";
import { GETModal, GET_PATHS } from "../../service/records";
import { request } from "../../service/send";
import { backFromRegistration, formMode } from "./binding";

const PHONE_FIELD: FieldSpec = {
  slot: "#registerByPhone_div_phone",
  id: "registerByPhone_btn_clearPhone",
  icon: "phone",
  kind: "number",
  placeholder: "phone",
  autocomplete: "tel-national",
};
const PHONE = "registerByPhone_btn_clearPhone1";

export class RegisterByPhoneView extends View {
  protected readonly events: EventTable<RegisterByPhoneView> = {
    "click #registerByPhone_btn_next": "toRegisterByPhoneNext",
    "click #registerByPhone_btn_registerByUsername": "toRegisterByUsername",
  };

  render(): this {
    const registering = formMode(true) === "register";
    drawForm(this.el, "registerByPhone", {
      title: registering
        ? { title: "register_phone", back: backFromRegistration("registerByPhone_btn_back", this.navigate) }
        : { title: "bind_account", back: "hidden" },
      fields: [PHONE_FIELD],
      // The account's consent is asked here, before the number leaves the page.
      consent: true,
      captions: {
        registerByPhone_btn_next: "next",
        registerByPhone_btn_registerByUsername: registering ? "register_username" : "bindByUsername",
      },
    });
    if (!registering) kavSDK.setApp();
    return this;
  }

  toRegisterByPhoneNext(): void {
    if (!passes([...consentChecks, () => validatePhone(PHONE)])) return;
    const phone = fieldValue(PHONE);
    state.phone = phone;
    request(GETModal(GET_PATHS.duplicate(phone)), { done: () => this.navigate("registerByPhoneNext") });
  }

  toRegisterByUsername(): void {
    this.navigate("registerByUsername");
  }
}
