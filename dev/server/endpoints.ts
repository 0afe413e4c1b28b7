// The account server's endpoints, one entry each: POSTs read their JSON members, GETs their query. A
// handler returns the reply body, or raises a Refusal whose outcome becomes the error reply.

import type { ServerConfig } from "./config";
import { desDecipher } from "./des";
import { isAdult, validIdCard, validTrueName } from "./identity";
import { drawDigits, type RandomInt } from "./image-code";
import { md5 } from "./md5";
import { Members, type QuestionAnswer } from "./members";
import { envelope, Refusal, SUCCESS_TEXTS, type Lang } from "./messages";
import { QUESTIONS, questionById, questionName } from "./questions";
import { thirdParty } from "./seed";
import {
  bindTypeOf,
  isOfficial,
  LIFETIMES,
  THIRD_PARTY_TYPES,
  UNBIND_PERIOD,
  USERTYPE_PHONE,
  USERTYPE_USERNAME,
  USERTYPE_VISITOR,
  type Account,
  type AccountStore,
  type Identity,
  type SmsPurpose,
} from "./store";

/**
 * The context of one call. Handlers take their state, secrets, random numbers and reply language
 * from here, and their time from the store, so none of them keeps anything between requests.
 */
export interface ApiRequest {
  store: AccountStore;
  config: ServerConfig;
  randomInt: RandomInt;
  lang: Lang;
  query: URLSearchParams;
  /** What follows the endpoint's path and a "/", for the endpoints that take a path parameter. */
  param: string;
}

export interface Endpoint {
  method: "GET" | "POST";
  /** The path under the server root, as the page writes it; matched without regard to case. */
  path: string;
  /**
   * When true, findEndpoint also accepts the path followed by "/" and hands over the rest as the
   * parameter. The bare path still matches, with an empty parameter.
   */
  withParam: boolean;
  handle(request: ApiRequest, body: Members | undefined): unknown;
}

function post(path: string, handle: (m: Members, r: ApiRequest) => unknown): Endpoint {
  return {
    method: "POST",
    path,
    withParam: false,
    // The body is tested before the handler runs, so a POST handler can read its members without
    // checking for undefined.
    handle(request, body) {
      if (!body) throw new Refusal("badRequest", "body missing", 400);
      return handle(body, request);
    },
  };
}

/**
 * The body is dropped here: a GET handler sees only the request, with its query and path
 * parameter.
 */
function get(path: string, handle: (r: ApiRequest) => unknown, withParam = false): Endpoint {
  return { method: "GET", path, withParam, handle: (request) => handle(request) };
}

// ---- shared rules

const USERNAME = /^(?!\d+$)[A-Za-z0-9@_]{6,12}$/;
/**
 * Eleven digits in all: a 1, a digit from 3 to 9, then nine more.
 */
const PHONE = /^1[3-9]\d{9}$/;

/**
 * The fields are spread after the envelope, so a field named like one of the envelope's own
 * members would replace it.
 */
function ok(r: ApiRequest, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...envelope("ok", r.lang), ...fields };
}

function sent(r: ApiRequest): Record<string, unknown> {
  return { Code: 0, Message: SUCCESS_TEXTS.codeSent[r.lang] };
}

/**
 * Doubles as the test that an app is known: thirdLogin calls it for the refusal alone and ignores
 * the secret.
 */
function secretOf(r: ApiRequest, appId: string): string {
  const secret = r.config.apps.get(appId);
  if (secret === undefined) throw new Refusal("unknownApp");
  return secret;
}

/**
 * Only the given signature is lower-cased, so the expected one must already be in lower case.
 */
function checkSign(given: string, expected: string): void {
  if (given.toLowerCase() !== expected) throw new Refusal("badSign");
}

/**
 * Refuses a missing parameter only. One that is present but empty, as in "?username=", comes back
 * as "".
 */
function requiredQuery(r: ApiRequest, name: string): string {
  const value = r.query.get(name);
  if (value === null) throw new Refusal("badRequest", `${name} missing`);
  return value;
}

