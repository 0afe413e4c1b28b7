// Filling the user record from a login reply, and what the host learns of a login that failed.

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

/** What the host learns of a login that got no reply. */
export const LOGIN_FAILED = JSON.stringify({ uid: "", token: "", state: "1" });
