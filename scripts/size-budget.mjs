// The size budget: the built page, gzipped, must stay within 48 KB with every language and screen in.

import { readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";

const BUDGET = 48 * 1024;
const page = readFileSync(new URL("../dist/kavUserManager.html", import.meta.url));
const size = gzipSync(page, { level: 9 }).length;
const line = `dist/kavUserManager.html: ${(size / 1024).toFixed(1)} KB gzipped (budget ${BUDGET / 1024} KB)`;
if (size > BUDGET) {
  console.error(line + " - over budget");
  process.exit(1);
}
console.log(line);
