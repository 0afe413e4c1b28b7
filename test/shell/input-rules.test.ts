import { describe, expect, test } from "vitest";
import { IdentityCodeValid } from "../../src/shell/idcard";
import { allNumber, canUserdChar, cutstr, gblen, nameWidth, phoneString } from "../../src/shell/input-rules";

describe("patterns", () => {
  test("allNumber takes digits only, the empty text included", () => {
    expect(["", "0123", "12a", " 1"].map((t) => allNumber.test(t))).toEqual([true, true, false, false]);
  });
  test("canUserdChar takes letters, digits, @ and _ only, and not the empty text", () => {
    expect(["ab_1@", "", "a-b", "a b", "账号"].map((t) => canUserdChar.test(t))).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });
  test("phoneString is 1, then a digit 3 to 9, then nine digits", () => {
    const cases: Array<[number: string, ok: boolean]> = [
      ["13800000000", true],
      ["14912345678", true],
      ["16612345678", true],
      ["19912345678", true],
      ["12800000000", false],
      ["11800000000", false],
      ["1380000000", false],
      ["138000000001", false],
      ["1380000000a", false],
    ];
    expect(cases.map(([number]) => phoneString.test(number))).toEqual(cases.map(([, ok]) => ok));
  });
});

describe("width measures", () => {
  const widths: Array<[text: string, gblen: number, name: number]> = [
    ["ab^", 4, 3],
    ["é", 2, 1],
    ["账号", 4, 4],
    ["abc", 3, 3],
    ["", 0, 0],
  ];
  test.each(widths)("%j has input width %i and name width %i", (text, input, name) => {
    expect(gblen(text)).toBe(input);
    expect(nameWidth(text)).toBe(name);
  });

  const cuts: Array<[text: string, limit: number, kept: string]> = [
    ["abcdef", 4, "abcd"],
    ["ab", 2, "ab"],
    ["a账", 2, "a"],
    ["账号", 3, "账"],
    ["a".repeat(19) + "é", 20, "a".repeat(19) + "é"],
    ["^^^", 2, "^^"],
  ];
  test.each(cuts)("cutstr(%j, %i) keeps %j", (text, limit, kept) => {
    expect(cutstr(text, limit)).toBe(kept);
  });
});

describe("national ID numbers", () => {
  // Check characters computed with the weights 7 9 10 5 8 4 2 1 6 3 7 9 10 5 8 4 2.
  const cases: Array<[id: string, valid: boolean]> = [
    ["11010519491231002X", true],
    ["11010519491231002x", false],
    ["110105194912310021", false],
    ["440524188001010014", false],
    ["440524198001010014", false],
    ["440524198001010013", true],
    ["910101199001010014", true],
    ["990101199001010014", false],
    ["11010119900231001X", true],
    ["110101199013010013", false],
    ["110101199001320014", false],
    ["1101011990010100", false],
    ["11010119900101001", false],
    ["", false],
  ];
  test.each(cases)("%s is valid: %s", (id, valid) => {
    expect(IdentityCodeValid(id)).toBe(valid);
  });
});
