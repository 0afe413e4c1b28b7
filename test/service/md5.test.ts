/*
 * Compares the project's md5 with Node's own hash of the same UTF-8 text, and with two fixed
 * values that do not depend on that reference.
 */
import { createHash } from "node:crypto";
import { describe, expect, test } from "vitest";
import { md5 } from "../../src/service/md5";

const reference = (text: string): string => createHash("md5").update(text, "utf8").digest("hex");

describe("MD5", () => {
  test("matches the reference at every length around the block edges", () => {
    for (let length = 0; length <= 200; length++) {
      // Length counts UTF-16 units, and the pattern has five. At length 4 the cut splits the
      // emoji, so lone surrogates are covered too.
      const text = "ab€😀".repeat(length).slice(0, length);
      expect(md5(text), String(length)).toBe(reference(text));
    }
  });

  test.each(["", "a", "abc", "message digest", "密码123", "Pässwörd", "😀".repeat(40)])(
    "the hash of %j is the reference's",
    (text) => {
      expect(md5(text)).toBe(reference(text));
    },
  );

  test("a lone surrogate is hashed as U+FFFD", () => {
    expect(md5("a\ud800b\udc00")).toBe(reference("a\ufffdb\ufffd"));
  });

  test("the known values of the algorithm's definition", () => {
    expect(md5("")).toBe("d41d8cd98f00b204e9800998ecf8427e");
    expect(md5("The quick brown fox jumps over the lazy dog")).toBe("9e107d9d372bb6826bd81d3542a419d6");
  });
});
