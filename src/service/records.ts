// The account server's operations: the POST records, bound once to their addresses by modalInit, and
// the GET addresses, built at the moment of sending with the language then in effect.

import { percentEncode } from "../host/bridge";
import { state, type HostValue } from "../host/state";

/** Every POST operation's record and its path under the server root. */
export const POST_PATHS = {
  LoginModal: "Login",
  RegisterModal: "registration",
  ThirdBindPhoneModel: "security/thirdloginbindphone",
  ThirdBindUsernameModel: "security/updatethirdlogin",
  VisitorLoginModal: "Guest/GuestLogin",
  VisitorBindAccountModel: "Guest/bindaccount",
  VisitorBindPhoneModel: "Guest/bindphone",
  BindIdcardModel: "security/bindidentityinfo",
  ValidateImgCodeModal: "VerificationImage",
  validateCodeModal: "verification/phonenumbercode",
  ResetPasswordModal: "security/password",
  ValidateQuestionModal: "verification/question",
  validatePasswordModal: "verification/password",
  ResetPasswordByPasswordModal: "security/newpassword",
  BindPhoneModal: "security/userbindphonenumber",
  UnbindModal: "security/userbind",
  BindQuestionModal: "question",
  UnbindQuestionModal: "security/unbindquestion",
  ThirdLoginModal: "thirdlogin",
} as const;

export type RecordName = keyof typeof POST_PATHS;

export interface QuestionAnswer {
  readonly QuestionId: HostValue;
  /** The answer's hash. */
  readonly Answer: string;
}

export type FieldValue = string | number | boolean | null | readonly QuestionAnswer[];

/** A record's fields, listed in the order they are sent; those also named second may be absent. */
type Fields<All extends string, Optional extends All = never> = {
  readonly [K in Exclude<All, Optional>]: FieldValue;
} & { readonly [K in Optional]?: FieldValue | undefined };
type Identity = "TrueName" | "IdCard";

export interface RecordFields {
  LoginModal: Fields<"UserName" | "Password" | "Sign" | "AppId" | "CheckActive">;
  /** By phone with `Code` (the SMS code), by user name without. */
  RegisterModal: Fields<
    "UserName" | "Password" | "Sign" | "AppId" | "UserType" | "Code" | Identity | "version",
    "Code" | Identity
  >;
  ThirdBindPhoneModel: Fields<
    "UserName" | "Password" | "UId" | "Token" | "UserType" | "SmsCode" | Identity | "version",
    Identity
  >;
  ThirdBindUsernameModel: Fields<
    "UserName" | "Password" | "UId" | "Token" | "UserType" | Identity | "version",
    Identity
  >;
  VisitorLoginModal: Fields<"DeviceId" | "Sign" | "AppId" | "UserType">;
  VisitorBindAccountModel: Fields<
    "UserName" | "Password" | "Token" | "UserType" | "Sign" | "AppId" | "DeviceId" | Identity | "version",
    Identity
  >;
  VisitorBindPhoneModel: Fields<
    | "UserName"
    | "Password"
    | "Token"
    | "UserType"
    | "Sign"
    | "AppId"
    | "DeviceId"
    | "SmsCode"
    | Identity
    | "version",
    Identity
  >;
  BindIdcardModel: Fields<"AppId" | "UId" | Identity | "Signature">;
  ValidateImgCodeModal: Fields<"Id" | "Code">;
  validateCodeModal: Fields<"UserName" | "Code">;
  ResetPasswordModal: Fields<"UserName" | "Token" | "Password">;
  ValidateQuestionModal: Fields<"UserName" | "QuestionAnswer">;
  validatePasswordModal: Fields<"UId" | "Token" | "Password">;
  ResetPasswordByPasswordModal: Fields<"UId" | "Token" | "NewPassword" | "OldPassword">;
  BindPhoneModal: Fields<"UId" | "UpdateToken" | "Code" | "PhoneNumber">;
  UnbindModal: Fields<"UId" | "Token" | "Code" | "BindType">;
  BindQuestionModal: Fields<"UId" | "Token" | "UpdateToken" | "QuestionAnswer">;
  UnbindQuestionModal: Fields<"Token" | "UId" | "QuestionAnswer">;
  ThirdLoginModal: Fields<"AccessToken" | "UId" | "AppId" | "UserType">;
}

