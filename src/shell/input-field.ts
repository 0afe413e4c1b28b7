// The input-field widget: icon, input and clear button, built from the settings a screen gives, with the
// per-keystroke filter that keeps each kind of field to its characters and width.

import { deleteChinese, deleteSpace, emptied, limitInputLength, resetRollBack } from "./input-rules";
import { replaceChildren } from "./replace-children";
import { cloneTemplate, part } from "./templates";
import { setPlainText } from "./texts";
import { unmarkInvalid } from "./invalid";

export type InputIcon = "person" | "asterisk" | "phone" | "info";

/**
 * What a text field takes: by default no wide characters (a name, a code); "free" anything (a true
 * name); "answer" anything up to a width of 20 (a security answer).
 */
export type InputFilter = "free" | "answer";

export interface InputSettings {
  kind: "text" | "password" | "number";
  placeholder: string;
  /** The field's name, shown above its text once it holds one, and its accessible name; the placeholder by default. */
  name?: string;
  /** "new-password" marks a field whose spaces and parentheses are refused; otherwise a platform hint. */
  autocomplete?: string;
  filter?: InputFilter;
}

/** An input widget's settings. */
export interface InputContact {
  readonly inputTamplateSpanClass: InputIcon;
  readonly inputTamplateInputHtml: InputSettings;
  /** The clear button's id; the input's id is this followed by "1". */
  readonly inputTamplateBtnId: string;
}

/** The text fields that take more than the narrow characters. */
const filters = new WeakMap<HTMLInputElement, InputFilter>();

const ANSWER_WIDTH = 20;
const PHONE_WIDTH = 11;
const CODE_WIDTH = 6;

function defaultAutocomplete(settings: InputSettings, icon: InputIcon): string {
  if (settings.kind === "password") return "current-password";
  if (settings.kind === "number") return "tel-national";
  return icon === "person" ? "username" : "off";
}

export function buildInput(slot: Element, inputContact: InputContact): HTMLInputElement {
  const widget = cloneTemplate("kav_inputTamplate");
  const settings = inputContact.inputTamplateInputHtml;
  const icon = inputContact.inputTamplateSpanClass;
  part(widget, ".kav_input_icon", HTMLElement).classList.add("kav_icon_" + icon);
  const input = part(widget, "input", HTMLInputElement);
  // A number field is a text field of digits: a number input reads as empty while its text is no
  // number, and ArrowUp would change the phone number.
  input.type = settings.kind === "number" ? "tel" : settings.kind;
  input.id = inputContact.inputTamplateBtnId + "1";
  nameField(widget, input, settings.name ?? settings.placeholder, settings.placeholder);
  input.setAttribute("autocomplete", settings.autocomplete ?? defaultAutocomplete(settings, icon));
  if (settings.kind === "number") input.inputMode = "numeric";
  if (settings.filter) filters.set(input, settings.filter);
  const clear = part(widget, ".kav_input_clear", HTMLButtonElement);
  clear.id = inputContact.inputTamplateBtnId;
  clear.hidden = true;
  replaceChildren(slot, widget);
  return input;
}

/**
 * Gives a field of a widget or the code row its name and placeholder: the name is its accessible name
 * and shows above the text once there is one; the placeholder shows as a hint that wraps, where a long
 * one would be cut off in the input.
 */
export function nameField(row: ParentNode, input: HTMLInputElement, name: string, placeholder: string): void {
  input.placeholder = placeholder;
  input.setAttribute("aria-label", name);
  setPlainText(part(row, ".kav_input_hint", HTMLElement), placeholder);
  setPlainText(part(row, ".kav_input_name", HTMLElement), name);
}

function clearButtonOf(input: HTMLInputElement): HTMLElement | null {
  return document.getElementById(input.id.slice(0, -1));
}

function filter(input: HTMLInputElement): void {
  if (input.type === "tel") {
    // Digits only, as a number field took them, then the width.
    const digits = input.value.replace(/\D/g, "");
    if (digits !== input.value) input.value = digits;
    limitInputLength(input, PHONE_WIDTH);
  } else if (input.type === "password") {
    if (input.value === "") emptied("space");
    if (input.getAttribute("autocomplete") === "new-password") deleteSpace(input);
  } else {
    if (input.value === "") emptied("chinese");
    const kind = filters.get(input);
    if (kind === undefined) deleteChinese(input);
    else if (kind === "answer") limitInputLength(input, ANSWER_WIDTH);
  }
  const clear = clearButtonOf(input);
  if (clear) clear.hidden = input.value === "";
}

function widgetInput(target: EventTarget | null): HTMLInputElement | null {
  return target instanceof HTMLInputElement && target.closest(".kav_input") ? target : null;
}

/** One set of listeners on the content area serves the input widgets of every screen. */
export function bindInputFields(content: HTMLElement): void {
  content.addEventListener("input", (event) => {
    const { target } = event;
    // The SMS code fields are plain inputs beside their get-code buttons, not widgets.
    if (target instanceof HTMLInputElement && target.classList.contains("kav_code"))
      limitInputLength(target, CODE_WIDTH);
    const input = widgetInput(target);
    if (input) filter(input);
  });
  content.addEventListener("focusin", (event) => {
    const input = widgetInput(event.target);
    if (!input) return;
    if (input.value === "") resetRollBack();
    else {
      const clear = clearButtonOf(input);
      if (clear) clear.hidden = false;
    }
  });
  content.addEventListener("click", (event) => {
    const clear = event.target instanceof Element ? event.target.closest(".kav_input_clear") : null;
    if (!(clear instanceof HTMLElement)) return;
    const input = document.getElementById(clear.id + "1");
    if (input instanceof HTMLInputElement) {
      input.value = "";
      unmarkInvalid(input);
    }
    clear.hidden = true;
  });
}
