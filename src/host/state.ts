// The page state: what the host's commands stored and the flags the screens set while the player works.
// It lives for as long as the page is loaded; what must outlive the page goes to the host's store.

export const USERTYPE_USERNAME = 1;
export const USERTYPE_PHONE = 2;
export const USERTYPE_SINA = 3;
export const USERTYPE_FACEBOOK = 4;
export const USERTYPE_WX = 5;
export const USERTYPE_QQ = 6;
/** A Google account, as the host's saved-account list marks one; the server knows no such type. */
export const USERTYPE_GOOGLE = 7;
export const USERTYPE_VISITOR = 50;
export const USERTYPE_NOIDCARD = 51;

export const BINDTYPE_NULL = 0;
export const BINDTYPE_PHONE = 1;
export const BINDTYPE_ANSWER = 2;
export const BINDTYPE_ALL = 3;

/** A user type or bind type as the page holds it: a number once read, the empty text while unknown. */
export type TypeCode = number | "";

/** A value from the host or the server that the page only passes on: kept as it came. */
export type HostValue = string | number | boolean | null;

export interface UserInfo {
  username: string;
  userType: TypeCode;
  uid: HostValue;
  token: HostValue;
  expire: HostValue;
  changedPassword: HostValue;
  bindType: TypeCode;
  adult: HostValue;
}

/** One account of the host's saved-account list, with its name decoded. */
export interface SavedAccount {
  readonly username: string;
  /** The password hash the login sends, or the empty text when the host stores none. */
  readonly pwMD5: string;
  /** The type code as the host gave it, a number or a text. */
  readonly userType: number | string;
}

/** A switch as the host gave it; absent until a command stores one. */
export type Switch = string | undefined;

export const DEFAULT_PASSWORD = "cwi_******";

function emptyUser(): UserInfo {
  return {
    username: "",
    userType: "",
    uid: "",
    token: "",
    expire: "",
    changedPassword: "",
    bindType: "",
    adult: "",
  };
}

export const state = {
  userInfo: emptyUser(),

  appid: 112 as string | number,
  appsecret: import.meta.env.KAV_APP_SECRET ?? "",
  version: "",
  apiRootUrl: undefined as string | undefined,
  languageIndex: 1,
  deviceId: String(Math.round(Math.random() * 1000000)),

  phoneRegister_switch: undefined as Switch,
  phoneRegisterSwitch: 1 as Switch | number,
  isPhoneImgCode: true,
  FacebookPath: "",
  inland: "1" as Switch,
  isgoogle: "0" as Switch,
  vistor_switch: "0" as Switch,
  iosIsUsingUIWebView: undefined as Switch,

  isCheckAutoLogin: true,
  isRegiseter: false,
  /** The host's saved-account list once it has delivered one with entries; the empty text until then. */
  all_userMessage: "" as "" | SavedAccount[],
  lastPwMD5: "",
  isLoginChangePassword: false,
  loginToBind: false,
  bindIndex: 0,
  imgCodeToken: "",
  username: undefined as string | undefined,
  phone: undefined as string | undefined,
  password: undefined as string | undefined,
};

export type PageState = typeof state;

/** What the show commands set and the screens are drawn from, as one text: the user record, language and switches. */
export function drawnWith(): string {
  const s = state;
  return JSON.stringify([
    s.userInfo,
    s.languageIndex,
    s.deviceId,
    s.phoneRegister_switch,
    s.phoneRegisterSwitch,
    s.inland,
    s.vistor_switch,
    s.isgoogle,
    s.FacebookPath,
    s.iosIsUsingUIWebView,
  ]);
}

/** Third-party and visitor accounts: the user types 3 to 50. */
export function isThirdOrVisitor(userType: TypeCode): boolean {
  return userType !== "" && userType >= USERTYPE_SINA && userType <= USERTYPE_VISITOR;
}