/** The account a login token was issued for. */
function session(r: ApiRequest, uid: string, token: string): Account {
  // An unknown uid and a token not held for that uid end in the same refusal, so the reply doesn't
  // tell which of the two was wrong.
  const account = r.store.byUid(uid);
  if (!account || !r.store.holds("login", token, uid)) throw new Refusal("tokenInvalid");
  return account;
}

function officialByName(r: ApiRequest, name: string): Account {
  const account = r.store.byName(name);
  if (!account) throw new Refusal("noUser");
  return account;
}

/**
 * The pattern turns down names made of digits only. Eleven digits would otherwise fit the 6 to 12
 * characters, and a chosen name could then equal a phone number, which is the username of a phone
 * account.
 */
function checkUsername(r: ApiRequest, name: string): void {
  if (!USERNAME.test(name)) throw new Refusal("badUsername");
  if (r.store.byName(name)) throw new Refusal("nameTaken");
}

/**
 * The shape is tested first, so the store is asked only about well-formed numbers. An owner is
 * passed only by bindPhone, where the account exists already and is gaining a number.
 */
function checkFreePhone(r: ApiRequest, phone: string, owner?: Account): void {
  if (!PHONE.test(phone)) throw new Refusal("badPhone");
  if (r.store.phoneInUse(phone, owner)) throw new Refusal("phoneTaken");
}

/** A phone account's password is the hash of the SMS code that came with it. */
function checkCodePassword(password: string, code: string): void {
  if (md5(code) !== password) throw new Refusal("badRequest", "Password must be the MD5 of the SMS code");
}

/**
 * Handlers call this as their last check before they change an account or issue a token. A request
 * refused for another reason therefore never reaches the code, which stays as it was for the next
 * try.
 */
function takeSms(r: ApiRequest, phone: string, purpose: SmsPurpose, code: string): void {
  if (!r.store.takeSms(phone, purpose, code)) throw new Refusal("smsCodeWrong");
}

/** True name and ID number where the page sends them; both or neither. */
function identityOf(r: ApiRequest, m: Members): Identity | undefined {
  const trueName = m.optionalText("TrueName");
  const idCard = m.optionalText("IdCard");
  if (trueName === undefined && idCard === undefined) return undefined;
  // When only one of the two was sent, the other becomes "" and fails its own check: a lone ID
  // number ends in badTrueName, a lone name in badIdCard.
  return checkedIdentity(r, trueName ?? "", idCard ?? "");
}

function checkedIdentity(r: ApiRequest, trueName: string, idCard: string): Identity {
  if (!validTrueName(trueName)) throw new Refusal("badTrueName");
  if (!validIdCard(idCard, r.store.now())) throw new Refusal("badIdCard");
  // A lower-case "x" passes the check above, so upper-casing keeps one stored form of the same ID
  // number.
  return { trueName, idCard: idCard.toUpperCase() };
}

/**
 * 0 stands both for a minor and for an account with no identity. The login reply sends IsLegalID
 * beside it to tell the two apart.
 */
function adultOf(r: ApiRequest, account: Account): number {
  return account.identity && isAdult(account.identity.idCard, r.store.now()) ? 1 : 0;
}

/** The image check, while it is on: the SMS request must carry a token of a passed check of this device. */
function imageGate(r: ApiRequest): void {
  if (!r.store.imageCheck) return;
  const deviceId = r.query.get("sessionid");
  const token = r.query.get("tokenid");
  // The token was issued by imagePost under the device id, so "sessionid" must carry that same id.
  // A token earned on one device does not open the gate for another.
  if (deviceId === null || token === null || !r.store.holds("image", token, deviceId))
    throw new Refusal("imageTokenInvalid");
  // Each passed check pays for one SMS. Callers test the phone number before they come here, so a
  // request refused over its number does not use up the token.
  r.store.revoke(token);
}

