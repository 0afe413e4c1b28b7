/*
 * Guards the list of texts left out of the page: each listed key must exist in the table and must
 * not appear in quotes anywhere in the code or templates under src.
 */
import { readFileSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import { UNSHOWN_TEXTS } from "../../scripts/unshown-texts";
import kavText from "../../src/shell/kav-text.json";

/** Every source file of the page: its code and its templates. */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    // JSON is skipped, since the table itself quotes every key.
    return /\.(ts|html)$/.test(name) ? [readFileSync(path, "utf8")] : [];
  });
}

test("the texts the page leaves out are keys of the table that no code or template of the page names", () => {
  const code = sources("src").join("\n");
  for (const key of UNSHOWN_TEXTS) {
    expect(Object.keys(kavText), key).toContain(key);
    expect(code, key).not.toMatch(new RegExp(`["'\`]${key}["'\`]`));
  }
});
