// The user-name screen: registers an official account with a name and password of the player's choosing,
// binds a third-party or visitor account to one, or takes the true name and ID number of an account that
// lacks them (identity binding).

import { kavSDK } from "../../host/bridge";
import { state, USERTYPE_USERNAME } from "../../host/state";
import { updateUserInfo } from "../../host/user-info";
import { consentChecks } from "../../shell/consent";
import { drawForm, passes, type FieldSpec } from "../../shell/form";
import { part } from "../../shell/templates";
import { text } from "../../shell/texts";
import { toast } from "../../shell/toast";
import {
  fieldValue,
  validateConfirmPassword,
  validatePassword,
  validateUsername,
} from "../../shell/validators";
import { View, type EventTable } from "../../shell/view";
import { post, type ServerRecord } from "../../service/records";
import { request } from "../../service/send";
import { accountSign, identitySign, passwordHash } from "../../service/signs";
import { readBinding } from "../../service/replies";
import { saveAutoLoginChoice } from "../../host/store";
import {
  accountRecord,
  backFromRegistration,
  becomeOfficial,
  formMode,
  registered,
  saveOfficialMarks,
  showAccountBound,
} from "./binding";
import type { Mode, NewAccount } from "./binding";
import { identityChecks, identityFields, identityOf, type Identity } from "./identity-fields";

/**
 * One form serves four modes, and `formMode(false)` is asked both at drawing and at submitting.
 * The mode decides which fields are visible, which checks run, which record is sent and how `sent`
 * ends: through `registered`, a success dialog or the user center. The typed name and password are
 * put in `state` before the request leaves, and the `userInfo` record is changed only once a reply
 * has come.
 */
const SCREEN = "registerByUsername";
const ACCOUNT_FIELDS: readonly FieldSpec[] = [
  {
    slot: "#registerByUsername_div_username",
    id: "registerByUsername_btn_clearUsername",
    icon: "person",
    kind: "text",
    placeholder: "username_limit",
    name: "username",
    autocomplete: "username",
  },
  {
    slot: "#registerByUsername_div_password",
    id: "registerByUsername_btn_clearPassword",
    icon: "asterisk",
    kind: "password",
    placeholder: ["pwd", "pwd_limit"],
    autocomplete: "new-password",
  },
  {
    slot: "#registerByUsername_div_confirmPassword",
    id: "registerByUsername_btn_clearConfirmPassword",
    icon: "asterisk",
    kind: "password",
    placeholder: "pwd_equal",
    name: "confirm_pwd",
    autocomplete: "new-password",
  },
];
/**
 * Ids of the inputs themselves: the `id` of the field above with "1" appended, so
 * "registerByUsername_btn_clearUsername" gives "registerByUsername_btn_clearUsername1". A changed
 * field id has to be changed here too.
 */
const NAME = "registerByUsername_btn_clearUsername1";
const PASSWORD = "registerByUsername_btn_clearPassword1";
const CONFIRM = "registerByUsername_btn_clearConfirmPassword1";
/**
 * Shared by the success dialogs of the identity binding and the visitor binding.
 */
const OK_ID = "bindByUsername_modal1_bindOk";

/**
 * Builds the request of an identity binding. Members that `identityOf` left out, because the
 * fields were not on the screen, are sent as empty strings.
 */
function identityRecord(identity: Identity): ServerRecord {
  const uid = state.userInfo.uid;
  const trueName = identity.TrueName ?? "";
  const idCard = identity.IdCard ?? "";
  // The signature is computed from the same three local values that are sent, so the two cannot
  // drift apart; a change to one of them must reach both places.
  return post("BindIdcardModel", {
    AppId: state.appid,
    UId: uid,
    TrueName: trueName,
    IdCard: idCard,
    Signature: identitySign(uid, trueName, idCard),
  });
}

/** The jobs that make an official account: a registration, and a binding of a third-party or visitor account. */
const creates = (mode: Mode): boolean => mode === "register" || mode === "third" || mode === "visitor";

export class RegisterByUsernameView extends View {
  protected readonly events: EventTable<RegisterByUsernameView> = {
    "click #registerByUsername_btn_registerByUsername": "registerByUsername",
    "click #registerByUsername_btn_registerByPhone": "toRegisterByPhone",
  };

  render(): this {
    const mode = formMode(false);
    const registering = mode === "register";
    const identity = mode === "identity";
    drawForm(this.el, SCREEN, {
      title: registering
        ? {
            title: "register_username",
            back: backFromRegistration("registerByUsername_btn_back", this.navigate),
            close: false,
          }
        : { title: identity ? "bind_idcard" : "bind_account", back: "hidden" },
      fields: [...ACCOUNT_FIELDS, ...identityFields(SCREEN, mode)],
      captions: {
        registerByUsername_btn_registerByUsername: registering ? "register" : "bind",
        registerByUsername_btn_registerByPhone: registering ? "register_phone" : "bindByPhone",
      },
      consent: creates(mode),
    });
    if (!registering && !identity) kavSDK.setApp();
    for (const field of ACCOUNT_FIELDS) part(this.el, field.slot, HTMLElement).hidden = identity;
    part(this.el, "#registerByUsername_btn_registerByPhone", HTMLElement).hidden =
      identity || state.phoneRegister_switch === "1";
    return this;
  }

  toRegisterByPhone(): void {
    this.navigate("registerByPhone");
  }

  registerByUsername(control: HTMLElement): void {
    const mode = formMode(false);
    const accountChecks =
      mode === "identity"
        ? []
        : [
            () => validateUsername(NAME),
            () => validatePassword(PASSWORD),
            () => validateConfirmPassword(PASSWORD, CONFIRM),
          ];
    if (!passes([...consentChecks, ...accountChecks, ...identityChecks(SCREEN)])) return;
    const name = fieldValue(NAME);
    const password = fieldValue(PASSWORD);
    state.username = name;
    state.password = password;
    const hash = passwordHash(password);
    const account: NewAccount = { name, hash, sign: accountSign(name, hash) };
    const identity = identityOf(SCREEN);
    const record = mode === "identity" ? identityRecord(identity) : accountRecord(mode, account, identity);
    if (!record) return;
    // A registration that did not go through leaves the login screen nothing to log in with.
    const forget = (): void => {
      if (mode !== "register") return;
      state.username = "";
      state.password = "";
    };
    request(record, {
      done: (reply) => this.sent(mode, account, reply, control),
      error: forget,
      failed: forget,
    });
  }

  private sent(mode: Mode, account: NewAccount, reply: unknown, control: HTMLElement): void {
    if (mode === "register") return registered(reply, this.navigate, control);
    if (mode === "identity") {
      const bound = readBinding(reply);
      state.userInfo.userType = bound.userType;
      state.userInfo.adult = bound.adult;
      updateUserInfo();
      return showAccountBound(OK_ID);
    }
    const { name } = account;
    if (mode === "third") toast.success(text("bind_suc"));
    becomeOfficial(account, USERTYPE_USERNAME, readBinding(reply).adult);
    saveOfficialMarks(account, USERTYPE_USERNAME);
    if (mode === "visitor") saveAutoLoginChoice();
    updateUserInfo();
    kavSDK.bindSuccessCallback(name, USERTYPE_USERNAME);
    if (mode === "visitor") return showAccountBound(OK_ID, name);
    saveAutoLoginChoice();
    kavSDK.saveAccountHistory();
    this.navigate("userCenter");
  }
}
