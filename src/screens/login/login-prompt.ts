// The post-login prompt: prepared in the dialog layer each time the login screen renders and shown
// after a login whose account is poorly secured. Its purpose tag says where OK leads: "0" to the
// password check before a binding, "1" to the password change, "2" to the binding screen.

import { state } from "../../host/state";
import { buildDialog, dialogParts, hideDialog } from "../../shell/dialog";
import { setText, text, type TextKey } from "../../shell/texts";
import { bindingScreen } from "../registration/binding";

export function buildLoginPrompt(navigate: (name: string) => void): void {
  buildDialog({
    title: text("security_level_low"),
    body: [text("nobind_prompt")],
    ok: {
      id: "login_modal_ok",
      text: text("bind"),
      tag: "0",
      run(tag) {
        if (tag === "0") {
          state.loginToBind = true;
          state.bindIndex = state.phoneRegister_switch === "1" ? 1 : 0;
          navigate("validatePassword");
        } else if (tag === "1") navigate("resetPasswordByPassword");
        else if (tag === "2") navigate(bindingScreen());
        hideDialog();
      },
    },
    // The player declines to secure the account now: the page has done its work.
    cancel: { id: "registerByPhone_modal_cancel", text: text("cancel"), closesPage: true },
  });
}

/** Changes the prompt in the layer for what a login found: its body, OK caption and purpose tag. */
export function retextLoginPrompt(body: TextKey, ok: TextKey, tag: string): void {
  dialogParts.setBody([text(body)]);
  setText(dialogParts.ok(), ok);
  const cancel = dialogParts.cancel();
  if (cancel instanceof HTMLElement) setText(cancel, "cancel");
  dialogParts.setTag(tag);
}
