// The reference server's data, all in memory: accounts, the tokens it has issued, the SMS outbox and the
// image codes. It knows nothing of the protocol; the endpoints read and change it.

import { randomBytes } from "node:crypto";
import type { RandomInt } from "./image-code";
import { seedAccounts } from "./seed";

export const USERTYPE_USERNAME = 1;
export const USERTYPE_PHONE = 2;
export const USERTYPE_VISITOR = 50;
export const THIRD_PARTY_TYPES: readonly number[] = [3, 4, 5, 6];

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** How long what the server hands out stays good, in ms. */
export const LIFETIMES = {
  login: 7 * DAY,
  update: 10 * MINUTE,
  reset: 10 * MINUTE,
  image: 5 * MINUTE,
  imageCode: 5 * MINUTE,
  sms: 10 * MINUTE,
} as const;

/** A phone number can be unbound once in this period. */
export const UNBIND_PERIOD = 365 * DAY;

export interface Identity {
  trueName: string;
  idCard: string;
}

export interface BoundQuestion {
  id: number;
  /** MD5 of the answer, as the page sends it. */
  answer: string;
}

export interface Account {
  uid: number;
  /** The account name: chosen user name, phone number, or a generated name for third-party and visitor accounts. */
  username: string;
  userType: number;
  /** MD5 of the password as the page sends it; empty for accounts that have none. */
  password: string;
  changedPassword: 0 | 1;
  /** The bound phone number, or the empty text. */
  phone: string;
  questions: BoundQuestion[];
  identity: Identity | undefined;
  /** The device of a visitor account; cleared when the visitor binds an official account. */
  deviceId: string | undefined;
  /** The third-party identity, kept after binding so that a later third-party login finds the account. */
  openId: { platform: number; id: string } | undefined;
  /** When a phone number was last unbound (ms). */
  phoneUnboundAt: number | undefined;
}

export function bindTypeOf(account: Account): number {
  return (account.phone ? 1 : 0) + (account.questions.length > 0 ? 2 : 0);
}

export function isOfficial(account: Account): boolean {
  return account.userType === USERTYPE_USERNAME || account.userType === USERTYPE_PHONE;
}

export type GrantKind = "login" | "update" | "reset" | "image";

interface Grant {
  kind: GrantKind;
  /** The account id, or the device id for image tokens. */
  subject: string;
  expires: number;
}

export type SmsPurpose = "register" | "bind" | "reset" | "unbind";

export interface SmsMessage {
  to: string;
  code: string;
  purpose: SmsPurpose;
  sentAt: number;
  used: boolean;
}

export interface StoreOptions {
  now: () => number;
  randomInt: RandomInt;
  imageCheck: boolean;
}

/** The most outbox entries kept; older ones are dropped. */
const OUTBOX_LIMIT = 200;
/** Past this many tokens or pictures, the expired ones are dropped when a new one is made. */
const PRUNE_AT = 5000;

export class AccountStore {
  private accounts = new Map<number, Account>();
  private grants = new Map<string, Grant>();
  private images = new Map<string, { code: string; expires: number }>();
  private nextUid = 100001;
  outbox: SmsMessage[] = [];
  imageCheck: boolean;

  constructor(private readonly options: StoreOptions) {
    this.imageCheck = options.imageCheck;
    this.reset();
  }

  now(): number {
    return this.options.now();
  }

  /** Back to the demo accounts, with nothing issued and the image check as configured. */
  reset(): void {
    this.accounts.clear();
    this.grants.clear();
    this.images.clear();
    this.outbox = [];
    this.imageCheck = this.options.imageCheck;
    this.nextUid = 100001;
    for (const seed of seedAccounts(this.now())) this.add(seed);
  }

  add(fields: Omit<Account, "uid">): Account {
    const account: Account = { ...fields, uid: this.nextUid++ };
    this.accounts.set(account.uid, account);
    return account;
  }

  all(): Account[] {
    return [...this.accounts.values()];
  }

  byUid(uid: string): Account | undefined {
    return /^\d+$/.test(uid) ? this.accounts.get(Number(uid)) : undefined;
  }

  /** The official account of a name; names are compared without regard to case. */
  byName(name: string): Account | undefined {
    const key = name.toLowerCase();
    return this.all().find((a) => isOfficial(a) && a.username.toLowerCase() === key);
  }

  visitorOf(deviceId: string): Account | undefined {
    return this.all().find((a) => a.userType === USERTYPE_VISITOR && a.deviceId === deviceId);
  }

  byOpenId(platform: number, id: string): Account | undefined {
    return this.all().find((a) => a.openId?.platform === platform && a.openId.id === id);
  }

  /** A phone number is in use as an account name or as a bound phone, by an account other than `except`. */
  phoneInUse(phone: string, except?: Account): boolean {
    return this.all().some(
      (a) => a !== except && (a.phone === phone || (isOfficial(a) && a.username === phone)),
    );
  }

  issue(kind: GrantKind, subject: string, lifetime: number): { token: string; expires: number } {
    if (this.grants.size > PRUNE_AT) {
      for (const [old, grant] of this.grants) if (grant.expires <= this.now()) this.grants.delete(old);
    }
    const token = randomBytes(16).toString("hex");
    const expires = this.now() + lifetime;
    this.grants.set(token, { kind, subject, expires });
    return { token, expires };
  }

  /** Whether a token of this kind was issued for the subject and is still good. */
  holds(kind: GrantKind, token: string, subject: string): boolean {
    const grant = this.grants.get(token);
    if (grant?.kind !== kind || grant.subject !== subject) return false;
    if (grant.expires <= this.now()) {
      this.grants.delete(token);
      return false;
    }
    return true;
  }

  revoke(token: string): void {
    this.grants.delete(token);
  }

  revokeAll(kind: GrantKind, subject: string): void {
    for (const [token, grant] of this.grants) {
      if (grant.kind === kind && grant.subject === subject) this.grants.delete(token);
    }
  }

  private digits(count: number): string {
    let code = "";
    for (let i = 0; i < count; i++) code += String(this.options.randomInt(10));
    return code;
  }

  sendSms(to: string, purpose: SmsPurpose): SmsMessage {
    const message: SmsMessage = { to, code: this.digits(6), purpose, sentAt: this.now(), used: false };
    this.outbox.unshift(message);
    this.outbox.length = Math.min(this.outbox.length, OUTBOX_LIMIT);
    return message;
  }

  /** Uses up the latest code sent to the number for the purpose, if it is the one given and still good. */
  takeSms(to: string, purpose: SmsPurpose, code: string): boolean {
    const latest = this.outbox.find((m) => m.to === to && m.purpose === purpose);
    if (!latest || latest.used || latest.code !== code) return false;
    if (latest.sentAt + LIFETIMES.sms <= this.now()) return false;
    latest.used = true;
    return true;
  }

  newImageCode(deviceId: string): string {
    if (this.images.size > PRUNE_AT) {
      for (const [device, image] of this.images) if (image.expires <= this.now()) this.images.delete(device);
    }
    const code = this.digits(4);
    this.images.set(deviceId, { code, expires: this.now() + LIFETIMES.imageCode });
    return code;
  }

  /** The code the device's picture shows, while it is good. */
  imageCodeOf(deviceId: string): string | undefined {
    const image = this.images.get(deviceId);
    return image && image.expires > this.now() ? image.code : undefined;
  }

  /** One try per picture: the code is gone after any attempt. */
  passImage(deviceId: string, code: string): boolean {
    const expected = this.imageCodeOf(deviceId);
    this.images.delete(deviceId);
    return expected !== undefined && expected === code;
  }
}
