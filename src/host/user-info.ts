// The user record: read from the JSON the host passes, with its user name in Base64, and given back
// to the host whole after the page changed it.

import { passedOrEmpty as passed } from "./args";
import { decodeName } from "./base64";
import { kavSDK } from "./bridge";
import { state, type TypeCode } from "./state";

/** Leading decimal digits as a number; a text without them gives a value that equals no code. */
function code(value: unknown): TypeCode {
  return parseInt(typeof value === "number" ? String(value) : typeof value === "string" ? value : "", 10);
}

/**
 * Decodes a user record into `state.userInfo`. A record that is not a JSON object with a text `username`
 * changes nothing and returns false, so that the command that called it ends there.
 */
export function setUserInfo(json: unknown): boolean {
  if (typeof json !== "string") return false;
  let record: unknown;
  try {
    record = JSON.parse(json) as unknown;
  } catch {
    return false;
  }
  if (typeof record !== "object" || record === null || Array.isArray(record)) return false;
  const fields = new Map<string, unknown>(Object.entries(record));
  const username = fields.get("username");
  if (typeof username !== "string") return false;

  const user = state.userInfo;
  user.username = decodeName(username);
  user.uid = passed(fields.get("uid"));
  user.token = passed(fields.get("token"));
  user.changedPassword = passed(fields.get("changedPassword"));
  user.bindType = code(fields.get("bindType"));
  user.userType = code(fields.get("userType"));
  return true;
}

/** Gives the host the whole user record, keys in the record's order, after the page changed it. */
export function updateUserInfo(): void {
  kavSDK.updateUserInfo(JSON.stringify(state.userInfo));
}
