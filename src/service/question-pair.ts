// The two different security questions a recovery or an unbinding asks, drawn uniformly from the account's first ones.

/**
 * Two different indexes below `count` (at most 3 are used), each pair equally likely; `random` gives
 * numbers in [0, 1). Undefined when fewer than two questions are there to draw from.
 */
export function drawQuestionPair(count: number, random: () => number): [number, number] | undefined {
  const n = Math.min(count, 3);
  if (n < 2) return undefined;
  const first = Math.floor(random() * n);
  // The second is drawn from the others: the same as drawing again until it differs, without the loop.
  const second = Math.floor(random() * (n - 1));
  return [first, second >= first ? second + 1 : second];
}
