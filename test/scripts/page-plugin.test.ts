import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { afterEach, describe, expect, test, vi } from "vitest";
import { TEXTS_ID, columnsModule, packTable } from "../../scripts/page-plugin";

const tablePath = fileURLToPath(new URL("../../src/shell/kav-text.json", import.meta.url));

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the text table as the page ships it", () => {
  test("the page's text block unpacks to exactly the table: every key, in order, with its 16 texts", async () => {
    const block = packTable(tablePath);
    vi.stubGlobal("document", {
      getElementById: (id: string) => (id === TEXTS_ID ? { textContent: block } : null),
    });
    const modulePath = join(mkdtempSync(join(tmpdir(), "kav-texts-")), "texts.mjs");
    writeFileSync(modulePath, columnsModule());
    const shipped: unknown = await import(pathToFileURL(modulePath).href);
    const unpacked: unknown =
      typeof shipped === "object" && shipped !== null ? Reflect.get(shipped, "default") : undefined;
    const table: unknown = JSON.parse(readFileSync(tablePath, "utf8"));
    expect(JSON.stringify(unpacked)).toBe(JSON.stringify(table));
  });

  test("the block holds nothing that would end it or that the page's parser would change", () => {
    expect(packTable(tablePath)).not.toMatch(/[<\r\0]/);
  });
});
