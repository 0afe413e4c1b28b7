import js from "@eslint/js";
import compat from "eslint-plugin-compat";
import globals from "globals";
import tseslint from "typescript-eslint";

const markup = ["innerHTML", "outerHTML", "insertAdjacentHTML"].map((property) => ({
  property,
  message: "Data is never markup: build DOM nodes.",
}));

// Methods newer than the floor that compat cannot see on an instance without its type.
const newerMethods = ["at", "replaceChildren", "replaceAll", "matchAll", "findLast", "findLastIndex"];

export default tseslint.config(
  { ignores: ["dist/", "node_modules/", "coverage/"] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      "@typescript-eslint/restrict-template-expressions": ["error", { allowNumber: true }],
      "@typescript-eslint/no-confusing-void-expression": "off",
      "no-restricted-properties": ["error", ...markup],
    },
  },
  {
    // The page runs in the web views of package.json's browserslist (Chromium 69, iOS 13): an API newer
    // than that fails here with its name and place.
    files: ["src/**/*.ts"],
    plugins: { compat },
    rules: {
      "compat/compat": "error",
      "no-restricted-properties": [
        "error",
        ...markup,
        ...newerMethods.map((property) => ({
          property,
          message: "Newer than the web views of the floor (Chromium 69, iOS 13): use plain code.",
        })),
      ],
    },
  },
  { files: ["**/*.js", "**/*.mjs"], extends: [tseslint.configs.disableTypeChecked] },
);
