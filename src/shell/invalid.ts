// A failed check's mark on its field: the focus, aria-invalid and the error style, until the player
// edits the field.

import { text, type TextKey } from "./texts";
import { toast } from "./toast";

/**
 * Marks the field a failed check is about: it takes the focus and is invalid, to assistive technology
 * and to the eye, until the player edits it.
 */
export function markInvalid(id: string): void {
  const input = document.getElementById(id);
  if (!(input instanceof HTMLInputElement)) return;
  input.setAttribute("aria-invalid", "true");
  (input.closest(".kav_input, .kav_field") ?? input).classList.add("kav_invalid");
  input.focus();
}

/** Takes a failed check's mark off a field the player edited or cleared. */
export function unmarkInvalid(input: HTMLInputElement): void {
  input.removeAttribute("aria-invalid");
  (input.closest(".kav_input, .kav_field") ?? input).classList.remove("kav_invalid");
}

/**
 * One listener for the page: an edit takes the mark off its field, wherever the field is (a screen or
 * the image check in the dialog layer).
 */
export function bindInvalidMarks(): void {
  document.addEventListener("input", (event) => {
    const { target } = event;
    if (target instanceof HTMLInputElement && target.hasAttribute("aria-invalid")) unmarkInvalid(target);
  });
}

/** The toast of a failed check, and the mark on its field. */
export function failField(id: string, key: TextKey): false {
  toast.error(text(key));
  markInvalid(id);
  return false;
}
