/*
 * Tests the packed text table from both ends: what packTable writes into the page's block, and
 * what the generated module reads back out of it. The block has one line of keys joined by "|",
 * then lines of texts in the same cell order. To test the reading side, the module is written to
 * disk and really imported, with a stubbed document handing it the block. The remaining tests
 * cover which keys count as named in code and how a dropped key leaves the block.
 */
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { afterEach, describe, expect, test, vi } from "vitest";
import { TEXTS_ID, columnsModule, namesKey, packTable } from "../../scripts/page-plugin";

const tablePath = fileURLToPath(new URL("../../src/shell/kav-text.json", import.meta.url));

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the text table as the page ships it", () => {
  /** The table module as the page builds it, over the page's text block. */
  async function shippedTable(): Promise<unknown> {
    const block = packTable(tablePath);
    vi.stubGlobal("document", {
      getElementById: (id: string) => (id === TEXTS_ID ? { textContent: block } : null),
    });
    // Modules are cached by URL, so a fresh folder for each call gives each test a module that has
    // split no language yet.
    const modulePath = join(mkdtempSync(join(tmpdir(), "kav-texts-")), "texts.mjs");
    writeFileSync(modulePath, columnsModule());
    const shipped: unknown = await import(pathToFileURL(modulePath).href);
    return typeof shipped === "object" && shipped !== null ? Reflect.get(shipped, "default") : undefined;
  }
  const parsed: unknown = JSON.parse(readFileSync(tablePath, "utf8"));
  const table = new Map<string, unknown>(typeof parsed === "object" && parsed ? Object.entries(parsed) : []);

  test("the page's text block unpacks to exactly the table: every key, in order, with its 16 texts", async () => {
    const unpacked = await shippedTable();
    if (typeof unpacked !== "object" || unpacked === null) throw new Error("no table");
    expect(Object.keys(unpacked)).toEqual([...table.keys()]);
    for (const [key, texts] of table) {
      const row: unknown = Reflect.get(unpacked, key);
      if (typeof row !== "object" || row === null) throw new Error(`no row ${key}`);
      // The cells are read one by one by index into a plain array, so the row itself need not be
      // an array to be compared.
      const languages = Array.from({ length: 16 }, (_, language) => Reflect.get(row, language) as unknown);
      expect(languages).toEqual(texts);
    }
  });

  test("a language's texts are split from the block on its first lookup, and no other language's", async () => {
    const unpacked = await shippedTable();
    // The spy is set after the import, so splits done while loading are not counted. It still
    // calls the real split.
    const split = vi.spyOn(String.prototype, "split");
    const lookUp = (key: string, language: number): unknown =>
      Reflect.get(Reflect.get(Object(unpacked), key), language);
    lookUp("login", 1);
    lookUp("register", 1);
    expect(split).toHaveBeenCalledTimes(1);
    expect(lookUp("login", 0)).toBe("登录");
    expect(split).toHaveBeenCalledTimes(2);
    split.mockRestore();
  });

  test("the block holds nothing that would end it or that the page's parser would change", () => {
    // "<" could begin the end tag of the block, and an HTML parser turns \r into \n and replaces a
    // null character.
    expect(packTable(tablePath)).not.toMatch(/[<\r\0]/);
  });
});

describe("the texts a page ships", () => {
  // The quotes must enclose the whole key: "auto_login_planform" does not name auto_login, nor
  // does "bind_phone" name phone.
  const cases: Array<[code: string, key: string, named: boolean]> = [
    ['text("login")', "login", true],
    ["o(`bind_yes`)", "bind_yes", true],
    ['{"click #login_btn_login":"login"}', "login", true],
    ['n("auto_login_planform")', "auto_login", false],
    ['text("bind_phone")', "phone", false],
    ['text("usersys_hide_toast")', "usersys_hide", false],
    ["", "login", false],
  ];
  test.each(cases)("in %j the key %j is named: %j", (code, key, named) => {
    expect(namesKey(code, key)).toBe(named);
  });

  test("a text the code never names is left out, with its 16 texts, and the rest keep their cells", () => {
    const [keys = "", ...columns] = packTable(tablePath, [], (key) => key !== "login").split("\n");
    const [allKeys = "", ...allColumns] = packTable(tablePath).split("\n");
    expect(keys.split("|")).toEqual(allKeys.split("|").filter((key) => key !== "login"));
    // The cell must go from every column as well as from the keys, or later texts would shift.
    // With keys a|login|b, the column 1|2|3 has to become 1|3.
    const at = allKeys.split("|").indexOf("login");
    expect(columns.map((column) => column.split("|"))).toEqual(
      allColumns.map((column) => column.split("|").filter((_, index) => index !== at)),
    );
  });
});
