// Toasts: the page's one way of telling the player about errors and successes. Top centre, newest
// below, 3000 ms on screen (1000 ms more once the pointer leaves), 300 ms fades, no repeat of the text
// that is still on screen.

import { setPlainText } from "./texts";

const SHOWN_MS = 3000;
const AFTER_LEAVE_MS = 1000;
const FADE_MS = 300;

export type ToastKind = "error" | "success" | "info";

let last: { text: string; el: HTMLElement } | undefined;
const timers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

function container(): HTMLElement {
  const el = document.getElementById("kav_toast");
  if (el) return el;
  const made = document.createElement("div");
  made.id = "kav_toast";
  document.body.appendChild(made);
  return made;
}

function fadeOut(el: HTMLElement): void {
  el.classList.add("kav_toast_out");
  setTimeout(() => el.remove(), FADE_MS);
}

function schedule(el: HTMLElement, ms: number): void {
  clearTimeout(timers.get(el));
  timers.set(
    el,
    setTimeout(() => fadeOut(el), ms),
  );
}

/** `outside`: a text from the server, in whatever language it came, runs in its own direction. */
export function showToast(kind: ToastKind, message: string, outside = false): void {
  if (last && last.text === message && last.el.isConnected) return;
  const el = setPlainText(document.createElement("div"), message);
  if (outside) el.dir = "auto";
  el.className = `kav_toast kav_toast_${kind}`;
  el.setAttribute("role", kind === "error" ? "alert" : "status");
  container().appendChild(el);
  last = { text: message, el };
  schedule(el, SHOWN_MS);
}

/** Holds a toast while the pointer is on it; bound once on the container. */
export function bindToasts(): void {
  const box = container();
  box.addEventListener("mouseover", (event) => {
    const el = event.target instanceof Element ? event.target.closest(".kav_toast") : null;
    if (!(el instanceof HTMLElement) || el.classList.contains("kav_toast_out")) return;
    clearTimeout(timers.get(el));
  });
  box.addEventListener("mouseout", (event) => {
    const el = event.target instanceof Element ? event.target.closest(".kav_toast") : null;
    if (!(el instanceof HTMLElement) || el.classList.contains("kav_toast_out")) return;
    if (event.relatedTarget instanceof Node && el.contains(event.relatedTarget)) return;
    schedule(el, AFTER_LEAVE_MS);
  });
}

export const toast = {
  error: (message: string, outside?: boolean) => showToast("error", message, outside),
  success: (message: string) => showToast("success", message),
  info: (message: string) => showToast("info", message),
};
