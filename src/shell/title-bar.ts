// The title bar at the top of every screen: back button, title, close button, built from the shared
// settings record that the screen fills just before.

import { kavSDK } from "../host/bridge";
import { state } from "../host/state";
import type { AppRouter } from "./router";
import { cloneTemplate, part } from "./templates";
import { setPlainText, text } from "./texts";
import { replaceChildren } from "./replace-children";

/** Shared by all screens; setting it changes only the fields named. */
export const titleContact = {
  titleTamplateTitle: "",
  /** Empty: back button without id; "hidden": no back button; anything else: the back button's id. */
  titleTamplateBackHtml: "",
};

export interface TitleOptions {
  /** The close button is shown unless a screen says otherwise. */
  close?: boolean;
}

export function buildTitle(slot: Element, options: TitleOptions = {}): void {
  const bar = cloneTemplate("kav_titleTamplate");
  setPlainText(part(bar, ".kav_title_text", HTMLElement), titleContact.titleTamplateTitle);
  const back = part(bar, ".kav_title_back", HTMLButtonElement);
  // The signs "<" and "×" say nothing to a screen reader: each button is named by what it does.
  back.setAttribute("aria-label", text("back"));
  part(bar, ".kav_title_close", HTMLButtonElement).setAttribute("aria-label", text("close"));
  const mode = titleContact.titleTamplateBackHtml;
  if (mode === "hidden") back.hidden = true;
  else if (mode) back.id = mode;
  part(bar, ".kav_title_close", HTMLButtonElement).hidden = options.close === false;
  replaceChildren(slot, bar);
}

function goBack(router: AppRouter, backId: string): void {
  if (backId === "registerByPhone_btn_back" || backId === "registerByUsername_btn_back") {
    router.navigate(state.userInfo.userType === "" ? "login" : "userCenter");
  } else if (backId === "login_btn_back") {
    kavSDK.showMainActivity();
  } else {
    router.back();
  }
}

/** One listener on the content area serves the title bar of every screen. */
export function bindTitleBar(router: AppRouter): void {
  router.content.addEventListener("click", (event) => {
    if (!(event.target instanceof Element)) return;
    const button = event.target.closest(".kav_title_back, .kav_title_close");
    if (!(button instanceof HTMLElement)) return;
    if (button.classList.contains("kav_title_close")) kavSDK.closePage();
    else goBack(router, button.id);
  });
}
