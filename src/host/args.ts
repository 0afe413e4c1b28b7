// Readers for what the host passes to the entry commands. The host speaks texts and numbers; anything
// else (absent arguments, objects) reads as absent, and the command then leaves that value as it was.

export function asText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A whole number given as a number or as decimal digits; anything else reads as absent. */
export function asWholeNumber(value: unknown): number | undefined {
  const text = asText(value)?.trim();
  if (text === undefined || !/^-?\d{1,9}$/.test(text)) return undefined;
  return Number(text);
}
