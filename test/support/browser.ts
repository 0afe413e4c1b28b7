// One headless Chromium per test worker: Debian's chromium found on PATH, or the one CHROMIUM_PATH names.
// Playwright never downloads a browser here.

import { chromium, type Browser } from "playwright-core";
import { findChromium } from "../../scripts/chromium.ts";

let browser: Promise<Browser> | undefined;

export function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: findChromium(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  return browser;
}
