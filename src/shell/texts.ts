// Text lookup in the page's table of 16 languages, by the language index the host gave.

import table from "./kav-text.json";
import { LANGUAGE_TAGS } from "../host/language";
import { state } from "../host/state";

export type TextKey = keyof typeof table;

/**
 * key -> its texts by language index. In the page each language's texts are unpacked from the text
 * block on the first lookup in that language, so a row is read by index only, never walked.
 */
export const kavText: Readonly<Record<TextKey, Readonly<Record<number, string | undefined>>>> = table;

const ENGLISH = 1;
const ARABIC = 14;

/** The column in use: the host's index, or English for an index the table has no column for. */
export function languageColumn(): number {
  const index = state.languageIndex;
  return index >= 0 && index < LANGUAGE_TAGS.length ? index : ENGLISH;
}

export function text(key: TextKey): string {
  const texts = kavText[key];
  return texts[languageColumn()] ?? texts[ENGLISH] ?? "";
}

/** Puts a text on an element as text; its direction is the document's. */
export function setText<E extends HTMLElement>(el: E, key: TextKey): E {
  return setPlainText(el, text(key));
}

/** Puts a text that is already in the page language (a server message, a joined label) on an element. */
export function setPlainText<E extends HTMLElement>(el: E, value: string): E {
  el.textContent = value;
  return el;
}

/**
 * Puts a player's or the server's value (a name, a number, an answer) inside a text as a run of its
 * own, in the direction of its own letters, so that in Arabic "alice01!" does not read "!alice01".
 */
export function isolated<E extends HTMLElement>(el: E, value: string): E {
  el.dir = "auto";
  return setPlainText(el, value);
}

/** A player's or the server's value as a run of its own, to go inside a text of the page. */
export const valueRun = (value: string): HTMLElement => isolated(document.createElement("bdi"), value);

/**
 * Makes a player's or the server's value the whole text of an element, as a run of its own inside it:
 * the element keeps the page's direction and alignment, the value reads in its own.
 */
export function setIsolated<E extends HTMLElement>(el: E, value: string): E {
  el.textContent = "";
  el.append(valueRun(value));
  return el;
}

/**
 * Keeps the document's language and direction in step with the texts: the web view picks the fonts by
 * the language, and every element (fields, dialogs, toasts) inherits the direction.
 */
export function applyDocumentLanguage(): void {
  const root = document.documentElement;
  root.lang = LANGUAGE_TAGS[languageColumn()] ?? "en";
  root.dir = languageColumn() === ARABIC ? "rtl" : "ltr";
}
