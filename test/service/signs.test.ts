/*
 * Compares the password hash and the request signs with MD5 values from Node's crypto. The signs
 * take app id, secret and device id from the shared `state` when called, so a test changes `state`
 * first.
 */
import { createHash } from "node:crypto";
import { beforeEach, describe, expect, test } from "vitest";
import { state } from "../../src/host/state";
import {
  accountSign,
  getMD5,
  identitySign,
  passwordHash,
  plainSign,
  visitorBindSign,
  visitorLoginSign,
} from "../../src/service/signs";

const md5 = (text: string): string => createHash("md5").update(text, "utf8").digest("hex");
const SECRET = "0123456789abcdef0123456789abcdef";

beforeEach(() => {
  state.appid = 112;
  state.appsecret = SECRET;
  state.deviceId = "AbC-123";
});

describe("hashes", () => {
  test.each(["secret1", "", "Pässwörd", "密码123", "😀"])(
    "the hash of %j is the MD5 of its UTF-8 bytes",
    (text) => {
      expect(passwordHash(text)).toBe(md5(text));
      expect(passwordHash(text)).toMatch(/^[0-9a-f]{32}$/);
    },
  );

  test("a lone surrogate is hashed as U+FFFD instead of failing", () => {
    // Half a surrogate pair has no UTF-8 form, so it is replaced by U+FFFD before hashing.
    expect(passwordHash("a\ud800")).toBe(md5("a\ufffd"));
  });
});

describe("signs", () => {
  test("the standard sign lower-cases the operation's text, not the app secret", () => {
    // A secret with capitals shows which part is lowered: "Alice" becomes "alice", "ABCdef" stays.
    state.appsecret = "ABCdef";
    const hash = md5("secret1");
    expect(getMD5("Alice" + hash)).toBe(md5("112ABCdefalice" + hash));
    expect(accountSign("Alice", hash)).toBe(md5("112ABCdefalice" + hash));
  });

  test("the app id goes in as its text, whether the host gave a number or a text", () => {
    state.appid = "101";
    expect(getMD5("x")).toBe(md5("101" + SECRET + "x"));
  });

  test("the other signs join their parts as they stand", () => {
    expect(visitorLoginSign()).toBe(md5("112" + SECRET + "AbC-123" + "50"));
    expect(visitorBindSign("Bob_1", "h")).toBe(md5("112" + SECRET + "Bob_1" + "h" + "AbC-123"));
    expect(identitySign(77, "张三", "11010119900307123X")).toBe(
      md5("112" + SECRET + "77" + "张三" + "11010119900307123X"),
    );
    // The number 1 is joined as text and "A" keeps its case, giving "A1".
    expect(plainSign("A", 1)).toBe(md5("112" + SECRET + "A1"));
  });
});
