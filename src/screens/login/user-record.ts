// Filling the user record from a login reply, and the host-store writes that every login shares.

import { kavSDK } from "../../host/bridge";
import { state } from "../../host/state";
import type { LoginReply } from "../../service/replies";

/** The record after a password or visitor login. */
export function fillUserRecord(login: LoginReply): void {
  const user = state.userInfo;
  user.username = login.username;
  user.uid = login.uid;
  user.token = login.token;
  user.expire = login.expire;
  user.bindType = login.bindType;
  user.changedPassword = login.changedPassword;
  user.userType = login.userType;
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
