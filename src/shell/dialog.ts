// The dialog layer: at most one dialog, a one-button notice or a two-button confirmation, built from the
// shared settings record and shown or hidden separately. What a button press means is decided here,
// from the button's id and, for confirmations, the purpose tag on the OK button.

import { kavSDK } from "../host/bridge";
import { DELETE_ACCOUNT_URL, withQueryValue } from "../host/opt-in";
import { isThirdOrVisitor, state } from "../host/state";
import type { AppRouter } from "./router";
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

/** Shared by all dialog builders; setting it changes only the fields named. */
export const modalContact = {
  modalTamplate_title: "",
  modalTamplate_body: [] as readonly BodyPart[],
  modalTamplate_ok: "",
  modalTamplate_okid: "",
  modalTamplate_cancel: "",
  modalTamplate_cancelid: "",
};

/** The work of a confirmation whose flow lives in a screen or the service; registered by its owner. */
export const confirmFlows: {
  unbindPhone?: () => void;
  unbindQuestion?: () => void;
  imgCode?: (tag: string) => void;
} = {};

/** The buttons of the account deletion's confirmation. */
const DELETE_OK = "userCenter_modal2_delete_ok";
const DELETE_CANCEL = "userCenter_modal2_delete_cancel";

let kind: 1 | 2 = 1;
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

function build(template: string, plainBody: boolean): HTMLElement {
  const dialog = cloneTemplate(template);
  setPlainText(part(dialog, "#kav_modal_title", HTMLElement), modalContact.modalTamplate_title);
  const body = part(dialog, "#kav_modal_body", HTMLElement);
  body.classList.toggle("kav_modal_body_centred", !plainBody);
  appendBody(body, modalContact.modalTamplate_body);
  const ok = part(dialog, ".kav_btn_ok", HTMLButtonElement);
  setPlainText(ok, modalContact.modalTamplate_ok).id = modalContact.modalTamplate_okid;
  replaceChildren(layer(), dialog);
  return ok;
}

/** Builds a one-button notice into the layer, replacing any dialog there; it is not shown yet. */
export function buildNotice(options: { plainBody?: boolean } = {}): void {
  kind = 1;
  build("kav_modalTamplate1", options.plainBody === true);
}

/** Builds a two-button confirmation into the layer; its purpose tag starts empty. */
export function buildConfirm(): void {
  kind = 2;
  build("kav_modalTamplate2", true);
  const cancel = part(layer(), ".kav_btn_cancel", HTMLButtonElement);
  setPlainText(cancel, modalContact.modalTamplate_cancel).id = modalContact.modalTamplate_cancelid;
}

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

export function hideDialog(): void {
  const wasShown = !layer().hidden;
  setShown(false);
  if (wasShown && focusBefore instanceof HTMLElement && focusBefore.isConnected) focusBefore.focus();
  focusBefore = null;
}

function bindingScreen(): string {
  return state.phoneRegister_switch === "1" ? "registerByUsername" : "registerByPhone";
}

/** What OK on a one-button notice does after hiding it, by the button's id. */
function noticeOutcome(okId: string): "closePage" | "userCenter" | "stay" {
  switch (okId) {
    case "login_modal1_sinaPrompt":
    case "bindByPhone_modal1_bindOk":
    case "bindByUsername_modal1_bindOk":
      return "closePage";
    case "bindPhone_modal1_bindOk":
    case "bindQuestion_modal1_bindOk":
      return state.loginToBind ? "closePage" : "userCenter";
    case "unbindPhone_toBind":
    case "unbindQuestion_toBind":
      return state.loginToBind ? "stay" : "userCenter";
    default:
      return "stay";
  }
}

/** OK on a one-button notice: hide, then act by the button's id. */
export function modal_close(router: AppRouter, okId: string): void {
  hideDialog();
  const outcome = noticeOutcome(okId);
  if (outcome === "closePage") kavSDK.closePage();
  else if (outcome === "userCenter") router.navigate("userCenter");
}

/** OK on a confirmation: act by the button's id and purpose tag. */
export function modal_confirm(router: AppRouter, okId: string, tag: string): void {
  // The page deletes nothing: the publisher's page does, for the account the user center shows.
  if (DELETE_ACCOUNT_URL && okId === DELETE_OK) {
    hideDialog();
    kavSDK.openUrl(withQueryValue(DELETE_ACCOUNT_URL, "uid", String(state.userInfo.uid)));
    return;
  }
  switch (okId) {
    case "login_modal_ok":
      if (tag === "0") {
        state.loginToBind = true;
        state.bindIndex = state.phoneRegister_switch === "1" ? 1 : 0;
        router.navigate("validatePassword");
      } else if (tag === "1") router.navigate("resetPasswordByPassword");
      else if (tag === "2") router.navigate(bindingScreen());
      hideDialog();
      break;
    case "userCenter_modal2_logout_ok":
      if (isThirdOrVisitor(state.userInfo.userType)) {
        hideDialog();
        router.navigate(bindingScreen());
      } else kavSDK.logout();
      break;
    case "unbindPhone_modal_ok":
    case "unbindQuestion_modal_ok": {
      const flow = okId === "unbindPhone_modal_ok" ? confirmFlows.unbindPhone : confirmFlows.unbindQuestion;
      if (tag === "0") flow?.();
      else {
        hideDialog();
        router.navigate("userCenter");
      }
      break;
    }
    case "kav_imgCode_ok":
      if (["3", "4", "5", "6"].includes(tag)) confirmFlows.imgCode?.(tag);
      break;
  }
}

/** The cancels after which the page stays; any other closes it. */
const CANCELS_KEEPING_PAGE = [
  "kav_imgCode_cancel",
  "userCenter_modal2_logout_cancel",
  "unbindQuestion_modal_cancel",
  "unbindPhone_modal_cancel",
  DELETE_CANCEL,
];

/** Cancel on a confirmation: hide, then act by the button's id. */
export function modal_cancel(cancelId: string): void {
  hideDialog();
  if (cancelId === "kav_imgCode_cancel") {
    const input = document.getElementById("kav_input_imgCode");
    if (input instanceof HTMLInputElement) input.value = "";
  } else if (!CANCELS_KEEPING_PAGE.includes(cancelId)) kavSDK.closePage();
}

/**
 * Escape (a hardware keyboard, or a host's back key mapped to it) on the open dialog: a confirmation
 * whose cancel keeps the page is cancelled, a notice whose OK keeps the page is closed as OK does.
 * Escape never closes the page.
 */
function escapeDialog(router: AppRouter, event: KeyboardEvent): void {
  if (event.key !== "Escape" || event.isComposing || layer().hidden) return;
  const button = layer().querySelector(kind === 1 ? ".kav_btn_ok" : ".kav_btn_cancel");
  if (!button) return;
  event.preventDefault();
  if (kind === 2 && CANCELS_KEEPING_PAGE.includes(button.id)) modal_cancel(button.id);
  else if (kind === 1 && noticeOutcome(button.id) !== "closePage") modal_close(router, button.id);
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
export function bindDialogs(router: AppRouter): void {
  document.addEventListener("keydown", keepFocusInside);
  document.addEventListener("keydown", (event) => escapeDialog(router, event));
  layer().addEventListener("click", (event) => {
    if (!(event.target instanceof Element)) return;
    const button = event.target.closest("button");
    if (!(button instanceof HTMLButtonElement)) return;
    if (button.classList.contains("kav_btn_cancel")) modal_cancel(button.id);
    else if (!button.classList.contains("kav_btn_ok")) return;
    else if (kind === 1) modal_close(router, button.id);
    else modal_confirm(router, button.id, button.name);
  });
}
