// The host's store: the keys the page writes and the sequences of writes that several flows share. The
// order of the writes is part of what the host sees.

import { kavSDK, type BridgeArg } from "./bridge";
import { state } from "./state";

export type StoreKey =
  | "username"
  | "pwMD5"
  | "sign"
  | "ChangedPassword"
  | "userType"
  | "autoLoginChecked"
  | "auto_login_planform"
  | "bindType"
  | "adult";

export const save = (key: StoreKey, value: BridgeArg): void => kavSDK.saveValue(key, value);
export const remove = (key: StoreKey): void => kavSDK.removeValue(key);

/** The account the host's automatic login uses: its name and password hash. */
export function saveAccount(username: string, hash: string): void {
  save("username", username);
  save("pwMD5", hash);
}

/** The platform of the host's automatic login is the page's own account login. */
export function saveSdkLogin(): void {
  remove("auto_login_planform");
  save("auto_login_planform", "sdklogin");
}

/** The player's choice of automatic login is on. */
export function saveAutoLoginChoice(): void {
  state.isCheckAutoLogin = true;
  save("autoLoginChecked", "checked");
}
