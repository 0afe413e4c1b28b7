import { expect, test } from "vitest";
import { drawQuestionPair } from "../../../src/screens/recovery/question-pair";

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
      const [first, second] = drawQuestionPair(source(a, b));
      expect(first).not.toBe(second);
      counts.set(`${first}${second}`, (counts.get(`${first}${second}`) ?? 0) + 1);
    }
  expect(Object.fromEntries(counts)).toEqual({ "01": 6, "02": 6, "10": 6, "12": 6, "20": 6, "21": 6 });
});

const cases: Array<[first: number, second: number, pair: readonly [number, number]]> = [
  [0, 0, [0, 1]],
  [0, 0.5, [0, 2]],
  [0.4, 0.1, [1, 2]],
  [0.4, 0.9, [1, 0]],
  [0.9, 0.2, [2, 0]],
  [0.9, 0.7, [2, 1]],
];
test.each(cases)("the source giving %d then %d draws the pair %j", (first, second, pair) => {
  expect(drawQuestionPair(source(first, second))).toEqual(pair);
});
