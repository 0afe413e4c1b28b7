// What assistive technology is told beyond the controls' own names: the screen shown (the page's title
// and the focus on its heading) and a wait while a player's request is open.

import { setPlainText, text } from "./texts";

/**
 * A screen drawn: the page's title names it, after its heading, and the heading takes the focus, so
 * that a screen reader says where the player now is. An open dialog, or a field the screen gave the
 * focus as it was drawn, keeps it.
 */
export function nameScreen(content: HTMLElement): void {
  const heading = content.querySelector("h1");
  if (!heading) return;
  document.title = heading.textContent;
  heading.tabIndex = -1;
  const dialog = document.getElementById("kav_modal_dialog");
  if (!content.contains(document.activeElement) && (!dialog || dialog.hidden)) heading.focus();
}

/** The last button pressed: the control a request that starts now was sent from. */
let pressed: Element | null = null;
/** Waits open; the status speaks while any is. */
let waits = 0;

/**
 * One capture listener for the page keeps the last button pressed, by the pointer, Enter or a click();
 * and a dialog that closes with the control it was opened from gone (the screen changed under it)
 * leaves the focus on the heading of the screen shown, not on the page body.
 */
export function bindAnnouncements(content: HTMLElement): void {
  document.addEventListener(
    "click",
    (event) => {
      if (event.target instanceof Element) pressed = event.target.closest("button");
    },
    true,
  );
  const layer = document.getElementById("kav_modal_dialog");
  if (!layer) return;
  new MutationObserver(() => {
    const at = document.activeElement;
    if (layer.hidden && (!at || at === document.body || layer.contains(at)))
      content.querySelector("h1")?.focus();
  }).observe(layer, { attributes: true, attributeFilter: ["hidden"] });
}

/**
 * Announces the wait of a player's request: the control pressed for it, if it is still shown, is busy,
 * and the polite status says the page is waiting. Returns what takes the announcement down (once).
 */
export function announceWait(): () => void {
  const control = pressed?.isConnected && pressed.getClientRects().length ? pressed : null;
  control?.setAttribute("aria-busy", "true");
  const status = document.getElementById("kav_status");
  if (status && waits++ === 0) setPlainText(status, text("waiting"));
  let open = true;
  return () => {
    if (!open) return;
    open = false;
    control?.removeAttribute("aria-busy");
    if (status && --waits === 0) setPlainText(status, "");
  };
}
