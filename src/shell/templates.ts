// The page's templates: static markup carried by the page under `kav_` ids, cloned for each use.

const found = new Map<string, HTMLTemplateElement>();

export function cloneTemplate(id: string): DocumentFragment {
  let template = found.get(id);
  if (!template) {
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