function checkAnswers(account: Account, answers: readonly QuestionAnswer[]): void {
  if (account.questions.length === 0) throw new Refusal("noQuestions");
  // The set of ids exposes repeats. If two answers are given and both are the same correct one,
  // every answer is right but the set has size 1 against a length of 2, and the request is
  // refused.
  const ids = new Set(answers.map((a) => a.QuestionId));
  // An account may have more questions bound than are answered, so the test runs from the given
  // answers to the bound ones. It holds for an empty list too, so the list must not be empty when
  // it gets here. Answers are compared exactly, including case.
  const right = answers.every((given) =>
    account.questions.some((bound) => bound.id === given.QuestionId && bound.answer === given.Answer),
  );
  if (ids.size !== answers.length || !right) throw new Refusal("wrongAnswers");
}

/**
 * Shared by the password, visitor and third-party logins, so all three answer in the same shape.
 * Each call issues a login token under the uid as text, the form in which session() later looks it
 * up.
 */
function loginReply(r: ApiRequest, account: Account): Record<string, unknown> {
  const { token, expires } = r.store.issue("login", String(account.uid), LIFETIMES.login);
  return {
    Code: 0,
    Message: SUCCESS_TEXTS.login[r.lang],
    UserName: account.username,
    UId: account.uid,
    Token: token,
    Expire: Math.floor(expires / 1000),
    BindType: bindTypeOf(account),
    ChangedPassword: account.changedPassword,
    UserType: account.userType,
    IsAdult: adultOf(r, account),
    IsLegalID: account.identity ? 1 : 0,
  };
}

/**
 * An 11-digit number keeps its first three and last four digits: 13800000000 becomes 138****0000.
 * At seven characters or fewer those two pieces would already show the whole number, so it is
 * returned unchanged.
 */
function maskedPhone(phone: string): string {
  return phone.length > 7 ? phone.slice(0, 3) + "****" + phone.slice(-4) : phone;
}

/**
 * Username prefixes by user type for new third-party accounts: type 6 with uid 42 becomes "qq_42".
 */
const PLATFORM_NAMES: Readonly<Record<number, string>> = { 3: "weibo", 4: "fb", 5: "google", 6: "qq" };

// ---- logins and registrations

const login = post("Login", (m, r) => {
  const userName = m.text("UserName");
  const password = m.text("Password");
  const sign = m.text("Sign");
  const appId = m.id("AppId");
  // The value is read but not used; the login goes the same way whatever it says.
  m.boolean("CheckActive");
  // Name and password are joined and lower-cased before hashing, while the app id and secret go in
  // as they are. For the name "Player_1" and the password "AB12" the tail of the hashed text is
  // "player_1ab12". The page has to build exactly the same text.
  checkSign(sign, md5(appId + secretOf(r, appId) + (userName + password).toLowerCase()));
  const account = r.store.byName(userName);
  // An empty stored password counts as no password, so accounts created without one can't be
  // entered here by sending "". An unknown name gets the same refusal as a wrong password.
  if (!account?.password || account.password !== password) throw new Refusal("wrongPassword");
  return loginReply(r, account);
});

const registration = post("registration", (m, r) => {
  const userName = m.text("UserName");
  const password = m.hash("Password");
  const sign = m.text("Sign");
  const appId = m.id("AppId");
  const userType = m.whole("UserType");
  // Read only for a phone registration, so a username registration may leave it out.
  const code = userType === USERTYPE_PHONE ? m.text("Code") : undefined;
  const identity = identityOf(r, m);
  m.optionalText("version");
  checkSign(sign, md5(appId + secretOf(r, appId) + (userName + password).toLowerCase()));
  if (userType === USERTYPE_USERNAME) checkUsername(r, userName);
  else if (userType === USERTYPE_PHONE && code !== undefined) {
    // Number, password and SMS code are checked in this order, and the account is added only after
    // the last of them. A refused registration leaves no account behind.
    checkFreePhone(r, userName);
    checkCodePassword(password, code);
    takeSms(r, userName, "register", code);
  } else throw new Refusal("badRequest", "UserType must be 1 or 2");
  const account = r.store.add({
    username: userName,
    userType,
    password,
    changedPassword: 0,
    phone: userType === USERTYPE_PHONE ? userName : "",
    questions: [],
    identity,
    deviceId: undefined,
    openId: undefined,
    phoneUnboundAt: undefined,
  });
  return ok(r, { UId: account.uid });
});

