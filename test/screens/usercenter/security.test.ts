/*
 * Checks the bind type that follows from binding or unbinding one method, over the four known
 * values and two that must pass through unchanged.
 */
import { describe, expect, test } from "vitest";
import { nextBindType, type Method } from "../../../src/screens/usercenter/security";

describe("bind type transitions", () => {
  // The phone counts 1 and the questions 2, so repeating a step changes nothing. The empty string
  // must come back as itself; toBe would reject a 0.
  const cases: Array<[method: Method, bound: boolean, before: number | "", after: number | ""]> = [
    ["phone", true, 0, 1],
    ["phone", true, 1, 1],
    ["phone", true, 2, 3],
    ["phone", true, 3, 3],
    ["phone", false, 0, 0],
    ["phone", false, 1, 0],
    ["phone", false, 2, 2],
    ["phone", false, 3, 2],
    ["question", true, 0, 2],
    ["question", true, 1, 3],
    ["question", true, 2, 2],
    ["question", true, 3, 3],
    ["question", false, 0, 0],
    ["question", false, 1, 1],
    ["question", false, 2, 0],
    ["question", false, 3, 1],
    ["phone", true, 7, 7],
    ["question", false, "", ""],
  ];
  test.each(cases)("%s bound=%s from %j gives %j", (method, bound, before, after) => {
    expect(nextBindType(method, bound, before)).toBe(after);
  });
});
