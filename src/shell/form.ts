// What the screens' forms share: fields described as data and put into their slots, the title bar from
// a screen's few choices, the account line, checks run in order and the keyboard's Next and Go keys.

import { CONSENT } from "../host/opt-in";
import { consentBox } from "./consent";
import { state } from "../host/state";
import { buildInput, nameField, type InputFilter, type InputIcon } from "./input-field";
import { cloneTemplate, part } from "./templates";
import { isolated, setPlainText, setText, text, type TextKey } from "./texts";
import { replaceChildren } from "./replace-children";
import { buildTitle } from "./title-bar";
import { validateConfirmPassword, validatePassword } from "./validators";

/**
 * A placeholder: one text, or a text followed by a second one in round brackets. Some languages have no
 * second text (an empty limit), and then no empty brackets are shown either.
 */
export type Placeholder = TextKey | readonly [TextKey, TextKey];

/** One input widget of a form. */
export interface FieldSpec {
  /** The selector of the slot the widget goes into. */
  readonly slot: string;
  /** The clear button's id; the input's id is this followed by "1". */
  readonly id: string;
  readonly icon: InputIcon;
  readonly kind: "text" | "password" | "number";
  readonly placeholder: Placeholder;
  /** The field's name where the placeholder does not start with it; by default its first text. */
  readonly name?: TextKey;
  /** "new-password" also makes the field refuse spaces; otherwise a hint to the platform. */
  readonly autocomplete?: string;
  /** What a text field takes beyond the narrow characters; see `InputFilter`. */
  readonly filter?: InputFilter;
}

export function placeholderText(placeholder: Placeholder): string {
  if (typeof placeholder === "string") return text(placeholder);
  const second = text(placeholder[1]);
  return second === "" ? text(placeholder[0]) : `${text(placeholder[0])}(${second})`;
}

/** Puts each field's widget into its slot, in the order given. */
export function buildFields(root: ParentNode, fields: readonly FieldSpec[]): void {
  for (const field of fields) {
    buildInput(part(root, field.slot, HTMLElement), {
      inputTamplateSpanClass: field.icon,
      inputTamplateInputHtml: {
        kind: field.kind,
        placeholder: placeholderText(field.placeholder),
        name: text(
          field.name ?? (typeof field.placeholder === "string" ? field.placeholder : field.placeholder[0]),
        ),
        autocomplete: field.autocomplete,
        filter: field.filter,
      },
      inputTamplateBtnId: field.id,
    });
  }
}

/** The input of a field built from a `FieldSpec`. */
export const inputOf = (field: FieldSpec): string => field.id + "1";

/** The new-password field and its confirmation, in the slots `<screen>_div_password` and `_div_confirmPassword`. */
export function newPasswordFields(screen: string): readonly [FieldSpec, FieldSpec] {
  const field = (
    role: "Password" | "ConfirmPassword",
    placeholder: Placeholder,
    name: TextKey,
  ): FieldSpec => ({
    slot: `#${screen}_div_${role === "Password" ? "password" : "confirmPassword"}`,
    id: `${screen}_btn_clear${role}`,
    icon: "asterisk",
    kind: "password",
    placeholder,
    name,
    autocomplete: "new-password",
  });
  return [
    field("Password", ["new_pwd", "pwd_limit"], "new_pwd"),
    field("ConfirmPassword", "pwd_equal", "confirm_pwd"),
  ];
}

/** Length of the new password, then the confirmation; each check shows its own toast. */
export function newPasswordChecks([password, confirm]: readonly [FieldSpec, FieldSpec]): Array<
  () => boolean
> {
  return [
    () => validatePassword(inputOf(password)),
    () => validateConfirmPassword(inputOf(password), inputOf(confirm)),
  ];
}

/** A back button of a screen's own: its id and where it leads. */
export interface BackButton {
  readonly id: string;
  readonly run: () => void;
}

export interface TitleChoice {
  /** The title's text key; "" for none. */
  readonly title: TextKey | "";
  /** "": a back button one step back; "hidden": none; or a back button of the screen's own. */
  readonly back: "" | "hidden" | BackButton;
  /** The close button shows unless this is false. */
  readonly close?: boolean;
}

