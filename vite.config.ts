import { resolve } from "node:path";
import browserslistToEsbuild from "browserslist-to-esbuild";
import { defineConfig } from "vite";
import { optInDefines, optInSettings, optInStyle, optInTextsLeftOut } from "./scripts/opt-in.ts";
import { kavPage } from "./scripts/page-plugin.ts";
import { themeStyle } from "./scripts/theme.ts";

// KAV_FIXTURE builds the page with the extra screens the browser tests of the shared widgets use.
const fixture = process.env.KAV_FIXTURE === "1";
const root = import.meta.dirname;
// KAV_TERMS_URL, KAV_PRIVACY_URL, KAV_DELETE_ACCOUNT_URL, KAV_AGE_RATING, KAV_AGE_NOTICE: see the README.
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
      // KAV_THEME_* and KAV_LOGO: see the README's "Theming".
      extraStyle: optInStyle(optIn, resolve(root, "www/opt-in.css")) + themeStyle(process.env, root),
    }),
  ],
  build: {
    outDir: fixture ? "dist-fixture" : "dist",
    emptyOutDir: true,
    // The web views of the hosts, from package.json's browserslist (Chromium 69, iOS 13): the bundler
    // lowers newer syntax (?., ??, class fields) to what they run.
    target: browserslistToEsbuild(),
    minify: true,
    cssCodeSplit: false,
    lib: {
      entry: resolve(root, fixture ? "test/support/fixture/main.ts" : "src/main.ts"),
      formats: ["iife"],
      name: "kavUserManager",
      fileName: () => "kavUserManager.js",
    },
  },
});
