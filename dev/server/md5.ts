// MD5 as the page writes it: of the UTF-8 text, 32 lower-case hexadecimal characters.

import { createHash } from "node:crypto";

export function md5(text: string): string {
  return createHash("md5").update(text, "utf8").digest("hex");
}
