// The title bar at the top of every screen: back button, title, close button, built from the settings
// the screen gives.

import { kavSDK } from "../host/bridge";
import type { AppRouter } from "./router";
import { cloneTemplate, part } from "./templates";
import { setPlainText, text } from "./texts";
import { replaceChildren } from "./replace-children";

/** A title bar's settings. */
export interface TitleContact {
  readonly titleTamplateTitle: string;
  /** Empty: back button without id; "hidden": no back button; anything else: the back button's id. */
  readonly titleTamplateBackHtml: string;
  /** What the back button does; one step back in the history unless a screen says otherwise. */
  readonly back?: () => void;
  /** The close button is shown unless a screen says otherwise. */
  readonly close?: boolean;
}

/** The back buttons whose screen gave them a way of their own. */
const backActions = new WeakMap<Element, () => void>();

export function buildTitle(slot: Element, titleContact: TitleContact): void {
  const bar = cloneTemplate("kav_titleTamplate");
  setPlainText(part(bar, ".kav_title_text", HTMLElement), titleContact.titleTamplateTitle);
  const back = part(bar, ".kav_title_back", HTMLButtonElement);
  // The signs "<" and "×" say nothing to a screen reader: each button is named by what it does.
  back.setAttribute("aria-label", text("back"));
  part(bar, ".kav_title_close", HTMLButtonElement).setAttribute("aria-label", text("close"));
  const mode = titleContact.titleTamplateBackHtml;
  if (mode === "hidden") back.hidden = true;
  else if (mode) back.id = mode;
  if (titleContact.back) backActions.set(back, titleContact.back);
  part(bar, ".kav_title_close", HTMLButtonElement).hidden = titleContact.close === false;
  replaceChildren(slot, bar);
}

/** One listener on the content area serves the title bar of every screen. */
export function bindTitleBar(router: AppRouter): void {
  router.content.addEventListener("click", (event) => {
    if (!(event.target instanceof Element)) return;
    const button = event.target.closest(".kav_title_back, .kav_title_close");
    if (!(button instanceof HTMLElement)) return;
    if (button.classList.contains("kav_title_close")) kavSDK.closePage();
    else (backActions.get(button) || (() => router.back()))();
  });
}
