// Readers for what the host passes to the entry commands. The host speaks texts and numbers; anything
// else (absent arguments, objects) reads as absent, and the command then leaves that value as it was.

import type { HostValue } from "./state";

export function asText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A value the page only passes on: a text, number, boolean or null; anything else reads as absent. */
export function asPassed(value: unknown): HostValue | undefined {
  if (typeof value === "string" || typeof value === "number" || typeof value === "boolean") return value;
  return value === null ? null : undefined;
}

/** A value the page only passes on, from the host's user record or a server reply: absent and null read as empty. */
export const passedOrEmpty = (value: unknown): HostValue => asPassed(value) ?? "";

/** A whole number given as a number or as decimal digits; anything else reads as absent. */
export function asWholeNumber(value: unknown): number | undefined {
  const text = asText(value)?.trim();
  if (text === undefined || !/^-?\d{1,9}$/.test(text)) return undefined;
  return Number(text);
}
