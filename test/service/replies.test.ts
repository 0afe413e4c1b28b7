import { describe, expect, test } from "vitest";
import {
  isReplyError,
  member,
  QuestionModal,
  readImage,
  readLoginReply,
  readQuestionList,
  readUserPhone,
  replyCode,
  textMember,
} from "../../src/service/replies";

describe("the error rule", () => {
  const cases: Array<[message: unknown, code: unknown, error: boolean]> = [
    ["No such user", 10001, true],
    ["Limit", 10000, true],
    ["", 20000, true],
    ["Text code", "10007", true],
    ["Spaced code", " 10007 ", true],
    [{ text: "x" }, 10007, true],
    [["x"], 10007, true],
    [null, 10001, true],
    [42, 10001, true],
    [undefined, 10001, false],
    ["Fine", 9999, false],
    ["Fine", "9999", false],
    ["Not a number", "1e5", false],
    ["Not a number", "10007x", false],
    ["No code", undefined, false],
    ["Code of another kind", true, false],
  ];
  test.each(cases)("the message %j with the code %j is an error: %s", (message, code, error) => {
    expect(isReplyError(message, code)).toBe(error);
  });
});

describe("reading replies", () => {
  test("members of another shape or of no object read as absent", () => {
    const reply: unknown = JSON.parse('{"Code":"10001","Message":5,"Token":"t","UId":7,"toString":1}');
    expect(textMember(reply, "Message")).toBe(undefined);
    expect(textMember(reply, "Token")).toBe("t");
    expect(replyCode(reply)).toBe(10001);
    expect(member(reply, "toString")).toBe(1);
    expect(member({}, "toString")).toBe(undefined);
    expect(member([{ Code: 1 }], "Code")).toBe(undefined);
    expect(member(null, "Code")).toBe(undefined);
    expect(member("text", "length")).toBe(undefined);
  });

  test("a login reply: type codes as numbers or digit texts, values as sent but null as empty, the reply kept whole", () => {
    const reply = {
      UserName: "alice",
      UId: 7,
      Token: null,
      Expire: "2030",
      BindType: "3",
      ChangedPassword: 0,
      UserType: "x2",
      IsAdult: { no: 1 },
      IsLegalID: "0",
    };
    expect(readLoginReply(reply)).toEqual({
      username: "alice",
      uid: 7,
      token: "",
      expire: "2030",
      bindType: 3,
      changedPassword: 0,
      userType: "",
      adult: "",
      noLegalId: true,
      whole: reply,
    });
    expect(readLoginReply({ UserName: 12, IsLegalID: 1 })).toMatchObject({
      username: "12",
      noLegalId: false,
    });
  });

  test("a question list entry is read without trusting its shape; only a list is a list", () => {
    expect(QuestionModal({ QuestionId: 4, QuestionName: "Pet?", QuestionState: 1 })).toEqual({
      QuestionId: 4,
      QuestionName: "Pet?",
      QuestionState: 1,
    });
    expect(QuestionModal(["not", "an", "entry"])).toEqual({
      QuestionId: undefined,
      QuestionName: "",
      QuestionState: undefined,
    });
    expect(readQuestionList({ 0: { QuestionId: 1 } })).toBe(undefined);
    expect(readQuestionList([{ QuestionId: 1, QuestionName: 5 }])).toEqual([
      { QuestionId: 1, QuestionName: "", QuestionState: undefined },
    ]);
  });

  const phones: Array<[reply: unknown, number: string]> = [
    [{ PhoneNumber: "13800000000" }, "13800000000"],
    [{ PhoneNumber: 13800000000 }, "13800000000"],
    [{ PhoneNumber: null }, ""],
    [{ Code: 10000, Message: "kept", PhoneNumber: "138" }, ""],
    [{ Code: "10000", Message: "kept", PhoneNumber: "138" }, ""],
    [{ Code: 10001, Message: "other", PhoneNumber: "138" }, "138"],
    [{ Code: 10000, PhoneNumber: "138" }, "138"],
  ];
  test.each(phones)("the bound number in %j reads as %j", (reply, number) => {
    expect(readUserPhone(reply)).toBe(number);
  });

  const images: Array<[reply: unknown, picture: string | undefined]> = [
    [{ Code: 10000, Message: "no check" }, undefined],
    [{ Code: "10000", Message: "no check" }, undefined],
    [{ Code: 10000 }, ""],
    [{ Code: 0, Message: "iVBOR" }, "iVBOR"],
    [["iVBOR"], ""],
  ];
  test.each(images)("the image reply %j gives the picture %j (none: no check needed)", (reply, picture) => {
    expect(readImage(reply)).toBe(picture);
  });
});
