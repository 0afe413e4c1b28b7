// Before the browser tests: the page is built by `npm run build`; the fixture page is built here.

import { build } from "vite";

export default async function buildFixture(): Promise<void> {
  process.env.KAV_FIXTURE = "1";
  try {
    await build({ logLevel: "warn" });
  } finally {
    delete process.env.KAV_FIXTURE;
  }
}
