// What the registration and binding forms share: the job the user type gives them, the true-name and ID
// fields, the record each job sends, and the steps after a registration or a binding.

import { kavSDK } from "../../host/bridge";
import {
  state,
  USERTYPE_NOIDCARD,
  USERTYPE_PHONE,
  USERTYPE_SINA,
  USERTYPE_USERNAME,
  USERTYPE_VISITOR,
} from "../../host/state";
import { buildNotice, modalContact, showDialog, type BodyPart } from "../../shell/dialog";
import { buildFields, inputOf, type FieldSpec } from "../../shell/form";
import { text } from "../../shell/texts";
import { toast } from "../../shell/toast";
import { fieldValue, validateChineseStr, validateIdcard } from "../../shell/validators";
import { post, type ServerRecord } from "../../service/records";
import { visitorBindSign } from "../../service/signs";
import { passedMember, stored } from "../login/user-record";

/** "none": an official account of type 1 or 2 (or an unknown type) on the user-name screen sends nothing. */
export type Mode = "register" | "third" | "visitor" | "identity" | "none";

/** The job of a form from the user type as it stands; the phone screens bind every type but 50 as third-party. */
export function formMode(byPhone: boolean): Mode {
  const type = state.userInfo.userType;
  if (type === "") return "register";
  if (type === USERTYPE_VISITOR) return "visitor";
  if (byPhone) return "third";
  if (type === USERTYPE_NOIDCARD) return "identity";
  return type >= USERTYPE_SINA && type < USERTYPE_VISITOR ? "third" : "none";
}

const identityFields = (screen: string): readonly [FieldSpec, FieldSpec] => [
  {
    slot: `#${screen}_div_realname`,
    id: `${screen}_btn_clearRealname`,
    icon: "asterisk",
    kind: "text",
    placeholder: ["realname", "realname_limit"],
    autocomplete: "name",
  },
  {
    slot: `#${screen}_div_idcard`,
    id: `${screen}_btn_clearIdcard`,
    icon: "asterisk",
    kind: "text",
    placeholder: ["idcard", "idcard_limit"],
    autocomplete: "off",
  },
];

/** The true name and ID number are asked for while the phone switch is "0", and always by an identity binding. */
export function drawIdentity(root: ParentNode, screen: string, mode: Mode): void {
  if (state.phoneRegister_switch === "0" || mode === "identity") buildFields(root, identityFields(screen));
}

/** The inputs of the true name and ID number, while they are on the screen. */
function identityInputs(screen: string): [name: string, idCard: string] | undefined {
  const [name, idCard] = identityFields(screen);
  return document.getElementById(inputOf(name)) ? [inputOf(name), inputOf(idCard)] : undefined;
}

/** Only fields on the screen are checked: a check of a missing field would stop the form for good. */
export function identityChecks(screen: string): Array<() => boolean> {
  const inputs = identityInputs(screen);
  return inputs ? [() => validateChineseStr(inputs[0], 32), () => validateIdcard(inputs[1])] : [];
}

export interface Identity {
  readonly TrueName?: string;
  readonly IdCard?: string;
}

/** The true name and ID number as typed; no members when the fields are not on the screen. */
export function identityOf(screen: string): Identity {
  const inputs = identityInputs(screen);
  return inputs ? { TrueName: fieldValue(inputs[0]), IdCard: fieldValue(inputs[1]) } : {};
}

/** The official account a form sends: its name, password hash and sign, and from the phone screens the SMS code. */
export interface NewAccount {
  readonly name: string;
  readonly hash: string;
  readonly sign: string;
  readonly code?: string;
}

/** The record of a registration or a binding; none for a mode that sends no account. */
export function accountRecord(mode: Mode, account: NewAccount, identity: Identity): ServerRecord | undefined {
  const { name, hash, sign, code } = account;
  const user = state.userInfo;
  const named = { UserName: name, Password: hash };
  const tail = { ...identity, version: state.version };
  if (mode === "register") {
    const UserType = code === undefined ? USERTYPE_USERNAME : USERTYPE_PHONE;
    return post("RegisterModal", { ...named, Sign: sign, AppId: state.appid, UserType, Code: code, ...tail });
  }
  if (mode === "third") {
    const third = { ...named, UId: user.uid, Token: user.token, UserType: user.userType };
    return code === undefined
      ? post("ThirdBindUsernameModel", { ...third, ...tail })
      : post("ThirdBindPhoneModel", { ...third, SmsCode: code, ...tail });
  }
  if (mode !== "visitor") return undefined;
  const visitor = {
    ...named,
    Token: user.token,
    UserType: user.userType,
    Sign: visitorBindSign(name, hash),
    AppId: state.appid,
    DeviceId: state.deviceId,
  };
  return code === undefined
    ? post("VisitorBindAccountModel", { ...visitor, ...tail })
    : post("VisitorBindPhoneModel", { ...visitor, SmsCode: code, ...tail });
}

/** A registration went through: the login screen logs in at once with `username` and `password`. */
export function registered(reply: unknown, navigate: (name: string) => void): void {
  toast.success(text("register_suc"));
  state.isRegiseter = true;
  kavSDK.registerSuc(stored(passedMember(reply, "UId")));
  navigate("login");
}

/** The bound account in the user record: official now, of this type, with the reply's adult mark. */
export function becomeOfficial(name: string, type: number, reply: unknown): void {
  const user = state.userInfo;
  user.username = name;
  user.userType = type;
  user.adult = passedMember(reply, "IsAdult");
}

/** The host-store writes of a binding: name and hash; with a type, then the sign, the changed mark and the type. */
export function saveAccount(account: NewAccount, type?: number): void {
  kavSDK.saveValue("username", account.name);
  kavSDK.saveValue("pwMD5", account.hash);
  if (type === undefined) return;
  kavSDK.saveValue("sign", account.sign);
  kavSDK.saveValue("ChangedPassword", "1");
  kavSDK.saveValue("userType", type);
}

/** The body of a binding's success dialog: "Account:" and the name, then the success text. */
export const accountBound = (name: string): BodyPart[] => [
  text("account") + ":" + name,
  { br: true },
  { br: true },
  text("bindAccount_suc"),
];

/** The one-button success dialog, shown at once; its button, known by `okId`, closes the page. */
export function showBindSuccess(okId: string, body: readonly BodyPart[]): void {
  modalContact.modalTamplate_title = text("bind_suc");
  modalContact.modalTamplate_body = body;
  modalContact.modalTamplate_ok = text("finish");
  modalContact.modalTamplate_okid = okId;
  buildNotice();
  showDialog();
}
