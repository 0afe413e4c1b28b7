// The post-login prompt: prepared in the dialog layer each time the login screen renders and shown
// after a login whose account is poorly secured.

import { buildConfirm, dialogParts, modalContact } from "../../shell/dialog";
import { setText, text, type TextKey } from "../../shell/texts";

export function buildLoginPrompt(): void {
  modalContact.modalTamplate_title = text("security_level_low");
  modalContact.modalTamplate_body = [text("nobind_prompt")];
  modalContact.modalTamplate_ok = text("bind");
  modalContact.modalTamplate_okid = "login_modal_ok";
  modalContact.modalTamplate_cancel = text("cancel");
  modalContact.modalTamplate_cancelid = "registerByPhone_modal_cancel";
  buildConfirm();
  dialogParts.setTag("0");
}

/** Changes the prompt in the layer for what a login found: its body, OK caption and purpose tag. */
export function retextLoginPrompt(body: TextKey, ok: TextKey, tag: string): void {
  dialogParts.setBody([text(body)]);
  setText(dialogParts.ok(), ok);
  const cancel = dialogParts.cancel();
  if (cancel instanceof HTMLElement) setText(cancel, "cancel");
  dialogParts.setTag(tag);
}
