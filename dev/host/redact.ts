// What the simulator shows of the values that pass through the host: password hashes, signs, tokens
// and the app secret appear only as their length.

// Exact names: "ChangedPassword" is a flag, not a password.
const SECRET_MEMBER =
  /^(token|updatetoken|sign|signature|password|newpassword|oldpassword|pwmd5|appsecret|secret)$/i;
const MAX_DEPTH = 6;

export function masked(value: string): string {
  return value === "" ? "" : `•••• (${value.length} chars)`;
}

export function isSecretKey(key: string): boolean {
  return SECRET_MEMBER.test(key);
}

function maskValue(value: unknown, depth: number): unknown {
  if (depth > MAX_DEPTH) return "…";
  if (Array.isArray(value)) return value.map((item) => maskValue(item, depth + 1));
  if (typeof value !== "object" || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => [
      key,
      isSecretKey(key) && (typeof member === "string" || typeof member === "number")
        ? masked(String(member))
        : maskValue(member, depth + 1),
    ]),
  );
}

/** A JSON text with its secret members masked; a text that is not JSON is shown as it is. */
export function maskJson(text: string): string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return text;
  }
  return typeof value === "object" && value !== null ? JSON.stringify(maskValue(value, 0)) : text;
}

/** One bridge request or entry command as the logs show it. */
export function describe(name: string, args: readonly unknown[]): string {
  const shown = args.map((arg, i) => {
    const text =
      typeof arg === "string"
        ? arg
        : typeof arg === "object" && arg !== null
          ? JSON.stringify(arg)
          : String(arg);
    if (name === "saveValue" && i === 1 && isSecretKey(String(args[0]))) return masked(text);
    if (name === "setAppCallback" && i === 1) return masked(text);
    if (name === "setLastAccessCallback" && i === 1) return masked(text);
    return maskJson(text);
  });
  return `${name}(${shown.join(", ")})`;
}
