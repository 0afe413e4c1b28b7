import { afterEach, describe, expect, test } from "vitest";
import { loginReply, md5, sign } from "../../support/login";
import {
  ADULT_ID,
  DEVICE,
  THIRD,
  TRUE_NAME,
  VISITOR,
  answered,
  clearToasts,
  dialogOf,
  fill,
  openBinding,
  openRegistration,
  plainSign,
  screenShown,
  toastTexts,
  updatedRecord,
} from "../../support/registration";
import type { ScreenPage } from "../../support/screens";
import { API_ROOT, type Answer } from "../../support/server";

const PHONE = "13812345678";
const CODE = "123456";
const HASH = md5(CODE);
const CODE_BUTTON = "#registerByPhoneNext_btn_getIdentifyCode";
const SUBMIT = "#registerByPhoneNext_btn_register";
const NAME_INPUT = "registerByPhoneNext_btn_clearRealname1";
const ID_INPUT = "registerByPhoneNext_btn_clearIdcard1";
/** The test host's cipher of the number, as the page puts it into the SMS address. */
const CIPHER = Buffer.from("des:" + PHONE)
  .toString("base64")
  .replace(/\+/g, "-")
  .replace(/\//g, "_")
  .replace(/=/g, "~");
const SMS_URL = `GET ${API_ROOT}sms/${CIPHER}?usertype=2&language=1`;

let page: ScreenPage;
afterEach(() => page.host.close());

/** The first step with a free number, then the second step drawn and its picture fetch answered. */
async function toSecondStep(): Promise<void> {
  page.server.on("GET registration/duplicate", { json: { Code: 0, Message: "free" } });
  page.server.on("GET sms/", { json: { Code: 0, Message: "sent" } });
  await page.host.page.fill("#registerByPhone_btn_clearPhone1", PHONE);
  await page.host.page.click("#registerByPhone_btn_next");
  await expect.poll(() => screenShown(page.host)).toBe("#show/registerByPhoneNext");
  await answered(page.host, 2);
  await page.host.clearCalls();
  page.server.received.length = 0;
}

/** Asks for the code, types it (and the identity where the fields are), and presses the main button. */
async function submit(reply: Answer, recordPath: string): Promise<string[]> {
  page.server.on(recordPath, reply);
  await page.host.page.click(CODE_BUTTON);
  await answered(page.host);
  await fill(page.host, { registerByPhoneNext_input_identifyCode: CODE });
  if (await page.host.page.$("#" + NAME_INPUT))
    await fill(page.host, { [NAME_INPUT]: TRUE_NAME, [ID_INPUT]: ADULT_ID });
  await page.host.clearCalls();
  await clearToasts(page.host);
  page.server.received.length = 0;
  await page.host.page.click(SUBMIT);
  await answered(page.host);
  return page.host.callLines();
}

const body = (line: string | undefined): unknown => JSON.parse(line?.slice(line.indexOf(" {") + 1) ?? "null");
const IDENTITY = { TrueName: TRUE_NAME, IdCard: ADULT_ID };

describe("drawing", () => {
  const cases: Array<
    [mode: string, open: () => Promise<ScreenPage>, title: string, link: string, main: string]
  > = [
    [
      "registration",
      () => openRegistration("0"),
      "Mobile phone registration",
      "Username registration",
      "Register",
    ],
    ["a binding", () => openBinding(THIRD, "0"), "Bind account", "Bind Account", "Bind"],
  ];
  test.each(cases)(
    "%s shows its title, link and main button, with named fields that fit 320 pixels and landscape",
    async (_m, open, title, link, main) => {
      page = await open();
      const p = page.host.page;
      expect(await p.textContent(".kav_title_text")).toBe(title);
      expect(await p.textContent("#registerByPhone_btn_registerByUsername")).toBe(link);
      expect(await p.isVisible(".kav_title_back")).toBe(title !== "Bind account");
      const phone = await p.$eval("#registerByPhone_btn_clearPhone1", (el) => [
        el.getAttribute("aria-label"),
        el.getAttribute("inputmode"),
        el.getAttribute("autocomplete"),
        el.getAttribute("enterkeyhint"),
      ]);
      expect(phone).toEqual(["Phone number", "numeric", "tel-national", "go"]);
      await toSecondStep();
      expect(await p.textContent(SUBMIT)).toBe(main);
      const code = await p.$eval("#registerByPhoneNext_input_identifyCode", (el) => [
        el.getAttribute("aria-label"),
        el.getAttribute("inputmode"),
        el.getAttribute("autocomplete"),
      ]);
      expect(code).toEqual(["Verification code", "numeric", "one-time-code"]);
      expect(await p.getAttribute("#" + NAME_INPUT, "autocomplete")).toBe("name");
      // English has no limit text for the true name, so no empty brackets follow it.
      expect(await p.getAttribute("#" + NAME_INPUT, "placeholder")).toBe("Full name");
      expect(await p.getAttribute(SUBMIT, "class")).toContain("kav_submit");
      for (const [width, height] of [
        [320, 568],
        [568, 320],
      ] as const) {
        await p.setViewportSize({ width, height });
        expect(await p.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
      }
    },
  );
});

describe("the first step", () => {
  test("a number the server reports as taken keeps the player there with the server's message", async () => {
    page = await openRegistration("0");
    page.server.on("GET registration/duplicate", { json: { Code: 10015, Message: "phone in use" } });
    await page.host.page.fill("#registerByPhone_btn_clearPhone1", PHONE);
    await page.host.page.click("#registerByPhone_btn_next");
    await answered(page.host);
    expect(page.server.lines()).toEqual([
      `GET ${API_ROOT}registration/duplicate?username=${PHONE}&language=1`,
    ]);
    expect(await page.host.callLines()).toEqual(["showLoading()", "hideLoading()"]);
    expect(await toastTexts(page.host)).toEqual(["phone in use"]);
    expect(await screenShown(page.host)).toBe("#show/registerByPhone");
  });

  test("numbers starting 16 and 19 go to the server's check; one starting 12 is refused", async () => {
    page = await openRegistration("0");
    page.server.on("GET registration/duplicate", { json: { Code: 10015, Message: "phone in use" } });
    const cases: Array<[number: string, toast: string]> = [
      ["16612345678", "phone in use"],
      ["19912345678", "phone in use"],
      ["12812345678", "Please enter a valid phone number"],
    ];
    for (const [number, toast] of cases) {
      await clearToasts(page.host);
      page.server.received.length = 0;
      await page.host.page.fill("#registerByPhone_btn_clearPhone1", number);
      await page.host.page.click("#registerByPhone_btn_next");
      await expect.poll(() => toastTexts(page.host)).toEqual([toast]);
      await page.host.settle();
      expect(page.server.lines()).toEqual(
        toast === "phone in use"
          ? [`GET ${API_ROOT}registration/duplicate?username=${number}&language=1`]
          : [],
      );
    }
  });

  test("a number of the wrong form is refused without a request", async () => {
    page = await openRegistration("0");
    await page.host.page.fill("#registerByPhone_btn_clearPhone1", "12345678901");
    await page.host.page.click("#registerByPhone_btn_next");
    expect(await toastTexts(page.host)).toEqual(["Please enter a valid phone number"]);
    expect(page.server.received).toEqual([]);
  });
});

describe("each job's request and reply steps", () => {
  test("registration: the record with the code's hash, then registerSuc and an immediate login", async () => {
    page = await openRegistration("0");
    await toSecondStep();
    page.server.on("POST Login", { json: loginReply({ UserName: PHONE, UserType: 2 }) });
    const calls = await submit({ json: { Code: 0, UId: 3001 } }, "POST registration");
    expect(body(page.server.lines()[0])).toEqual({
      UserName: PHONE,
      Password: HASH,
      Sign: sign(PHONE + HASH),
      AppId: 112,
      UserType: 2,
      Code: CODE,
      ...IDENTITY,
      version: "",
    });
    expect(Object.keys(body(page.server.lines()[0]) as object)).toEqual([
      "UserName", "Password", "Sign", "AppId", "UserType", "Code", "TrueName", "IdCard", "version",
    ]); // prettier-ignore
    expect(calls.slice(0, 4)).toEqual(["showLoading()", "hideLoading()", "registerSuc(3001)", "setApp()"]);
    await expect
      .poll(() => page.server.lines()[1])
      .toBe(
        `POST ${API_ROOT}Login?language=1 ` +
          JSON.stringify({
            UserName: PHONE,
            Password: HASH,
            Sign: sign(PHONE + HASH),
            AppId: 112,
            CheckActive: false,
          }),
      );
    expect(await toastTexts(page.host)).toContain("Registered successfully");
  });

  test("third-party binding: the record with uid and token, the store writes, then the user center", async () => {
    page = await openBinding(THIRD, "0");
    await toSecondStep();
    const calls = await submit({ json: { Code: 0, IsAdult: 1 } }, "POST security/thirdloginbindphone");
    expect(page.server.lines()[0]).toBe(
      `POST ${API_ROOT}security/thirdloginbindphone?language=1 ` +
        JSON.stringify({
          UserName: PHONE,
          Password: HASH,
          UId: 2001,
          Token: "token-2",
          UserType: 4,
          SmsCode: CODE,
          ...IDENTITY,
          version: "",
        }),
    );
    expect(calls).toEqual([
      "showLoading()",
      "hideLoading()",
      `saveValue(username, ${PHONE})`,
      `saveValue(pwMD5, ${HASH})`,
      "saveAccountHistory()",
      `updateUserInfo(${updatedRecord(THIRD, { username: PHONE, userType: 2, bindType: 1, adult: 1 })})`,
      "removeValue(autoLoginChecked)",
      // The user center, drawn for the phone account: its number is asked for at once.
      "setApp()",
      "showLoading()",
      "hideLoading()",
    ]);
    expect(await toastTexts(page.host)).toContain("Bound successfully");
    expect(await screenShown(page.host)).toBe("#show/userCenter");
  });

  test("visitor binding: the visitor sign, the store writes in order, then the dialog that closes the page", async () => {
    page = await openBinding(VISITOR, "0");
    await toSecondStep();
    const calls = await submit({ json: { Code: 0, IsAdult: 0 } }, "POST Guest/bindphone");
    expect(page.server.lines()[0]).toBe(
      `POST ${API_ROOT}Guest/bindphone?language=1 ` +
        JSON.stringify({
          UserName: PHONE,
          Password: HASH,
          Token: "token-v",
          UserType: 50,
          Sign: plainSign(PHONE, HASH, DEVICE),
          AppId: 112,
          DeviceId: DEVICE,
          SmsCode: CODE,
          ...IDENTITY,
          version: "",
        }),
    );
    expect(calls).toEqual([
      "showLoading()",
      "hideLoading()",
      `saveValue(username, ${PHONE})`,
      `saveValue(pwMD5, ${HASH})`,
      `saveValue(sign, ${sign(PHONE + HASH)})`,
      "saveValue(ChangedPassword, 1)",
      "saveValue(userType, 2)",
      "saveValue(bindType, 1)",
      "saveValue(adult, 0)",
      "removeValue(auto_login_planform)",
      "saveValue(auto_login_planform, sdklogin)",
      `updateUserInfo(${updatedRecord(VISITOR, { username: PHONE, userType: 2, bindType: 1, adult: 0 })})`,
      `bindSuccessCallback(${PHONE}, 2)`,
      "removeValue(autoLoginChecked)",
    ]);
    expect(await toastTexts(page.host)).toEqual([]);
    expect(await dialogOf(page.host)).toEqual({
      shown: true,
      text: `Bound successfully | Account:${PHONE}Official account bound! | Finish`,
    });
    await page.host.clearCalls();
    await page.host.page.click("#bindByPhone_modal1_bindOk");
    expect(await page.host.callLines()).toEqual(["close()"]);
  });

  test("a refused binding shows the server's message and writes nothing", async () => {
    page = await openBinding(VISITOR, "0");
    await toSecondStep();
    const calls = await submit({ json: { Code: 10013, Message: "code wrong" } }, "POST Guest/bindphone");
    expect(calls).toEqual(["showLoading()", "hideLoading()"]);
    expect(await toastTexts(page.host)).toEqual(["code wrong"]);
    expect(await dialogOf(page.host)).toMatchObject({ shown: false });
  });
});

describe("the checks of the second step", () => {
  const cases: Array<[code: string, name: string, id: string, toast: string]> = [
    ["", TRUE_NAME, ADULT_ID, "Please enter correct information"],
    ["12345", TRUE_NAME, ADULT_ID, "Verification code should be 6 digits"],
    ["12a456", TRUE_NAME, ADULT_ID, "Verification code should be 6 digits"],
    [CODE, "", ADULT_ID, "Please enter correct information"],
    [CODE, "张".repeat(33), ADULT_ID, "The full name is too long"],
    [CODE, TRUE_NAME, "", "Please enter correct information"],
    [CODE, TRUE_NAME, "110105199003071230", "Please enter a valid ID number"],
  ];
  test("run in order, each with its toast, and nothing is sent", async () => {
    page = await openRegistration("0");
    await toSecondStep();
    for (const [code, name, id, toast] of cases) {
      await fill(page.host, {
        registerByPhoneNext_input_identifyCode: code,
        [NAME_INPUT]: name,
        [ID_INPUT]: id,
      });
      await page.host.page.click(SUBMIT);
      await expect.poll(() => toastTexts(page.host)).toContain(toast);
      await clearToasts(page.host);
    }
    expect(page.server.received).toEqual([]);
    expect(await page.host.callLines()).toEqual([]);
  });

  test("without the true-name and ID fields the code alone is checked and the record goes without them", async () => {
    page = await openBinding(THIRD, undefined);
    await toSecondStep();
    expect(await page.host.page.$("#" + NAME_INPUT)).toBeNull();
    await submit({ json: { Code: 0, IsAdult: 0 } }, "POST security/thirdloginbindphone");
    expect(body(page.server.lines()[0])).toEqual({
      UserName: PHONE,
      Password: HASH,
      UId: 2001,
      Token: "token-2",
      UserType: 4,
      SmsCode: CODE,
      version: "",
    });
    expect(await screenShown(page.host)).toBe("#show/userCenter");
  });
});

describe("the SMS code", () => {
  test("with the image check on, the code button shows the dialog and the SMS waits for a passed check", async () => {
    page = await openRegistration("0");
    page.server.on("GET VerificationImage/", { json: { Code: 0, Message: "AAAA" } });
    await toSecondStep();
    page.server.on("POST VerificationImage", { json: { Code: 0, Token: "tok1" } });
    await page.host.page.click(CODE_BUTTON);
    await answered(page.host);
    expect(await page.host.page.isVisible("#kav_modal_dialog")).toBe(true);
    expect(await page.host.page.getAttribute("#kav_imgCode_ok", "name")).toBe("3");
    expect(await page.host.callLines()).toEqual(["showLoading()", "hideLoading()"]);
    await fill(page.host, { kav_input_imgCode: "0123" });
    await page.host.page.click("#kav_imgCode_ok");
    await answered(page.host, 3);
    expect(page.server.lines()).toEqual([
      `GET ${API_ROOT}VerificationImage/${DEVICE}`,
      `POST ${API_ROOT}VerificationImage?language=1 {"Id":"${DEVICE}","Code":"0123"}`,
      `GET ${API_ROOT}sms/${CIPHER}?usertype=2&sessionid=${DEVICE}&tokenid=tok1&language=1`,
    ]);
    expect((await page.host.callLines()).slice(2)).toEqual([
      "showLoading()",
      "hideLoading()",
      `getDesString(${PHONE}, registerGetPhoneDesCallBack)`,
      "showLoading()",
      "hideLoading()",
    ]);
  });

  test("without the check the host enciphers at once; the button counts down once the code is sent", async () => {
    page = await openRegistration("0");
    await toSecondStep();
    await page.host.page.click(CODE_BUTTON);
    await answered(page.host);
    expect(await page.host.callLines()).toEqual([
      `getDesString(${PHONE}, registerGetPhoneDesCallBack)`,
      "showLoading()",
      "hideLoading()",
    ]);
    expect(page.server.lines()).toEqual([SMS_URL]);
    expect(await toastTexts(page.host)).toEqual(["Verification code has been sent"]);
    expect(await page.host.page.isDisabled(CODE_BUTTON)).toBe(true);
  });

  test("a second press while the request is open sends nothing; a failed request lets the player ask again", async () => {
    page = await openRegistration("0");
    await toSecondStep();
    let release = (): void => undefined;
    const until = new Promise<void>((done) => (release = done));
    page.server.on("GET sms/", { until, then: "abort" }, { json: { Code: 0, Message: "sent" } });
    await page.host.page.click(CODE_BUTTON);
    await expect.poll(() => page.server.received.length).toBe(1);
    await page.host.page.click(CODE_BUTTON);
    await page.host.settle();
    release();
    await answered(page.host);
    expect(await toastTexts(page.host)).toEqual(["Network error, please try again later"]);
    expect(await page.host.page.isDisabled(CODE_BUTTON)).toBe(false);
    await page.host.page.click(CODE_BUTTON);
    await answered(page.host, 2);
    expect(page.server.lines()).toEqual([SMS_URL, SMS_URL]);
    expect((await page.host.callLines()).filter((line) => line.startsWith("getDesString"))).toHaveLength(2);
  });

  test.each([
    ["ab+c/d==", "ab-c_d~~"],
    [42, undefined],
  ])(
    "the host's cipher %s is sent path-safe; a cipher that is not text sends nothing",
    async (cipher, sent) => {
      page = await openRegistration("0");
      await toSecondStep();
      page.server.on("GET sms/", { json: { Code: 0 } });
      await page.host.setHost({ cipher: false });
      await page.host.page.click(CODE_BUTTON);
      await page.host.command("registerGetPhoneDesCallBack", cipher);
      if (sent !== undefined) await answered(page.host);
      expect(page.server.lines()).toEqual(
        sent === undefined ? [] : [`GET ${API_ROOT}sms/${sent}?usertype=2&language=1`],
      );
    },
  );
});
