// The dialog layer: at most one dialog, a one-button notice or a two-button confirmation, shown or hidden
// separately. Each dialog comes with what its buttons do, given by the code that builds it; the layer
// only builds, shows, hides, keeps the focus inside and serves the buttons and Escape.

import { kavSDK } from "../host/bridge";
import { replaceChildren } from "./replace-children";
import { cloneTemplate, part } from "./templates";
import { isolated, setPlainText } from "./texts";

/** A dialog body: texts, bold runs, line breaks and label-and-value lines, always put in as text. */
export type BodyPart =
  | string
  | { readonly bold: string }
  | { readonly br: true }
  | { readonly label: string; readonly value: string }
  | { readonly centred: readonly BodyPart[] }
  | { readonly heading: string }
  | Node;

/** A button of a dialog: its id (which hosts and tests know it by) and its caption. */
export interface DialogButton {
  readonly id: string;
  readonly text: string;
}

/**
 * The OK button. On a notice a press hides the dialog first, then closes the host's page when
 * `closesPage` says so, or runs `run`. On a confirmation a press runs `run` with the purpose tag the
 * button carries at that moment, and the dialog stays until the work started says otherwise.
 */
export interface OkButton extends DialogButton {
  /** The purpose tag, kept on the button as its name; empty unless given. */
  readonly tag?: string;
  readonly run?: (tag: string) => void;
  readonly closesPage?: boolean | (() => boolean);
}

/** The cancel button of a confirmation: a press hides the dialog, then closes the page or runs `run`. */
export interface CancelButton extends DialogButton {
  readonly run?: () => void;
  readonly closesPage?: boolean;
}

/** A dialog with what its buttons do: a notice has only OK, a confirmation also cancel. */
export interface Dialog {
  readonly title: string;
  readonly body: readonly BodyPart[];
  /** A notice's body is centred in larger text unless this is set (label-and-value bodies). */
  readonly plainBody?: boolean;
  readonly ok: OkButton;
  readonly cancel?: CancelButton;
}

/** The dialog in the layer, shown or not. */
let current: Dialog | undefined;
let focusBefore: Element | null = null;

function layer(): HTMLElement {
  return part(document, "#kav_modal_dialog", HTMLElement);
}

function appendBody(parent: Node, parts: readonly BodyPart[]): void {
  for (const piece of parts) parent.appendChild(bodyNode(piece));
}

function bodyNode(piece: BodyPart): Node {
  if (typeof piece === "string") return document.createTextNode(piece);
  if (piece instanceof Node) return piece;
  if ("bold" in piece) return isolated(document.createElement("b"), piece.bold);
  if ("br" in piece) return document.createElement("br");
  if ("heading" in piece) return setPlainText(document.createElement("h3"), piece.heading);
  const line = document.createElement("div");
  if ("label" in piece) {
    line.className = "kav_modal_line";
    line.append(piece.label, isolated(document.createElement("span"), piece.value));
  } else {
    line.className = "kav_modal_centred";
    appendBody(line, piece.centred);
  }
  return line;
}

function captioned(button: HTMLButtonElement, settings: DialogButton): HTMLButtonElement {
  setPlainText(button, settings.text).id = settings.id;
  return button;
}

/** Builds a dialog into the layer, replacing any dialog there (shown or not); it is not shown yet. */
export function buildDialog(dialog: Dialog): void {
  const { cancel } = dialog;
  const built = cloneTemplate(cancel ? "kav_modalTamplate2" : "kav_modalTamplate1");
  setPlainText(part(built, "#kav_modal_title", HTMLElement), dialog.title);
  const body = part(built, "#kav_modal_body", HTMLElement);
  body.classList.toggle("kav_modal_body_centred", !cancel && dialog.plainBody !== true);
  appendBody(body, dialog.body);
  captioned(part(built, ".kav_btn_ok", HTMLButtonElement), dialog.ok).name = dialog.ok.tag ?? "";
  if (cancel) captioned(part(built, ".kav_btn_cancel", HTMLButtonElement), cancel);
  replaceChildren(layer(), built);
  current = dialog;
}

/** Whether the layer holds the dialog whose OK button has this id. */
export const dialogHolds = (okId: string): boolean => current?.ok.id === okId;

