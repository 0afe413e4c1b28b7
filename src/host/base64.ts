// The page's own Base64 reader for the user names the host hands over. It is lenient the way the host's
// encoders need: characters outside the alphabet are skipped and trailing "=" are optional.

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** Decodes to one character per byte (codes 0-255); the bytes are not read as UTF-8. */
export function base64decode(input: string): string {
  let out = "";
  const group: number[] = [];
  for (const ch of input) {
    if (ch === "=") {
      // An "=" in the first two places of a group is noise; in the last two it ends the text.
      if (group.length < 2) continue;
      break;
    }
    const value = ALPHABET.indexOf(ch);
    if (value < 0) continue;
    group.push(value);
    const [a = 0, b = 0, c = 0] = group;
    if (group.length === 2) out += String.fromCharCode((a << 2) | (b >> 4));
    else if (group.length === 3) out += String.fromCharCode(((b & 15) << 4) | (c >> 2));
    else if (group.length === 4) {
      out += String.fromCharCode(((c & 3) << 6) | value);
      group.length = 0;
    }
  }
  return out;
}
