// Small DOM helpers for the simulator: typed look-ups of its own elements and building nodes whose
// texts are always set as text, never parsed as markup.

export function element<T extends HTMLElement>(id: string, kind: new () => T): T {
  const found = document.getElementById(id);
  // The instanceof test covers both a missing id, where the look-up gives null, and an element of
  // another class, so callers get the exact type or an error that names the id.
  if (!(found instanceof kind)) throw new Error(`The simulator page has no ${kind.name} #${id}`);
  return found;
}

export function input(id: string): HTMLInputElement {
  return element(id, HTMLInputElement);
}

export function select(id: string): HTMLSelectElement {
  return element(id, HTMLSelectElement);
}

export function button(id: string, action: () => void): HTMLButtonElement {
  const found = element(id, HTMLButtonElement);
  found.addEventListener("click", action);
  return found;
}

/**
 * Strings become text nodes when `append` takes them, so "<b>" shows as those three characters.
 */
type Child = Node | string;

export function node<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: { className?: string; title?: string; data?: Record<string, string> } = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const created = document.createElement(tag);
  // An empty class name or title is skipped, leaving the new element without that attribute.
  if (props.className) created.className = props.className;
  if (props.title) created.title = props.title;
  for (const [key, value] of Object.entries(props.data ?? {})) created.dataset[key] = value;
  created.append(...children);
  return created;
}

/** A table row of texts and nodes. */
export function row(...cells: Child[]): HTMLTableRowElement {
  return node("tr", {}, ...cells.map((cell) => node("td", {}, cell)));
}

/** Form values that outlive a reload of the simulator: every control marked data-persist. */
export function persistControls(storageKey: string): void {
  let saved: unknown;
  try {
    saved = JSON.parse(localStorage.getItem(storageKey) ?? "{}");
  } catch {
    saved = {};
  }
  // Saved JSON that is no object, such as a number or null, counts as nothing saved.
  const values = new Map(Object.entries(typeof saved === "object" && saved !== null ? saved : {}));
  const controls = document.querySelectorAll("[data-persist]");
  const save = (): void => {
    // One change writes the values of all marked controls, keyed by element id, so each needs a
    // unique id.
    const out: Record<string, string | boolean> = {};
    for (const control of controls) {
      if (control instanceof HTMLInputElement && control.type === "checkbox")
        out[control.id] = control.checked;
      else if (control instanceof HTMLInputElement || control instanceof HTMLSelectElement)
        out[control.id] = control.value;
    }
    localStorage.setItem(storageKey, JSON.stringify(out));
  };
  for (const control of controls) {
    const value: unknown = values.get(control.id);
    if (control instanceof HTMLInputElement && control.type === "checkbox") {
      // A saved value of the wrong type is ignored and the control keeps its present state.
      if (typeof value === "boolean") control.checked = value;
    } else if (control instanceof HTMLInputElement || control instanceof HTMLSelectElement) {
      // A select can take only a value it has an option for, so its options must be in place
      // before this runs.
      if (typeof value === "string") control.value = value;
    }
    control.addEventListener("change", save);
  }
}