const visitorLogin = post("Guest/GuestLogin", (m, r) => {
  const deviceId = m.id("DeviceId");
  const sign = m.text("Sign");
  const appId = m.id("AppId");
  if (m.whole("UserType") !== USERTYPE_VISITOR) throw new Refusal("badRequest", "UserType must be 50");
  // The signed text ends in the visitor user type in place of a name and password, and nothing in
  // it is lower-cased.
  checkSign(sign, md5(appId + secretOf(r, appId) + deviceId + String(USERTYPE_VISITOR)));
  // A device whose visitor account was bound to an official one starts a new visitor account.
  let account = r.store.visitorOf(deviceId);
  if (!account) {
    account = r.store.add({
      username: "",
      userType: USERTYPE_VISITOR,
      password: "",
      changedPassword: 0,
      phone: "",
      questions: [],
      identity: undefined,
      deviceId,
      openId: undefined,
      phoneUnboundAt: undefined,
    });
    // The uid is known only once the account has been added, so the name is filled in afterwards
    // on the record that add returned.
    account.username = `visitor_${account.uid}`;
  }
  return loginReply(r, account);
});

const thirdLogin = post("thirdlogin", (m, r) => {
  if (m.text("AccessToken") === "") throw new Refusal("badRequest", "AccessToken missing");
  const openId = m.id("UId");
  // This request carries no signature, so the app id is only tested for being known.
  secretOf(r, m.id("AppId"));
  const platform = m.whole("UserType");
  if (!THIRD_PARTY_TYPES.includes(platform)) throw new Refusal("badRequest", "UserType must be 3 to 6");
  // Accounts are looked up by platform and id together, so equal ids on two platforms don't lead
  // to one account.
  let account = r.store.byOpenId(platform, openId);
  if (!account) {
    account = r.store.add(thirdParty(platform, "", openId));
    account.username = `${PLATFORM_NAMES[platform] ?? "third"}_${account.uid}`;
  }
  return loginReply(r, account);
});

// ---- binding third-party and visitor accounts to official ones

function thirdPartySession(r: ApiRequest, uid: string, token: string): Account {
  const account = session(r, uid, token);
  if (!THIRD_PARTY_TYPES.includes(account.userType)) throw new Refusal("wrongAccountKind");
  return account;
}

/**
 * Visitor bindings send no uid. The account is found through the device, and the token must then
 * be held for that account's uid.
 */
function visitorSession(r: ApiRequest, deviceId: string, token: string): Account {
  const account = r.store.visitorOf(deviceId);
  if (!account || !r.store.holds("login", token, String(account.uid))) throw new Refusal("tokenInvalid");
  return account;
}

/**
 * Changes the record in place, and nothing writes it back, so it must be the store's own object.
 * The uid stays the same, which keeps login tokens already issued for it valid. The caller must
 * have checked the phone and the SMS code before.
 */
function becomePhoneAccount(account: Account, phone: string, password: string, identity?: Identity): void {
  account.username = phone;
  account.userType = USERTYPE_PHONE;
  account.password = password;
  // The password is the SMS code, as after a phone registration.
  account.changedPassword = 0;
  account.phone = phone;
  account.deviceId = undefined;
  // An identity the account already has wins over the one sent with the binding.
  account.identity ??= identity;
}

function becomeUsernameAccount(account: Account, name: string, password: string, identity?: Identity): void {
  account.username = name;
  account.userType = USERTYPE_USERNAME;
  account.password = password;
  account.changedPassword = 1;
  account.deviceId = undefined;
  account.identity ??= identity;
}

