import { beforeEach, describe, expect, test } from "vitest";
import { state } from "../../src/host/state";
import { checkActive, GET_PATHS, GETModal, modalInit, post } from "../../src/service/records";

const ROOT = "http://api.test/";

// The expected addresses below rest on these values, such as `language=1` and `sessionid=Dev9`.
// Tests may overwrite them freely because they are put back here; `appid` is not among them.
beforeEach(() => {
  state.languageIndex = 1;
  state.deviceId = "Dev9";
  state.imgCodeToken = "tok";
  state.isPhoneImgCode = true;
});

describe("records", () => {
  // One sequence: the records are bound once for the life of the module, as for the life of the page.
  test("the first modalInit with a text root fixes the POST addresses with the language then in effect", () => {
    // Before the binding a record is still built, but its address is undefined rather than a path
    // without a root.
    expect(
      post("LoginModal", { UserName: "a", Password: "", Sign: "", AppId: 1, CheckActive: false }).url,
    ).toBe(undefined);
    expect(GETModal(GET_PATHS.allQuestions()).url).toBe(undefined);
    // A root that is not a text is ignored and does not use up the single binding, so the text
    // root further down still takes effect.
    modalInit(42);
    expect(GETModal(GET_PATHS.allQuestions()).url).toBe(undefined);

    // The language is 3 at the binding and 0 afterwards. The POST address keeps 3, while the GET
    // address takes 0 because it reads the language at each call. Both keep the first root, so the
    // second `modalInit` changes neither.
    state.languageIndex = 3;
    modalInit(ROOT);
    state.languageIndex = 0;
    modalInit("http://other.test/");
    expect(post("UnbindQuestionModal", { Token: "t", UId: 7, QuestionAnswer: [] }).url).toBe(
      ROOT + "security/unbindquestion?language=3",
    );
    expect(GETModal(GET_PATHS.allQuestions()).url).toBe(ROOT + "question?language=0");
  });

  test("a body holds the fields in the order given and leaves absent ones out", () => {
    // `Code` and `IdCard` are undefined and drop out of the JSON, but the empty `TrueName` stays
    // as `""`. The body is compared as text, so a changed field order fails too.
    const record = post("RegisterModal", {
      UserName: "alice1",
      Password: "h",
      Sign: "s",
      AppId: "101",
      UserType: 1,
      Code: undefined,
      TrueName: "",
      IdCard: undefined,
      version: "v2",
    });
    expect(record.body).toBe(
      '{"UserName":"alice1","Password":"h","Sign":"s","AppId":"101","UserType":1,"TrueName":"","version":"v2"}',
    );
  });

  test("question answers go as a list of id and answer pairs", () => {
    // The ids keep the type they came with: 3 stays a number and "5" stays a text.
    const record = post("ValidateQuestionModal", {
      UserName: "bob",
      QuestionAnswer: [
        { QuestionId: 3, Answer: "x" },
        { QuestionId: "5", Answer: "y" },
      ],
    });
    expect(record.body).toBe(
      '{"UserName":"bob","QuestionAnswer":[{"QuestionId":3,"Answer":"x"},{"QuestionId":"5","Answer":"y"}]}',
    );
  });

  // The number 105 and the text "105" both count, while "1050" shows that the whole id is compared
  // and not its beginning.
  test.each([
    [105, true],
    ["105", true],
    [112, false],
    ["1050", false],
  ])("CheckActive of the app id %j is %s", (appid, expected) => {
    state.appid = appid;
    expect(checkActive()).toBe(expected);
    // `beforeEach` does not reset the app id, so it is put back by hand.
    state.appid = 112;
  });
});

