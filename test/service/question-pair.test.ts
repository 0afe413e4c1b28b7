/*
 * Tests drawQuestionPair with scripted random sources, so each draw is exact. The first number
 * picks the first question, and the second picks among those left.
 */
import { describe, expect, test } from "vitest";
import { drawQuestionPair } from "../../src/service/question-pair";

/** A random source that gives these numbers in turn. */
const source =
  (...values: number[]) =>
  () =>
    values.shift() ?? 0;

test("two different questions every time, each ordered pair drawn from an equal share of the source", () => {
  const counts = new Map<string, number>();
  // An even grid over the two numbers the source gives: an equal share means an equal count.
  const grid = Array.from({ length: 6 }, (_, k) => (k + 0.5) / 6);
  for (const a of grid)
    for (const b of grid) {
      // The fallback to an empty list leaves both values undefined when no pair comes back, so the
      // next check fails.
      const [first, second] = drawQuestionPair(3, source(a, b)) ?? [];
      expect(first).not.toBe(second);
      counts.set(`${first}${second}`, (counts.get(`${first}${second}`) ?? 0) + 1);
    }
  // Of the 36 grid points, each first question takes two values of `a` and each second one three
  // of `b`: 2 × 3 = 6.
  expect(Object.fromEntries(counts)).toEqual({ "01": 6, "02": 6, "10": 6, "12": 6, "20": 6, "21": 6 });
});

const cases: Array<[first: number, second: number, pair: readonly [number, number]]> = [
  [0, 0, [0, 1]],
  [0, 0.5, [0, 2]],
  [0.4, 0.1, [1, 0]],
  [0.4, 0.9, [1, 2]],
  [0.9, 0.2, [2, 0]],
  [0.9, 0.7, [2, 1]],
];
test.each(cases)("the source giving %d then %d draws the pair %j", (first, second, pair) => {
  expect(drawQuestionPair(3, source(first, second))).toEqual(pair);
});

describe("from more or fewer than three questions", () => {
  const scripted =
    (...values: number[]) =>
    () =>
      values.shift() ?? 0;

  test("every ordered pair of two different questions of the first three can be drawn, and no other", () => {
    const seen = new Set<string>();
    // One number from each third and each half gives six draws, one for each ordered pair.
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