/** The handles through which a builder changes a built dialog. */
export const dialogParts = {
  title: () => part(layer(), "#kav_modal_title", HTMLElement),
  body: () => part(layer(), "#kav_modal_body", HTMLElement),
  ok: () => part(layer(), ".kav_btn_ok", HTMLButtonElement),
  cancel: () => layer().querySelector(".kav_btn_cancel"),
  setBody(parts: readonly BodyPart[]): void {
    const body = this.body();
    replaceChildren(body);
    appendBody(body, parts);
  },
  /** The purpose tag of a confirmation's OK button. */
  setTag(tag: string): void {
    this.ok().name = tag;
  },
};

function setShown(shown: boolean): void {
  for (const id of ["kav_gray_bg", "kav_dialog_father", "kav_modal_dialog"]) {
    const el = document.getElementById(id);
    if (el) el.hidden = !shown;
  }
}

export const dialogShown = (): boolean => !layer().hidden;

export function showDialog(): void {
  if (layer().hidden) focusBefore = document.activeElement;
  setShown(true);
  layer().querySelector<HTMLElement>(".kav_modal")?.focus();
}

/** Hides the layer; the dialog stays in it and can be shown again. */
export function hideDialog(): void {
  const wasShown = !layer().hidden;
  setShown(false);
  if (wasShown && focusBefore instanceof HTMLElement && focusBefore.isConnected) focusBefore.focus();
  focusBefore = null;
}

const closes = (button: OkButton | CancelButton): boolean =>
  typeof button.closesPage === "function" ? button.closesPage() : button.closesPage === true;

/** OK on a notice: hide, then close the page or run the owner's step. */
export function modal_close(ok: OkButton): void {
  hideDialog();
  if (closes(ok)) kavSDK.closePage();
  else ok.run?.(dialogParts.ok().name);
}

/** OK on a confirmation: the owner's step, with the purpose tag the button carries now. */
export function modal_confirm(ok: OkButton): void {
  ok.run?.(dialogParts.ok().name);
}

/** Cancel on a confirmation: hide, then close the page or run the owner's step. */
export function modal_cancel(cancel: CancelButton): void {
  hideDialog();
  if (closes(cancel)) kavSDK.closePage();
  else cancel.run?.();
}

/**
 * Escape (a hardware keyboard, or a host's back key mapped to it) on the open dialog: a confirmation
 * is cancelled and a notice closed as OK does, unless that press would close the page. Escape never
 * closes the page.
 */
function escapeDialog(event: KeyboardEvent): void {
  if (event.key !== "Escape" || event.isComposing || layer().hidden || !current) return;
  event.preventDefault();
  const { ok, cancel } = current;
  if (cancel) {
    if (!closes(cancel)) modal_cancel(cancel);
  } else if (!closes(ok)) modal_close(ok);
}

/**
 * Keeps Tab among `stops`: from the last it goes to the first, Shift-Tab from the first to the last, and
 * from anywhere else it comes to them. With no stops it goes nowhere.
 */
export function cycleTab(stops: readonly HTMLElement[], event: KeyboardEvent): void {
  const first = stops[0];
  const last = stops[stops.length - 1];
  const at = document.activeElement;
  const inside = at instanceof HTMLElement && stops.includes(at);
  if (inside && at !== (event.shiftKey ? first : last)) return;
  event.preventDefault();
  (event.shiftKey ? last : first)?.focus();
}

/** Tab and Shift-Tab go round the controls of the open dialog and never leave it for the page under it. */
function keepFocusInside(event: KeyboardEvent): void {
  const holder = layer();
  if (event.key !== "Tab" || holder.hidden) return;
  const stops = [...holder.querySelectorAll<HTMLElement>("button, input")].filter(
    (el) => el.getClientRects().length > 0,
  );
  cycleTab(stops, event);
}

/** One listener on the layer serves the buttons of whatever dialog it holds. */
export function bindDialogs(): void {
  document.addEventListener("keydown", keepFocusInside);
  document.addEventListener("keydown", escapeDialog);
  layer().addEventListener("click", (event) => {
    if (!(event.target instanceof Element) || !current) return;
    const button = event.target.closest("button");
    if (!(button instanceof HTMLButtonElement)) return;
    const { ok, cancel } = current;
    if (cancel && button.classList.contains("kav_btn_cancel")) modal_cancel(cancel);
    else if (!button.classList.contains("kav_btn_ok")) return;
    else if (cancel) modal_confirm(ok);
    else modal_close(ok);
  });
}
