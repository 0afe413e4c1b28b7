// The new password that ends a recovery, set with the token the server gave for the SMS code or the
// answers. Only the server's yes makes the page and the host forget the old password hash.

import { kavSDK } from "../../host/bridge";
import { state } from "../../host/state";
import { saveAccount } from "../../host/store";
import { text } from "../../shell/texts";
import { toast } from "../../shell/toast";
import { post } from "../../service/records";
import { request } from "../../service/send";
import { clearSavedHash } from "../login/saved-accounts";

/**
 * Sets the new password (its hash) for the account with the reset token. On the server's yes: the toast,
 * the host's store and saved list lose the old hash, and the login screen shows the name with an empty
 * password. A refusal or a lost reply changes nothing the host keeps.
 */
export function setNewPassword(
  username: string,
  token: string,
  hash: string,
  navigate: (name: string) => void,
  refused?: () => void,
): void {
  request(post("ResetPasswordModal", { UserName: username, Token: token, Password: hash }), {
    done() {
      toast.success(text("reset_suc"));
      state.password = "";
      state.username = username;
      // The host keeps the name and forgets the old hash.
      saveAccount(username, "");
      kavSDK.saveAccountHistory();
      clearSavedHash(username);
      navigate("login");
    },
    error: refused,
  });
}
