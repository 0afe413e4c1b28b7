// The user agreement and the privacy policy: links that ask the host to open them, and the consent box
// of the forms that create an account, in builds that ask for consent.

import { kavSDK } from "../host/bridge";
import { CONSENT, PRIVACY_URL, TERMS_URL } from "../host/opt-in";
import { setPlainText, setText, text } from "./texts";
import { toast } from "./toast";

/** The address of each page link: links are buttons that ask the host to open a page outside this one. */
const linkAddresses = new WeakMap<Element, string>();

/** A link to the user agreement or the privacy policy. */
export function policyLink(key: "user_agreement" | "privacy_policy"): HTMLButtonElement {
  const link = setText(document.createElement("button"), key);
  link.type = "button";
  link.className = "kav_link kav_page_link";
  linkAddresses.set(link, key === "user_agreement" ? TERMS_URL : PRIVACY_URL);
  return link;
}

/** One listener on the content area: a page link asks the host to open its address. */
export function bindPageLinks(content: HTMLElement): void {
  content.addEventListener("click", (event) => {
    const link = event.target instanceof Element ? event.target.closest(".kav_page_link") : null;
    const address = link ? linkAddresses.get(link) : undefined;
    if (address !== undefined) kavSDK.openUrl(address);
  });
}

/**
 * The consent box: a checkbox that starts unticked, and the sentence that names the user agreement and
 * the privacy policy as links ("{1}" and "{2}" mark where, in the language's word order). The words
 * around the links are labels of the box, and the whole sentence is its name.
 */
export function consentBox(screen: string): HTMLElement {
  const box = document.createElement("div");
  box.className = "kav_consent";
  const tick = document.createElement("input");
  tick.type = "checkbox";
  tick.id = `${screen}_input_consent`;
  const sentence = document.createElement("span");
  sentence.id = `${screen}_consent_text`;
  tick.setAttribute("aria-labelledby", sentence.id);
  for (const piece of text("agree_terms").split(/(\{[12]\})/)) {
    if (piece === "{1}") sentence.append(policyLink("user_agreement"));
    else if (piece === "{2}") sentence.append(policyLink("privacy_policy"));
    else if (piece !== "") {
      const words = setPlainText(document.createElement("label"), piece);
      words.htmlFor = tick.id;
      sentence.append(words);
    }
  }
  box.append(tick, sentence);
  return box;
}

/** Passes with the consent box ticked or not on the screen; unticked, it shows a toast and takes the focus. */
function consentGiven(): boolean {
  const tick = document.querySelector(".kav_consent input");
  if (!(tick instanceof HTMLInputElement) || tick.checked) return true;
  toast.error(text("agree_first"));
  tick.focus();
  return false;
}

/** The first check of a form that creates an account: consent, in builds that ask for it. */
export const consentChecks: ReadonlyArray<() => boolean> = CONSENT ? [consentGiven] : [];
