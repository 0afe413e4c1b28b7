// The hashes and signs that requests carry: MD5 over the text's UTF-8 bytes, as 32 lower-case
// hexadecimal digits.

import md5 from "blueimp-md5";
import { percentEncode } from "../host/bridge";
import { state, USERTYPE_VISITOR, type HostValue } from "../host/state";

/** blueimp-md5 takes the text as UTF-8 but throws on a lone surrogate; percentEncode mends those. */
const digest = (text: string): string => md5(decodeURIComponent(percentEncode(text)));

/** The hash that stands for a password, an SMS code used as one, or a security answer. */
export function passwordHash(text: string): string {
  return digest(text);
}

const app = (): string => String(state.appid) + state.appsecret;

/** The standard sign: app id, app secret, then the operation's text in lower case. */
export function getMD5(text: string): string {
  return digest(app() + text.toLowerCase());
}

/** A sign over app id, app secret and the parts as they stand, joined without separators. */
export function plainSign(...parts: readonly HostValue[]): string {
  return digest(app() + parts.join(""));
}

/** Password login and both registrations: the account name (or phone number), then the password hash. */
export function accountSign(name: string, hash: string): string {
  return getMD5(name + hash);
}

export function visitorLoginSign(): string {
  return plainSign(state.deviceId, USERTYPE_VISITOR);
}

/** Binding a visitor account by user name or by phone: the name, the hash, then the device id. */
export function visitorBindSign(name: string, hash: string): string {
  return plainSign(name, hash, state.deviceId);
}

/** `Signature` of the identity binding. */
export function identitySign(uid: HostValue, trueName: string, idCard: string): string {
  return plainSign(uid, trueName, idCard);
}