const thirdBindPhone = post("security/thirdloginbindphone", (m, r) => {
  const phone = m.text("UserName");
  const password = m.hash("Password");
  const uid = m.id("UId");
  const token = m.text("Token");
  // Read but not used: the endpoint itself decides what kind the account becomes.
  m.whole("UserType");
  const smsCode = m.text("SmsCode");
  const identity = identityOf(r, m);
  m.optionalText("version");
  const account = thirdPartySession(r, uid, token);
  checkFreePhone(r, phone);
  checkCodePassword(password, smsCode);
  takeSms(r, phone, "register", smsCode);
  becomePhoneAccount(account, phone, password, identity);
  // Worked out after the conversion, so an identity sent with this request already counts.
  return ok(r, { IsAdult: adultOf(r, account) });
});

const thirdBindUsername = post("security/updatethirdlogin", (m, r) => {
  const userName = m.text("UserName");
  const password = m.hash("Password");
  const uid = m.id("UId");
  const token = m.text("Token");
  m.whole("UserType");
  const identity = identityOf(r, m);
  m.optionalText("version");
  const account = thirdPartySession(r, uid, token);
  checkUsername(r, userName);
  becomeUsernameAccount(account, userName, password, identity);
  return ok(r, { IsAdult: adultOf(r, account) });
});

const visitorBindAccount = post("Guest/bindaccount", (m, r) => {
  const userName = m.text("UserName");
  const password = m.hash("Password");
  const token = m.text("Token");
  m.whole("UserType");
  const sign = m.text("Sign");
  const appId = m.id("AppId");
  const deviceId = m.id("DeviceId");
  const identity = identityOf(r, m);
  m.optionalText("version");
  // Unlike the login's signature, this one takes name and password in the case they were sent, and
  // it ends with the device id.
  checkSign(sign, md5(appId + secretOf(r, appId) + userName + password + deviceId));
  const account = visitorSession(r, deviceId, token);
  checkUsername(r, userName);
  becomeUsernameAccount(account, userName, password, identity);
  return ok(r, { IsAdult: adultOf(r, account) });
});

const visitorBindPhone = post("Guest/bindphone", (m, r) => {
  const phone = m.text("UserName");
  const password = m.hash("Password");
  const token = m.text("Token");
  m.whole("UserType");
  const sign = m.text("Sign");
  const appId = m.id("AppId");
  const deviceId = m.id("DeviceId");
  const smsCode = m.text("SmsCode");
  const identity = identityOf(r, m);
  m.optionalText("version");
  checkSign(sign, md5(appId + secretOf(r, appId) + phone + password + deviceId));
  const account = visitorSession(r, deviceId, token);
  checkFreePhone(r, phone);
  checkCodePassword(password, smsCode);
  takeSms(r, phone, "register", smsCode);
  becomePhoneAccount(account, phone, password, identity);
  return ok(r, { IsAdult: adultOf(r, account) });
});

const bindIdentity = post("security/bindidentityinfo", (m, r) => {
  const appId = m.id("AppId");
  const uid = m.id("UId");
  const trueName = m.text("TrueName");
  const idCard = m.text("IdCard");
  const signature = m.text("Signature");
  // The signature covers the name and ID number exactly as sent, so it has to be checked before
  // checkedIdentity upper-cases the number.
  checkSign(signature, md5(appId + secretOf(r, appId) + uid + trueName + idCard));
  const account = r.store.byUid(uid);
  if (!account) throw new Refusal("noUser");
  if (!isOfficial(account)) throw new Refusal("wrongAccountKind");
  // An identity can be set once; this endpoint doesn't replace one that is present.
  if (account.identity) throw new Refusal("identityPresent");
  account.identity = checkedIdentity(r, trueName, idCard);
  return ok(r, { UserType: account.userType, IsAdult: adultOf(r, account) });
});

// ---- image check and SMS codes