/** One request as it goes out: its address (none before modalInit) and, for a POST, its JSON body. */
export interface ServerRecord {
  readonly url: string | undefined;
  readonly body?: string;
}

/** The language query of the POST addresses, fixed by the first modalInit with the language then in effect. */
let postQuery = "";

/** The host gives the server root; only the first call counts, later ones (other roots too) change nothing. */
export function modalInit(root: unknown): void {
  if (state.apiRootUrl !== undefined || typeof root !== "string") return;
  state.apiRootUrl = root;
  postQuery = `?language=${state.languageIndex}`;
}

/**
 * A fresh record of a POST operation. The body holds the fields in the order given, absent ones left out;
 * give them in the order `RecordFields` lists them, which is the order the server reads.
 */
export function post<N extends RecordName>(name: N, fields: RecordFields[N]): ServerRecord {
  const root = state.apiRootUrl;
  return {
    url: root === undefined ? undefined : root + POST_PATHS[name] + postQuery,
    body: JSON.stringify(fields),
  };
}

/** A fresh GET record for an address of `GET_PATHS`. */
export function GETModal(path: string): ServerRecord {
  return { url: state.apiRootUrl === undefined ? undefined : state.apiRootUrl + path };
}

/** `CheckActive` of a login: whether the app id is 105, given as text or number. */
export function checkActive(): boolean {
  return String(state.appid) === "105";
}

const language = (): string => `language=${state.languageIndex}`;

/**
 * A value from the host or the server, put into an address. Ids, tokens and ciphers are made of letters,
 * digits and "-_~", which stay as they are; anything else is encoded, so that no value can add a
 * parameter or leave its path segment.
 */
const enc = (value: HostValue): string => percentEncode(String(value));

/** The image token and the device id go only with SMS requests made behind the image check. */
const imageGate = (): string =>
  state.isPhoneImgCode ? `sessionid=${enc(state.deviceId)}&tokenid=${enc(state.imgCodeToken)}&` : "";

/** The host's Base64 cipher of a phone number, made safe as a path segment. */
const pathSafe = (cipher: string): string =>
  enc(cipher.replace(/\+/g, "-").replace(/\//g, "_").replace(/=/g, "~"));

const byAccount =
  (path: string) =>
  (account: string): string =>
    `${path}?username=${enc(account)}&${language()}`;

const session = (uid: HostValue, token: HostValue): string => `uid=${enc(uid)}&token=${enc(token)}&`;

/** The GET addresses under the server root, every value from outside percent-encoded. */
export const GET_PATHS = {
  image: (): string => "VerificationImage/" + enc(state.deviceId),
  duplicate: byAccount("registration/duplicate"),
  checkUsername: byAccount("security/checkusername"),
  userBindType: byAccount("security/userbindtype"),
  accountQuestions: byAccount("question"),
  allQuestions: (): string => "question?" + language(),
  /** The SMS code of a phone registration or binding; `cipher` as the host returned it. */
  registerCode: (cipher: string): string => `sms/${pathSafe(cipher)}?usertype=2&${imageGate()}${language()}`,
  /** The SMS code for binding a phone in the user center; `cipher` as the host returned it. */
  bindPhoneCode: (cipher: string): string => `sms/${pathSafe(cipher)}?${imageGate()}${language()}`,
  resetCode: (account: string): string =>
    `security/phonenumbercode?username=${enc(account)}&${imageGate()}${language()}`,
  userPhone: (uid: HostValue, token: HostValue): string =>
    `security/userphonenumber?${session(uid, token)}${language()}`,
  unbindCode: (uid: HostValue, token: HostValue): string =>
    `security/unbindcode?${session(uid, token)}${imageGate()}${language()}`,
};
