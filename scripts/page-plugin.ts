// Builds the page as one self-contained HTML file: the skeleton with every template, the style and a
// classic script inlined, and a Content-Security-Policy that allows exactly those two by hash.

import { createHash } from "node:crypto";
import { readFileSync, readdirSync, statSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import type { Logger, Plugin } from "vite";
import { budgetLine, gzippedSize } from "./budget.ts";

export interface PageOptions {
  /** The page skeleton with its shared templates. */
  skeleton: string;
  /** Folders whose *.html files hold screen templates, gathered into the page. */
  templateDirs: string[];
  /**
   * The text table, shipped in a text block one language column after another (it compresses best).
   * A page without texts of its own (the host check) has none.
   */
  textTable?: string;
  /** Keys of the table the page does without: the texts of features the build leaves off. */
  textsLeftOut?: readonly string[];
  fileName: string;
  /** Style put after the bundle's own: the theme's custom properties. */
  extraStyle?: string;
  /**
   * The templates the first screen needs: files, or folders of them, among templateDirs' files. When
   * given, every other template ships as text in a block of its own, parsed on the first use of one of
   * them, so that loading the page for its first screen does not parse the other screens.
   */
  firstTemplates?: string[];
  /**
   * CSS files imported with "?inline" that only those later templates use: they ship with the later
   * templates and take effect with them.
   */
  laterStyles?: string[];
  /**
   * The page's size budget in bytes, gzipped. When given, the build prints the page's size against it,
   * in place of the bundler's own report of the file's size, so that a build shows one figure.
   */
  budget?: number;
}

function htmlFilesUnder(dir: string): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return htmlFilesUnder(path);
      return name.endsWith(".html") ? [path] : [];
    });
}

/** Drops the indentation of markup: the line breaks stay, so the page's whitespace reads as before. */
const unindent = (markup: string): string => markup.replace(/\n[ \t]+/g, "\n");

function sha256(text: string): string {
  return "'sha256-" + createHash("sha256").update(text, "utf8").digest("base64") + "'";
}

/** Columns of similar scripts side by side compress best. */
const COLUMN_ORDER = [0, 4, 7, 6, 1, 5, 12, 3, 9, 10, 15, 11, 13, 8, 2, 14];

/** The id of the page's text block, a script element of no script type that only holds the table. */
export const TEXTS_ID = "kav_texts";

/**
 * Whether `code` names `key`: as a word of its own, not as a part of a longer name. Texts are looked
 * up by their key written out (the key's type allows nothing else), so a key the page's code never
 * names is a text the page never shows.
 */
export function namesKey(code: string, key: string): boolean {
  for (let at = code.indexOf(key); at >= 0; at = code.indexOf(key, at + 1)) {
    const before = code[at - 1] ?? "";
    const after = code[at + key.length] ?? "";
    if (!/\w/.test(before) && !/\w/.test(after)) return true;
  }
  return false;
}

/**
 * key -> 16 texts, shipped as a line of the keys, then one column after another, each a line of its
 * cells joined by "|": that is what compresses smallest. It goes in a text block of its own rather than
 * in the script, so that the script engine neither scans nor compiles it. The keys left out, and those
 * `named` refuses (the texts the page's code never asks for), are not shipped.
 */
export function packTable(
  path: string,
  leftOut: readonly string[] = [],
  named: (key: string) => boolean = () => true,
): string {
  const parsed: unknown = JSON.parse(readFileSync(path, "utf8"));
  if (typeof parsed !== "object" || parsed === null) throw new Error("the text table is not an object");
  const table = new Map<string, unknown>(Object.entries(parsed));
  const rows = new Map<string, string[]>();
  for (const [key, texts] of table) {
    if (
      !Array.isArray(texts) ||
      texts.length !== 16 ||
      !texts.every((t): t is string => typeof t === "string")
    )
      throw new Error(`the text ${key} does not have 16 texts`);
    if (!leftOut.includes(key) && named(key)) rows.set(key, texts);
  }
  const keys = [...rows.keys()];
  const cells = [...keys, ...[...rows.values()].flat()];
  if (cells.some((cell) => /[|\r\n\0]/.test(cell))) throw new Error("a text holds |, a line break or a NUL");
  // A "<" could end the block early or change how the parser reads it.
  if (cells.some((cell) => cell.includes("<"))) throw new Error("a text holds <");
  const columns = COLUMN_ORDER.map((i) => keys.map((key) => rows.get(key)?.[i] ?? "").join("|"));
  return [keys.join("|"), ...columns].join("\n");
}

/**
 * The table module of the page: key -> texts by language index, each language's line of the text block
 * split into its cells on the first lookup in that language, so that a page shown in one language
 * unpacks one column. A row is an object of index getters, read by index only.
 */
export const columnsModule = (): string =>
  `const lines = document.getElementById(${JSON.stringify(TEXTS_ID)}).textContent.split("\\n");\n` +
  `const order = ${JSON.stringify(COLUMN_ORDER)};\n` +
  "const columns = [];\n" +
  "const row = {};\n" +
  "order.forEach((_, language) => {\n" +
  "  Object.defineProperty(row, language, {\n" +
  "    get() {\n" +
  '      const cells = columns[language] || (columns[language] = lines[1 + order.indexOf(language)].split("|"));\n' +
  "      return cells[this.row];\n" +
  "    },\n" +
  "  });\n" +
  "});\n" +
  "const table = {};\n" +
  'lines[0].split("|").forEach((key, index) => {\n' +
  "  table[key] = Object.create(row, { row: { value: index } });\n" +
  "});\n" +
  "export default table;\n";

