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

/**
 * A user name as the host saved it. Hosts encode the name's UTF-8 bytes, older ones its Latin-1 bytes:
 * bytes that are valid UTF-8 are read as UTF-8, any others one character per byte, so that both kinds
 * of host get back exactly the name they saved. (Latin-1 names that happen to be valid UTF-8 are rare:
 * every non-ASCII letter would have to be followed by the right marks.)
 */
export function decodeName(input: string): string {
  const bytes = base64decode(input);
  try {
    // ignoreBOM keeps a leading U+FEFF as part of the name, as it was saved.
    return new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(
      Uint8Array.from(bytes, (ch) => ch.charCodeAt(0)),
    );
  } catch {
    return bytes;
  }
}
