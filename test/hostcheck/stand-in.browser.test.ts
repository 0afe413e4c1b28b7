import { readFileSync, readdirSync } from "node:fs";
import { resolve } from "node:path";
import { expect, test } from "vitest";
import { runStandIn } from "../support/check-host";

const ROOT = resolve(import.meta.dirname, "../..");

/** The console stand-in host of the documentation: the one JavaScript block that calls destoryInvokeFrame. */
function standIn(): string {
  const documents = [
    resolve(ROOT, "README.md"),
    ...readdirSync(resolve(ROOT, "docs"))
      .filter((name) => name.endsWith(".md"))
      .map((name) => resolve(ROOT, "docs", name)),
  ];
  const blocks = documents.flatMap((path) =>
    [...readFileSync(path, "utf8").matchAll(/```js\n([\s\S]*?)```/g)].map((match) => match[1] ?? ""),
  );
  const found = blocks.filter(
    (block) => block.includes("destoryInvokeFrame(") && block.includes("modalInit("),
  );
  expect(found).toHaveLength(1);
  return found[0] ?? "";
}

test("the documentation's console stand-in host passes every check of the host check page", async () => {
  const run = await runStandIn(standIn());
  expect(run.results.filter((r) => r.verdict !== "pass")).toEqual([]);
  expect(run.results).toHaveLength(14);
  expect(run.log[run.log.length - 1]).toBe("hostcheck: done, 14 passed, 0 failed");
}, 90000);
