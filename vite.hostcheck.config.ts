// The host check page, dist/kavHostCheck.html: a second self-contained page for the host teams'
// development builds, built with the account page's plugin and for the same web views.

import { resolve } from "node:path";
import { defineConfig } from "vite";
import { HOST_CHECK_BUDGET } from "./scripts/budget.ts";
import { kavPage } from "./scripts/page-plugin.ts";
import pageConfig from "./vite.config.ts";

const root = import.meta.dirname;

export default defineConfig({
  plugins: [
    kavPage({
      skeleton: resolve(root, "www/kavHostCheck.html"),
      templateDirs: [],
      fileName: "kavHostCheck.html",
      budget: HOST_CHECK_BUDGET,
    }),
  ],
  build: {
    // Written beside the account page, which its own build has just put into a fresh dist/.
    outDir: "dist",
    emptyOutDir: false,
    target: pageConfig.build?.target,
    minify: true,
    cssCodeSplit: false,
    reportCompressedSize: false,
    lib: {
      entry: resolve(root, "src/hostcheck/main.ts"),
      formats: ["iife"],
      name: "kavHostCheck",
      fileName: () => "kavHostCheck.js",
    },
  },
});
