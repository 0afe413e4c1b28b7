// Holds the README and the documents in docs/ to their links: every relative link and image must name a
// file or folder of the repository, and a "#part" of a Markdown file must name one of its headings. Each
// broken link is printed with its file, line and target. Addresses with a scheme (https:, mailto:) are
// left alone, as is anything inside code.

import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";

// An argument names another root, for the checker's own tests.
const root = resolve(process.argv[2] ?? join(import.meta.dirname, ".."));
const docs = join(root, "docs");
const files = [
  join(root, "README.md"),
  ...(existsSync(docs)
    ? readdirSync(docs)
        .filter((name) => name.endsWith(".md"))
        .sort()
        .map((name) => join(docs, name))
    : []),
].filter((file) => existsSync(file));

/**
 * The lines of a Markdown text outside fenced code blocks, numbered from 1: as written (`raw`) and with
 * code spans blanked (`text`).
 */
function proseLines(markdown) {
  const lines = [];
  let fence = "";
  markdown.split(/\r?\n/).forEach((line, i) => {
    const mark = /^ {0,3}(`{3,}|~{3,})/.exec(line)?.[1];
    if (fence !== "") {
      if (mark !== undefined && mark[0] === fence[0] && mark.length >= fence.length) fence = "";
      return;
    }
    if (mark !== undefined) {
      fence = mark;
      return;
    }
    const text = line.replace(/(`+)[\s\S]*?\1/g, (span) => " ".repeat(span.length));
    lines.push({ number: i + 1, raw: line, text });
  });
  return lines;
}

/** The targets of a line's links and images: inline `[text](target)`, definitions `[id]: target`, HTML src and href. */
function targets(line) {
  const found = [];
  for (const match of line.matchAll(/\]\(\s*(<[^>]*>|[^\s)]+)/g)) found.push(match[1]);
  const definition = /^ {0,3}\[[^\]]+\]:\s*(<[^>]*>|\S+)/.exec(line);
  if (definition) found.push(definition[1]);
  for (const match of line.matchAll(/\b(?:src|href)\s*=\s*"([^"]*)"/g)) found.push(match[1]);
  return found.map((target) => target.replace(/^<(.*)>$/, "$1"));
}

/** A heading's anchor as GitHub makes it: lower case, marks and punctuation dropped, spaces as "-". */
function slug(heading) {
  return heading
    .replace(/!?\[([^\]]*)\]\([^)]*\)/g, "$1")
    .replace(/[`*]/g, "")
    .replace(/<[^>]*>/g, "")
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{M}\p{N}\p{Pc} -]/gu, "")
    .replace(/ /g, "-");
}

const anchorCache = new Map();

/** The anchors of a Markdown file: its headings (a repeated one gets "-1", "-2", ...) and explicit ids. */
function anchorsOf(file) {
  let anchors = anchorCache.get(file);
  if (anchors) return anchors;
  anchors = new Set();
  const seen = new Map();
  for (const { raw, text } of proseLines(readFileSync(file, "utf8"))) {
    const heading = /^ {0,3}#{1,6}\s+(.*?)(?:\s+#+)?\s*$/.exec(raw);
    if (heading) {
      const base = slug(heading[1]);
      const count = seen.get(base) ?? 0;
      seen.set(base, count + 1);
      anchors.add(count === 0 ? base : `${base}-${count}`);
    }
    for (const match of text.matchAll(/\b(?:id|name)\s*=\s*"([^"]+)"/g)) anchors.add(match[1]);
  }
  anchorCache.set(file, anchors);
  return anchors;
}

/** What is wrong with a link from `file`, or undefined when it holds. */
function problem(file, target) {
  if (/^[a-z][a-z0-9+.-]*:/i.test(target) || target.startsWith("//")) return undefined;
  const hash = target.indexOf("#");
  const pathPart = (hash < 0 ? target : target.slice(0, hash)).replace(/\?.*$/, "");
  const anchor = hash < 0 ? "" : target.slice(hash + 1);
  let path;
  try {
    path = decodeURIComponent(pathPart);
  } catch {
    return "is not a valid address";
  }
  const resolved =
    path === "" ? file : path.startsWith("/") ? join(root, path) : resolve(dirname(file), path);
  const inside = relative(root, resolved);
  if (inside.startsWith(".." + sep) || inside === "..") return "points outside the repository";
  if (!existsSync(resolved)) return `points at ${inside || "."}, which does not exist`;
  if (anchor === "" || !resolved.endsWith(".md") || !statSync(resolved).isFile()) return undefined;
  let wanted;
  try {
    wanted = decodeURIComponent(anchor).toLowerCase();
  } catch {
    return "is not a valid address";
  }
  return anchorsOf(resolved).has(wanted) ? undefined : `names no heading "#${anchor}" in ${inside}`;
}

const broken = [];
for (const file of files) {
  for (const { number, text } of proseLines(readFileSync(file, "utf8"))) {
    for (const target of targets(text)) {
      const wrong = problem(file, target);
      if (wrong) broken.push(`${relative(root, file)}:${number}: link "${target}" ${wrong}`);
    }
  }
}

if (broken.length > 0) {
  console.error(broken.join("\n"));
  console.error(`${broken.length} broken link${broken.length === 1 ? "" : "s"} in the README and docs/`);
  process.exit(1);
}
console.log(`links: ${files.map((file) => relative(root, file)).join(", ")}: every relative link holds`);
