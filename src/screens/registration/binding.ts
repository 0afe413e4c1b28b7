// What the registration and binding forms share: the job the user type gives them, the record each job
// sends, and the steps after a registration or a binding.

import { kavSDK } from "../../host/bridge";
import {
  state,
  USERTYPE_NOIDCARD,
  USERTYPE_PHONE,
  USERTYPE_SINA,
  USERTYPE_USERNAME,
  USERTYPE_VISITOR,
  type HostValue,
} from "../../host/state";
import { buildDialog, showDialog } from "../../shell/dialog";
import type { BackButton } from "../../shell/form";
import { text } from "../../shell/texts";
import { toast } from "../../shell/toast";
import { post, type ServerRecord } from "../../service/records";
import { visitorBindSign } from "../../service/signs";
import { save, saveAccount } from "../../host/store";
import { asStoreText, readNewAccountId } from "../../service/replies";
import type { Identity } from "./identity-fields";

/** The screen that binds an account to an official one: by phone, unless the phone functions are off. */
export function bindingScreen(): string {
  return state.phoneRegister_switch === "1" ? "registerByUsername" : "registerByPhone";
}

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

/** The back button of a registration: to the login screen, or while an account is logged in (a binding), to the user center. */
export function backFromRegistration(id: string, navigate: (name: string) => void): BackButton {
  return { id, run: () => navigate(state.userInfo.userType === "" ? "login" : "userCenter") };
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

/**
 * A registration went through: the player and the host are told. While its screen (`form`, the control
 * pressed) is still shown, the login screen then logs in at once with `username` and `password`; one
 * answered after the player left that screen arms no login for later, since the login fields may hold
 * another account by then.
 */
export function registered(reply: unknown, navigate: (name: string) => void, form: Element): void {
  toast.success(text("register_suc"));
  const shown = form.isConnected;
  if (shown) state.isRegiseter = true;
  kavSDK.registerSuc(asStoreText(readNewAccountId(reply)));
  if (shown) navigate("login");
}

/**
 * The bound account: official in the user record, of this type, with the adult mark the binding's reply
 * gave; the host's store gets its name and hash.
 */
export function becomeOfficial(account: NewAccount, type: number, adult: HostValue): void {
  const user = state.userInfo;
  user.username = account.name;
  user.userType = type;
  user.adult = adult;
  saveAccount(account.name, account.hash);
}

/** After the name and hash, the host's store gets the bound account's sign, its changed-password mark and its type. */
export function saveOfficialMarks(account: NewAccount, type: number): void {
  save("sign", account.sign);
  save("ChangedPassword", "1");
  save("userType", type);
}

/**
 * The one-button success dialog, shown at once: "Account:" and the bound name, or without a name the
 * identity binding's text. Its button, known by `okId`, closes the page: the binding was the page's job.
 */
export function showAccountBound(okId: string, name?: string): void {
  buildDialog({
    title: text("bind_suc"),
    body:
      name === undefined
        ? [text("bindIdcard_suc")]
        : [text("account") + ":" + name, { br: true }, { br: true }, text("bindAccount_suc")],
    ok: { id: okId, text: text("finish"), closesPage: true },
  });
  showDialog();
}
