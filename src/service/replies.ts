// The account server's replies, each kind read once into a small record: a member of the wrong kind reads
// as absent, a code is a number or a text of digits. The screens take these records, never a raw reply.
// An absent text reads as empty with `||`, which the build keeps short (`??` it lowers for older engines).

import { asPassed, passedOrEmpty } from "../host/args";
import type { TypeCode, HostValue } from "../host/state";

/** A member of a reply object; a list, a text or a missing member reads as absent. */
export function member(reply: unknown, name: string): unknown {
  if (typeof reply !== "object" || reply === null || Array.isArray(reply)) return undefined;
  return Object.prototype.hasOwnProperty.call(reply, name)
    ? (Reflect.get(reply, name) as unknown)
    : undefined;
}

export function textMember(reply: unknown, name: string): string | undefined {
  const value = member(reply, name);
  return typeof value === "string" ? value : undefined;
}

/** A code as the server sends it: a number, or a text of digits with spaces around it. */
function codeNumber(value: unknown): number | undefined {
  if (typeof value === "number") return value;
  return typeof value === "string" && /^\s*\d+\s*$/.test(value) ? Number(value) : undefined;
}

/** The reply's `Code`; a flow that tells refusals apart reads it here. */
export const replyCode = (reply: unknown): number | undefined => codeNumber(member(reply, "Code"));

/** A user type or bind type from a reply; the empty text when there is none to read. */
const typeCode = (reply: unknown, name: string): TypeCode => codeNumber(member(reply, name)) ?? "";

/** A member the page only passes on; a missing member or one of another kind reads as empty. */
const passedMember = (reply: unknown, name: string): HostValue => passedOrEmpty(member(reply, name));

/**
 * The error rule: a `Code` of 10000 or more together with a `Message` member of any kind. A refusal whose
 * members come in another shape must never pass for a success.
 */
export function isReplyError(message: unknown, code: unknown): boolean {
  const number = codeNumber(code);
  return number !== undefined && number >= 10000 && message !== undefined;
}

/** Whether the server refused: the error rule applied to a reply's members. */
export const isRefusal = (reply: unknown): boolean =>
  isReplyError(member(reply, "Message"), member(reply, "Code"));

/** "0" or 0: a mark that is off (never changed, nothing bound, no legal id). */
export const isZero = (value: HostValue): boolean => value === 0 || value === "0";

/** A value for the host's store, which keeps texts. */
export const asStoreText = (value: HostValue): string => (value === null ? "" : String(value));

/** The reply of a password or visitor login. */
export interface LoginReply {
  readonly username: string;
  readonly uid: HostValue;
  readonly token: HostValue;
  readonly expire: HostValue;
  readonly bindType: TypeCode;
  readonly changedPassword: HostValue;
  readonly userType: TypeCode;
  /** `IsAdult`, which only the password login reads. */
  readonly adult: HostValue;
  /** `IsLegalID` is 0: the account's identity data is missing or invalid. */
  readonly noLegalId: boolean;
  /** The reply as the server sent it, which the host gets whole. */
  readonly whole: object;
}

/** A login reply; the request takes only an object as one, so `whole` is never the empty stand-in. */
export function readLoginReply(reply: unknown): LoginReply {
  const name = member(reply, "UserName");
  return {
    username: typeof name === "string" ? name : asStoreText(passedMember(reply, "UserName")),
    uid: passedMember(reply, "UId"),
    token: passedMember(reply, "Token"),
    expire: passedMember(reply, "Expire"),
    bindType: typeCode(reply, "BindType"),
    changedPassword: passedMember(reply, "ChangedPassword"),
    userType: typeCode(reply, "UserType"),
    adult: passedMember(reply, "IsAdult"),
    noLegalId: isZero(passedMember(reply, "IsLegalID")),
    whole: typeof reply === "object" && reply !== null ? reply : {},
  };
}

/** The reply of a registration: the new account's id. */
export const readNewAccountId = (reply: unknown): HostValue => passedMember(reply, "UId");

/** The reply of an account binding or an identity binding: the adult mark and, for the identity, the new type. */
export const readBinding = (reply: unknown): { readonly adult: HostValue; readonly userType: TypeCode } => ({
  adult: passedMember(reply, "IsAdult"),
  userType: typeCode(reply, "UserType"),
});

/** The token of a passed check (image code, SMS code, answers), as a text; empty when the reply has none. */
export const readCheckToken = (reply: unknown): string => textMember(reply, "Token") || "";

/** The update token of a passed password check. */
export const readUpdateToken = (reply: unknown): string => textMember(reply, "UpdateToken") || "";

/** The account's new login token after a password change, kept as the server sent it. */
export const readNewLoginToken = (reply: unknown): HostValue => passedMember(reply, "Token");

/** What the account has bound, as the recovery asks before a reset by phone. */
export const readBindType = (reply: unknown): TypeCode => typeCode(reply, "BindType");

/** One entry of a question list. */
export interface QuestionModal {
  readonly QuestionId: HostValue | undefined;
  readonly QuestionName: string;
  readonly QuestionState: HostValue | undefined;
}

export function QuestionModal(entry: unknown): QuestionModal {
  return {
    QuestionId: asPassed(member(entry, "QuestionId")),
    QuestionName: textMember(entry, "QuestionName") || "",
    QuestionState: asPassed(member(entry, "QuestionState")),
  };
}

/** A question list; anything but a list reads as none. */
export const readQuestionList = (reply: unknown): readonly QuestionModal[] | undefined =>
  Array.isArray(reply) ? reply.map(QuestionModal) : undefined;

/**
 * The user center's look-up of the bound number: the number as a text, or empty when the reply holds
 * none or the server keeps it to itself (`Code` 10000 with a `Message`, which ends the look-up unspoken).
 */
export function readUserPhone(reply: unknown): string {
  const number = member(reply, "PhoneNumber");
  if (replyCode(reply) === 10000 && member(reply, "Message") !== undefined) return "";
  return typeof number === "string" || typeof number === "number" ? String(number) : "";
}

/**
 * The image fetch: the picture (a PNG in Base64; empty when the reply holds none), or undefined when
 * the server says no check is needed (`Code` 10000 with a text `Message`).
 */
export function readImage(reply: unknown): string | undefined {
  const message = textMember(reply, "Message");
  return replyCode(reply) === 10000 && message !== undefined ? undefined : message || "";
}
