// Element.replaceChildren in plain DOM calls: the web views of the page's floor (Chromium 69, iOS 13)
// lack it (Chromium 86, iOS 14).

/** Empties `parent`, then appends `nodes` in order. */
export function replaceChildren(parent: Node, ...nodes: Node[]): void {
  // One removal of every child, as the native call makes it, rather than a DOM mutation per child.
  parent.textContent = "";
  for (const node of nodes) parent.appendChild(node);
}
