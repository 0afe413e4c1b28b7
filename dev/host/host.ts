// The simulated native host: performs each bridge request the page issues, in the order issued, answers
// through the page's entry commands, then removes the request's frame with destoryInvokeFrame.

import md5 from "blueimp-md5";
import type { BridgeRequest } from "./bridge-watch";
import {
  base64Name,
  recordForPage,
  userRecordOf,
  type HostStore,
  type HostUser,
  type SavedAccounts,
  type UserRecord,
} from "./host-data";
import { describe, maskJson } from "./redact";
import { apiPost, devPost, replyError } from "./server-api";

export interface HostView {
  loading(shown: boolean): void;
  /** Covers the page: "closed" after closePage, "loggedOut" after logout, "game" after showMainActivity. */
  cover(kind: "closed" | "loggedOut" | "game"): void;
  loginMessage(text: string): void;
  request(line: string, method: string): void;
  answer(line: string): void;
  log(line: string, error?: boolean): void;
  /** Opens a page outside the page, as a host's browser view over the game does. */
  openPage(url: string): void;
  changed(): void;
  /** The number of requests received and not yet handled. */
  pending(count: number): void;
}

export interface HostSettings {
  appId(): string;
  secret(): string;
  /** The automatic-login state to answer with; empty: as in the store. */
  autoLogin(): string;
  deviceId(): string;
  languageIndex(): number;
  thirdParty(): { platform: number; openId: string; reportedType: string };
}

export interface HostData {
  store: HostStore;
  saved: SavedAccounts;
  user: HostUser;
}

const DEMO_OPEN_IDS: Readonly<Record<number, string>> = {
  3: "weibo-demo",
  4: "fb-demo",
  5: "google-demo",
  6: "qq-demo",
};
/** The page names its callback for the phone cipher; only these two answer it, as on a device. */
const DES_CALLBACKS: ReadonlySet<string> = new Set([
  "registerGetPhoneDesCallBack",
  "bindPhoneGetPhoneDesCallback",
]);

/** A task of its own: the host answers after the page's handler that asked has finished. */
function nextTask(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0));
}

export class Host {
  private queue: Promise<void> = Promise.resolve();
  private waiting = 0;
  /** Counts page loads; requests of an earlier page are dropped. */
  private generation = 0;

  constructor(
    private readonly page: () => Window | null,
    private readonly view: HostView,
    private readonly settings: HostSettings,
    private readonly data: HostData,
  ) {}

  pageLoaded(): void {
    this.generation++;
  }

  /** Calls an entry command of the page, as the host does. */
  call(name: string, ...args: unknown[]): void {
    this.view.answer(`→ ${describe(name, args)}`);
    const win = this.page();
    const command: unknown = win ? Reflect.get(win, name) : undefined;
    if (typeof command !== "function") {
      this.view.log(`the page has no entry command ${name}`, true);
      return;
    }
    try {
      Reflect.apply(command, win, args);
    } catch (error) {
      this.view.log(`${name} threw ${error instanceof Error ? error.name : "an error"}`, true);
    }
  }

  /** Queues a request; requests are handled one at a time, in the order the page issued them. */
  receive(request: BridgeRequest): void {
    const generation = this.generation;
    this.view.request(describe(request.method, request.args), request.method);
    this.view.pending(++this.waiting);
    this.queue = this.queue
      .then(async () => {
        await nextTask();
        if (generation !== this.generation) return;
        await this.perform(request);
        if (generation === this.generation) this.call("destoryInvokeFrame", request.method);
      })
      .catch((error: unknown) => this.view.log(`${request.method} failed: ${String(error)}`, true))
      .finally(() => {
        this.view.changed();
        this.view.pending(--this.waiting);
      });
  }

  private async perform({ method, args }: BridgeRequest): Promise<void> {
    const [first = "", second = ""] = args;
    const { store, saved } = this.data;
    switch (method) {
      case "showLoading":
        return this.view.loading(true);
      case "hideLoading":
        return this.view.loading(false);
      case "saveValue":
        return store.set(first, second);
      case "removeValue":
        return store.remove(first);
      case "getValue":
        return this.view.log(`getValue(${first}): the bridge has no way back, nothing is answered`);
      case "loginCallBack":
        return this.loginCallBack(first);
      case "showToast":
        return this.view.log(`host toast: ${first}`);
      case "close":
        return this.view.cover("closed");
      case "KavLog":
        return this.view.log(first);
      case "updateUserInfo":
        return this.updateUserInfo(first);
      case "setApp":
        return this.call("setAppCallback", this.appIdValue(), this.settings.secret());
      case "setAutoLoginCheckbox":
        return this.call(
          "setAutoLoginCheckboxCallback",
          this.settings.autoLogin() || (store.get("autoLoginChecked") ?? "checked"),
        );
      case "setAllUsername":
        return this.call("setAllUsernameCallBack", this.savedList());
      case "ThirdFacebookLogin":
        return this.thirdPartyLogin(4);
      case "ThirdGoogleLogin":
        return this.thirdPartyLogin(5);
      case "bindSuccessCallback":
        return this.view.log(`bound: ${first}, user type ${second}`);
      case "deleteUserForUsername":
        return saved.remove(first);
      case "saveAccountHistory":
        return this.saveAccountHistory();
      case "getDesString":
        return this.encipher(first, second);
      case "logout":
        // The page takes no step after logout: the host forgets the user and closes the page, as a
        // game does before it shows its own login again.
        this.data.user.set(undefined);
        this.view.log("the player logged out: the host forgets the user and closes the page");
        return this.view.cover("loggedOut");
      case "registerSuc":
        return this.view.log(`registered: account ${first}`);
      case "openPovaLog":
        return this.view.log("openPovaLog: the host opens its log");
      case "showMainActivity":
        return this.view.cover("game");
      case "openUrl":
        if (!/^https?:\/\/\S+$/i.test(first))
          return this.view.log(`openUrl: not an http or https address, not opened: ${first}`, true);
        this.view.openPage(first);
        return this.view.log(`openUrl: ${first} opened in a new tab`);
      default:
        return this.view.log(`${method}: nothing to do for this operation`);
    }
  }

