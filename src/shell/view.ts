// The shape every screen shares: the content area as its element, a render that rebuilds it from the
// screen's template, and an event table bound once by one delegated listener per event type.

/** A screen's handler: called with the control that matched and the event. */
export type Handler = (control: HTMLElement, event: Event) => void;

/** Maps "event selector" (e.g. "click #login_btn_login") to the name of a handler method. */
export type EventTable<V> = Readonly<Record<string, HandlerName<V>>>;

export type HandlerName<V> = {
  [K in keyof V]-?: V[K] extends Handler ? K : never;
}[keyof V] &
  string;

export abstract class View {
  protected abstract readonly events: Readonly<Record<string, string>>;
  private bound = false;

  /** `navigate` changes the screen through the router, as every change of screen must. */
  constructor(
    readonly el: HTMLElement,
    protected readonly navigate: (name: string) => void,
  ) {}

  /** Fills the content area anew from the template, with texts and widgets. */
  abstract render(): this;

  /** Binds the event table on the first showing; the bindings last for the life of the page. */
  show(): this {
    if (!this.bound) {
      this.bound = true;
      this.delegate();
    }
    return this.render();
  }

  private delegate(): void {
    const byType = new Map<string, Array<[selector: string, handler: string]>>();
    for (const [key, handler] of Object.entries(this.events)) {
      const space = key.indexOf(" ");
      const type = key.slice(0, space);
      const list = byType.get(type) ?? [];
      list.push([key.slice(space + 1), handler]);
      byType.set(type, list);
    }
    for (const [type, list] of byType) {
      this.el.addEventListener(type, (event) => {
        if (!(event.target instanceof Element)) return;
        for (const [selector, name] of list) {
          const control = event.target.closest(selector);
          if (!(control instanceof HTMLElement) || !this.el.contains(control)) continue;
          const handler: unknown = Reflect.get(this, name);
          if (typeof handler === "function") Reflect.apply(handler, this, [control, event]);
        }
      });
    }
  }
}
