import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
          include: ["test/**/*.test.ts"],
          exclude: ["test/**/*.browser.test.ts", "test/**/*.webkit.test.ts"],
          environment: "node",
        },
      },
      {
        test: {
          name: "browser",
          include: ["test/**/*.browser.test.ts"],
          environment: "node",
          globalSetup: ["test/support/build-fixture.ts"],
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
      {
        // WebKitGTK under xvfb-run, against the page `npm run build` made; one web view at a time.
        test: {
          name: "webkit",
          include: ["test/**/*.webkit.test.ts"],
          environment: "node",
          testTimeout: 120000,
          hookTimeout: 60000,
          fileParallelism: false,
        },
      },
    ],
  },
});
