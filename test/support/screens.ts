// Shared set-up for the browser tests of the registration, recovery and user-center screens: the page
// with its test host and test server, initialised as a host does, then opened by any show command.

import { DEFAULT_HOST, TestHost, type OpenOptions } from "./host";
import { API_ROOT, TestServer } from "./server";

export interface ScreenPage {
  host: TestHost;
  server: TestServer;
}

/** The host's user record JSON for the show commands, the name in Base64 as the host sends it. */
export function userRecord(fields: {
  username: string;
  userType: number | string;
  bindType?: number | string;
  uid?: number | string;
  token?: string;
  changedPassword?: number | string;
}): string {
  return JSON.stringify({
    username: Buffer.from(fields.username, "utf8").toString("base64"),
    uid: fields.uid ?? 2001,
    token: fields.token ?? "token-2",
    changedPassword: fields.changedPassword ?? 1,
    bindType: fields.bindType ?? 0,
    userType: fields.userType,
  });
}

/**
 * Opens the page, binds the test server with `modalInit`, and calls the show command with its
 * arguments; the calls made so far are cleared, so a test sees only what follows.
 */
export async function openScreen(
  command: string,
  args: readonly unknown[],
  options: OpenOptions = {},
): Promise<ScreenPage> {
  const host = await TestHost.open({ ...options, host: { ...DEFAULT_HOST, ...options.host } });
  const server = await TestServer.start(host.page);
  await host.command("modalInit", API_ROOT);
  await host.command(command, ...args);
  await host.clearCalls();
  return { host, server };
}
