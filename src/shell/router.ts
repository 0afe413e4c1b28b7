// The screen router: one screen at a time in the content area, each built on first use and kept for
// the life of the page, with the page address's fragment ("show/<name>") as the navigation history.

import { resetRollBack } from "./input-rules";
import type { View } from "./view";

const PREFIX = "#show/";

function screenName(fragmentPart: string): string {
  try {
    return decodeURIComponent(fragmentPart);
  } catch {
    return fragmentPart;
  }
}

export class AppRouter {
  private readonly screens = new Map<string, () => View>();
  private readonly built = new Map<string, View>();
  /** The fragment last drawn, so that the hashchange of our own navigation does not draw it twice. */
  private drawn = "";
  /** How many screens the player can go back through. */
  private depth = 0;
  current = "";

  constructor(readonly content: HTMLElement) {}

  register(name: string, create: (content: HTMLElement) => View): void {
    this.screens.set(name, () => create(this.content));
  }

  /** Reads the fragment the page was opened with and follows every later change of it. */
  start(): void {
    window.addEventListener("hashchange", () => {
      if (location.hash === this.drawn || !location.hash.startsWith(PREFIX)) return;
      this.depth = Math.max(0, this.depth - 1);
      this.drawCurrent();
    });
    if (location.hash.startsWith(PREFIX)) this.drawCurrent();
  }

  /** Goes to a screen; going to the screen already shown does nothing. */
  navigate(name: string): void {
    const fragment = PREFIX + name;
    if (location.hash === fragment) return;
    if (this.drawn) this.depth++;
    location.hash = fragment;
    this.drawCurrent();
  }

  /** One step back in the history; with no earlier screen of the page's own, nothing happens. */
  back(): void {
    if (this.depth > 0) history.back();
  }

  private drawCurrent(): void {
    this.drawn = location.hash;
    this.show(screenName(location.hash.slice(PREFIX.length)));
  }

  show(name: string): void {
    this.content.replaceChildren();
    resetRollBack();
    this.current = name;
    const create = this.screens.get(name);
    if (!create) return;
    let view = this.built.get(name);
    if (!view) {
      view = create();
      this.built.set(name, view);
    }
    view.show();
  }
}