/** The id of the block of the templates (and their style) that the first screen does not need. */
export const LATER_ID = "kav_later";

/** The CSS string of a "?inline" CSS module as Vite builds it: `export default "..."`. */
function inlineCss(code: string, id: string): string {
  const css: unknown = JSON.parse(/^export default ("(?:[^"\\]|\\.)*")/.exec(code)?.[1] ?? "null");
  if (typeof css !== "string") throw new Error(`${id} is not a CSS string`);
  return css;
}

export function kavPage(options: PageOptions): Plugin {
  const first = options.firstTemplates;
  const isFirst = (path: string): boolean =>
    !first || first.some((place) => path === place || path.startsWith(place + sep));
  /** The later style by file, in the order of the files named. */
  const laterStyle = new Map<string, string>();
  let logger: Logger | undefined;
  let outDir = "dist";
  let page = "";
  return {
    name: "kav-page",
    enforce: "post",
    configResolved(config) {
      logger = config.logger;
      outDir = relative(config.root, resolve(config.root, config.build.outDir)) || ".";
      if (options.budget === undefined) return;
      // The bundler's line "dist/x.html  161.45 kB" is the raw size beside the budget's gzipped one.
      const info = logger.info.bind(logger);
      logger.info = (message, how) => {
        if (!/\.html\s+\S*[\d.]+ kB/.test(message)) info(message, how);
      };
    },
    transform(code, id) {
      const [path = "", query] = id.split("?");
      if (path === options.textTable) return { code: columnsModule(), map: null };
      if (query === "inline" && options.laterStyles?.includes(path)) {
        laterStyle.set(path, inlineCss(code, id));
        return { code: 'export default "";', map: null };
      }
      return null;
    },
    generateBundle(_output, bundle) {
      let script = "";
      let style = "";
      for (const [name, file] of Object.entries(bundle)) {
        if (file.type === "chunk") script += file.code;
        else if (name.endsWith(".css")) style += String(file.source);
        // The inlined parts are not files of their own: only the page is written.
        // eslint-disable-next-line @typescript-eslint/no-dynamic-delete
        delete bundle[name];
      }
      // The theme in a style of its own after the page's, so that the later style goes in between,
      // where the screens' own style always was.
      const theme = options.extraStyle ?? "";
      // A "</script" inside the code would end the element early; "<\/" means the same in JavaScript.
      script = script.replace(/<\/(script)/gi, "<\\/$1");
      const files = options.templateDirs.flatMap(htmlFilesUnder);
      const markup = (paths: string[]): string =>
        paths.map((path) => unindent(readFileSync(path, "utf8").trim())).join("\n");
      const later = files.filter((path) => !isFirst(path));
      const laterStyles = (options.laterStyles ?? []).flatMap((path) => laterStyle.get(path) ?? []);
      const laterBlock = later.length
        ? laterStyles.map((css) => `<style>${css}</style>`).join("") + markup(later)
        : "";
      if (laterStyles.length && !laterBlock) throw new Error("later styles ship only with later templates");
      if (/<\/script/i.test(laterBlock)) throw new Error("a later template or style holds </script");
      const styles = [style, theme, ...(laterBlock ? laterStyles : [])].filter(Boolean);
      const templates =
        markup(files.filter(isFirst)) +
        (laterBlock ? `\n<script type="text/plain" id="${LATER_ID}">${laterBlock}</script>` : "");
      const policy = [
        "default-src 'none'",
        `script-src ${sha256(script)}`,
        `style-src ${styles.map(sha256).join(" ")}`,
        "img-src data:",
        "connect-src http: https:",
        "frame-src kav:",
        "base-uri 'none'",
        "form-action 'none'",
      ].join("; ");
      const html = unindent(readFileSync(options.skeleton, "utf8"))
        .replace(
          "<!--kav:policy-->",
          `<meta http-equiv="Content-Security-Policy" content="${policy}" />\n    <link rel="icon" href="data:," />`,
        )
        .replace("<!--kav:style-->", () => `<style>${style}</style>` + (theme && `<style>${theme}</style>`))
        .replace("<!--kav:templates-->", () => templates)
        .replace(
          "<!--kav:script-->",
          () =>
            (options.textTable
              ? `<script type="text/plain" id="${TEXTS_ID}">${packTable(options.textTable, options.textsLeftOut, (key) => namesKey(script, key) || namesKey(templates, key))}</script>\n`
              : "") + `<script>${script}</script>`,
        );
      page = html;
      this.emitFile({ type: "asset", fileName: options.fileName, source: html });
    },
    closeBundle() {
      if (options.budget === undefined || !page) return;
      const { line, over } = budgetLine(`${outDir}/${options.fileName}`, gzippedSize(page), options.budget);
      if (over) logger?.warn(line);
      else logger?.info(line);
    },
  };
}
