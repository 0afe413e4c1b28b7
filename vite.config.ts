import { resolve } from "node:path";
import browserslistToEsbuild from "browserslist-to-esbuild";
import { defineConfig } from "vite";
import { optInDefines, optInSettings, optInStyle, optInTextsLeftOut } from "./scripts/opt-in.ts";
import { PAGE_BUDGET } from "./scripts/budget.ts";
import { md5Module } from "./scripts/md5-module.ts";
import { kavPage } from "./scripts/page-plugin.ts";
import { themeStyle } from "./scripts/theme.ts";

// KAV_FIXTURE builds the page with the extra screens the browser tests of the shared widgets use.
const fixture = process.env.KAV_FIXTURE === "1";
const root = import.meta.dirname;
// KAV_TERMS_URL, KAV_PRIVACY_URL, KAV_DELETE_ACCOUNT_URL, KAV_AGE_RATING, KAV_AGE_NOTICE: see
// docs/embedding.md.
const optIn = optInSettings(process.env, root);

export default defineConfig({
  envPrefix: "KAV_",
  define: {
    "import.meta.env.KAV_APP_SECRET": JSON.stringify(
      process.env.KAV_APP_SECRET ?? "6f1ed002ab5595859014ebf0951522d9",
    ),
    "import.meta.env.KAV_SUPPORT_EMAIL": JSON.stringify(
      process.env.KAV_SUPPORT_EMAIL ?? "support@example.com",
    ),
    "import.meta.env.KAV_REQUEST_TIMEOUT_MS": JSON.stringify(process.env.KAV_REQUEST_TIMEOUT_MS ?? "20000"),
    ...optInDefines(optIn),
  },
  plugins: [
    md5Module(),
    kavPage({
      skeleton: resolve(root, "www/kavUserManager.html"),
      templateDirs: [
        resolve(root, "src/screens"),
        ...(fixture ? [resolve(root, "test/support/fixture")] : []),
      ],
      // The login screen's templates are parsed with the page; the other screens' on first need.
      firstTemplates: [resolve(root, "src/screens/login"), resolve(root, "test/support/fixture")],
      laterStyles: [
        resolve(root, "src/screens/usercenter/usercenter.css"),
        resolve(root, "src/screens/recovery/recovery.css"),
      ],
      textTable: resolve(root, "src/shell/kav-text.json"),
      textsLeftOut: optInTextsLeftOut(optIn),
      fileName: "kavUserManager.html",
      // KAV_THEME_* and KAV_LOGO: see docs/theming.md.
      extraStyle: optInStyle(optIn, resolve(root, "www/opt-in.css")) + themeStyle(process.env, root),
      // The test fixture's page is no page a game ships.
      budget: fixture ? undefined : PAGE_BUDGET,
    }),
  ],
  build: {
    outDir: fixture ? "dist-fixture" : "dist",
    emptyOutDir: true,
    // The web views of the hosts, from package.json's browserslist (Chromium 69, iOS 13): the bundler
    // lowers newer syntax (?., ??, class fields) to what they run.
    target: browserslistToEsbuild(),
    // Terser with three passes packs the script about 200 bytes (gzipped) smaller than the default
    // minifier; ES2018 is what the floor's engines run, and no Safari 10 workarounds are needed.
    minify: "terser",
    terserOptions: { ecma: 2018, safari10: false, compress: { passes: 3 } },
    // Terser takes most of a build's time, as expected: no warning about it.
    rolldownOptions: {
      checks: { bundlerTimings: false },
      transform: { assumptions: { noDocumentAll: true } },
    },
    cssCodeSplit: false,
    // The page prints its size against its budget (gzip -9), the one size figure of a build.
    reportCompressedSize: false,
    lib: {
      entry: resolve(root, fixture ? "test/support/fixture/main.ts" : "src/main.ts"),
      formats: ["iife"],
      name: "kavUserManager",
      fileName: () => "kavUserManager.js",
    },
  },
});
