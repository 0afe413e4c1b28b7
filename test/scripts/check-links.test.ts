/*
 * Runs the link check script as a child process on throwaway repositories and judges it by exit
 * status and printed text. Each case hands a piece of Markdown to one helper, which builds the
 * repository around it, runs the script and returns both results. One table holds links that must
 * pass, the other links that must fail with a given message. A last test covers two broken links
 * in one run.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { expect, test } from "vitest";

const CHECK = resolve(import.meta.dirname, "../../scripts/check-links.mjs");

const GUIDE = `# The guide

## Build settings

## Opening the built page from \`file://\`

## Notes

## Notes

<a id="kept-anchor"></a>
`;

/** Runs the check on a small repository whose README holds this text beside docs/guide.md. */
function check(readme: string): { status: number | null; output: string } {
  const dir = mkdtempSync(join(tmpdir(), "kav-links-test-"));
  mkdirSync(join(dir, "docs"));
  mkdirSync(join(dir, "src/host"), { recursive: true });
  // These two links are checked in every case too: they must resolve from docs/, not from the
  // root, or even the passing cases would fail.
  writeFileSync(join(dir, "docs/guide.md"), GUIDE + "[back](../README.md#intro)\n![a picture](look.png)\n");
  writeFileSync(join(dir, "docs/look.png"), "");
  writeFileSync(join(dir, "src/host/bridge.ts"), "");
  writeFileSync(join(dir, "README.md"), `# Intro\n\n${readme}\n`);
  const run = spawnSync(process.execPath, [CHECK, dir], { encoding: "utf8" });
  return { status: run.status, output: run.stdout + run.stderr };
}

const holding: Array<[what: string, markdown: string]> = [
  ["a document", "See [the guide](docs/guide.md)."],
  ["a heading of a document", "[settings](docs/guide.md#build-settings)"],
  ["a heading with code in it", "[file](docs/guide.md#opening-the-built-page-from-file)"],
  ["the second of two same headings", "[notes](docs/guide.md#notes-1)"],
  ["an explicit anchor", "[kept](docs/guide.md#kept-anchor)"],
  ["a heading of the same file", "[top](#intro)"],
  ["a folder and a source file", "[host](src/host/) and [bridge](src/host/bridge.ts)"],
  ["an image", "![look](docs/look.png)"],
  ["a link with a title", '[guide](docs/guide.md "the guide")'],
  ["a reference definition", "[guide]: docs/guide.md"],
  ["web and mail addresses", "[site](https://example.com/none.md) [mail](mailto:a@example.com)"],
  ["a broken link inside a code span", "`[x](missing.md)`"],
  ["a broken link inside a fenced block", "```md\n[x](missing.md)\n```"],
];

test.each(holding)("%s holds", (_, markdown) => {
  expect(check(markdown)).toMatchObject({ status: 0 });
});

const broken: Array<[what: string, markdown: string, named: string]> = [
  [
    "a missing document",
    "text\n[x](docs/missing.md)",
    'README.md:4: link "docs/missing.md" points at docs/missing.md',
  ],
  ["a missing image", "![x](docs/gone.png)", 'README.md:3: link "docs/gone.png" points at docs/gone.png'],
  [
    "a missing heading",
    "[x](docs/guide.md#theming)",
    'README.md:3: link "docs/guide.md#theming" names no heading',
  ],
  ["a missing heading of the same file", "[x](#nowhere)", 'link "#nowhere" names no heading'],
  ["a path outside the repository", "[x](../elsewhere.md)", "points outside the repository"],
  ["an image tag", '<img src="docs/none.svg">', 'link "docs/none.svg" points at docs/none.svg'],
];

test.each(broken)("%s fails, naming the file, the line and the link", (_, markdown, named) => {
  const { status, output } = check(markdown);
  // Node also exits with 1 on an uncaught exception, so the message check below is what ties the
  // failure to the link.
  expect(status).toBe(1);
  expect(output).toContain(named);
});

test("every broken link is named, not only the first", () => {
  const { status, output } = check("[a](one.md) [b](two.md)");
  expect(status).toBe(1);
  expect(output).toContain('"one.md"');
  expect(output).toContain('"two.md"');
  expect(output).toContain("2 broken links");
});
