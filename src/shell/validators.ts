// The validators that the forms chain before anything is sent. Each reads a field by its id, shows at
// most one error toast and returns whether the text passed; it never changes the field's text, and
// marks a field that failed.

import { state } from "../host/state";
import { IdentityCodeValid } from "./idcard";
import { allNumber, canUserdChar, nameWidth, phoneString } from "./input-rules";
import { failField, markInvalid } from "./invalid";
import { text } from "./texts";
import { toast } from "./toast";

/** A field's text; a field that is not on the screen reads as empty. */
export function fieldValue(id: string): string {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.value : "";
}

/** False for an empty field; the toast shows only while the phone functions are switched on (0). */
export function input_be_null(id: string): boolean {
  if (fieldValue(id) !== "") return true;
  if (Number(state.phoneRegisterSwitch) === 0) toast.error(text("input_null"));
  markInvalid(id, text("input_null"));
  return false;
}

export function validateUsername(id: string): boolean {
  if (!input_be_null(id)) return false;
  const value = fieldValue(id);
  if (value.length < 6 || value.length > 12) return failField(id, "username_length");
  if (allNumber.test(value)) return failField(id, "username_no_char");
  if (!canUserdChar.test(value)) return failField(id, "username_special_sign");
  return true;
}

export function validatePassword(id: string): boolean {
  if (!input_be_null(id)) return false;
  const value = fieldValue(id);
  if (value.length < 6 || value.length > 12) return failField(id, "pwd_length");
  return true;
}

export function validateConfirmPassword(passwordId: string, confirmId: string): boolean {
  if (!input_be_null(confirmId)) return false;
  if (fieldValue(passwordId) !== fieldValue(confirmId)) return failField(confirmId, "pwd_compare_no");
  return true;
}

function digitsOfLength(value: string, length: number): boolean {
  return value.length === length && allNumber.test(value);
}

export function validateIdentifyCode(id: string): boolean {
  if (!input_be_null(id)) return false;
  return digitsOfLength(fieldValue(id), 6) || failField(id, "code_length");
}

export function validateImgCode(id: string): boolean {
  if (!input_be_null(id)) return false;
  return digitsOfLength(fieldValue(id), 4) || failField(id, "imgCode_error");
}

export function validatePhone(id: string): boolean {
  if (!input_be_null(id)) return false;
  const value = fieldValue(id);
  return (value.length === 11 && phoneString.test(value)) || failField(id, "phone_error");
}

export function validateChineseStr(id: string, len: number): boolean {
  if (!input_be_null(id)) return false;
  return nameWidth(fieldValue(id)) <= 2 * len || failField(id, "realname_error");
}

export function validateIdcard(id: string): boolean {
  if (!input_be_null(id)) return false;
  return IdentityCodeValid(fieldValue(id)) || failField(id, "idcard_error");
}
