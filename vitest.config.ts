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
          // A few run the floor check or a build in a process of their own, seconds on a busy machine.
          testTimeout: 60000,
        },
      },
      {
        test: {
          name: "browser",
          include: ["test/**/*.browser.test.ts"],
          environment: "node",
          globalSetup: ["test/support/build-fixture.ts"],
          // Sized for a busy shared machine: a wait ends at the event it waits for, so a generous limit
          // costs a passing test nothing.
          testTimeout: 90000,
          hookTimeout: 90000,
          expect: { poll: { timeout: 20000 } },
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
