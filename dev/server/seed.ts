// The demo accounts the reference server starts with (and returns to on reset); docs/simulator.md lists them.
// Every password is "abc123" except the phone account that still has its first SMS code, "246810".
// Security answers are "one", "two" and "three", in the order the questions are bound.

import { md5 } from "./md5";
import type { Account } from "./store";

export const DEMO_PASSWORD = "abc123";
export const DEMO_FIRST_SMS_CODE = "246810";
export const DEMO_ANSWERS = ["one", "two", "three"] as const;
export const DEMO_DEVICE = "demo-device";

/** ID numbers with valid check characters: two adults and a minor born in 2015. */
export const DEMO_ID_CARDS = {
  adult: "110105199003071239",
  adult2: "110101198001010010",
  minor: "440304201506010025",
} as const;

const DAY = 24 * 60 * 60 * 1000;

function questions(...ids: number[]): Account["questions"] {
  return ids.map((id, i) => ({ id, answer: md5(DEMO_ANSWERS[i] ?? "") }));
}

function official(fields: Partial<Omit<Account, "uid">> & { username: string }): Omit<Account, "uid"> {
  return {
    userType: /^\d+$/.test(fields.username) ? 2 : 1,
    password: md5(DEMO_PASSWORD),
    changedPassword: 1,
    phone: "",
    questions: [],
    identity: { trueName: "张三", idCard: DEMO_ID_CARDS.adult },
    deviceId: undefined,
    openId: undefined,
    phoneUnboundAt: undefined,
    ...fields,
  };
}

/** A third-party account not bound to an official one; the server makes these at a first sign-in too. */
export function thirdParty(platform: number, username: string, openId: string): Omit<Account, "uid"> {
  return {
    username,
    userType: platform,
    password: "",
    changedPassword: 0,
    phone: "",
    questions: [],
    identity: undefined,
    deviceId: undefined,
    openId: { platform, id: openId },
    phoneUnboundAt: undefined,
  };
}

export function seedAccounts(now: number): Array<Omit<Account, "uid">> {
  return [
    official({ username: "player01" }),
    official({ username: "secure01", phone: "13900000001", questions: questions(1, 2, 3) }),
    official({ username: "quiz0001", questions: questions(1, 4, 5) }),
    official({
      username: "13800000001",
      password: md5(DEMO_FIRST_SMS_CODE),
      changedPassword: 0,
      phone: "13800000001",
      identity: { trueName: "李四", idCard: DEMO_ID_CARDS.adult2 },
    }),
    official({
      username: "13800000002",
      phone: "13800000002",
      identity: { trueName: "王小明", idCard: DEMO_ID_CARDS.minor },
    }),
    official({ username: "noid0001", identity: undefined }),
    official({ username: "recent01", phone: "13900000003", phoneUnboundAt: now - 30 * DAY }),
    official({ username: "fbbound01", openId: { platform: 4, id: "fb-bound" } }),
    thirdParty(3, "weibo_demo", "weibo-demo"),
    thirdParty(4, "fb_demo", "fb-demo"),
    thirdParty(5, "google_demo", "google-demo"),
    thirdParty(6, "qq_demo", "qq-demo"),
    {
      username: "visitor_demo",
      userType: 50,
      password: "",
      changedPassword: 0,
      phone: "",
      questions: [],
      identity: undefined,
      deviceId: DEMO_DEVICE,
      openId: undefined,
      phoneUnboundAt: undefined,
    },
  ];
}
