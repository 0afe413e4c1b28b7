// What the simulated host keeps across page loads, in localStorage as a native host keeps it on the
// device: its key-value store, the list of accounts used on the device and its record of the
// logged-in user.

const KEYS = { store: "kavsim.store", saved: "kavsim.saved", user: "kavsim.user" } as const;

function load(key: string): unknown {
  try {
    return JSON.parse(localStorage.getItem(key) ?? "null");
  } catch {
    return null;
  }
}

function entries(value: unknown): Map<string, unknown> {
  return new Map(typeof value === "object" && value !== null ? Object.entries(value) : []);
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

/** The host's persistent store: text values by key. */
export class HostStore {
  private values = new Map<string, string>();

  constructor() {
    for (const [key, value] of entries(load(KEYS.store)))
      if (typeof value === "string") this.values.set(key, value);
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    this.save();
  }

  remove(key: string): void {
    this.values.delete(key);
    this.save();
  }

  clear(): void {
    this.values.clear();
    this.save();
  }

  all(): Array<[string, string]> {
    return [...this.values];
  }

  private save(): void {
    localStorage.setItem(KEYS.store, JSON.stringify(Object.fromEntries(this.values)));
  }
}

export interface SavedAccount {
  username: string;
  pwMD5: string;
  userType: number;
}

/** The accounts used on the device, newest first, one entry a user name. */
export class SavedAccounts {
  private list: SavedAccount[] = [];

  constructor() {
    const saved = load(KEYS.saved);
    if (!Array.isArray(saved)) return;
    for (const item of saved) {
      const fields = entries(item);
      const username = textOf(fields.get("username"));
      if (username === "") continue;
      const userType = Number(fields.get("userType"));
      this.list.push({ username, pwMD5: textOf(fields.get("pwMD5")), userType: userType || 1 });
    }
  }

  all(): readonly SavedAccount[] {
    return this.list;
  }

  /** Adds the account, or updates the one of the same name and moves it to the top. */
  record(account: SavedAccount): void {
    this.list = [account, ...this.list.filter((a) => a.username !== account.username)];
    this.save();
  }

  remove(username: string): void {
    this.list = this.list.filter((a) => a.username !== username);
    this.save();
  }

  clear(): void {
    this.list = [];
    this.save();
  }

  private save(): void {
    localStorage.setItem(KEYS.saved, JSON.stringify(this.list));
  }
}

/** The host's record of the logged-in user, with the user name in plain text. */
export interface UserRecord {
  username: string;
  uid: string | number;
  token: string;
  changedPassword: string | number;
  bindType: string | number;
  userType: string | number;
}

function idOf(value: unknown): string | number {
  return typeof value === "number" ? value : textOf(value);
}

/** A record from a server login reply (UserName, UId, ...) or from the page's user record (username, uid, ...). */
export function userRecordOf(value: unknown): UserRecord | undefined {
  const fields = entries(value);
  const pick = (page: string, server: string): unknown => fields.get(page) ?? fields.get(server);
  const username = textOf(pick("username", "UserName"));
  const uid = idOf(pick("uid", "UId"));
  if (username === "" || uid === "") return undefined;
  return {
    username,
    uid,
    token: textOf(pick("token", "Token")),
    changedPassword: idOf(pick("changedPassword", "ChangedPassword")),
    bindType: idOf(pick("bindType", "BindType")),
    userType: idOf(pick("userType", "UserType")),
  };
}

export class HostUser {
  current: UserRecord | undefined;

  constructor() {
    this.current = userRecordOf(load(KEYS.user));
  }

  set(record: UserRecord | undefined): void {
    this.current = record;
    if (record) localStorage.setItem(KEYS.user, JSON.stringify(record));
    else localStorage.removeItem(KEYS.user);
  }
}

/** Base64 of the UTF-8 bytes, as the host hands user names to the page. */
export function base64Name(name: string): string {
  let binary = "";
  for (const byte of new TextEncoder().encode(name)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The user record as the show commands and thirdLoginCallback take it. */
export function recordForPage(record: UserRecord): string {
  return JSON.stringify({
    username: base64Name(record.username),
    uid: record.uid,
    token: record.token,
    changedPassword: record.changedPassword,
    bindType: record.bindType,
    userType: record.userType,
  });
}
