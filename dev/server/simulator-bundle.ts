// The host simulator's script, bundled from dev/host/ by Vite on first request and kept for the life of
// the server (restart it after changing the simulator).

import { resolve } from "node:path";

export const HOST_DIR = resolve(import.meta.dirname, "../host");

export async function bundleSimulator(): Promise<string> {
  // Loaded only when the simulator is asked for, so that the API alone starts without Vite.
  const { build } = await import("vite");
  const result = await build({
    configFile: false,
    root: HOST_DIR,
    publicDir: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: false,
      target: "es2022",
      emptyOutDir: false,
      lib: {
        entry: resolve(HOST_DIR, "main.ts"),
        formats: ["iife"],
        name: "kavHostSimulator",
        fileName: () => "simulator.js",
      },
    },
  });
  for (const output of Array.isArray(result) ? result : [result]) {
    if (!("output" in output)) continue;
    for (const file of output.output) if (file.type === "chunk") return file.code;
  }
  throw new Error("The simulator bundle has no script");
}
