// The check of an 18-character Chinese resident ID number: shape, province code and the
// ISO 7064 MOD 11-2 check character.

const SHAPE = /^\d{6}(?:19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dX]$/i;

const PROVINCES = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61,
  62, 63, 64, 65, 71, 81, 82, 91,
]);

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARACTERS = "10X98765432";

export function IdentityCodeValid(code: string): boolean {
  if (!SHAPE.test(code)) return false;
  if (!PROVINCES.has(Number(code.slice(0, 2)))) return false;
  let sum = 0;
  WEIGHTS.forEach((weight, i) => (sum += weight * Number(code[i])));
  return code[17] === CHECK_CHARACTERS[sum % 11];
}
