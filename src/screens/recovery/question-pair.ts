// The two security questions a screen asks, drawn from the account's three.

/**
 * Two different indices of the three questions, each of the six ordered pairs equally likely. `random`
 * gives numbers in [0, 1), as Math.random does; it is called twice.
 */
export function drawQuestionPair(random: () => number): readonly [number, number] {
  const first = Math.floor(random() * 3);
  // One of the two others, by a step of 1 or 2 around the three.
  const second = (first + 1 + Math.floor(random() * 2)) % 3;
  return [first, second];
}
