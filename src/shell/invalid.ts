// A failed check's mark on its field: the focus, aria-invalid, the check's message as the field's
// description and the error style, until the player edits the field. A server refusal that names no
// field is no check of a field: it stays a toast.

import { setPlainText, text, type TextKey } from "./texts";
import { toast } from "./toast";

/** The id of the element that holds the message of the check a field failed. */
const noteId = (input: HTMLInputElement): string => input.id + "_error";

/** A field's aria-describedby with `id` put in or taken out; the ids it had stay. */
function describedBy(input: HTMLInputElement, id: string, on: boolean): void {
  const ids = (input.getAttribute("aria-describedby") ?? "").split(" ").filter((one) => one && one !== id);
  if (on) ids.push(id);
  if (ids.length) input.setAttribute("aria-describedby", ids.join(" "));
  else input.removeAttribute("aria-describedby");
}

/**
 * Marks the field a failed check is about: it takes the focus and is invalid, to assistive technology
 * and to the eye, until the player edits it; the check's message, when there is one, describes it.
 */
export function markInvalid(id: string, message = ""): void {
  const input = document.getElementById(id);
  if (!(input instanceof HTMLInputElement)) return;
  input.setAttribute("aria-invalid", "true");
  (input.closest(".kav_input, .kav_field") ?? input).classList.add("kav_invalid");
  document.getElementById(noteId(input))?.remove();
  if (message && input.parentElement) {
    // Out of the flow, at the end of the field's row: the toast is what the eye reads.
    const note = setPlainText(document.createElement("span"), message);
    note.id = noteId(input);
    note.className = "kav_sr_only";
    input.parentElement.append(note);
    describedBy(input, note.id, true);
    input.setAttribute("aria-errormessage", note.id);
  }
  input.focus();
}

/** Takes a failed check's mark off a field the player edited or cleared. */
export function unmarkInvalid(input: HTMLInputElement): void {
  input.removeAttribute("aria-invalid");
  (input.closest(".kav_input, .kav_field") ?? input).classList.remove("kav_invalid");
  document.getElementById(noteId(input))?.remove();
  describedBy(input, noteId(input), false);
  input.removeAttribute("aria-errormessage");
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

/** The toast of a failed check, and the mark on its field with the same message. */
export function failField(id: string, key: TextKey): false {
  const message = text(key);
  toast.error(message);
  markInvalid(id, message);
  return false;
}
