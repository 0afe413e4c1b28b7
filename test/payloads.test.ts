import { expect, test } from "vitest";
import { PAYLOADS } from "./support/payloads";

test("the payload corpus holds at least 50 distinct payloads", () => {
  expect(new Set(PAYLOADS).size).toBe(PAYLOADS.length);
  expect(PAYLOADS.length).toBeGreaterThanOrEqual(50);
});