describe("GET addresses", () => {
  // Each address is wrapped in a function because this table is made while tests are collected,
  // before `beforeEach` has filled `state`. In the code paths a cipher swaps `+` for `-`, `/` for
  // `_` and `=` for `~`, so "ab+/c==" becomes "ab-_c~~".
  const cases: Array<[address: string, built: () => string, imageCheckOn: string, imageCheckOff: string]> = [
    ["image", () => GET_PATHS.image(), "VerificationImage/Dev9", "VerificationImage/Dev9"],
    [
      "duplicate",
      () => GET_PATHS.duplicate("138 0013"),
      "registration/duplicate?username=138%200013&language=1",
      "registration/duplicate?username=138%200013&language=1",
    ],
    [
      "checkUsername",
      () => GET_PATHS.checkUsername("a&b=c d"),
      "security/checkusername?username=a%26b%3Dc%20d&language=1",
      "security/checkusername?username=a%26b%3Dc%20d&language=1",
    ],
    [
      "userBindType",
      () => GET_PATHS.userBindType("Zoë"),
      "security/userbindtype?username=Zo%C3%AB&language=1",
      "security/userbindtype?username=Zo%C3%AB&language=1",
    ],
    [
      "accountQuestions",
      () => GET_PATHS.accountQuestions("a+b"),
      "question?username=a%2Bb&language=1",
      "question?username=a%2Bb&language=1",
    ],
    ["allQuestions", () => GET_PATHS.allQuestions(), "question?language=1", "question?language=1"],
    [
      "registerCode",
      () => GET_PATHS.registerCode("ab+/c=="),
      "sms/ab-_c~~?usertype=2&sessionid=Dev9&tokenid=tok&language=1",
      "sms/ab-_c~~?usertype=2&language=1",
    ],
    [
      "bindPhoneCode",
      () => GET_PATHS.bindPhoneCode("x/y+z="),
      "sms/x_y-z~?sessionid=Dev9&tokenid=tok&language=1",
      "sms/x_y-z~?language=1",
    ],
    [
      "resetCode",
      () => GET_PATHS.resetCode("a b"),
      "security/phonenumbercode?username=a%20b&sessionid=Dev9&tokenid=tok&language=1",
      "security/phonenumbercode?username=a%20b&language=1",
    ],
    [
      "userPhone",
      () => GET_PATHS.userPhone(7, "t&k=1"),
      "security/userphonenumber?uid=7&token=t%26k%3D1&language=1",
      "security/userphonenumber?uid=7&token=t%26k%3D1&language=1",
    ],
    [
      "unbindCode",
      () => GET_PATHS.unbindCode(100001, "9f-Ab_c~"),
      "security/unbindcode?uid=100001&token=9f-Ab_c~&sessionid=Dev9&tokenid=tok&language=1",
      "security/unbindcode?uid=100001&token=9f-Ab_c~&language=1",
    ],
  ];
  test.each(cases)("the %s address with the image check on, then off", (_address, built, on, off) => {
    expect(built()).toBe(on);
    // The same function runs again with the check off. `sessionid` and `tokenid` must vanish from
    // the addresses that had them; the others have equal columns.
    state.isPhoneImgCode = false;
    expect(built()).toBe(off);
  });

  test("a device id, token or cipher cannot add a parameter or leave its path segment", () => {
    // The slashes turn into `%2F`, so the dots between them cannot act as a path step. The `&` in
    // the token turns into `%26`, so `language=0` remains part of the token's value and the real
    // `language=1` still ends the address.
    state.deviceId = "d/../x?y";
    state.imgCodeToken = "t&language=0";
    expect(GET_PATHS.image()).toBe("VerificationImage/d%2F..%2Fx%3Fy");
    expect(GET_PATHS.registerCode("ab?c#d")).toBe(
      "sms/ab%3Fc%23d?usertype=2&sessionid=d%2F..%2Fx%3Fy&tokenid=t%26language%3D0&language=1",
    );
  });

  test("a GET address carries the language index in effect when it is built", () => {
    state.languageIndex = 14;
    expect(GET_PATHS.checkUsername("x")).toBe("security/checkusername?username=x&language=14");
  });
});
