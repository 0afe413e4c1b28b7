// The reply codes of the reference account server and their messages in Chinese and English. A code of
// 10000 or more with a message is an error to the page; 0 is success.

export type Lang = "zh" | "en";

/** The language of the page's index: 0 is simplified Chinese, every other index gets English. */
export function langOf(index: string | null): Lang {
  return index !== null && index.trim() !== "" && Number(index) === 0 ? "zh" : "en";
}

interface Outcome {
  code: number;
  zh: string;
  en: string;
}

export const OUTCOMES = {
  ok: { code: 0, zh: "成功", en: "OK" },
  // 10000 is read by the page as "nothing to do" for these two endpoints, never as an error toast.
  imageCheckOff: { code: 10000, zh: "无需图片验证码", en: "No image check is needed" },
  noPhoneNumber: { code: 10000, zh: "未绑定手机号", en: "No phone number is bound" },
  noPhone: { code: 10001, zh: "该账号未绑定手机号", en: "This account has no bound phone number" },
  noUser: { code: 10002, zh: "该账号不存在", en: "This account does not exist" },
  unboundRecently: {
    code: 10003,
    zh: "一年内只能解绑一次手机号",
    en: "A phone number can be unbound only once a year",
  },
  badRequest: { code: 10004, zh: "请求格式错误", en: "The request is malformed" },
  badSign: { code: 10005, zh: "签名错误", en: "Wrong sign" },
  unknownApp: { code: 10006, zh: "未知的应用", en: "Unknown app id" },
  wrongPassword: { code: 10007, zh: "账号或密码错误", en: "Wrong account or password" },
  tokenInvalid: {
    code: 10008,
    zh: "登录已失效，请重新登录",
    en: "Your login has expired, please log in again",
  },
  updateTokenInvalid: {
    code: 10009,
    zh: "密码验证已失效，请重新验证",
    en: "The password check has expired, please enter your password again",
  },
  resetTokenInvalid: {
    code: 10010,
    zh: "验证已失效，请重新验证",
    en: "The verification has expired, please verify again",
  },
  imageCodeWrong: { code: 10011, zh: "图片验证码错误", en: "Wrong image code" },
  imageTokenInvalid: { code: 10012, zh: "请先通过图片验证", en: "Please pass the image check first" },
  smsCodeWrong: {
    code: 10013,
    zh: "验证码错误或已过期",
    en: "The verification code is wrong or has expired",
  },
  nameTaken: { code: 10014, zh: "该账号已被注册", en: "This account is already registered" },
  phoneTaken: { code: 10015, zh: "该手机号已被使用", en: "This phone number is already in use" },
  badUsername: { code: 10016, zh: "用户名格式错误", en: "Invalid user name" },
  badPhone: { code: 10017, zh: "手机号格式错误", en: "Invalid phone number" },
  // The same code for both, as before; the message names the field.
  badTrueName: {
    code: 10018,
    zh: "真实姓名无效：不能为空，最多32个汉字或64个字母",
    en: "Invalid true name: not empty, at most 64 letters or 32 Chinese characters",
  },
  badIdCard: { code: 10018, zh: "身份证号无效", en: "Invalid ID number" },
  wrongAnswers: { code: 10019, zh: "密保答案错误", en: "Wrong security answers" },
  badQuestions: { code: 10020, zh: "密保问题无效", en: "Invalid security questions" },
  wrongAccountKind: { code: 10021, zh: "该账号不能进行此操作", en: "This account cannot do this" },
  identityPresent: { code: 10022, zh: "已提交过身份信息", en: "The identity data has been given already" },
  badCipher: { code: 10023, zh: "手机号密文无法解析", en: "The phone cipher text cannot be read" },
  tooLarge: { code: 10024, zh: "请求过大", en: "The request is too large" },
  notFound: { code: 10025, zh: "接口不存在", en: "No such endpoint" },
  methodNotAllowed: { code: 10026, zh: "不支持的请求方法", en: "Method not allowed" },
  phoneAlreadyBound: { code: 10027, zh: "已绑定手机号", en: "A phone number is bound already" },
  noQuestions: { code: 10028, zh: "未设置密保问题", en: "No security questions are set" },
  internal: { code: 10099, zh: "服务器内部错误", en: "Internal server error" },
} as const satisfies Record<string, Outcome>;

export type OutcomeKey = keyof typeof OUTCOMES;

/** The reply envelope of an outcome; `detail` names what was wrong with a request, never a value. */
export function envelope(key: OutcomeKey, lang: Lang, detail?: string): { Code: number; Message: string } {
  const outcome: Outcome = OUTCOMES[key];
  const text = outcome[lang];
  if (detail === undefined) return { Code: outcome.code, Message: text };
  return { Code: outcome.code, Message: lang === "zh" ? `${text}（${detail}）` : `${text} (${detail})` };
}

/** Messages of successful replies that say more than "OK". */
export const SUCCESS_TEXTS = {
  codeSent: { zh: "验证码已发送", en: "The verification code has been sent" },
  available: { zh: "该账号可以注册", en: "This account can be registered" },
  login: { zh: "登录成功", en: "Logged in" },
} as const;

/** An error that a handler raises to end a request with the reply of its outcome. */
export class Refusal extends Error {
  constructor(
    readonly key: OutcomeKey,
    readonly detail?: string,
    readonly status = 200,
  ) {
    super(key);
    this.name = "Refusal";
  }
}
