// The reference account server over HTTP: each endpoint's replies to the requests the page sends, the
// flows that chain them (image check, SMS codes, tokens), and the requests no page would send.

import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { DEFAULT_APPS } from "../../dev/server/config";
import { DEV_DES_KEY, desEncipher } from "../../dev/server/des";
import { md5 } from "../../dev/server/md5";
import { DEMO_ID_CARDS } from "../../dev/server/seed";
import { createDevServer, type DevServer } from "../../dev/server/server";

/**
 * The tests' clock starts from this fixed instant, so token and code lifetimes do not depend on
 * the real time. Date.UTC counts months from 0.
 */
const T0 = Date.UTC(2026, 0, 15, 12, 0, 0);
const MINUTE = 60_000;
/**
 * Read from the server's own configuration, so the signs built below follow when that entry
 * changes. The fallback only satisfies the type of the lookup; without an entry for app 112 the
 * signed requests would be refused.
 */
const SECRET = DEFAULT_APPS["112"] ?? "";
/**
 * Password members carry the MD5 of a password, not its plain text. A plain "abc123" sent to
 * security/password is one of the malformed requests below and gets 10004.
 */
const PASSWORD = md5("abc123");

let server: DevServer;
let origin: string;
/**
 * The server reads this variable through the closure given to createDevServer, so assigning to it
 * moves the server's clock at once. Passing the value itself would freeze the clock at T0, and the
 * expiry tests could not work.
 */
let now = T0;

beforeAll(async () => {
  server = createDevServer({ now: () => now });
  // Port 0 lets the system pick a free port, so runs side by side do not collide. The address is
  // known only after listening, which is why origin is set here and not as a constant.
  origin = await server.listen(0);
});
afterAll(() => server.close());
// One server runs for the whole file, so clock and store go back to their start before each test.
// Many tests register the same number, 13900000009, or the same names, and some switch the image
// check off; without the reset the outcome would depend on their order.
beforeEach(() => {
  now = T0;
  server.store.reset();
});

type Json = Record<string, unknown>;

/**
 * The body stays unknown because the server replies with objects, with lists (the questions) and
 * possibly with plain text. Callers narrow it with object() and text(), which throw on the wrong
 * shape.
 */
interface Reply {
  status: number;
  body: unknown;
  headers: Headers;
}

/**
 * Sends one raw request and returns status, headers and parsed body. fetch does not reject on 400,
 * 404, 405 or 413, so refusals come back as ordinary replies. Only an undefined body leaves out
 * body and Content-Type; an empty string is still sent as a body, which the "an empty body" case
 * needs.
 */
async function send(method: string, path: string, body?: string): Promise<Reply> {
  const response = await fetch(origin + path, {
    method,
    ...(body === undefined ? {} : { body, headers: { "Content-Type": "application/json" } }),
  });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // a plain-text reply stays a text
  }
  return { status: response.status, body: parsed, headers: response.headers };
}

/** POST to the API, the language index in the address as the page sends it. */
async function post(path: string, body: Json, language = 1): Promise<Json> {
  // The body is turned to JSON here, so malformed text cannot be sent this way; those cases call
  // send directly. The HTTP status is dropped, because callers judge the outcome by the Code
  // member.
  const reply = await send("POST", `/api/${path}?language=${language}`, JSON.stringify(body));
  return object(reply.body);
}

/**
 * The path brings its own query, language included, unlike post, which adds the language itself.
 * The result stays unknown because a question request replies with a list, or with an object
 * holding a Code when it is refused.
 */
async function get(path: string): Promise<unknown> {
  return (await send("GET", `/api/${path}`)).body;
}

/**
 * typeof is "object" for null and for lists too, so both are excluded by hand. Rebuilding from the
 * entries gives a string-keyed record without a type cast; the copy is shallow.
 */
function object(value: unknown): Json {
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new Error("not an object");
  return Object.fromEntries(Object.entries(value));
}

/**
 * Stops the test where a token or picture is missing. String(undefined) would instead pass the
 * word "undefined" on to the next request and make that one fail for a misleading reason.
 */
function text(value: unknown): string {
  if (typeof value !== "string") throw new Error("not a text");
  return value;
}

/**
 * The sign is the MD5 of app id, secret and the lower-cased name and password hash, while UserName
 * goes out in the case given. "Player01" therefore carries the same sign as "player01". The secret
 * defaults to app 112's whatever appId is, so a case for another app has to pass its own.
 * CheckActive is true for app 105 alone, given as a number or as a text.
 */
function loginBody(name: string, password = PASSWORD, appId: string | number = 112, secret = SECRET): Json {
  return {
    UserName: name,
    Password: password,
    Sign: md5(String(appId) + secret + (name + password).toLowerCase()),
    AppId: appId,
    CheckActive: String(appId) === "105",
  };
}

/**
 * Opens a session for tests that need one; the password has to be given as its hash. The id is
 * turned into text for use in queries and bodies, so a test comparing it with a reply's UId
 * converts it back with Number.
 */
async function login(name: string, password = PASSWORD): Promise<{ uid: string; token: string }> {
  const reply = await post("Login", loginBody(name, password));
  expect(reply.Code).toBe(0);
  return { uid: String(reply.UId), token: text(reply.Token) };
}

/**
 * Unlike the login sign, this one is not lower-cased, so the case of the device id counts. Passing
 * a different signedId gives a body whose sign does not fit: "Dev-ABC" sent with "dev-abc" signed
 * is refused with 10005. The "50" at the end of the signed text is the same value as UserType.
 */
function visitorBody(deviceId: string, signedId = deviceId): Json {
  return { DeviceId: deviceId, Sign: md5("112" + SECRET + signedId + "50"), AppId: 112, UserType: 50 };
}

