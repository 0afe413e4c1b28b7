// The reference server's settings: the apps it knows with their secrets, and the key of the phone cipher.

import { DEV_DES_KEY, type DesKey } from "./des";

/**
 * App id -> app secret. 112 has the page's built-in default secret, so that a page the host never gave
 * a secret still signs correctly; 101 and 105 are development secrets of their own.
 */
export const DEFAULT_APPS: Readonly<Record<string, string>> = {
  "112": "6f1ed002ab5595859014ebf0951522d9",
  "101": "ea82ef4c06fbc74b64d162eb8478b82f",
  "105": "2232d1b10467287ba360b731ced72ea2",
};

export interface ServerConfig {
  apps: ReadonlyMap<string, string>;
  des: DesKey;
}

export function serverConfig(
  apps: Readonly<Record<string, string>> = DEFAULT_APPS,
  des = DEV_DES_KEY,
): ServerConfig {
  return { apps: new Map(Object.entries(apps)), des };
}
