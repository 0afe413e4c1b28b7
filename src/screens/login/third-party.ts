// Logins that do not go through the password form: the host's report of a third-party login, and the
// visitor login tied to the device id.

import { kavSDK } from "../../host/bridge";
import { state, USERTYPE_PHONE, USERTYPE_USERNAME, USERTYPE_VISITOR } from "../../host/state";
import { remove, save, saveAutoLoginChoice, saveSdkLogin } from "../../host/store";
import { setUserInfo } from "../../host/user-info";
import { buildDialog, dialogHolds, dialogParts, showDialog } from "../../shell/dialog";
import { setText, text } from "../../shell/texts";
import { post } from "../../service/records";
import { asStoreText, readLoginReply } from "../../service/replies";
import { request } from "../../service/send";
import { visitorLoginSign } from "../../service/signs";
import { buildLoginPrompt, retextLoginPrompt } from "./login-prompt";
import { LOGIN_FAILED, fillUserRecord } from "./user-record";

/**
 * After the host's own third-party login: an account already bound to an official one is told so;
 * any other is offered the binding through the post-login prompt.
 */
export function thirdLoginCallback(userRecord: unknown, navigate: (name: string) => void): void {
  if (!setUserInfo(userRecord)) return;
  const type = state.userInfo.userType;
  if (type === USERTYPE_USERNAME || type === USERTYPE_PHONE) {
    // Nothing is left to do here: the page closes.
    buildDialog({
      title: text("prompt"),
      body: [text("bind_kav_account")],
      ok: { id: "login_modal1_sinaPrompt", text: text("finish"), closesPage: true },
    });
  } else {
    // The prompt is normally in the layer since the login screen rendered; another screen's dialog
    // would keep its own buttons' meaning under these texts, so the prompt is built again then.
    if (!dialogHolds("login_modal_ok")) buildLoginPrompt(navigate);
    setText(dialogParts.title(), "prompt");
    retextLoginPrompt("tobind_kav_account", "bind", "2");
  }
  showDialog();
}

/** Logs in as the visitor of this device; started by picking a saved visitor account. */
export function vistorLogin(): void {
  const sign = visitorLoginSign();
  const record = post("VisitorLoginModal", {
    DeviceId: state.deviceId,
    Sign: sign,
    AppId: state.appid,
    UserType: USERTYPE_VISITOR,
  });
  request(record, {
    kind: "login",
    done(reply) {
      const login = readLoginReply(reply);
      fillUserRecord(login);
      state.userInfo.adult = "0";
      save("username", state.deviceId);
      remove("pwMD5");
      save("sign", sign);
      save("userType", USERTYPE_VISITOR);
      save("ChangedPassword", asStoreText(state.userInfo.changedPassword));
      saveSdkLogin();
      saveAutoLoginChoice();
      kavSDK.loginCallBack(JSON.stringify(login.whole));
    },
    failed() {
      kavSDK.loginCallBack(LOGIN_FAILED);
    },
  });
}
