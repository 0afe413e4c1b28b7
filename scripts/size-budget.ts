// The size budgets: each built page, gzipped, within its own. The account page must stay within 48 KB
// with every language and screen in, both as `npm run build` makes it and with every store setting on,
// the largest page a game team can build (built here, where the browser tests also load it).

import { readFileSync } from "node:fs";
import { relative } from "node:path";
import { HOST_CHECK_BUDGET, PAGE_BUDGET, budgetLine, gzippedSize } from "./budget.ts";
import { buildEveryStoreSetting } from "./every-setting.ts";

const everySetting = relative(process.cwd(), await buildEveryStoreSetting());

const PAGES: Array<[file: string, budget: number]> = [
  ["dist/kavUserManager.html", PAGE_BUDGET],
  [everySetting, PAGE_BUDGET],
  ["dist/kavHostCheck.html", HOST_CHECK_BUDGET],
];

let over = false;
for (const [file, budget] of PAGES) {
  const { line, over: overBudget } = budgetLine(file, gzippedSize(readFileSync(file)), budget);
  if (overBudget) console.error(line);
  else console.log(line);
  over ||= overBudget;
}
if (over) process.exit(1);
