// The largest page a game team can build: every store setting on (consent and its links, account
// deletion, the age notice), with the settings the browser tests use, into dist-optin/.

import { resolve } from "node:path";
import { build } from "vite";
import { OPT_IN } from "../test/support/build-fixture.ts";

const root = resolve(import.meta.dirname, "..");

/** Builds the page with every store setting on and gives the path of the page. */
export async function buildEveryStoreSetting(): Promise<string> {
  Object.assign(process.env, OPT_IN);
  try {
    await build({ root, logLevel: "warn", build: { outDir: "dist-optin" } });
  } finally {
    for (const name of Object.keys(OPT_IN)) Reflect.deleteProperty(process.env, name);
  }
  return resolve(root, "dist-optin/kavUserManager.html");
}
