// The patterns and width measures that every form shares, and the two per-keystroke filters that roll
// a field back to its last accepted text.

export const allNumber = /^[0-9]*$/;
export const canUserdChar = /^[A-Za-z0-9@_]+$/;
export const phoneString = /^1[3-9][0-9]{9}$/;

/**
 * The last values that passed each filter. They are shared by all fields, so a roll-back restores the
 * last good value of whichever field was filtered last; screen changes and empty fields reset them.
 */
const rollBack = {
  inputLastNoChineseValue: "",
  inputLastNoSpaceValue: "",
};

export function resetRollBack(): void {
  rollBack.inputLastNoChineseValue = "";
  rollBack.inputLastNoSpaceValue = "";
}

/** A field was emptied: its filter's roll-back starts from nothing. */
export function emptied(filter: "chinese" | "space"): void {
  if (filter === "chinese") rollBack.inputLastNoChineseValue = "";
  else rollBack.inputLastNoSpaceValue = "";
}

/** Input width: a code unit above 127 or a "^" counts 2. */
export function gblen(text: string): number {
  let width = 0;
  for (let i = 0; i < text.length; i++) {
    width += text.charCodeAt(i) > 127 || text[i] === "^" ? 2 : 1;
  }
  return width;
}

/** True-name width: a code unit above U+00FF counts 2. */
export function nameWidth(text: string): number {
  let width = 0;
  for (let i = 0; i < text.length; i++) width += text.charCodeAt(i) > 0xff ? 2 : 1;
  return width;
}

/** The longest leading part whose width, counting units above U+00FF as 2, stays within `len`. */
export function cutstr(text: string, len: number): string {
  let width = 0;
  for (let i = 0; i < text.length; i++) {
    width += text.charCodeAt(i) > 0xff ? 2 : 1;
    if (width > len) return text.slice(0, i);
  }
  return text;
}

/** Cuts a field to `max`. The cut measure differs from `gblen` for units 128-255 and "^", on purpose. */
export function limitInputLength(field: HTMLInputElement, max: number): void {
  if (gblen(field.value) > max) field.value = cutstr(field.value, max);
}

const WIDE = /[\u0100-\uffff]/;
const SPACE_OR_PARENTHESIS = /[ ()]/;

export function deleteChinese(field: HTMLInputElement): void {
  if (WIDE.test(field.value)) field.value = rollBack.inputLastNoChineseValue;
  else rollBack.inputLastNoChineseValue = field.value.trim();
}

export function deleteSpace(field: HTMLInputElement): void {
  if (SPACE_OR_PARENTHESIS.test(field.value)) field.value = rollBack.inputLastNoSpaceValue;
  else rollBack.inputLastNoSpaceValue = field.value.trim();
}
