// The host's list of accounts used on this device: the page's decoded copy, and the drop-down rows
// under the login screen's user-name field.

import { decodeName } from "../../host/base64";
import {
  state,
  USERTYPE_FACEBOOK,
  USERTYPE_GOOGLE,
  USERTYPE_QQ,
  USERTYPE_VISITOR,
  USERTYPE_WX,
  type SavedAccount,
} from "../../host/state";
import { replaceChildren } from "../../shell/replace-children";
import { setIsolated, setPlainText, text } from "../../shell/texts";

const SHOWN_LENGTH = 18;
export const NO_ACCOUNT_ID = "login_btn_selectUser_null";

/** A long name shows as its first 18 characters and "……". */
export function shownName(name: string): string {
  return name.length > SHOWN_LENGTH ? name.slice(0, SHOWN_LENGTH) + "\u2026\u2026" : name;
}

/** Whether a shown name stands for an entry: long names by their first 18 characters, others whole. */
export function matches(shown: string, name: string): boolean {
  if (shown.length > SHOWN_LENGTH && name.length > SHOWN_LENGTH)
    return shown.slice(0, SHOWN_LENGTH) === name.slice(0, SHOWN_LENGTH);
  return shown === name;
}

/** A copy of the page's list; the list itself changes only through the functions below. */
export function savedAccounts(): SavedAccount[] {
  return state.all_userMessage === "" ? [] : [...state.all_userMessage];
}

/** Takes an account off the page's list, once the host has been asked to forget it. */
export function forgetSavedAccount(account: SavedAccount): void {
  if (state.all_userMessage !== "")
    state.all_userMessage = state.all_userMessage.filter((entry) => entry !== account);
}

/** The first account of this name keeps no password hash any more (its password was reset). */
export function clearSavedHash(username: string): void {
  const list = state.all_userMessage;
  if (list === "") return;
  const at = list.findIndex((account) => account.username === username);
  const saved = list[at];
  if (saved) list[at] = { ...saved, pwMD5: "" };
}

/**
 * Reads the host's list. A text that is not a JSON list gives none; entries without a text
 * `username` are left out, and the other members are read as far as they are of the right kind.
 */
export function parseSavedAccounts(json: string): SavedAccount[] | undefined {
  let list: unknown;
  try {
    list = JSON.parse(json) as unknown;
  } catch {
    return undefined;
  }
  if (!Array.isArray(list)) return undefined;
  return list.flatMap((entry: unknown): SavedAccount[] => {
    if (typeof entry !== "object" || entry === null) return [];
    const fields = new Map<string, unknown>(Object.entries(entry));
    const name = fields.get("username");
    const hash = fields.get("pwMD5");
    const type = fields.get("userType");
    if (typeof name !== "string") return [];
    return [
      {
        username: decodeName(name),
        pwMD5: typeof hash === "string" ? hash : "",
        userType: typeof type === "number" || typeof type === "string" ? type : "",
      },
    ];
  });
}

const ICONS: Readonly<Record<string, string>> = {
  [USERTYPE_FACEBOOK]: "fb",
  [USERTYPE_WX]: "google",
  [USERTYPE_QQ]: "qq",
  [USERTYPE_GOOGLE]: "google",
  [USERTYPE_VISITOR]: "visitor",
};

function row(account: SavedAccount, index: number): HTMLLIElement {
  const item = document.createElement("li");
  const icon = document.createElement("span");
  icon.className = "kav_saved_icon kav_saved_" + (ICONS[String(Number(account.userType))] || "app");
  icon.setAttribute("aria-hidden", "true");
  const shown = shownName(account.username);
  const name = setIsolated(document.createElement("button"), shown);
  name.type = "button";
  name.id = "login_btn_selectUser" + String(index);
  name.className = "kav_saved_name";
  const remove = document.createElement("button");
  remove.type = "button";
  remove.className = "kav_delete_user";
  remove.value = shown;
  remove.textContent = "×";
  remove.setAttribute(
    "aria-label",
    text("remove_saved").replace("{1}", () => shown),
  );
  item.append(icon, name, remove);
  return item;
}

function emptyRow(): HTMLLIElement {
  const item = document.createElement("li");
  const button = setPlainText(document.createElement("button"), text("no_account"));
  button.type = "button";
  button.id = NO_ACCOUNT_ID;
  button.className = "kav_saved_name kav_saved_none";
  item.append(button);
  return item;
}

/** Rebuilds the rows from the page copy, or the no-entries row, if the login screen is shown. */
export function showSavedRows(accounts: readonly SavedAccount[] = savedAccounts()): void {
  const list = document.getElementById("login_ul_username");
  if (!list) return;
  replaceChildren(list, ...(accounts.length ? accounts.map(row) : [emptyRow()]));
}

/** The host's answer to setAllUsername. An empty text shows the no-entries row and keeps the copy. */
export function setAllUsernameCallBack(json: unknown): void {
  const accounts = typeof json === "string" && json !== "" ? parseSavedAccounts(json) : undefined;
  if (accounts) state.all_userMessage = accounts;
  showSavedRows(accounts ?? []);
}