/** The cipher text as the page puts it into an SMS address. */
function pathSafe(phone: string): string {
  // A "/" in the cipher text would split the path, and "+" and "=" are unreliable in addresses, so
  // the three become "_", "-" and "~". A text "ab+/c=" would turn into "ab-_c~".
  return desEncipher(phone, DEV_DES_KEY).replace(/\+/g, "-").replace(/\//g, "_").replace(/=/g, "~");
}

/** Passes the image check for a device and gives the query part the SMS requests carry. */
async function imageCheck(deviceId = "dev-1"): Promise<string> {
  // The picture has to be requested first, since that is what gives the device a current code.
  expect(object(await get(`VerificationImage/${deviceId}`)).Code).toBe(0);
  // A test cannot read the digits off the picture, so it takes the code from the server's store,
  // which runs in the same process.
  const code = server.store.imageCodeOf(deviceId) ?? "";
  const reply = await post("VerificationImage", { Id: deviceId, Code: code });
  expect(reply.Code).toBe(0);
  // The device id goes out as sessionid and has to be the one the token was issued for. A token
  // serves one SMS request, so each request needs a fresh call of this helper.
  return `sessionid=${deviceId}&tokenid=${text(reply.Token)}`;
}

/**
 * Takes the first outbox message for the number. The tests that call it send one code per number,
 * so no older code can get in the way; a test sending two to the same number would have to mind
 * the outbox order.
 */
function lastCode(to: string): string {
  const message = server.store.outbox.find((m) => m.to === to);
  if (!message) throw new Error(`no SMS to ${to}`);
  return message.code;
}

/**
 * Exchanges a login token and the password for the update token that binding a phone or questions
 * requires. The login token stays valid: the question tests go on to send both.
 */
async function updateToken(uid: string, token: string, password = PASSWORD): Promise<string> {
  const reply = await post("verification/password", { UId: uid, Token: token, Password: password });
  expect(reply.Code).toBe(0);
  return text(reply.UpdateToken);
}

describe("single requests", () => {
  // The requests are functions because this table is built while the tests are collected, before
  // beforeAll has started the server and set origin. Each runs inside its own test, on freshly
  // reset accounts.
  const cases: Array<[title: string, request: () => Promise<unknown>, expected: unknown]> = [
    [
      "a user-name account logs in with its identity, nothing bound",
      () => post("Login", loginBody("player01")),
      {
        Code: 0,
        UserName: "player01",
        UserType: 1,
        BindType: 0,
        ChangedPassword: 1,
        IsAdult: 1,
        IsLegalID: 1,
      },
    ],
    [
      "a name in mixed case signs its lower-case form and finds the account",
      () => post("Login", loginBody("Player01")),
      { Code: 0, UserName: "player01" },
    ],
    [
      "a phone account still on its first SMS code has ChangedPassword 0",
      () => post("Login", loginBody("13800000001", md5("246810"))),
      { Code: 0, UserType: 2, BindType: 1, ChangedPassword: 0 },
    ],
    [
      "an account without identity data has IsLegalID 0",
      () => post("Login", loginBody("noid0001")),
      { IsLegalID: 0, IsAdult: 0 },
    ],
    [
      "a minor's ID number gives IsAdult 0",
      () => post("Login", loginBody("13800000002")),
      { IsLegalID: 1, IsAdult: 0 },
    ],
    [
      "phone and questions bound give BindType 3",
      () => post("Login", loginBody("secure01")),
      { BindType: 3 },
    ],
    ["questions alone give BindType 2", () => post("Login", loginBody("quiz0001")), { BindType: 2 }],
    [
      "app 101 signs with its own secret",
      () => post("Login", loginBody("player01", PASSWORD, 101, DEFAULT_APPS["101"])),
      { Code: 0 },
    ],
    [
      "app 105 signs with its own secret and asks for the activity check",
      () => post("Login", loginBody("player01", PASSWORD, "105", DEFAULT_APPS["105"])),
      { Code: 0 },
    ],
    ["a wrong password", () => post("Login", loginBody("player01", md5("nope12"))), { Code: 10007 }],
    ["an unknown account", () => post("Login", loginBody("nobody99")), { Code: 10007 }],
    [
      "a sign made with another app's secret",
      () => post("Login", loginBody("player01", PASSWORD, 112, DEFAULT_APPS["101"])),
      { Code: 10005, Message: "Wrong sign" },
    ],
    [
      "the wrong-sign message in Chinese for the language index 0",
      () => post("Login", { ...loginBody("player01"), Sign: md5("x") }, 0),
      { Code: 10005, Message: "签名错误" },
    ],
    ["an unknown app id", () => post("Login", loginBody("player01", PASSWORD, 999)), { Code: 10006 }],
    [
      "a visitor logs in by device id",
      () => post("Guest/GuestLogin", visitorBody("demo-device")),
      { Code: 0, UserName: "visitor_demo", UserType: 50, BindType: 0, ChangedPassword: 0 },
    ],
    [
      "the visitor sign keeps the device id's case",
      () => post("Guest/GuestLogin", visitorBody("Dev-ABC", "dev-abc")),
      { Code: 10005 },
    ],
    [
      "a third-party login of a new platform account",
      () => post("thirdlogin", { AccessToken: "t", UId: "fb-new", AppId: 112, UserType: 4 }),
      { Code: 0, UserType: 4, BindType: 0, ChangedPassword: 0, IsLegalID: 0 },
    ],
    [
      "a third-party account bound to an official one reports the official type",
      () => post("thirdlogin", { AccessToken: "t", UId: "fb-bound", AppId: 112, UserType: 4 }),
      { Code: 0, UserType: 1, UserName: "fbbound01", ChangedPassword: 1 },
    ],
    [
      "a registered phone number is a duplicate",
      () => get("registration/duplicate?username=13800000001&language=1"),
      { Code: 10014 },
    ],
    [
      "a bound phone number is in use",
      () => get("registration/duplicate?username=13900000001&language=1"),
      { Code: 10015 },
    ],
    ["a free phone number", () => get("registration/duplicate?username=13900000009&language=1"), { Code: 0 }],
    [
      "a taken user name in another case",
      () => get("registration/duplicate?username=PLAYER01&language=1"),
      { Code: 10014 },
    ],
    ["an existing account", () => get("security/checkusername?username=player01&language=1"), { Code: 0 }],
    [
      "a missing account, in Chinese",
      () => get("security/checkusername?username=nobody99&language=0"),
      { Code: 10002, Message: "该账号不存在" },
    ],
    [
      "third-party names are not official accounts",
      () => get("security/checkusername?username=fb_demo&language=1"),
      { Code: 10002 },
    ],
    [
      "the bind type of an account",
      () => get("security/userbindtype?username=secure01&language=1"),
      { Code: 0, BindType: 3 },
    ],
    [
      "an account's questions in English",
      () => get("question?username=secure01&language=1"),
      [
        { QuestionId: 1, QuestionName: "Where were you born?" },
        { QuestionId: 2, QuestionName: "What is your mother's name?" },
        { QuestionId: 3, QuestionName: "What was the name of your first pet?" },
      ],
    ],
    [
      "an account's questions in Chinese",
      () => get("question?username=quiz0001&language=0"),
      [
        { QuestionId: 1, QuestionName: "你的出生地是哪里？" },
        { QuestionId: 4, QuestionName: "你的小学叫什么名字？" },
        { QuestionId: 5, QuestionName: "你最喜欢的电影是什么？" },
      ],
    ],
    ["an account without questions lists none", () => get("question?username=player01&language=1"), []],
    [
      "the questions of a missing account",
      () => get("question?username=nobody99&language=1"),
      { Code: 10002 },
    ],
    [
      "a reset code for an account without phone",
      () => get("security/phonenumbercode?username=quiz0001&language=1"),
      { Code: 10001 },
    ],
    [
      "a reset code for a missing account",
      () => get("security/phonenumbercode?username=nobody99&language=1"),
      { Code: 10002 },
    ],
    [
      "a cipher text that does not decipher",
      () => get("sms/AAAAAAAAAAA~?usertype=2&language=1"),
      { Code: 10023 },
    ],
    [
      "an SMS request without a passed image check",
      () => get(`sms/${pathSafe("13900000009")}?usertype=2&language=1`),
      { Code: 10012 },
    ],
    [
      "the phone number of a session that does not exist",
      () => get("security/userphonenumber?uid=100001&token=x&language=1"),
      { Code: 10008 },
    ],
  ];

  test.each(cases)("%s", async (_title, request, expected) => {
    const reply = await request();
    // A list has to match exactly, in order, length and members: the questions of an account come
    // without the QuestionState that the full list has. For an object only the members named in
    // the table are compared, so tokens and ids that vary between runs do not matter.
    if (Array.isArray(expected)) expect(reply).toEqual(expected);
    else expect(reply).toMatchObject(object(expected));
  });

  test("the full question list has QuestionState and follows the language", async () => {
    const zh = await get("question?language=0");
    const en = await get("question?language=1");
    // The Array.isArray test narrows the unknown reply for the compiler. When the reply is not a
    // list the expression is false, and the comparison with 8 fails with a readable message.
    expect(Array.isArray(zh) && zh.length).toBe(8);
    expect(Array.isArray(en) && en[0]).toEqual({
      QuestionId: 1,
      QuestionName: "Where were you born?",
      QuestionState: 1,
    });
    expect(Array.isArray(zh) && zh[0]).toEqual({
      QuestionId: 1,
      QuestionName: "你的出生地是哪里？",
      QuestionState: 1,
    });
  });
});

describe("requests no page would send", () => {
  // 100 × 1024 letters make 102,400 bytes, above the limit of 65,536. The text is valid JSON, so
  // the 413 expected for it comes from its size and not from a failure to parse, which would be
  // 400.
  const huge = JSON.stringify({ UserName: "x".repeat(100 * 1024) });
  // The table holds raw text and an HTTP status because the two kinds of refusal differ. A body
  // that is no JSON object, an oversized one, an unknown path or a wrong method shows in the
  // status; a request that can be read but has missing or wrong members is answered with 200 and
  // Code 10004. GET rows use undefined as the body, since fetch throws on a GET with any body,
  // even an empty one.
  const cases: Array<
    [title: string, method: string, path: string, body: string | undefined, status: number, expected: Json]
  > = [
    ["a body that is not JSON", "POST", "/api/Login?language=1", "UserName=a", 400, { Code: 10004 }],
    ["a JSON list instead of an object", "POST", "/api/Login?language=1", "[]", 400, { Code: 10004 }],
    ["an empty body", "POST", "/api/Login?language=1", "", 400, { Code: 10004 }],
    [
      "a member missing",
      "POST",
      "/api/Login?language=1",
      JSON.stringify({ UserName: "a", Password: "b", AppId: 112, CheckActive: false }),
      200,
      { Code: 10004, Message: "The request is malformed (Sign missing)" },
    ],
    [
      "a member of the wrong type",
      "POST",
      "/api/Login?language=1",
      JSON.stringify({ UserName: 5, Password: "b", Sign: "c", AppId: 112, CheckActive: false }),
      200,
      { Code: 10004, Message: "The request is malformed (UserName must be a text)" },
    ],
    [
      "a password that is not a hash",
      "POST",
      "/api/security/password?language=1",
      JSON.stringify({ UserName: "player01", Token: "t", Password: "abc123" }),
      200,
      { Code: 10004 },
    ],
    [
      "answers of the wrong number",
      "POST",
      "/api/verification/question?language=1",
      JSON.stringify({ UserName: "secure01", QuestionAnswer: [{ QuestionId: 1, Answer: md5("one") }] }),
      200,
      { Code: 10004 },
    ],
    [
      "an answer without its id",
      "POST",
      "/api/verification/question?language=1",
      JSON.stringify({ UserName: "secure01", QuestionAnswer: [{ Answer: md5("one") }, {}] }),
      200,
      { Code: 10004 },
    ],
    ["a body over 64 KB", "POST", "/api/Login?language=1", huge, 413, { Code: 10024 }],
    ["an endpoint that does not exist", "POST", "/api/nothing?language=1", "{}", 404, { Code: 10025 }],
    ["a GET of a POST endpoint", "GET", "/api/Login?language=1", undefined, 405, { Code: 10026 }],
    [
      "a broken escape in a path parameter",
      "GET",
      "/api/sms/%E0%A4%A?usertype=2",
      undefined,
      200,
      { Code: 10004 },
    ],
    ["an image without a device id", "GET", "/api/VerificationImage/", undefined, 200, { Code: 10004 }],
    [
      "a missing query member",
      "GET",
      "/api/security/userbindtype?language=1",
      undefined,
      200,
      { Code: 10004 },
    ],
    [
      "an unknown user type for the SMS",
      "GET",
      `/api/sms/${pathSafe("13900000009")}?usertype=7`,
      undefined,
      200,
      { Code: 10004 },
    ],
  ];

  test.each(cases)("%s", async (_title, method, path, body, status, expected) => {
    // send passes path and body on as written. The row with "%E0%A4%A" relies on that: its last
    // escape lacks a digit, fetch leaves it as it is, and the server has to cope with it.
    const reply = await send(method, path, body);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject(expected);
    // Refusals need this header as much as successes do. Without it a browser would withhold the
    // reply from a page of another origin, and the page could not show the Code or its message.
    expect(reply.headers.get("access-control-allow-origin")).toBe("*");
  });

  // Relies on the tests of a file running in their written order. The reset before each test
  // renews the store but not the server, so this login shows that none of the malformed requests
  // stopped the process.
  test("the server still answers after all of them", async () => {
    expect(await post("Login", loginBody("player01"))).toMatchObject({ Code: 0 });
  });

  test("a preflight is answered with the CORS headers", async () => {
    // A JSON content type makes a cross-origin POST one that the browser asks about beforehand, so
    // this reply decides whether the login is sent at all. fetch is called directly because send
    // cannot set these headers.
    const response = await fetch(`${origin}/api/Login?language=1`, {
      method: "OPTIONS",
      headers: {
        Origin: "null",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type",
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
    expect(response.headers.get("access-control-allow-methods")).toContain("POST");
    // Header names are case-insensitive, so the list is lower-cased before the comparison. If the
    // header is missing, the optional chaining gives undefined and the assertion fails.
    expect(response.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("content-type");
  });

  test("the side door under /dev/ grants no other origin", async () => {
    const preflight = await fetch(`${origin}/dev/outbox`, {
      method: "OPTIONS",
      headers: { Origin: "https://elsewhere.example", "Access-Control-Request-Method": "GET" },
    });
    // The request itself succeeds with 200, because the rule is enforced by browsers: without the
    // allow-origin header they keep the outbox, with its SMS codes, from a page of another origin.
    // fetch in Node does not enforce this, so the test looks at the header itself.
    const outbox = await fetch(`${origin}/dev/outbox`, { headers: { Origin: "https://elsewhere.example" } });
    expect(outbox.status).toBe(200);
    for (const response of [preflight, outbox])
      expect(response.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("the image check", () => {
  test("the picture is a PNG of the device's current 4-digit code", async () => {
    const reply = object(await get("VerificationImage/dev-1"));
    expect(reply.Code).toBe(0);
    const png = Buffer.from(text(reply.Message), "base64");
    // A PNG begins with this fixed signature of eight bytes. The first chunk follows: its length
    // in bytes 8 to 11, its type IHDR in bytes 12 to 15, and the picture's width as a big-endian
    // number from byte 16.
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(png.subarray(12, 16).toString("ascii")).toBe("IHDR");
    expect(png.readUInt32BE(16)).toBeGreaterThan(0);
    // The code is kept as text with exactly four digits, so leading zeros survive; as a number,
    // 0042 would shrink to 42 and no longer match the picture.
    expect(server.store.imageCodeOf("dev-1")).toMatch(/^\d{4}$/);
  });

  test("a wrong code is refused and the picture is used up", async () => {
    await get("VerificationImage/dev-1");
    const code = server.store.imageCodeOf("dev-1") ?? "";
    // The code differs from run to run, so a fixed wrong guess would now and then be right. When
    // the code is "0000" the guess becomes "1111".
    const wrong = code === "0000" ? "1111" : "0000";
    expect(await post("VerificationImage", { Id: "dev-1", Code: wrong })).toMatchObject({ Code: 10011 });
    // This is the right code, yet it gets the same 10011, because the failed attempt before it
    // used the picture up. After a wrong entry the page has to fetch a new picture, as the old one
    // can no longer be passed.
    expect(await post("VerificationImage", { Id: "dev-1", Code: code })).toMatchObject({ Code: 10011 });
  });

  test("a numeric device id matches its text", async () => {
    await get("VerificationImage/123456");
    const code = server.store.imageCodeOf("123456") ?? "";
    // The id was a piece of the path, hence text, in the first request and is a JSON number here.
    // The server has to compare both as text, or a device with an all-digit id could never pass
    // the check.
    const reply = await post("VerificationImage", { Id: 123456, Code: code });
    expect(reply).toMatchObject({ Code: 0, Token: expect.stringMatching(/^[0-9a-f]{32}$/) as unknown });
  });

  test("switched off, the image reply is 10000 with a message and SMS requests need no token", async () => {
    // Goes through the HTTP setting instead of the store, so the endpoint is tested as well. The
    // reset before the next test has to bring the check back, since later tests call imageCheck.
    expect((await send("POST", "/dev/settings", JSON.stringify({ imageCheck: false }))).status).toBe(200);
    // The exact comparison shows that nothing comes besides Code and Message. Message holds words
    // here and a picture when Code is 0, so a caller has to look at Code before using it.
    expect(await get("VerificationImage/dev-1")).toEqual({
      Code: 10000,
      Message: "No image check is needed",
    });
    expect(await get(`sms/${pathSafe("13900000009")}?usertype=2&language=1`)).toMatchObject({ Code: 0 });
    expect(lastCode("13900000009")).toMatch(/^\d{6}$/);
  });

  test("an image token serves one SMS request", async () => {
    const query = await imageCheck();
    // Both requests use the identical address and so the same token. The second gets 10012, the
    // same answer as a request with no token at all.
    const address = `sms/${pathSafe("13900000009")}?usertype=2&${query}&language=1`;
    expect(await get(address)).toMatchObject({ Code: 0 });
    expect(await get(address)).toMatchObject({ Code: 10012 });
  });

  test("an image token expires", async () => {
    const query = await imageCheck();
    // Only the server's clock moves, so nothing waits. At 6 minutes the token is refused; the test
    // does not pin the exact limit below that.
    now += 6 * MINUTE;
    expect(await get(`sms/${pathSafe("13900000009")}?usertype=2&${query}&language=1`)).toMatchObject({
      Code: 10012,
    });
  });
});

describe("registration", () => {
  test("by phone: the SMS code is the first password, and the number is then taken", async () => {
    const phone = "13900000009";
    // The image check inside the template is awaited before get is called, so the token exists by
    // the time the SMS request goes out.
    expect(await get(`sms/${pathSafe(phone)}?usertype=2&${await imageCheck()}&language=1`)).toMatchObject({
      Code: 0,
      Message: "The verification code has been sent",
    });
    const code = lastCode(phone);
    // The account's first password is the SMS code, hashed like any other password. The plain code
    // is sent next to it as Code, for the check of the SMS. The login below uses the same hash,
    // and its ChangedPassword 0 tells that the first password is still in use.
    const hash = md5(code);
    const reply = await post("registration", {
      UserName: phone,
      Password: hash,
      Sign: md5("112" + SECRET + phone + hash),
      AppId: 112,
      UserType: 2,
      Code: code,
      TrueName: "赵六",
      IdCard: DEMO_ID_CARDS.adult,
      version: "",
    });
    expect(reply).toMatchObject({ Code: 0, UId: expect.any(Number) as unknown });
    expect(await get(`registration/duplicate?username=${phone}&language=1`)).toMatchObject({ Code: 10014 });
    expect(await post("Login", loginBody(phone, hash))).toMatchObject({
      Code: 0,
      UserType: 2,
      ChangedPassword: 0,
      BindType: 1,
      IsLegalID: 1,
      IsAdult: 1,
    });
  });

  test("by phone: a wrong SMS code is refused, and a code serves once", async () => {
    const phone = "13900000009";
    await get(`sms/${pathSafe(phone)}?usertype=2&${await imageCheck()}&language=1`);
    const code = lastCode(phone);
    // Password, Sign and Code are derived from the same code, so a body made from a wrong one is
    // consistent in itself and can be refused only for the code, with 10013.
    const body = (c: string): Json => ({
      UserName: phone,
      Password: md5(c),
      Sign: md5("112" + SECRET + phone + md5(c)),
      AppId: 112,
      UserType: 2,
      Code: c,
      version: "",
    });
    const wrong = code === "000000" ? "111111" : "000000";
    expect(await post("registration", body(wrong))).toMatchObject({ Code: 10013 });
    // The wrong attempt has not used the SMS code up, unlike the image check, where one wrong
    // entry ends the picture.
    expect(await post("registration", body(code))).toMatchObject({ Code: 0 });
    // By now the number belongs to the account just made, so the reply is the 10015 of a number in
    // use and not the 10013 of a bad code.
    expect(await post("registration", body(code))).toMatchObject({ Code: 10015 });
  });

  test("by phone: the SMS code expires after 10 minutes", async () => {
    const phone = "13900000009";
    await get(`sms/${pathSafe(phone)}?usertype=2&${await imageCheck()}&language=1`);
    const code = lastCode(phone);
    // The code is read from the outbox before the clock moves. One minute past the limit is enough
    // to cross it, and the body is otherwise valid, so 10013 can come only from the code's age.
    now += 11 * MINUTE;
    const reply = await post("registration", {
      UserName: phone,
      Password: md5(code),
      Sign: md5("112" + SECRET + phone + md5(code)),
      AppId: 112,
      UserType: 2,
      Code: code,
      version: "",
    });
    expect(reply).toMatchObject({ Code: 10013 });
  });

  // The name is lower-cased in the sign only; UserName keeps its case. The identity members in
  // extra are not part of the sign, so a case can vary them without signing anew. version follows
  // the spread, so extra cannot replace it.
  const byName = (name: string, extra: Json = {}): Json => ({
    UserName: name,
    Password: PASSWORD,
    Sign: md5("112" + SECRET + (name + PASSWORD).toLowerCase()),
    AppId: 112,
    UserType: 1,
    ...extra,
    version: "v2",
  });

  // The bodies can be built at collection time, as they need no running server. The true-name rows
  // sit on both sides of width 64: 42 + 1 + 21 Latin letters and a space make 64, 32 Chinese
  // characters at 2 each make 64, while 65 letters, or 31 × 2 + 3 = 65, are refused. A bad ID
  // number and a bad true name share Code 10018, so those rows compare the Message too.
  const cases: Array<[title: string, body: Json, expected: Json]> = [
    ["a new name without identity data", byName("NewUser1"), { Code: 0 }],
    ["a name that is all digits", byName("12345678"), { Code: 10016 }],
    ["a name with a hyphen", byName("new-user"), { Code: 10016 }],
    ["a name taken in another case", byName("PLAYER01"), { Code: 10014 }],
    [
      "an invalid ID number",
      byName("NewUser1", { TrueName: "赵六", IdCard: "110105199003071230" }),
      { Code: 10018, Message: "Invalid ID number" },
    ],
    [
      "an ID number without a true name",
      byName("NewUser1", { TrueName: "", IdCard: DEMO_ID_CARDS.adult }),
      { Code: 10018, Message: expect.stringContaining("Invalid true name") },
    ],
    // The page takes a true name of width 64, a character above U+00FF counting 2.
    [
      "a true name of 64 Latin letters",
      byName("NewUser1", { TrueName: "A".repeat(42) + " " + "b".repeat(21), IdCard: DEMO_ID_CARDS.adult }),
      { Code: 0 },
    ],
    [
      "a true name of 32 Chinese characters",
      byName("NewUser2", { TrueName: "赵".repeat(32), IdCard: DEMO_ID_CARDS.adult }),
      { Code: 0 },
    ],
    [
      "a true name of 65 Latin letters",
      byName("NewUser1", { TrueName: "A".repeat(65), IdCard: DEMO_ID_CARDS.adult }),
      { Code: 10018, Message: expect.stringContaining("Invalid true name") },
    ],
    [
      "a true name of 31 Chinese characters and 3 letters",
      byName("NewUser1", { TrueName: "赵".repeat(31) + "abc", IdCard: DEMO_ID_CARDS.adult }),
      { Code: 10018, Message: expect.stringContaining("Invalid true name") },
    ],
    ["a user type that is neither", { ...byName("NewUser1"), UserType: 3 }, { Code: 10004 }],
  ];

  test.each(cases)("by user name: %s", async (_title, body, expected) => {
    expect(await post("registration", body)).toMatchObject(expected);
  });

  test("by user name: a minor's identity makes the login report IsAdult 0", async () => {
    await post("registration", byName("Young_one", { TrueName: "小明", IdCard: DEMO_ID_CARDS.minor }));
    // The login uses another case than the registration. The account is found all the same, and
    // the reply gives the name as it was registered, so the page must not assume that it gets back
    // what was typed.
    expect(await post("Login", loginBody("young_one"))).toMatchObject({
      UserName: "Young_one",
      IsLegalID: 1,
      IsAdult: 0,
    });
  });
});

describe("password recovery", () => {
  test("by phone: code, reset token, new password; the token serves once", async () => {
    // Recovery names the account, not the phone number, and the code goes to the number bound to
    // it. That is why the next step looks in the outbox for 13900000001, which the request never
    // mentions.
    expect(
      await get(`security/phonenumbercode?username=secure01&${await imageCheck()}&language=1`),
    ).toMatchObject({
      Code: 0,
    });
    const code = lastCode("13900000001");
    expect(server.store.outbox[0]?.purpose).toBe("reset");
    const wrong = code === "000000" ? "111111" : "000000";
    // A wrong code gets no token but leaves the right one usable, as the next request shows.
    expect(await post("verification/phonenumbercode", { UserName: "secure01", Code: wrong })).toMatchObject({
      Code: 10013,
    });
    const proof = await post("verification/phonenumbercode", { UserName: "secure01", Code: code });
    expect(proof.Code).toBe(0);
    // The token takes the place of the old password, which this request does not contain. Its
    // second use gets 10010, and afterwards the old password fails with 10007 while the new one
    // works.
    const reset = { UserName: "secure01", Token: proof.Token, Password: md5("newpass1") };
    expect(await post("security/password", reset)).toMatchObject({ Code: 0 });
    expect(await post("security/password", reset)).toMatchObject({ Code: 10010 });
    expect(await post("Login", loginBody("secure01"))).toMatchObject({ Code: 10007 });
    expect(await post("Login", loginBody("secure01", md5("newpass1")))).toMatchObject({ Code: 0 });
  });

  test("by questions: two right answers give a reset token that expires", async () => {
    // The account quiz0001 has questions 1, 4 and 5, so neither 2 nor 3 is one of its own, and the
    // answers are refused with 10019.
    const answers = [
      { QuestionId: 2, Answer: md5("two") },
      { QuestionId: 3, Answer: md5("three") },
    ];
    expect(
      await post("verification/question", { UserName: "quiz0001", QuestionAnswer: answers }),
    ).toMatchObject({ Code: 10019 });
    // Two of the account's three questions are enough, and in any order: 5 comes before 1 here.
    // The answers are sent as MD5 hashes, like passwords.
    const right = [
      { QuestionId: 5, Answer: md5("three") },
      { QuestionId: 1, Answer: md5("one") },
    ];
    const proof = await post("verification/question", { UserName: "quiz0001", QuestionAnswer: right });
    expect(proof.Code).toBe(0);
    // The reset token is refused 11 minutes after it was issued, with the same 10010 as a token
    // already used.
    now += 11 * MINUTE;
    expect(
      await post("security/password", {
        UserName: "quiz0001",
        Token: proof.Token,
        Password: md5("newpass1"),
      }),
    ).toMatchObject({ Code: 10010 });
  });

  test("by questions: the same question twice is refused", async () => {
    // Both answers are right, but they are the same one. Counting them as two would let a single
    // known answer pass a check that asks for two.
    const twice = [
      { QuestionId: 1, Answer: md5("one") },
      { QuestionId: 1, Answer: md5("one") },
    ];
    expect(
      await post("verification/question", { UserName: "quiz0001", QuestionAnswer: twice }),
    ).toMatchObject({ Code: 10019 });
  });

  test("an account without questions", async () => {
    const answers = [
      { QuestionId: 1, Answer: md5("one") },
      { QuestionId: 2, Answer: md5("two") },
    ];
    expect(
      await post("verification/question", { UserName: "player01", QuestionAnswer: answers }),
    ).toMatchObject({ Code: 10028 });
  });
});

describe("user center", () => {
  test("the phone number comes masked; without a phone the reply is 10000 with a message", async () => {
    const secure = await login("secure01");
    // The first three and the last four digits are shown and the middle four are hidden:
    // 13900000001 becomes 139****0001.
    expect(
      await get(`security/userphonenumber?uid=${secure.uid}&token=${secure.token}&language=1`),
    ).toMatchObject({
      Code: 0,
      PhoneNumber: "139****0001",
    });
    const player = await login("player01");
    // Compared exactly, so there is no PhoneNumber member when no phone is bound. The Code is
    // 10000 and not 0; a page has to take it as "no phone" and not look for a number.
    expect(await get(`security/userphonenumber?uid=${player.uid}&token=${player.token}&language=0`)).toEqual({
      Code: 10000,
      Message: "未绑定手机号",
    });
  });

  test("a login token expires after 7 days", async () => {
    const { uid, token } = await login("player01");
    // 8 × 24 × 60 minutes are eight days, one more than the lifetime. The password sent is the
    // right one, so 10008 can come only from the expired token.
    now += 8 * 24 * 60 * MINUTE;
    expect(await post("verification/password", { UId: uid, Token: token, Password: PASSWORD })).toMatchObject(
      {
        Code: 10008,
      },
    );
  });

  test("the password check issues an update token; a wrong password does not", async () => {
    const { uid, token } = await login("player01");
    expect(await post("verification/password", { UId: uid, Token: token, Password: md5("x") })).toMatchObject(
      {
        Code: 10007,
      },
    );
    // The same login token is used after the refused attempt, so a wrong password does not end the
    // session.
    expect(await updateToken(uid, token)).toMatch(/^[0-9a-f]{32}$/);
  });

  test("a password change replaces the token and the password", async () => {
    const { uid, token } = await login("13800000001", md5("246810"));
    // This account still has its SMS code, 246810, as the password. The first attempt gives a
    // wrong old password and must change nothing, because the second one succeeds with the same
    // token and the true old password.
    const change = { UId: uid, Token: token, NewPassword: PASSWORD, OldPassword: md5("wrong1") };
    expect(await post("security/newpassword", change)).toMatchObject({ Code: 10007 });
    const reply = await post("security/newpassword", { ...change, OldPassword: md5("246810") });
    expect(reply).toMatchObject({ Code: 0, Token: expect.stringMatching(/^[0-9a-f]{32}$/) as unknown });
    // PASSWORD is the new, valid password, so the 10008 is about the token: the change has ended
    // the old one. A client has to keep the Token from the reply to stay logged in.
    expect(await post("verification/password", { UId: uid, Token: token, Password: PASSWORD })).toMatchObject(
      {
        Code: 10008,
      },
    );
    expect(await post("Login", loginBody("13800000001"))).toMatchObject({ Code: 0, ChangedPassword: 1 });
  });

  test("binding a phone: password check, SMS without user type, then the bind type is 1", async () => {
    const { uid, token } = await login("player01");
    const update = await updateToken(uid, token);
    const phone = "13900000009";
    // The address has no usertype here, and the outbox records the message with the purpose
    // "bind"; with usertype=2 it is recorded as "register".
    expect(await get(`sms/${pathSafe(phone)}?${await imageCheck()}&language=1`)).toMatchObject({ Code: 0 });
    expect(server.store.outbox[0]?.purpose).toBe("bind");
    const bind = { UId: uid, UpdateToken: update, Code: lastCode(phone), PhoneNumber: phone };
    expect(await post("security/userbindphonenumber", bind)).toMatchObject({ Code: 0 });
    expect(await get("security/userbindtype?username=player01&language=1")).toMatchObject({ BindType: 1 });
    // Sending the same request again fails on the update token, with 10009: one password check
    // covers one binding.
    expect(await post("security/userbindphonenumber", bind)).toMatchObject({ Code: 10009 });
  });

  test("binding a phone with an expired update token", async () => {
    const { uid, token } = await login("player01");
    const update = await updateToken(uid, token);
    const phone = "13900000009";
    await get(`sms/${pathSafe(phone)}?${await imageCheck()}&language=1`);
    // The SMS code ages by the same 11 minutes, but the expected reply is 10009, the one for the
    // update token, and not the 10013 of a bad code.
    now += 11 * MINUTE;
    const bind = { UId: uid, UpdateToken: update, Code: lastCode(phone), PhoneNumber: phone };
    expect(await post("security/userbindphonenumber", bind)).toMatchObject({ Code: 10009 });
  });

  test("unbinding the phone leaves the questions, and a second unbinding within a year is 10003", async () => {
    const { uid, token } = await login("secure01");
    const session = `uid=${uid}&token=${token}`;
    expect(await get(`security/unbindcode?${session}&${await imageCheck()}&language=1`)).toMatchObject({
      Code: 0,
    });
    // The BindType in the request names the binding to remove, not the state of the account.
    // secure01 starts at 3, phone 1 plus questions 2; taking the phone away leaves 2.
    const unbind = { UId: uid, Token: token, Code: lastCode("13900000001"), BindType: 1 };
    expect(await post("security/userbind", unbind)).toMatchObject({ Code: 0 });
    expect(await get("security/userbindtype?username=secure01&language=1")).toMatchObject({ BindType: 2 });

    // The seeded account recent01 counts as having unbound a phone within the year. It still gets
    // an SMS code, so the yearly limit shows only when a valid code is handed in, with 10003.
    const recent = await login("recent01");
    await get(`security/unbindcode?uid=${recent.uid}&token=${recent.token}&${await imageCheck()}&language=1`);
    const again = { UId: recent.uid, Token: recent.token, Code: lastCode("13900000003"), BindType: 1 };
    expect(await post("security/userbind", again)).toMatchObject({
      Code: 10003,
      Message: "A phone number can be unbound only once a year",
    });
  });

  test("binding and unbinding questions", async () => {
    const { uid, token } = await login("player01");
    const update = await updateToken(uid, token);
    const three = [
      { QuestionId: 6, Answer: md5("a") },
      { QuestionId: 7, Answer: md5("b") },
      { QuestionId: 8, Answer: md5("c") },
    ];
    // Three entries but only two different questions, so the reply is 10020. The refusal does not
    // use the update token up: the next request sends the same one and succeeds.
    const same = [three[0], three[0], three[2]];
    expect(
      await post("question", { UId: uid, Token: token, UpdateToken: update, QuestionAnswer: same }),
    ).toMatchObject({
      Code: 10020,
    });
    expect(
      await post("question", { UId: uid, Token: token, UpdateToken: update, QuestionAnswer: three }),
    ).toMatchObject({ Code: 0 });
    expect(await get("question?username=player01&language=1")).toHaveLength(3);
    // As in recovery, two of the three answers are enough, in any order. Unbinding needs the login
    // token but no update token, and the bind type falls from 2 back to 0.
    const two = [three[2], three[0]];
    expect(
      await post("security/unbindquestion", { Token: token, UId: uid, QuestionAnswer: two }),
    ).toMatchObject({
      Code: 0,
    });
    expect(await get("security/userbindtype?username=player01&language=1")).toMatchObject({ BindType: 0 });
  });
});

describe("binding third-party and visitor accounts", () => {
  // Logs in with an account of another platform. The UId sent is the platform's id, while the UId
  // in the reply is the server's own; the binding requests need the latter, so that is the one
  // returned.
  async function thirdParty(openId: string, platform: number): Promise<{ uid: string; token: string }> {
    const reply = await post("thirdlogin", { AccessToken: "t", UId: openId, AppId: 112, UserType: platform });
    return { uid: String(reply.UId), token: text(reply.Token) };
  }

  test("a Facebook account bound by user name becomes that official account", async () => {
    const { uid, token } = await thirdParty("fb-demo", 4);
    const body = {
      UserName: "fbplayer",
      Password: PASSWORD,
      UId: uid,
      Token: token,
      UserType: 4,
      version: "",
    };
    expect(await post("security/updatethirdlogin", body)).toMatchObject({ Code: 0, IsAdult: 0 });
    // The id is the same as before the binding: the third-party account itself turned into the
    // official one, and no second account was made. Number undoes the text form that the helper
    // returns.
    expect(await post("Login", loginBody("fbplayer"))).toMatchObject({
      Code: 0,
      UserType: 1,
      UId: Number(uid),
    });
    // Logging in through the platform still works and now leads to the official account, so the
    // reply has type 1 and the official name instead of type 4.
    expect(
      await post("thirdlogin", { AccessToken: "t", UId: "fb-demo", AppId: 112, UserType: 4 }),
    ).toMatchObject({
      UserType: 1,
      UserName: "fbplayer",
    });
    expect(await post("security/updatethirdlogin", body)).toMatchObject({ Code: 10021 });
  });

  test("a Weibo account bound by phone, with identity data", async () => {
    const { uid, token } = await thirdParty("weibo-demo", 3);
    const phone = "13900000009";
    await get(`sms/${pathSafe(phone)}?usertype=2&${await imageCheck()}&language=1`);
    const code = lastCode(phone);
    // Binding by phone follows the phone registration: the SMS code is also the first password,
    // sent as a hash in Password and plain in SmsCode. The resulting account has type 2 with the
    // phone already bound, hence BindType 1.
    const body = {
      UserName: phone,
      Password: md5(code),
      UId: uid,
      Token: token,
      UserType: 3,
      SmsCode: code,
      TrueName: "赵六",
      IdCard: DEMO_ID_CARDS.adult,
      version: "",
    };
    expect(await post("security/thirdloginbindphone", body)).toMatchObject({ Code: 0, IsAdult: 1 });
    expect(await post("Login", loginBody(phone, md5(code)))).toMatchObject({ UserType: 2, BindType: 1 });
  });

  test("a visitor bound by user name; the device then starts a new visitor", async () => {
    const visitor = await post("Guest/GuestLogin", visitorBody("demo-device"));
    const name = "guest_one";
    // The sign ends with the device id, so it holds for this device only. The token comes from the
    // visitor's own login and shows which visitor is to be bound.
    const body = {
      UserName: name,
      Password: PASSWORD,
      Token: visitor.Token,
      UserType: 50,
      Sign: md5("112" + SECRET + name + PASSWORD + "demo-device"),
      AppId: 112,
      DeviceId: "demo-device",
      version: "",
    };
    // The two refused attempts come first, each with one member spoiled: a bad sign gives 10005,
    // an unknown token 10008. Neither may use up the token or bind the account, because the intact
    // body has to succeed right after them.
    expect(await post("Guest/bindaccount", { ...body, Sign: md5("x") })).toMatchObject({ Code: 10005 });
    expect(await post("Guest/bindaccount", { ...body, Token: "nope" })).toMatchObject({ Code: 10008 });
    expect(await post("Guest/bindaccount", body)).toMatchObject({ Code: 0 });
    expect(await post("Login", loginBody(name))).toMatchObject({ UserType: 1, UId: visitor.UId });
    // The bound account keeps the visitor's id, so the device has to get a new one. Otherwise a
    // later visitor on this device would end up in the account that now has a name and password.
    const next = await post("Guest/GuestLogin", visitorBody("demo-device"));
    expect(next).toMatchObject({ Code: 0, UserType: 50 });
    expect(next.UId).not.toBe(visitor.UId);
  });

  test("a visitor bound by phone", async () => {
    const visitor = await post("Guest/GuestLogin", visitorBody("dev-7"));
    const phone = "13900000009";
    // The image check is made for dev-7, the visitor's own device, and not for the helper's
    // default.
    await get(`sms/${pathSafe(phone)}?usertype=2&${await imageCheck("dev-7")}&language=1`);
    const code = lastCode(phone);
    const hash = md5(code);
    const body = {
      UserName: phone,
      Password: hash,
      Token: visitor.Token,
      UserType: 50,
      Sign: md5("112" + SECRET + phone + hash + "dev-7"),
      AppId: 112,
      DeviceId: "dev-7",
      SmsCode: code,
      version: "",
    };
    expect(await post("Guest/bindphone", body)).toMatchObject({ Code: 0, IsAdult: 0 });
    expect(await post("Login", loginBody(phone, hash))).toMatchObject({ UserType: 2, BindType: 1 });
  });

  test("identity binding: signed, once, and IsAdult from the ID number", async () => {
    const { uid } = await login("noid0001");
    // The sign covers the account id, the true name and the ID number. signedWith lets a test sign
    // another number than it sends, which gives the mismatch expected to end in 10005.
    const body = (idCard: string, signedWith = idCard): Json => ({
      AppId: 112,
      UId: uid,
      TrueName: "赵六",
      IdCard: idCard,
      Signature: md5("112" + SECRET + uid + "赵六" + signedWith),
    });
    expect(await post("security/bindidentityinfo", body(DEMO_ID_CARDS.adult, "other"))).toMatchObject({
      Code: 10005,
    });
    // The sign fits this time, so the refusal is about the ID number itself. Neither this attempt
    // nor the one before counts as the one binding allowed.
    expect(await post("security/bindidentityinfo", body("110105199003071230"))).toMatchObject({
      Code: 10018,
    });
    expect(await post("security/bindidentityinfo", body(DEMO_ID_CARDS.minor))).toMatchObject({
      Code: 0,
      UserType: 1,
      IsAdult: 0,
    });
    // A valid sign and a valid adult number are still refused with 10022 once an identity is
    // bound. The login after it shows IsAdult 0, so the minor's data were not replaced.
    expect(await post("security/bindidentityinfo", body(DEMO_ID_CARDS.adult))).toMatchObject({ Code: 10022 });
    expect(await post("Login", loginBody("noid0001"))).toMatchObject({ IsLegalID: 1, IsAdult: 0 });
  });
});

describe("the development side door", () => {
  test("the host's phone cipher deciphers on the server, path-safe or not", async () => {
    const reply = object((await send("POST", "/dev/des", JSON.stringify({ text: "13900000009" }))).body);
    // The endpoint and the test's own helper have to give the same cipher text, which holds only
    // while both use the same key. The text then goes into the address as it is, without the
    // replacements of pathSafe.
    expect(reply.cipher).toBe(desEncipher("13900000009", DEV_DES_KEY));
    // With the image check off, the SMS request below needs no sessionid and tokenid, which keeps
    // this test to the cipher alone.
    server.store.imageCheck = false;
    expect(await get(`sms/${text(reply.cipher)}?language=1`)).toMatchObject({ Code: 0 });
    expect(lastCode("13900000009")).toMatch(/^\d{6}$/);
  });

  test("the outbox, the image code and the reset", async () => {
    server.store.imageCheck = false;
    await get(`sms/${pathSafe("13900000009")}?usertype=2&language=1`);
    const outbox = (await send("GET", "/dev/outbox")).body;
    // toMatchObject also compares the length of a list, so exactly one message was sent. It is not
    // marked as used, because no request has handed its code in yet.
    expect(outbox).toMatchObject([{ to: "13900000009", purpose: "register", used: false }]);
    // The check has to be on again before the next line: while it is off, the picture request
    // replies 10000 and there would be no image code to compare.
    await send("POST", "/dev/settings", JSON.stringify({ imageCheck: true }));
    await get("VerificationImage/dev-9");
    expect((await send("GET", "/dev/image/dev-9")).body).toEqual({ code: server.store.imageCodeOf("dev-9") });
    await post("registration", {
      UserName: "NewUser1",
      Password: PASSWORD,
      Sign: md5("112" + SECRET + ("NewUser1" + PASSWORD).toLowerCase()),
      AppId: 112,
      UserType: 1,
      version: "",
    });
    // The reset has to undo both changes made above: the name NewUser1 is free again and the
    // outbox is empty.
    expect((await send("POST", "/dev/reset")).status).toBe(200);
    expect(await get("registration/duplicate?username=NewUser1&language=1")).toMatchObject({ Code: 0 });
    expect((await send("GET", "/dev/outbox")).body).toEqual([]);
    expect((await send("GET", "/dev/settings")).body).toEqual({ imageCheck: true });
  });

  test("the accounts list shows no password hashes", async () => {
    const accounts = (await send("GET", "/dev/accounts")).body;
    // Searching the whole reply as text finds the hash under any member name and at any depth.
    // PASSWORD is the password of seeded accounts such as secure01 and player01, so it would turn
    // up if hashes were listed.
    expect(JSON.stringify(accounts)).not.toContain(PASSWORD);
    // Asks only that secure01 is among the accounts with these values, so adding other accounts to
    // the seed does not break the test.
    expect(accounts).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ username: "secure01", bindType: 3, identity: "adult" }),
      ]),
    );
  });
});
