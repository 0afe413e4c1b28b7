import { describe, expect, test } from "vitest";
import { asText, asWholeNumber } from "../../src/host/args";
import { base64decode, decodeName } from "../../src/host/base64";
import { isWebAddress, requestUrl, withQueryValue } from "../../src/host/bridge";
import { NAMES, utf8 } from "../support/names";

describe("bridge request URLs", () => {
  // Undefined and empty argument lists both give an address without a query, while an empty text
  // still takes its place as "arg1=". A lone surrogate comes out as %EF%BF%BD, the replacement
  // character; encodeURIComponent alone would throw on it.
  const cases: Array<[method: string, args: Array<string | number> | undefined, url: string]> = [
    ["setApp", undefined, "kav://setApp"],
    ["setApp", [], "kav://setApp"],
    ["close", undefined, "kav://close"],
    ["removeValue", ["pwMD5"], "kav://removeValue?arg0=pwMD5"],
    [
      "saveValue",
      ["auto_login_planform", "sdklogin"],
      "kav://saveValue?arg0=auto_login_planform&arg1=sdklogin",
    ],
    ["saveValue", ["pwMD5", ""], "kav://saveValue?arg0=pwMD5&arg1="],
    ["saveValue", ["userType", 50], "kav://saveValue?arg0=userType&arg1=50"],
    ["loginCallBack", ['{"uid":""}'], "kav://loginCallBack?arg0=%7B%22uid%22%3A%22%22%7D"],
    ["KavLog", ["a b"], "kav://KavLog?arg0=a%20b"],
    ["KavLog", ["é账"], "kav://KavLog?arg0=%C3%A9%E8%B4%A6"],
    ["KavLog", ["-_.!~*'()"], "kav://KavLog?arg0=-_.!~*'()"],
    ["KavLog", ["&=?#/+%"], "kav://KavLog?arg0=%26%3D%3F%23%2F%2B%25"],
    ["KavLog", ["\ud83d\ude00"], "kav://KavLog?arg0=%F0%9F%98%80"],
    ["KavLog", ["a\ud800b", "\udc00"], "kav://KavLog?arg0=a%EF%BF%BDb&arg1=%EF%BF%BD"],
  ];
  test.each(cases)("%s %j gives %s", (method, args, url) => {
    expect(requestUrl(method, args)).toBe(url);
  });

  test("a very long text is encoded whole", () => {
    // Each "ä" is two UTF-8 bytes and becomes the six characters %C3%A4, so 100000 of them add
    // 600000.
    expect(requestUrl("KavLog", ["ä".repeat(100000)])).toHaveLength("kav://KavLog?arg0=".length + 600000);
  });
});

describe("base64decode", () => {
  // "=" ends the decoding only as the third or fourth character of a group: "QQ==QUJD" stops after
  // "A", but "=QUJD" and "Q=UJD" skip it and give "ABC". Characters outside the alphabet are
  // skipped too. A single "Q" holds six bits, too few for a byte, and gives an empty text.
  const cases: Array<[input: string, decoded: string]> = [
    ["QQ==", "A"],
    ["QQ", "A"],
    ["QUI=", "AB"],
    ["QUJD", "ABC"],
    ["QU JD", "ABC"],
    ["Q\nUJ\tD", "ABC"],
    ["=QUJD", "ABC"],
    ["Q=UJD", "ABC"],
    ["QQ==QUJD", "A"],
    ["QUI=QUJD", "AB"],
    ["", ""],
    ["Q", ""],
    ["YWxpY2UxMjM=", "alice123"],
    // UTF-8 bytes come out one character per byte, not decoded.
    ["6LSm", "\u00e8\u00b4\u00a6"],
    ["//79", "\u00ff\u00fe\u00fd"],
    ["QUJD€", "ABC"],
  ];
  test.each(cases)("%j decodes to %j", (input, decoded) => {
    expect(base64decode(input)).toBe(decoded);
  });
});

describe("decodeName", () => {
  const cases: Array<[how: string, input: string, name: string]> = [
    ...NAMES,
    ["UTF-8", utf8("Müller"), "Müller"],
    ["UTF-8", utf8("\ufeffbom"), "\ufeffbom"],
    ["ASCII", "YWxpY2UxMjM=", "alice123"],
    // A cut UTF-8 sequence is not UTF-8: one character per byte.
    ["cut UTF-8", "6LQ=", "\u00e8\u00b4"],
    ["bytes", "//79", "\u00ff\u00fe\u00fd"],
  ];
  test.each(cases)("%s %j reads as %j", (_how, input, name) => {
    expect(decodeName(input)).toBe(name);
  });
});

describe("host arguments", () => {
  test("texts and finite numbers read as text; anything else is absent", () => {
    expect([
      asText("a"),
      asText(""),
      asText(5),
      asText(NaN),
      asText(null),
      asText({}),
      asText(undefined),
    ]).toEqual(["a", "", "5", undefined, undefined, undefined, undefined]);
  });
  test("whole numbers come as numbers or decimal digits", () => {
    expect([asWholeNumber(3), asWholeNumber("0"), asWholeNumber(" 14 "), asWholeNumber("1.5")]).toEqual([
      3,
      0,
      14,
      undefined,
    ]);
    // Number("") and Number(null) are both 0, so these must be refused before any conversion.
    // Twenty nines lie beyond the integers a number holds exactly.
    expect([
      asWholeNumber("x"),
      asWholeNumber(""),
      asWholeNumber(null),
      asWholeNumber("9".repeat(20)),
    ]).toEqual([undefined, undefined, undefined, undefined]);
  });
});

describe("addresses the host is asked to open", () => {
  // The scheme is matched in any letter case, but it must be written out and followed by a host.
  const addresses: Array<[address: string, opened: boolean]> = [
    ["https://games.example/terms", true],
    ["http://games.example/privacy?lang=en#top", true],
    ["HTTPS://games.example/", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["kav://close", false],
    ["//games.example/terms", false],
    ["https://", false],
    ["https://games.example/a b", false],
    ["", false],
  ];
  test.each(addresses)("%j is opened: %s", (address, opened) => {
    expect(isWebAddress(address)).toBe(opened);
  });

  // The pair goes in front of the fragment. A trailing "?" or "&" is reused instead of doubled,
  // and a "?" after "#" does not count as a query.
  const queries: Array<[address: string, withUid: string]> = [
    ["https://games.example/delete", "https://games.example/delete?uid=a%20b%26c"],
    ["https://games.example/delete?game=112", "https://games.example/delete?game=112&uid=a%20b%26c"],
    ["https://games.example/delete?", "https://games.example/delete?uid=a%20b%26c"],
    ["https://games.example/delete?game=112&", "https://games.example/delete?game=112&uid=a%20b%26c"],
    ["https://games.example/delete#form", "https://games.example/delete?uid=a%20b%26c#form"],
    ["https://games.example/d?x=1#a?b", "https://games.example/d?x=1&uid=a%20b%26c#a?b"],
  ];
  test.each(queries)("the uid added to %s gives %s", (address, withUid) => {
    expect(withQueryValue(address, "uid", "a b&c")).toBe(withUid);
  });
});
