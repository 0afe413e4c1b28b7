// The size budget of a built page, as the build prints it and `npm run size` checks it: the file
// gzipped at level 9, the way an app store or a download would carry it.

import { gzipSync } from "node:zlib";

/** The account page's budget, with every language, screen and store setting in. */
export const PAGE_BUDGET = 48 * 1024;
/** The host check, a small page of its own. */
export const HOST_CHECK_BUDGET = 8 * 1024;

export const gzippedSize = (page: string | Uint8Array): number =>
  gzipSync(typeof page === "string" ? Buffer.from(page) : page, { level: 9 }).length;

/** One line per page: its size against its budget, and whether it fits. */
export function budgetLine(name: string, size: number, budget: number): { line: string; over: boolean } {
  const over = size > budget;
  const line = `${name}: ${(size / 1024).toFixed(1)} KB gzipped (budget ${budget / 1024} KB)`;
  return { line: over ? line + " - over budget" : line, over };
}
