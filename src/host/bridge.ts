// The one-way channel to the native host: a request is a kav:// URL loaded into a hidden frame,
// which the host's web view intercepts. Nothing comes back here; the host answers through entry commands.

export type BridgeArg = string | number;

/** A surrogate pair, or a surrogate standing alone (which UTF-8 cannot carry). */
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/**
 * Percent-encodes a text as UTF-8, keeping A-Z a-z 0-9 - _ . ! ~ * ' ( ) as they are.
 * Lone surrogates cannot be UTF-8, so they go out as U+FFFD instead of throwing.
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(text.replace(SURROGATES, (found) => (found.length === 2 ? found : "\uFFFD")));
}

export function requestUrl(methodName: string, params?: readonly BridgeArg[]): string {
  const url = "kav://" + methodName;
  if (!params || params.length === 0) return url;
  return url + "?" + params.map((arg, i) => `arg${i}=${percentEncode(String(arg))}`).join("&");
}

export function jsInvokeNative(methodName: string, params?: readonly BridgeArg[]): void {
  if (!methodName) {
    console.log("Error：本地方法名为空！！");
    return;
  }
  const frame = document.createElement("iframe");
  frame.id = methodName;
  frame.width = "0";
  frame.height = "0";
  frame.className = "kav_bridge_frame";
  // Machinery, not content: a frame the host has not removed yet must not take a Tab stop or be read out.
  frame.tabIndex = -1;
  frame.setAttribute("aria-hidden", "true");
  frame.src = requestUrl(methodName, params);
  document.body.appendChild(frame);
}

/** Removes the oldest request frame of a method; the host calls it once per request it has handled. */
export function destoryInvokeFrame(methodName: unknown): void {
  if (typeof methodName !== "string") return;
  for (const frame of document.querySelectorAll("iframe.kav_bridge_frame")) {
    if (frame.id === methodName) {
      frame.remove();
      return;
    }
  }
}

/** An absolute http or https address: the only kind of page the host is asked to open. */
export function isWebAddress(text: string): boolean {
  try {
    return /^https?:$/.test(new URL(text).protocol) && !/\s/.test(text);
  } catch {
    return false;
  }
}

/**
 * `address` with `name=value` added to its query (the value percent-encoded as UTF-8), before any
 * fragment, whether or not the address has a query already.
 */
export function withQueryValue(address: string, name: string, value: string): string {
  const hash = address.indexOf("#");
  const base = hash < 0 ? address : address.slice(0, hash);
  const fragment = hash < 0 ? "" : address.slice(hash);
  const joint = !base.includes("?") ? "?" : /[?&]$/.test(base) ? "" : "&";
  return `${base}${joint}${name}=${percentEncode(value)}${fragment}`;
}

/** The host operations. Every call issues exactly one request, but openUrl's with an address refused. */
export const kavSDK = {
  showLoading: () => jsInvokeNative("showLoading"),
  hideLoading: () => jsInvokeNative("hideLoading"),
  saveValue: (key: string, value: BridgeArg) => jsInvokeNative("saveValue", [key, value]),
  removeValue: (key: string) => jsInvokeNative("removeValue", [key]),
  getValue: (key: string, defaultValue: BridgeArg) => jsInvokeNative("getValue", [key, defaultValue]),
  loginCallBack: (message: string) => jsInvokeNative("loginCallBack", [message]),
  showToast: (text: string) => jsInvokeNative("showToast", [text]),
  closePage: () => jsInvokeNative("close"),
  log: (message: string) => jsInvokeNative("KavLog", ["usersystem-------" + message]),
  updateUserInfo: (userInfoJson: string) => jsInvokeNative("updateUserInfo", [userInfoJson]),
  setApp: () => jsInvokeNative("setApp"),
  setAutoLoginCheckbox: () => jsInvokeNative("setAutoLoginCheckbox"),
  setAllUsername: () => jsInvokeNative("setAllUsername"),
  ThirdFacebookLogin: () => jsInvokeNative("ThirdFacebookLogin"),
  ThirdGoogleLogin: () => jsInvokeNative("ThirdGoogleLogin"),
  WxLogin: () => jsInvokeNative("WxLogin"),
  QQLogin: () => jsInvokeNative("QQLogin"),
  QQAutoLogin: () => jsInvokeNative("QQAutoLogin"),
  showCloseButton: () => jsInvokeNative("showCloseButton"),
  bindSuccessCallback: (username: string, userType: BridgeArg) =>
    jsInvokeNative("bindSuccessCallback", [username, userType]),
  testBB: (value: BridgeArg) => jsInvokeNative("testBB", [value]),
  deleteUserForUsername: (username: string) => jsInvokeNative("deleteUserForUsername", [username]),
  saveAccountHistory: () => jsInvokeNative("saveAccountHistory"),
  getDesString: (phone: string, callbackName: string) =>
    jsInvokeNative("getDesString", [phone, callbackName]),
  logout: () => jsInvokeNative("logout"),
  registerSuc: (uid: BridgeArg) => jsInvokeNative("registerSuc", [uid]),
  openlog: () => jsInvokeNative("openPovaLog"),
  getFacebookPath: () => jsInvokeNative("getFacebookPath"),
  showMainActivity: () => jsInvokeNative("showMainActivity"),
  /** A page the host opens outside this one (a browser view over the game): this page never navigates. */
  openUrl: (url: string) => {
    if (isWebAddress(url)) jsInvokeNative("openUrl", [url]);
  },
} as const;
