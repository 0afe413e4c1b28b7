// The page's templates: static markup carried by the page under `kav_` ids, cloned for each use.

const found = new Map<string, HTMLTemplateElement>();

/**
 * The templates the first screen does not need, with the style only they use, ship as text in a block
 * of their own, so that loading the page for its first screen does not parse them. The first use of
 * one of them parses them all: the style goes right after the page's own, where it cascades as it
 * would have in the page's style, and the templates join the page's.
 */
function unpackLaterTemplates(): void {
  const block = document.getElementById("kav_later");
  if (!block) return;
  block.remove();
  // The page's own markup, written by its build; no data is ever part of it.
  const later = new DOMParser().parseFromString(block.textContent, "text/html");
  const styles = later.querySelectorAll("style");
  const pageStyle = document.querySelector("style");
  if (pageStyle) pageStyle.after(...styles);
  else document.head.append(...styles);
  document.body.append(...later.querySelectorAll("template"));
}

export function cloneTemplate(id: string): DocumentFragment {
  let template = found.get(id);
  if (!template) {
    if (!document.getElementById(id)) unpackLaterTemplates();
    const el = document.getElementById(id);
    if (!(el instanceof HTMLTemplateElement)) throw new Error(`template ${id} is missing`);
    template = el;
    found.set(id, template);
  }
  const copy = template.content.cloneNode(true);
  if (!(copy instanceof DocumentFragment)) throw new Error(`template ${id} did not clone`);
  return copy;
}

/** The first element of a built fragment or element matching a selector, of the expected kind. */
export function part<E extends Element>(root: ParentNode, selector: string, kind: new () => E): E {
  const el = root.querySelector(selector);
  if (!(el instanceof kind)) throw new Error(`${selector} is missing`);
  return el;
}
