import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { describe, expect, test } from "vitest";
import { columnsModule } from "../../scripts/page-plugin";

const tablePath = fileURLToPath(new URL("../../src/shell/kav-text.json", import.meta.url));

describe("the text table as the page ships it", () => {
  test("unpacks to exactly the table: every key, in order, with its 16 texts", async () => {
    const modulePath = join(mkdtempSync(join(tmpdir(), "kav-texts-")), "texts.mjs");
    writeFileSync(modulePath, columnsModule(tablePath));
    const shipped: unknown = await import(pathToFileURL(modulePath).href);
    const unpacked: unknown =
      typeof shipped === "object" && shipped !== null ? Reflect.get(shipped, "default") : undefined;
    const table: unknown = JSON.parse(readFileSync(tablePath, "utf8"));
    expect(JSON.stringify(unpacked)).toBe(JSON.stringify(table));
  });
});