const imageGet = get(
  "VerificationImage",
  (r) => {
    if (r.param === "") throw new Refusal("badRequest", "device id missing");
    // With the check switched off this is an ordinary reply with its own outcome, not a refusal,
    // and no code is made.
    if (!r.store.imageCheck) return envelope("imageCheckOff", r.lang);
    // The new code is kept in the store under the device id and drawn from there, so the "Id" sent
    // to imagePost must be the id used in this path.
    const png = drawDigits(r.store.newImageCode(r.param), r.randomInt);
    return { Code: 0, Message: png.toString("base64") };
  },
  true,
);

const imagePost = post("VerificationImage", (m, r) => {
  const deviceId = m.id("Id");
  const code = m.text("Code");
  if (!r.store.passImage(deviceId, code)) throw new Refusal("imageCodeWrong");
  return ok(r, { Token: r.store.issue("image", deviceId, LIFETIMES.image).token });
});

const duplicate = get("registration/duplicate", (r) => {
  const name = requiredQuery(r, "username");
  if (r.store.byName(name)) throw new Refusal("nameTaken");
  // A phone bound to a username account is not that account's username, so the name lookup alone
  // would miss it. The second test runs only for text shaped like a phone number.
  if (PHONE.test(name) && r.store.phoneInUse(name)) throw new Refusal("phoneTaken");
  return { Code: 0, Message: SUCCESS_TEXTS.available[r.lang] };
});

const sms = get(
  "sms",
  (r) => {
    // The parameter is the enciphered number in Base64, where case matters. It works because
    // findEndpoint cuts it from the path as written, not from the lower-cased copy.
    const phone = desDecipher(r.param, r.config.des);
    if (phone === undefined) throw new Refusal("badCipher");
    const userType = r.query.get("usertype");
    // With the user type 2 the code is for a new phone account; without one, for a user-center binding.
    if (userType !== null && userType !== "2") throw new Refusal("badRequest", "usertype must be 2");
    checkFreePhone(r, phone);
    imageGate(r);
    // The purpose is stored with the code and has to be named again when the code is taken: the
    // registration and account-binding handlers ask for "register", bindPhone asks for "bind".
    r.store.sendSms(phone, userType === null ? "bind" : "register");
    return sent(r);
  },
  true,
);

// ---- password recovery

const checkUsernameGet = get("security/checkusername", (r) => {
  // The account itself isn't needed; the call is made for its noUser refusal.
  officialByName(r, requiredQuery(r, "username"));
  return ok(r);
});

const bindTypeGet = get("security/userbindtype", (r) => {
  const account = officialByName(r, requiredQuery(r, "username"));
  return ok(r, { BindType: bindTypeOf(account) });
});

const resetCode = get("security/phonenumbercode", (r) => {
  const account = officialByName(r, requiredQuery(r, "username"));
  if (!account.phone) throw new Refusal("noPhone");
  imageGate(r);
  // The code goes to the number stored with the account; the request names only the user.
  r.store.sendSms(account.phone, "reset");
  return sent(r);
});

const resetCodeCheck = post("verification/phonenumbercode", (m, r) => {
  const account = officialByName(r, m.text("UserName"));
  const code = m.text("Code");
  if (!account.phone) throw new Refusal("noPhone");
  takeSms(r, account.phone, "reset", code);
  // Trades the SMS code for a reset token, which resetPassword demands. Answering security
  // questions, in answerCheck, is the other way to get one.
  return ok(r, { Token: r.store.issue("reset", String(account.uid), LIFETIMES.reset).token });
});

const answerCheck = post("verification/question", (m, r) => {
  const account = officialByName(r, m.text("UserName"));
  checkAnswers(account, m.answers("QuestionAnswer", 2));
  return ok(r, { Token: r.store.issue("reset", String(account.uid), LIFETIMES.reset).token });
});

const resetPassword = post("security/password", (m, r) => {
  const account = officialByName(r, m.text("UserName"));
  const token = m.text("Token");
  const password = m.hash("Password");
  if (!r.store.holds("reset", token, String(account.uid))) throw new Refusal("resetTokenInvalid");
  // A reset token is good for one password change; another change needs a new SMS code or another
  // round of questions.
  r.store.revoke(token);
  account.password = password;
  account.changedPassword = 1;
  return ok(r);
});

