// The size budgets: each built page, gzipped, within its own. The account page must stay within 48 KB with
// every language and screen in; the host check is a small page of its own.

import { readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";

const BUDGETS = [
  ["kavUserManager.html", 48 * 1024],
  ["kavHostCheck.html", 8 * 1024],
];

let over = false;
for (const [file, budget] of BUDGETS) {
  const page = readFileSync(new URL(`../dist/${file}`, import.meta.url));
  const size = gzipSync(page, { level: 9 }).length;
  const line = `dist/${file}: ${(size / 1024).toFixed(1)} KB gzipped (budget ${budget / 1024} KB)`;
  if (size > budget) {
    console.error(line + " - over budget");
    over = true;
  } else console.log(line);
}
if (over) process.exit(1);
