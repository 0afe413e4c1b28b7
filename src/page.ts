// Starting the page: the shared widgets' listeners, the router with its screens, and the entry
// commands the host calls by name.

import { destoryInvokeFrame } from "./host/bridge";
import { createCommands } from "./host/commands";
import { CONSENT } from "./host/opt-in";
import { drawnWith } from "./host/state";
import { exposeCommands, type EntryCommands } from "./host/guarded";
import { bindAnnouncements } from "./shell/announce";
import { bindDialogs, hideDialog } from "./shell/dialog";
import { bindPageLinks } from "./shell/consent";
import { bindEnterKeys } from "./shell/form";
import { guardSending, onFreshStart, startAfresh } from "./service/exchange";
import { bindInputFields } from "./shell/input-field";
import { resetRollBack } from "./shell/input-rules";
import { bindInvalidMarks } from "./shell/invalid";
import { AppRouter, type ScreenFactory } from "./shell/router";
import { applyDocumentLanguage } from "./shell/texts";
import { bindTitleBar } from "./shell/title-bar";
import { bindToasts } from "./shell/toast";

export type ScreenTable = Readonly<Record<string, ScreenFactory>>;
export type { EntryCommands };

export interface PageParts {
  screens: ScreenTable;
  /** Commands beyond the host's own that the service and the screens provide. */
  commands?: (navigate: (name: string) => void) => EntryCommands;
  /** Puts the host's last account into the login fields, when the login screen is shown. */
  fillLastAccess?: (username: string, passwordMask: string) => void;
}

export function startPage(parts: PageParts): void {
  let router: AppRouter | undefined;
  // The host calls no command before the page is ready, so the router exists by the time one navigates.
  const navigate = (name: string): void => router?.navigate(name);

  const host = createCommands({
    // A show command starts afresh: what was open for the screen before it ends first.
    navigate: (name) => startAfresh(() => router?.navigate(name, true)),
    languageChanged: applyDocumentLanguage,
    fillLastAccess: (username, mask) => parts.fillLastAccess?.(username, mask),
  });

  exposeCommands({ ...host, ...parts.commands?.(navigate), destoryInvokeFrame });

  const ready = (): void => {
    const content = document.getElementById("kav_content");
    if (!content) return;
    // What a field's filter last accepted belongs to the screen it was typed on.
    router = new AppRouter(content, drawnWith, resetRollBack);
    for (const [name, create] of Object.entries(parts.screens)) router.register(name, create);
    bindTitleBar(router);
    bindInputFields(content);
    bindInvalidMarks();
    bindEnterKeys(content);
    guardSending();
    bindAnnouncements(content);
    if (CONSENT) bindPageLinks(content);
    bindDialogs();
    onFreshStart(hideDialog);
    bindToasts();
    router.start();
  };
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", ready);
  else ready();
}
