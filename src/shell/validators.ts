// The validators that the forms chain before anything is sent. Each reads a field by its id, shows at
// most one error toast and returns whether the text passed; it never changes the field.

import { state } from "../host/state";
import { IdentityCodeValid } from "./idcard";
import { allNumber, canUserdChar, nameWidth, phoneString } from "./input-rules";
import { text, type TextKey } from "./texts";
import { toast } from "./toast";

/** A field's text; a field that is not on the screen reads as empty. */
export function fieldValue(id: string): string {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.value : "";
}

function fail(key: TextKey): false {
  toast.error(text(key));
  return false;
}

/** False for an empty field; the toast shows only while the phone functions are switched on (0). */
export function input_be_null(id: string): boolean {
  if (fieldValue(id) !== "") return true;
  if (Number(state.phoneRegisterSwitch) === 0) toast.error(text("input_null"));
  return false;
}

export function validateUsername(id: string): boolean {
  if (!input_be_null(id)) return false;
  const value = fieldValue(id);
  if (value.length < 6 || value.length > 12) return fail("username_length");
  if (allNumber.test(value)) return fail("username_no_char");
  if (!canUserdChar.test(value)) return fail("username_special_sign");
  return true;
}

export function validatePassword(id: string): boolean {
  if (!input_be_null(id)) return false;
  const value = fieldValue(id);
  if (value.length < 6 || value.length > 12) return fail("pwd_length");
  return true;
}

export function validateConfirmPassword(passwordId: string, confirmId: string): boolean {
  if (!input_be_null(confirmId)) return false;
  if (fieldValue(passwordId) !== fieldValue(confirmId)) return fail("pwd_compare_no");
  return true;
}

function digitsOfLength(value: string, length: number): boolean {
  return value.length === length && allNumber.test(value);
}

export function validateIdentifyCode(id: string): boolean {
  if (!input_be_null(id)) return false;
  return digitsOfLength(fieldValue(id), 6) || fail("code_length");
}

export function validateImgCode(id: string): boolean {
  if (!input_be_null(id)) return false;
  return digitsOfLength(fieldValue(id), 4) || fail("imgCode_error");
}

export function validatePhone(id: string): boolean {
  if (!input_be_null(id)) return false;
  const value = fieldValue(id);
  return (value.length === 11 && phoneString.test(value)) || fail("phone_error");
}

export function validateChineseStr(id: string, len: number): boolean {
  if (!input_be_null(id)) return false;
  return nameWidth(fieldValue(id)) <= 2 * len || fail("realname_error");
}

export function validateIdcard(id: string): boolean {
  if (!input_be_null(id)) return false;
  return IdentityCodeValid(fieldValue(id)) || fail("idcard_error");
}