const questionsGet = get("question", (r) => {
  const name = r.query.get("username");
  // Without a username this is the whole catalogue to choose from. With one, it is just the
  // questions bound to that account, and those entries carry no QuestionState.
  if (name === null)
    return QUESTIONS.map((q) => ({ QuestionId: q.id, QuestionName: q[r.lang], QuestionState: 1 }));
  return officialByName(r, name).questions.map((q) => ({
    QuestionId: q.id,
    QuestionName: questionName(q.id, r.lang),
  }));
});

// ---- user center

const passwordCheck = post("verification/password", (m, r) => {
  const uid = m.id("UId");
  const token = m.text("Token");
  const password = m.text("Password");
  const account = session(r, uid, token);
  if (account.password === "" || account.password !== password) throw new Refusal("wrongPassword");
  // The update token shows that the password was entered again. bindPhone and bindQuestions
  // require it, since a login token alone isn't enough for them.
  return ok(r, { UpdateToken: r.store.issue("update", uid, LIFETIMES.update).token });
});

const passwordChange = post("security/newpassword", (m, r) => {
  const uid = m.id("UId");
  const token = m.text("Token");
  const newPassword = m.hash("NewPassword");
  const oldPassword = m.text("OldPassword");
  const account = session(r, uid, token);
  if (account.password === "" || account.password !== oldPassword) throw new Refusal("wrongPassword");
  account.password = newPassword;
  account.changedPassword = 1;
  // Revoking has to come before issuing, or the new token would be withdrawn along with the old
  // ones. The token used for this request ends here too, so the page must go on with the one in
  // the reply.
  r.store.revokeAll("login", uid);
  const issued = r.store.issue("login", uid, LIFETIMES.login);
  return ok(r, { Token: issued.token, Expire: Math.floor(issued.expires / 1000) });
});

function updateSession(r: ApiRequest, uid: string, updateToken: string): Account {
  const account = r.store.byUid(uid);
  if (!account || !r.store.holds("update", updateToken, uid)) throw new Refusal("updateTokenInvalid");
  if (!isOfficial(account)) throw new Refusal("wrongAccountKind");
  return account;
}

const phoneNumberGet = get("security/userphonenumber", (r) => {
  const account = session(r, requiredQuery(r, "uid"), requiredQuery(r, "token"));
  // Having no phone is a normal answer to this question, so it is returned as a reply and not
  // raised as a refusal.
  if (!account.phone) return envelope("noPhoneNumber", r.lang);
  return ok(r, { PhoneNumber: maskedPhone(account.phone) });
});

const bindPhone = post("security/userbindphonenumber", (m, r) => {
  const uid = m.id("UId");
  const updateToken = m.text("UpdateToken");
  const code = m.text("Code");
  const phone = m.text("PhoneNumber");
  const account = updateSession(r, uid, updateToken);
  if (account.phone) throw new Refusal("phoneAlreadyBound");
  checkFreePhone(r, phone, account);
  takeSms(r, phone, "bind", code);
  // Revoked only after the SMS code was accepted, so a mistyped code leaves the update token
  // usable for another try.
  r.store.revoke(updateToken);
  account.phone = phone;
  return ok(r);
});

const unbindCode = get("security/unbindcode", (r) => {
  const account = session(r, requiredQuery(r, "uid"), requiredQuery(r, "token"));
  if (!account.phone) throw new Refusal("noPhone");
  imageGate(r);
  r.store.sendSms(account.phone, "unbind");
  return sent(r);
});

