// Before the browser tests: the page is built by `npm run build`; the fixture page and the page with
// every opt-in feature turned on are built here.

import { build } from "vite";

/** The opt-in build's settings: the deletion address has a query of its own, the notice a file of notices by language. */
export const OPT_IN = {
  KAV_TERMS_URL: "https://games.example/terms",
  KAV_PRIVACY_URL: "https://games.example/privacy#top",
  KAV_DELETE_ACCOUNT_URL: "https://games.example/account/delete?game=112",
  KAV_AGE_RATING: "12+",
  KAV_AGE_NOTICE: "test/support/age-notice.json",
} as const;

async function buildWith(settings: Readonly<Record<string, string>>, outDir?: string): Promise<void> {
  Object.assign(process.env, settings);
  try {
    await build({ logLevel: "warn", ...(outDir ? { build: { outDir } } : {}) });
  } finally {
    for (const name of Object.keys(settings)) Reflect.deleteProperty(process.env, name);
  }
}

export default async function buildFixture(): Promise<void> {
  await buildWith({ KAV_FIXTURE: "1" });
  await buildWith(OPT_IN, "dist-optin");
}
