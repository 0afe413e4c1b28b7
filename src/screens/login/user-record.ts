// Filling the user record from a login reply, and the host-store writes that every login shares.

import { asPassed } from "../../host/args";
import { kavSDK } from "../../host/bridge";
import { state, type Code, type Passed } from "../../host/state";
import { member } from "../../service/send";

/** A reply member the page only passes on; a missing member or one of another kind reads as empty. */
export function passedMember(reply: unknown, name: string): Passed {
  return asPassed(member(reply, name)) ?? "";
}

/** A type code from a reply: a number, or a text of digits. */
export function codeMember(reply: unknown, name: string): Code {
  const value = member(reply, name);
  if (typeof value === "number") return value;
  return typeof value === "string" && /^\d+$/.test(value) ? Number(value) : "";
}

export const isZero = (value: Passed): boolean => value === 0 || value === "0";

/** A value for the host's store, which keeps texts. */
export const stored = (value: Passed): string => (value === null ? "" : String(value));

/** The record after a password or visitor login. */
export function fillUserRecord(reply: unknown): void {
  const user = state.userInfo;
  const name = member(reply, "UserName");
  user.username = typeof name === "string" ? name : stored(passedMember(reply, "UserName"));
  user.uid = passedMember(reply, "UId");
  user.token = passedMember(reply, "Token");
  user.expire = passedMember(reply, "Expire");
  user.bindType = codeMember(reply, "BindType");
  user.changedPassword = passedMember(reply, "ChangedPassword");
  user.userType = codeMember(reply, "UserType");
}

/** The platform of the host's automatic login is the page's own account login; then the player's choice. */
export function saveSdkLogin(): void {
  kavSDK.removeValue("auto_login_planform");
  kavSDK.saveValue("auto_login_planform", "sdklogin");
}

export function saveAutoLoginChoice(): void {
  state.isCheckAutoLogin = true;
  kavSDK.saveValue("autoLoginChecked", "checked");
}

/** What the host learns of a login that got no reply. */
export const LOGIN_FAILED = JSON.stringify({ uid: "", token: "", state: "1" });
