// Reading the host's saved-account list as the account page gets it: a JSON array text (or the empty
// text) of objects whose `username` is the Base64 of the name's UTF-8 bytes.

import { base64decode } from "../host/base64";

export interface ListedAccount {
  /** The name, its Base64 read as UTF-8 bytes. */
  name: string;
  pwMD5: unknown;
  userType: unknown;
}

/** The UTF-8 text of a name decoded to one character per byte (bytes that are not UTF-8 show as U+FFFD). */
function fromBytes(bytes: string): string {
  return new TextDecoder().decode(Uint8Array.from(bytes, (ch) => ch.charCodeAt(0)));
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export function isBase64(value: unknown): value is string {
  return typeof value === "string" && value.length % 4 === 0 && BASE64.test(value);
}

/** A whole number, or its digits as text, as the host may give an app id or a user type. */
export function isWholeNumber(value: unknown): boolean {
  return Number.isInteger(value) || (typeof value === "string" && /^\d+$/.test(value));
}

function field(item: unknown, name: string): unknown {
  return typeof item === "object" && item !== null ? new Map(Object.entries(item)).get(name) : undefined;
}

/** What is wrong with the shape of a list text, or undefined when it has the right shape. */
export function listProblem(text: unknown): string | undefined {
  if (typeof text !== "string") return `a ${typeof text} instead of a text`;
  if (text === "") return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return "a text that is not JSON";
  }
  if (!Array.isArray(parsed)) return "JSON that is not an array";
  const items: unknown[] = parsed;
  for (const [i, item] of items.entries()) {
    if (!isBase64(field(item, "username"))) return `entry ${i}: username is not Base64 text`;
    if (typeof field(item, "pwMD5") !== "string") return `entry ${i}: pwMD5 is not a text`;
    if (!isWholeNumber(field(item, "userType"))) return `entry ${i}: userType is not a whole number`;
  }
  return undefined;
}

/** The accounts of a list text; nothing for a text of the wrong shape. */
export function readList(text: unknown): ListedAccount[] {
  if (typeof text !== "string" || listProblem(text) !== undefined || text === "") return [];
  const items: unknown = JSON.parse(text);
  if (!Array.isArray(items)) return [];
  return items.map((item: unknown) => ({
    name: fromBytes(base64decode(String(field(item, "username")))),
    pwMD5: field(item, "pwMD5"),
    userType: field(item, "userType"),
  }));
}
