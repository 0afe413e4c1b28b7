/*
 * Runs the floor-check script as a process of its own on a small page and style sheet, and judges
 * it by exit status and printed text. `check` writes both inputs into a new temporary folder for
 * each run, so cases cannot affect each other. One pair within the floor must end with 0, and each
 * row of `above` adds a single construct beyond it and must end with 1 and a message naming it.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { expect, test } from "vitest";

const CHECK = resolve(import.meta.dirname, "../../scripts/floor-check.mjs");

/** Runs the floor check on a page with this script and a style sheet with this text. */
function check(script: string, style: string): { status: number | null; output: string } {
  const dir = mkdtempSync(join(tmpdir(), "kav-floor-test-"));
  const page = join(dir, "page.html");
  const css = join(dir, "style.css");
  // The text/plain block is not valid JavaScript, so the passing case also proves that script
  // elements of other types are left unparsed.
  writeFileSync(page, `<!doctype html><script type="text/plain">not code</script><script>${script}</script>`);
  writeFileSync(css, style);
  // Uses the same Node binary as the test run. Both output streams are joined, so a message is
  // found whichever one it was written to.
  const run = spawnSync(process.execPath, [CHECK, page, css], { encoding: "utf8" });
  return { status: run.status, output: run.stdout + run.stderr };
}

const FLOOR_SCRIPT = "var a = b && b.c; async function f() { try { await a; } catch { } }";
/**
 * Near misses of the failing rows: `:focus-visible` inside `:not()` after a plain `:focus` rule,
 * `anywhere` next to a `word-break`, a one-sided margin instead of the shorthand, and `minmax()`
 * instead of `min()`.
 */
const FLOOR_STYLE = `
button:focus { outline: 2px solid; }
button:focus:not(:focus-visible) { outline: 0; }
.row > :not([hidden]) ~ :not([hidden]) { margin-inline-start: 12px; }
.text { word-break: break-word; overflow-wrap: anywhere; }
.grid { display: grid; grid-template-columns: auto minmax(0, 1fr); }
`;

test("a script and a style within the floor pass", () => {
  expect(check(FLOOR_SCRIPT, FLOOR_STYLE)).toMatchObject({ status: 0 });
});

const above: Array<[what: string, script: string, style: string, named: RegExp]> = [
  ["optional chaining", "var a = b?.c;", "", /OptionalChaining/],
  ["a private class field", "class A { #p = 1; }", "", /PrivateClassFields/],
  ["flex gap", "", ".row { display: flex; gap: 12px; }", /style\.css:1: gap property for Flexbox/],
  ["a bare :focus-visible", "", "button:focus-visible { outline: 0; }", /style\.css:1: :focus-visible/],
  [
    "overflow-wrap: anywhere alone",
    "",
    ".a { overflow-wrap: anywhere; }",
    /style\.css:1: overflow-wrap: anywhere/,
  ],
  ["inset", "", ".a { position: fixed; inset: 0; }", /style\.css:1: inset \(logical shorthand/],
  ["margin-inline", "", ".a { margin-inline: 4px 8px; }", /style\.css:1: margin-inline \(logical shorthand/],
  ["min()", "", ".a { width: min(100%, 420px); }", /style\.css:1: CSS math functions/],
];

test.each(above)("%s fails the check with its name and place", (_, script, style, named) => {
  // A row about styles has no script of its own and borrows the passing one, so only its style can
  // cause the failure.
  const { status, output } = check(script || FLOOR_SCRIPT, style);
  expect(status).toBe(1);
  expect(output).toMatch(named);
});