export function drawTitle(root: ParentNode, slot: string, choice: TitleChoice): void {
  const { back } = choice;
  buildTitle(part(root, slot, HTMLElement), {
    titleTamplateTitle: choice.title === "" ? "" : text(choice.title),
    titleTamplateBackHtml: typeof back === "string" ? back : back.id,
    back: typeof back === "string" ? undefined : back.run,
    close: choice.close !== false,
  });
}

/** The account line of the account-security screens: "Account", a full-width colon, the name in bold. */
export function fillAccountLine(el: HTMLElement): void {
  const name = isolated(document.createElement("b"), state.userInfo.username);
  setPlainText(el, text("account") + "：").append(name);
}

/** Runs the checks in order and stops at the first that fails; each check shows its own toast. */
export function passes(checks: ReadonlyArray<() => boolean>): boolean {
  return checks.every((check) => check());
}

/** The fields shown, in order; a checkbox is ticked, not typed in, and is no stop of the Enter key. */
function shownInputs(root: ParentNode): HTMLInputElement[] {
  return [...root.querySelectorAll("input:not([type=checkbox])")].filter(
    (input): input is HTMLInputElement =>
      input instanceof HTMLInputElement && input.closest("[hidden]") === null,
  );
}

/**
 * Labels the keyboard's Enter key of a drawn form: "next" on every field but the last shown, "go" on the
 * last. Call it once the screen's fields are all in place.
 */
export function markEnterKeys(root: ParentNode): void {
  const inputs = shownInputs(root);
  inputs.forEach((input, i) => {
    input.enterKeyHint = i === inputs.length - 1 ? "go" : "next";
  });
}

/**
 * One listener on an area (the content area, or the dialog layer): Enter in a field moves to the next
 * field shown, and on the last one presses the area's main button, `submit` (on a screen the one marked
 * `kav_submit`).
 */
export function bindEnterKeys(area: HTMLElement, submit = ".kav_submit"): void {
  area.addEventListener("keydown", (event) => {
    if (event.key !== "Enter" || event.isComposing || !(event.target instanceof HTMLInputElement)) return;
    const inputs = shownInputs(area);
    const at = inputs.indexOf(event.target);
    if (at < 0) return;
    event.preventDefault();
    const next = inputs[at + 1];
    if (next) next.focus();
    else area.querySelector<HTMLElement>(submit)?.click();
  });
}

export interface FormDrawing {
  readonly title: TitleChoice;
  readonly fields?: readonly FieldSpec[];
  /** Control id -> the text key of its caption. */
  readonly captions?: Readonly<Record<string, TextKey>>;
  /** The account-security screens show the account line in `<screen>_account`. */
  readonly account?: boolean;
  /** A form that creates an account shows the consent box before its main button, in builds that have it. */
  readonly consent?: boolean;
}

/**
 * Fills the content area from the template `kav_<screen>`: the title bar into `<screen>_nav_title`, the
 * account line where asked for, the SMS code row into `<screen>_div_code` where the template has that
 * slot, the fields into their slots and the captions; then labels the Enter keys.
 */
export function drawForm(el: HTMLElement, screen: string, form: FormDrawing): void {
  const page = cloneTemplate("kav_" + screen);
  drawTitle(page, `#${screen}_nav_title`, form.title);
  if (form.account) fillAccountLine(part(page, `#${screen}_account`, HTMLElement));
  const codeSlot = page.querySelector(`#${screen}_div_code`);
  if (codeSlot) codeSlot.replaceWith(codeRow(screen));
  buildFields(page, form.fields ?? []);
  for (const [id, key] of Object.entries(form.captions ?? {}))
    setText(part(page, "#" + id, HTMLElement), key);
  if (CONSENT && form.consent) part(page, ".kav_submit", HTMLElement).before(consentBox(screen));
  replaceChildren(el, page);
  markEnterKeys(el);
}

/**
 * The SMS code row: a plain numeric field `<screen>_input_identifyCode` (cut at 6 as it is typed) with
 * its get-code button `<screen>_btn_getIdentifyCode`.
 */
function codeRow(screen: string): DocumentFragment {
  const row = cloneTemplate("kav_codeRowTamplate");
  const input = part(row, "input", HTMLInputElement);
  input.id = `${screen}_input_identifyCode`;
  nameField(row, input, text("code"), text("code"));
  const button = part(row, "button", HTMLButtonElement);
  button.id = `${screen}_btn_getIdentifyCode`;
  setText(button, "get_code");
  return row;
}
