// Identity data as the account server checks it: an 18-character Chinese resident ID number (shape,
// province, a real birth date, the ISO 7064 MOD 11-2 check character) and the adulthood it implies.

const SHAPE = /^\d{17}[\dX]$/;

const PROVINCES = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61,
  62, 63, 64, 65, 71, 81, 82, 91,
]);

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARACTERS = "10X98765432";

export const ADULT_AGE = 18;

/** The check character that completes the first 17 digits of an ID number. */
export function checkCharacter(first17: string): string {
  let sum = 0;
  WEIGHTS.forEach((weight, i) => (sum += weight * Number(first17[i])));
  return CHECK_CHARACTERS[sum % 11] ?? "";
}

interface BirthDate {
  year: number;
  month: number;
  day: number;
}

function birthDate(idCard: string): BirthDate {
  return {
    year: Number(idCard.slice(6, 10)),
    month: Number(idCard.slice(10, 12)),
    day: Number(idCard.slice(12, 14)),
  };
}

/** A valid ID number, with its birth date no later than `now` (ms). A lower-case "x" is accepted. */
export function validIdCard(idCard: string, now: number): boolean {
  const code = idCard.toUpperCase();
  if (!SHAPE.test(code) || !PROVINCES.has(Number(code.slice(0, 2)))) return false;
  const { year, month, day } = birthDate(code);
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  if (!real || year < 1900 || date.getTime() > now) return false;
  return code[17] === checkCharacter(code);
}

/** Whether the holder of a valid ID number has turned 18 by `now` (ms), counted in UTC calendar days. */
export function isAdult(idCard: string, now: number): boolean {
  const { year, month, day } = birthDate(idCard);
  const today = new Date(now);
  const birthdayPassed =
    today.getUTCMonth() + 1 > month || (today.getUTCMonth() + 1 === month && today.getUTCDate() >= day);
  return today.getUTCFullYear() - year - (birthdayPassed ? 0 : 1) >= ADULT_AGE;
}

/** The width the page allows a true name: a code unit above U+00FF counts 2, so 32 Chinese or 64 Latin. */
export const TRUE_NAME_WIDTH = 64;

/** A true name as given with an ID number: not blank, and no wider than the page lets a player type. */
export function validTrueName(name: string): boolean {
  let width = 0;
  for (let i = 0; i < name.length; i++) width += name.charCodeAt(i) > 0xff ? 2 : 1;
  return name.trim() !== "" && width <= TRUE_NAME_WIDTH;
}