  /** The app id as the host passes it: a number for the usual numeric ids. */
  private appIdValue(): string | number {
    const id = this.settings.appId();
    return /^\d+$/.test(id) ? Number(id) : id;
  }

  private savedList(): string {
    const list = this.data.saved.all();
    if (list.length === 0) return "";
    return JSON.stringify(
      list.map((a) => ({ username: base64Name(a.username), pwMD5: a.pwMD5, userType: a.userType })),
    );
  }

  private loginCallBack(message: string): void {
    this.view.loginMessage(maskJson(message));
    let reply: unknown;
    try {
      reply = JSON.parse(message);
    } catch {
      return this.view.log("loginCallBack: the message is not JSON", true);
    }
    const record = userRecordOf(reply);
    if (!record) return this.view.log("loginCallBack: the login failed");
    this.data.user.set(record);
    // The game login is complete: the device remembers the account, with the hash the page stored.
    this.data.saved.record({
      username: record.username,
      pwMD5: this.data.store.get("pwMD5") ?? "",
      userType: Number(record.userType) || 1,
    });
    this.view.log(`game login: ${record.username} (user type ${String(record.userType)})`);
  }

  private updateUserInfo(json: string): void {
    let value: unknown;
    try {
      value = JSON.parse(json);
    } catch {
      return this.view.log("updateUserInfo: not JSON", true);
    }
    const record = userRecordOf(value);
    if (!record) return this.view.log("updateUserInfo: no user name or uid", true);
    this.data.user.set(record);
  }

  private saveAccountHistory(): void {
    const { store, saved, user } = this.data;
    const username = store.get("username");
    if (username === undefined) return this.view.log("saveAccountHistory: no username in the store", true);
    saved.record({
      username,
      pwMD5: store.get("pwMD5") ?? "",
      userType: Number(store.get("userType") ?? user.current?.userType) || 1,
    });
  }

  private async encipher(phone: string, callback: string): Promise<void> {
    if (!DES_CALLBACKS.has(callback))
      return this.view.log(`getDesString: "${callback}" is not a phone-cipher callback`, true);
    const reply = await devPost("des", { text: phone });
    const cipher = reply.cipher;
    if (typeof cipher !== "string") return this.view.log("getDesString: the server gave no cipher", true);
    this.call(callback, cipher);
  }

  /** The host's own third-party sign-in, then the page's thirdLoginCallback with the user record. */
  async thirdPartyLogin(platform: number, openId?: string, reportedType = ""): Promise<void> {
    const chosen = this.settings.thirdParty();
    const id = openId ?? (chosen.platform === platform ? chosen.openId : (DEMO_OPEN_IDS[platform] ?? "demo"));
    const reply = await apiPost(
      "thirdlogin",
      { AccessToken: `sim-${String(Date.now())}`, UId: id, AppId: this.appIdValue(), UserType: platform },
      this.settings.languageIndex(),
    );
    const error = replyError(reply);
    const record = userRecordOf(reply);
    if (error !== undefined || !record)
      return this.view.log(`third-party sign-in refused: ${error ?? "no record"}`, true);
    if (reportedType !== "") record.userType = Number(reportedType);
    this.data.user.set(record);
    this.data.saved.record({ username: record.username, pwMD5: "", userType: platform });
    this.view.log(`third-party sign-in: ${record.username} on platform ${platform}`);
    this.call("thirdLoginCallback", recordForPage(record));
  }

  /** A password login by the host itself, to have a user record for the user center and binding commands. */
  async passwordLogin(name: string, password: string): Promise<UserRecord | undefined> {
    const hash = md5(password);
    const appId = this.settings.appId();
    const sign = md5(appId + this.settings.secret() + (name + hash).toLowerCase());
    const reply = await apiPost(
      "Login",
      { UserName: name, Password: hash, Sign: sign, AppId: this.appIdValue(), CheckActive: appId === "105" },
      this.settings.languageIndex(),
    );
    // As the page does after a password login, an account without identity data becomes type 51.
    const record = this.adoptLogin(reply, hash);
    if (record && reply.IsLegalID === 0) {
      record.userType = 51;
      this.data.user.set(record);
      this.view.changed();
    }
    return record;
  }

  async visitorLogin(): Promise<UserRecord | undefined> {
    const appId = this.settings.appId();
    const deviceId = this.settings.deviceId();
    const sign = md5(appId + this.settings.secret() + deviceId + "50");
    const reply = await apiPost(
      "Guest/GuestLogin",
      { DeviceId: deviceId, Sign: sign, AppId: this.appIdValue(), UserType: 50 },
      this.settings.languageIndex(),
    );
    return this.adoptLogin(reply, "");
  }

  /** Takes the reply of a host login as the logged-in user; the device remembers the account. */
  private adoptLogin(reply: Record<string, unknown>, pwMD5: string): UserRecord | undefined {
    const error = replyError(reply);
    const record = userRecordOf(reply);
    if (error !== undefined || !record) {
      this.view.log(`host login refused: ${error ?? "no record"}`, true);
      return undefined;
    }
    this.data.saved.record({ username: record.username, pwMD5, userType: Number(record.userType) || 1 });
    this.data.user.set(record);
    this.view.log(`host login: ${record.username} (user type ${String(record.userType)})`);
    this.view.changed();
    return record;
  }
}
