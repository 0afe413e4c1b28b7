// Shared set-up for the login screen's browser tests: the page with its test host and test server,
// initialised as a host does, and builders of the server's login replies and the host's saved list.

import { createHash } from "node:crypto";
import { DEFAULT_HOST, TestHost, type HostConfig } from "./host";
import { API_ROOT, TestServer } from "./server";

export const md5 = (text: string): string => createHash("md5").update(text, "utf8").digest("hex");

/** The standard sign as the server checks it: app id, secret, then the text in lower case. */
export const sign = (text: string, appid: string | number = 112): string =>
  md5(String(appid) + DEFAULT_HOST.appsecret + text.toLowerCase());

export const MASK = "cwi_******";

export interface LoginPage {
  host: TestHost;
  server: TestServer;
}

export interface LoginOptions {
  host?: Partial<HostConfig>;
  phoneSwitch?: string;
  language?: number;
}

export async function openLogin(options: LoginOptions = {}): Promise<LoginPage> {
  const host = await TestHost.open({ host: options.host ?? {} });
  const server = await TestServer.start(host.page);
  await host.command("modalInit", API_ROOT);
  await host.command(
    "showLoginView",
    options.phoneSwitch ?? "0",
    "1",
    "device-1",
    "0",
    options.language ?? 1,
    "",
    "0",
  );
  await host.clearCalls();
  return { host, server };
}

export function loginReply(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    Code: 0,
    Message: "",
    UserName: "alice1",
    UId: 1001,
    Token: "token-1",
    Expire: 1893456000,
    BindType: 3,
    ChangedPassword: 1,
    UserType: 1,
    IsAdult: 1,
    IsLegalID: 1,
    ...fields,
  };
}

export function savedList(
  ...accounts: Array<[name: string, pwMD5: string, userType: number | string]>
): string {
  return JSON.stringify(
    accounts.map(([name, pwMD5, userType]) => ({
      username: Buffer.from(name, "utf8").toString("base64"),
      pwMD5,
      userType,
    })),
  );
}

/** Types into the login fields and presses Login. */
export async function logIn(page: LoginPage, name: string, password?: string): Promise<void> {
  await page.host.page.fill("#login_input_username", name);
  if (password !== undefined) await page.host.page.fill("#login_btn_clearPassword1", password);
  await page.host.page.click("#login_btn_login");
}

/** Waits until the page's request has had its answer handled: the loading indicator came down. */
export async function replied(page: LoginPage): Promise<string[]> {
  await page.host.page.waitForFunction(() => window.__kavCalls.some((call) => call.method === "hideLoading"));
  return page.host.callLines();
}
