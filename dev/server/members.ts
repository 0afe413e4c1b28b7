// Typed readers for the members of a JSON request body. A member that is missing or of the wrong type
// ends the request with a "malformed" reply naming the member; the values themselves are never echoed.

import { Refusal } from "./messages";

export interface QuestionAnswer {
  QuestionId: number;
  Answer: string;
}

const MD5_HEX = /^[0-9a-f]{32}$/;

/** The body of a POST: a JSON object, read member by member. */
export class Members {
  private readonly values: ReadonlyMap<string, unknown>;

  private constructor(record: object) {
    this.values = new Map(Object.entries(record));
  }

  static parse(text: string): Members {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new Refusal("badRequest", "not JSON", 400);
    }
    if (typeof value !== "object" || value === null || Array.isArray(value))
      throw new Refusal("badRequest", "not a JSON object", 400);
    return new Members(value);
  }

  private get(name: string): unknown {
    const value = this.values.get(name);
    if (value === undefined || value === null) throw new Refusal("badRequest", `${name} missing`);
    return value;
  }

  text(name: string): string {
    const value = this.get(name);
    if (typeof value !== "string") throw new Refusal("badRequest", `${name} must be a text`);
    return value;
  }

  /** A member the page may leave out (true name and ID number where the host switched them off). */
  optionalText(name: string): string | undefined {
    if (!this.values.has(name) || this.values.get(name) === null) return undefined;
    return this.text(name);
  }

  /** An id that arrives as a text or a number (app id, device id, account id), as its text. */
  id(name: string): string {
    const value = this.get(name);
    if (typeof value === "number" && Number.isFinite(value)) return String(value);
    if (typeof value === "string" && value !== "") return value;
    throw new Refusal("badRequest", `${name} must be a text or a number`);
  }

  /** A whole number, also given as a text of digits (user types and bind kinds). */
  whole(name: string): number {
    const value = this.get(name);
    const number = typeof value === "string" && /^\d+$/.test(value) ? Number(value) : value;
    if (typeof number !== "number" || !Number.isInteger(number))
      throw new Refusal("badRequest", `${name} must be a whole number`);
    return number;
  }

  boolean(name: string): boolean {
    const value = this.get(name);
    if (typeof value !== "boolean") throw new Refusal("badRequest", `${name} must be true or false`);
    return value;
  }

  /** A password or answer hash: 32 lower-case hexadecimal characters. */
  hash(name: string): string {
    const value = this.text(name);
    if (!MD5_HEX.test(value)) throw new Refusal("badRequest", `${name} must be an MD5 hash`);
    return value;
  }

  /** A list of exactly `count` question ids with answer hashes. */
  answers(name: string, count: number): QuestionAnswer[] {
    const value = this.get(name);
    if (!Array.isArray(value) || value.length !== count)
      throw new Refusal("badRequest", `${name} must list ${count} answers`);
    return value.map((entry: unknown) => {
      if (typeof entry !== "object" || entry === null || Array.isArray(entry))
        throw new Refusal("badRequest", `${name} must list objects`);
      const item = new Members(entry);
      return { QuestionId: item.whole("QuestionId"), Answer: item.hash("Answer") };
    });
  }
}

/** A percent-encoded path segment, decoded; a broken escape makes the request malformed. */
export function decodedSegment(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    throw new Refusal("badRequest", "broken percent-encoding in the path");
  }
}
