// The screen router: one screen at a time in the content area, each built on first use and kept for
// the life of the page, with the page address's fragment ("show/<name>") as the navigation history.

import { nameScreen } from "./announce";
import { replaceChildren } from "./replace-children";
import type { View } from "./view";

const PREFIX = "#show/";

/** Builds a screen's one object, given the content area and the way to change screens. */
export type ScreenFactory = (content: HTMLElement, navigate: (name: string) => void) => View;

function screenName(fragmentPart: string): string {
  try {
    return decodeURIComponent(fragmentPart);
  } catch {
    return fragmentPart;
  }
}

/**
 * Adds the history entry of a change of screen. A push fires no hashchange of its own; an engine may
 * refuse it (WebKit after a hundred pushes in ten seconds), and then the fragment set makes the same one
 * entry. Either way going back fires hashchange at the fragment before.
 */
function addEntry(fragment: string): void {
  try {
    history.pushState(null, "", fragment);
  } catch {
    location.hash = fragment;
  }
}

export class AppRouter {
  private readonly screens = new Map<string, () => View>();
  private readonly built = new Map<string, View>();
  /**
   * The fragments of the screens shown, oldest first. Its last entry is the one drawn, so that the
   * hashchange of our own navigation does not draw it twice; the rest is what the back button can reach.
   */
  private readonly trail: string[] = [];
  /** What the screen shown was drawn with, as `drawnWith` gave it then. */
  private drawnStamp = "";

  /**
   * `drawnWith` gives, as one text, the data a show command sets and a screen is drawn from;
   * `beforeShow` runs each time the content area has been emptied for a screen.
   */
  constructor(
    readonly content: HTMLElement,
    private readonly drawnWith: () => string = () => "",
    private readonly beforeShow: () => void = () => undefined,
  ) {}

  register(name: string, create: ScreenFactory): void {
    this.screens.set(name, () => create(this.content, (screen) => this.navigate(screen)));
  }

  /** Reads the fragment the page was opened with and follows every later change of it. */
  start(): void {
    window.addEventListener("hashchange", () => {
      const fragment = location.hash;
      const { trail } = this;
      if (fragment === trail[trail.length - 1] || !fragment.startsWith(PREFIX)) return;
      if (fragment === trail[trail.length - 2]) trail.pop();
      else trail.push(fragment);
      this.draw(fragment);
    });
    if (location.hash.startsWith(PREFIX)) {
      this.trail.push(location.hash);
      this.draw(location.hash);
    }
  }

  /**
   * Goes to a screen; going to the screen already shown does nothing, unless `fresh` (a host's show
   * command) and the data it was drawn with have changed since: then it is drawn anew, in place, with
   * no new history entry. A show command with the same data keeps what the player typed.
   */
  navigate(name: string, fresh = false): void {
    const fragment = PREFIX + name;
    if (location.hash === fragment) {
      if (fresh && this.drawnWith() !== this.drawnStamp) this.draw(fragment);
      return;
    }
    this.trail.push(fragment);
    addEntry(fragment);
    this.draw(fragment);
  }

  /** One step back in the history; with no earlier screen of the page's own, nothing happens. */
  back(): void {
    if (this.trail.length > 1) history.back();
  }

  private draw(fragment: string): void {
    this.show(screenName(fragment.slice(PREFIX.length)));
  }

  show(name: string): void {
    replaceChildren(this.content);
    this.beforeShow();
    const create = this.screens.get(name);
    if (!create) return;
    let view = this.built.get(name);
    if (!view) {
      view = create();
      this.built.set(name, view);
    }
    this.drawnStamp = this.drawnWith();
    view.show();
    nameScreen(this.content);
  }
}
