import js from "@eslint/js";
import globals from "globals";
import tseslint from "typescript-eslint";

const markup = ["innerHTML", "outerHTML", "insertAdjacentHTML"].map((property) => ({
  property,
  message: "Data is never markup: build DOM nodes.",
}));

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
    // The page runs in the hosts' older web views (Chromium 80, iOS 14), which lack Array.prototype.at.
    files: ["src/**/*.ts"],
    rules: {
      "no-restricted-properties": [
        "error",
        ...markup,
        { property: "at", message: "Older web views lack .at(): index from the length." },
      ],
    },
  },
  { files: ["**/*.js", "**/*.mjs"], extends: [tseslint.configs.disableTypeChecked] },
);
