// `npm start`: the development server on $PORT (8080 by default), after `vite build` has built the page.

import { DEFAULT_APPS } from "./config";
import { DEV_DES_KEY, desKeyOf } from "./des";
import { createDevServer } from "./server";

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT ?? ""}"`);
  process.exit(1);
}

// A page built with its own KAV_APP_SECRET signs app 112 with it; the server has to agree.
const apps = {
  ...DEFAULT_APPS,
  ...(process.env.KAV_APP_SECRET ? { "112": process.env.KAV_APP_SECRET } : {}),
};

// The phone cipher's key and IV, when the host under test uses its own (24 and 8 bytes).
const des =
  process.env.KAV_DES_KEY && process.env.KAV_DES_IV
    ? desKeyOf(process.env.KAV_DES_KEY, process.env.KAV_DES_IV)
    : DEV_DES_KEY;

const server = createDevServer({ apps, des, log: (line) => console.log(line) });
const origin = await server.listen(port).catch((error: unknown) => {
  const inUse = error instanceof Error && "code" in error && error.code === "EADDRINUSE";
  console.error(inUse ? `Port ${port} is in use: set PORT to another port` : "The server could not start");
  process.exit(1);
});
const address = origin.replace("127.0.0.1", "localhost");
console.log(`Development server: ${address}/`);
console.log(`  host simulator  ${address}/`);
console.log(`  account server  ${address}/api/`);
console.log(`  built page      ${address}/page/kavUserManager.html`);
console.log(`  host check      ${address}/page/kavHostCheck.html`);

const stop = (): void => {
  void server.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