const unbind = post("security/userbind", (m, r) => {
  const uid = m.id("UId");
  const token = m.text("Token");
  const code = m.text("Code");
  const kind = m.whole("BindType");
  const account = session(r, uid, token);
  // Kind 1 removes the phone, kind 2 the security questions. Both are confirmed by a code sent to
  // the bound phone, so removing questions this way needs a phone as well.
  if (kind !== 1 && kind !== 2) throw new Refusal("badRequest", "BindType must be 1 or 2");
  if (!account.phone) throw new Refusal("noPhone");
  if (kind === 1) {
    const last = account.phoneUnboundAt;
    // The wait is over once exactly UNBIND_PERIOD has passed, because the comparison is strict.
    // The time belongs to the account, not to the number, so binding another phone in between does
    // not reset it.
    if (last !== undefined && r.store.now() - last < UNBIND_PERIOD) throw new Refusal("unboundRecently");
  } else if (account.questions.length === 0) throw new Refusal("noQuestions");
  takeSms(r, account.phone, "unbind", code);
  if (kind === 1) {
    account.phone = "";
    account.phoneUnboundAt = r.store.now();
  } else account.questions = [];
  return ok(r);
});

const bindQuestions = post("question", (m, r) => {
  const uid = m.id("UId");
  const token = m.text("Token");
  const updateToken = m.text("UpdateToken");
  const answers = m.answers("QuestionAnswer", 3);
  // Called only for its check of the login token. updateSession then looks up the same uid, so
  // both tokens must belong to one account.
  session(r, uid, token);
  const account = updateSession(r, uid, updateToken);
  const ids = new Set(answers.map((a) => a.QuestionId));
  // The ids must be distinct and known to the catalogue. A repeated id would leave fewer separate
  // questions than answers, and checkAnswers counts separate ids.
  if (ids.size !== answers.length || answers.some((a) => !questionById(a.QuestionId)))
    throw new Refusal("badQuestions");
  r.store.revoke(updateToken);
  // Replaces the whole earlier set; questions are not added one at a time.
  account.questions = answers.map((a) => ({ id: a.QuestionId, answer: a.Answer }));
  return ok(r);
});

const unbindQuestions = post("security/unbindquestion", (m, r) => {
  const token = m.text("Token");
  const uid = m.id("UId");
  const answers = m.answers("QuestionAnswer", 2);
  const account = session(r, uid, token);
  checkAnswers(account, answers);
  // Two correct answers clear all the bound questions, not just the two that were answered.
  account.questions = [];
  return ok(r);
});

/**
 * An endpoint can be reached only if it is listed here. The order doesn't affect the result,
 * because no two entries share both method and path; "question" and "VerificationImage" appear
 * twice, once for each method.
 */
export const ENDPOINTS: readonly Endpoint[] = [
  login,
  registration,
  thirdBindPhone,
  thirdBindUsername,
  visitorLogin,
  visitorBindAccount,
  visitorBindPhone,
  bindIdentity,
  imagePost,
  resetCodeCheck,
  resetPassword,
  answerCheck,
  passwordCheck,
  passwordChange,
  bindPhone,
  unbind,
  bindQuestions,
  unbindQuestions,
  thirdLogin,
  imageGet,
  duplicate,
  sms,
  checkUsernameGet,
  bindTypeGet,
  questionsGet,
  resetCode,
  phoneNumberGet,
  unbindCode,
];

/** The endpoint of a path under the server root, and the parameter that follows it. */
export function findEndpoint(
  method: string,
  path: string,
): { endpoint: Endpoint; param: string } | "wrong method" | undefined {
  const lower = path.toLowerCase();
  let pathKnown = false;
  for (const endpoint of ENDPOINTS) {
    const base = endpoint.path.toLowerCase();
    let param: string | undefined;
    if (lower === base) param = "";
    else if (endpoint.withParam && lower.startsWith(base + "/")) param = path.slice(base.length + 1);
    if (param === undefined) continue;
    pathKnown = true;
    // A path match with another method doesn't end the search, since a later entry may serve the
    // same path. Only when none does is the result "wrong method", as for a POST to "sms".
    if (endpoint.method === method) return { endpoint, param };
  }
  return pathKnown ? "wrong method" : undefined;
}
