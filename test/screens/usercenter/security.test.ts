import { describe, expect, test } from "vitest";
import { drawQuestionPair } from "../../../src/screens/usercenter/question-pair";
import { nextBindType, type Method } from "../../../src/screens/usercenter/security";

describe("bind type transitions", () => {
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

describe("the unbinding's question pair", () => {
  const scripted =
    (...values: number[]) =>
    () =>
      values.shift() ?? 0;

  test("every ordered pair of two different questions of the first three can be drawn, and no other", () => {
    const seen = new Set<string>();
    for (const a of [0, 0.34, 0.67])
      for (const b of [0, 0.6]) seen.add(String(drawQuestionPair(5, scripted(a, b))));
    expect([...seen].sort()).toEqual(["0,1", "0,2", "1,0", "1,2", "2,0", "2,1"]);
  });

  test("two questions are shown in either order; fewer than two give no pair", () => {
    expect(drawQuestionPair(2, scripted(0.9, 0))).toEqual([1, 0]);
    expect(drawQuestionPair(2, scripted(0.1, 0.9))).toEqual([0, 1]);
    expect(drawQuestionPair(1, Math.random)).toBeUndefined();
    expect(drawQuestionPair(0, Math.random)).toBeUndefined();
  });
});
