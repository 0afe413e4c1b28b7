// Seeing the page's bridge requests as a native web view does: every frame the page adds with a kav://
// source is one request, read from its URL.

export interface BridgeRequest {
  method: string;
  args: string[];
}

/** The method and the arguments of a kav:// URL; undefined for any other URL. */
export function parseRequest(url: string): BridgeRequest | undefined {
  if (!url.startsWith("kav://")) return undefined;
  const rest = url.slice("kav://".length);
  const mark = rest.indexOf("?");
  const method = mark < 0 ? rest : rest.slice(0, mark);
  if (mark < 0) return { method, args: [] };
  const args: string[] = [];
  for (const pair of rest.slice(mark + 1).split("&")) {
    const equals = pair.indexOf("=");
    const value = equals < 0 ? "" : pair.slice(equals + 1);
    try {
      args.push(decodeURIComponent(value));
    } catch {
      args.push(value);
    }
  }
  return { method, args };
}

function isElement(node: Node): node is Element {
  return node.nodeType === Node.ELEMENT_NODE;
}

/** Calls `seen` for each request frame added to the document, in the order the page added them. */
export function watchRequests(doc: Document, seen: (request: BridgeRequest) => void): MutationObserver {
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const added of record.addedNodes) {
        if (!isElement(added) || added.tagName !== "IFRAME") continue;
        const request = parseRequest(added.getAttribute("src") ?? "");
        if (request) seen(request);
      }
    }
  });
  observer.observe(doc, { childList: true, subtree: true });
  return observer;
}
