// Holds the page to its engine floor, package.json's browserslist (Android web views of Chromium 69, iOS
// 13): the built script's syntax (es-check) and the style's features (doiuse, with the caniuse data the
// same browserslist reads). Each feature above the floor is printed with its name and place. The APIs the
// script calls are checked by eslint (eslint-plugin-compat, same browserslist).

import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import doiuse from "doiuse";
import postcss from "postcss";

const root = resolve(import.meta.dirname, "..");
const browsers = JSON.parse(readFileSync(join(root, "package.json"), "utf8")).browserslist;
const failures = [];
// Arguments name other files to check, for the checker's own tests: a built page (.html) and style sheets.
const given = process.argv.slice(2).map((file) => resolve(file));
const pageFile = given.find((file) => file.endsWith(".html")) ?? join(root, "dist/kavUserManager.html");

// --- The built script: its syntax within the floor (the bundler lowers ?., ?? and class fields).
const page = readFileSync(pageFile, "utf8");
const scripts = [...page.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/g)]
  .filter(([, attributes = ""]) => !/\btype=/.test(attributes))
  .map(([, , body]) => body);
const scratch = mkdtempSync(join(tmpdir(), "kav-floor-"));
try {
  const file = join(scratch, "kavUserManager.js");
  writeFileSync(file, scripts.join("\n;\n"));
  const run = spawnSync(
    process.execPath,
    [
      join(root, "node_modules/es-check/lib/cli/index.js"),
      "checkBrowser",
      file,
      "--checkFeatures",
      "--noColor",
    ],
    { cwd: root, encoding: "utf8" },
  );
  if (run.status !== 0) failures.push(`${relative(root, pageFile)} (script): ${run.stdout}${run.stderr}`);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

// --- The style. Features the floor supports in part, each read and found harmless for the page:
const partlyFine = {
  // Longhands (margin-inline-start, padding-inline-end, text-align: start) are in Chromium 69 and iOS
  // 12.2; the shorthands and inset-* are not, and are refused below.
  "css-logical-props": true,
  // Only the -webkit- form before Chromium 84 and iOS 15.4: the rules give it beside the plain one.
  "css-appearance": true,
  // iOS before 15.4 lacks colour interpolation hints, which the page does not use.
  "css-gradients": true,
  // hyphens: auto hyphenates only on Android and Mac before Chromium 88: words still wrap.
  "css-hyphens": true,
  // Only overflow: clip and the two-value shorthand are missing; refused below.
  "css-overflow": true,
  // Only the -webkit- form before Chromium 120 and iOS 15.4: the icons' rules give it beside the plain one.
  "css-masks": true,
  // Before Chromium 91 not on table parts; the page makes only blocks sticky.
  "css-sticky": true,
};
// Features missing in part of the floor whose absence leaves the screen as designed.
const enhancement = {
  // Chromium 69 to 73: the motion stays, as for a player who did not ask for less.
  "prefers-reduced-motion": true,
  // iOS before 16: a scroll at the end of the question list moves the page behind it.
  "css-overscroll-behavior": true,
};
// Refused by name: doiuse counts them as partly supported, or does not know them.
const ownRules = [
  {
    test: (decl) => /^(margin|padding|border|inset)-(inline|block)$|^inset$/.test(decl.prop),
    why: (decl) => `${decl.prop} (logical shorthand, Chromium 87, iOS 14.5): use the longhands`,
  },
  {
    test: (decl) => decl.prop === "overflow" && (/\s/.test(decl.value.trim()) || /clip/.test(decl.value)),
    why: (decl) => `overflow: ${decl.value} (Chromium 90, iOS 16): use overflow-x and overflow-y`,
  },
  {
    // overflow-wrap: anywhere is Chromium 80 and iOS 15.4; word-break: break-word breaks the same way.
    test: (decl) =>
      decl.prop === "overflow-wrap" &&
      decl.value === "anywhere" &&
      !decl.parent?.some((other) => other.type === "decl" && other.prop === "word-break"),
    why: () => "overflow-wrap: anywhere (Chromium 80, iOS 15.4) without word-break: break-word beside it",
  },
];

/** Whether a use of the feature is the fallback pattern: :focus-visible only inside :not(...). */
function focusFallback(node) {
  return (
    node.type === "rule" &&
    !/(^|[^(]):focus-visible/.test(node.selector.replace(/:not\(:focus-visible\)/g, ""))
  );
}

const givenStyles = given.filter((file) => file.endsWith(".css"));
const styles = givenStyles.length
  ? givenStyles
  : [join(root, "www/style.css"), ...cssUnder(join(root, "src"))];
for (const path of styles) {
  const name = relative(root, path);
  const place = (node) => `${name}:${node.source?.start?.line ?? "?"}`;
  const check = (result) => {
    result.root.walkDecls((decl) => {
      for (const rule of ownRules) if (rule.test(decl)) failures.push(`${place(decl)}: ${rule.why(decl)}`);
    });
  };
  const onFeatureUsage = ({ feature, featureData, usage, message }) => {
    if (featureData.missing) {
      if (enhancement[feature]) return;
      if (feature === "css-focus-visible" && focusFallback(usage)) return;
      // caniuse's math-function pattern also meets minmax(), which every grid engine has.
      if (feature === "css-math-functions" && !/(^|[^\w-])(min|max|clamp)\(/.test(usage.value ?? "")) return;
    } else if (partlyFine[feature]) return;
    failures.push(`${place(usage)}: ${message.replace(/^[^:]*:\d+:\d+: /, "")}`);
  };
  const result = await postcss([doiuse({ browsers, onFeatureUsage })]).process(readFileSync(path, "utf8"), {
    from: path,
  });
  check(result);
}

function cssUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(".css"))
    .map((entry) => join(entry.parentPath, entry.name));
}

if (failures.length > 0) {
  console.error(
    `Above the engine floor (${browsers.join(", ")}):\n` + failures.map((f) => `- ${f}`).join("\n"),
  );
  process.exit(1);
}
console.log(
  `Within the engine floor (${browsers.join(", ")}): the built script and ${styles.length} style sheets.`,
);
