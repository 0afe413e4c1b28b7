// The phone cipher shared by the simulated host and the reference server: 3DES (des-ede3-cbc, PKCS#7
// padding) with a development key, written as Base64. The page makes the Base64 path-safe by turning
// "+", "/" and "=" into "-", "_" and "~"; the server turns them back.

import { createCipheriv, createDecipheriv } from "node:crypto";

export interface DesKey {
  /** 24 bytes. */
  key: Buffer;
  /** 8 bytes. */
  iv: Buffer;
}

export const DEV_DES_KEY: DesKey = {
  key: Buffer.from("kav-dev-3des-key-24bytes", "utf8"),
  iv: Buffer.from("kav-dev!", "utf8"),
};

export function desKeyOf(key: string, iv: string): DesKey {
  const desKey = { key: Buffer.from(key, "utf8"), iv: Buffer.from(iv, "utf8") };
  if (desKey.key.length !== 24 || desKey.iv.length !== 8)
    throw new Error("The DES key must be 24 bytes and its IV 8 bytes");
  return desKey;
}

/** Standard Base64 of the enciphered UTF-8 text, as the host hands it to the page. */
export function desEncipher(text: string, { key, iv }: DesKey): string {
  const cipher = createCipheriv("des-ede3-cbc", key, iv);
  return Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString("base64");
}

/** The text of a cipher in standard or path-safe Base64; undefined when it does not decipher. */
export function desDecipher(cipherText: string, { key, iv }: DesKey): string | undefined {
  const base64 = cipherText.replace(/-/g, "+").replace(/_/g, "/").replace(/~/g, "=");
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64) || base64.length % 4 !== 0) return undefined;
  try {
    const decipher = createDecipheriv("des-ede3-cbc", key, iv);
    return Buffer.concat([decipher.update(Buffer.from(base64, "base64")), decipher.final()]).toString("utf8");
  } catch {
    return undefined;
  }
}
