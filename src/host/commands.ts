// The entry commands through which the host drives the page. Each stores what it is given in the page
// state and, for the show commands, asks for a screen. Arguments that are absent or of another type leave
// the value they would replace as it was.

import { kavSDK } from "./bridge";
import { asText } from "./args";
import { languageColumnOf } from "./language";
import { state, DEFAULT_PASSWORD, USERTYPE_NOIDCARD, type Switch } from "./state";
import { setUserInfo } from "./user-info";

export interface CommandDeps {
  /**
   * Shows a show command's screen through the router: the screen shown already is drawn anew when the
   * user record, language or switches it was drawn with have changed.
   */
  navigate(name: string): void;
  /** Called after a show command has stored the language index. */
  languageChanged(): void;
  /** Fills the login screen's fields, if it is the one shown. */
  fillLastAccess(username: string, passwordMask: string): void;
}

function storeDeviceId(value: unknown): void {
  state.deviceId = asText(value) ?? state.deviceId;
}

/** The language by index or tag; a value given but unreadable keeps the language, with a line saying so. */
function storeLanguage(value: unknown): void {
  const column = languageColumnOf(value);
  if (column !== undefined) state.languageIndex = column;
  else if (value !== undefined)
    console.warn(
      `language not read, kept ${state.languageIndex}: ${typeof value === "string" ? value.slice(0, 40) : typeof value}`,
    );
}

function storeSwitch(value: unknown, current: Switch): Switch {
  return asText(value) ?? current;
}

/** The phone switch given to a login command: "1" turns the phone functions and the image check off. */
function storeLoginPhoneSwitch(value: unknown): void {
  const phoneSwitch = asText(value);
  if (phoneSwitch === undefined) return;
  state.phoneRegisterSwitch = phoneSwitch;
  state.phoneRegister_switch = phoneSwitch;
  if (phoneSwitch === "1") state.isPhoneImgCode = false;
}

export function createCommands(deps: CommandDeps) {
  function showBindScreen(): void {
    const byUsername = state.userInfo.userType === USERTYPE_NOIDCARD || state.phoneRegister_switch === "1";
    deps.navigate(byUsername ? "registerByUsername" : "registerByPhone");
  }

  return {
    setAppCallback(appid: unknown, appsecret: unknown): void {
      if (typeof appid === "string" || typeof appid === "number") state.appid = appid;
      state.appsecret = asText(appsecret) ?? state.appsecret;
      if (String(state.appid) === "101") state.version = "v2";
    },

    showLoginView(
      phoneSwitch: unknown,
      inland: unknown,
      deviceId: unknown,
      visitorSwitch: unknown,
      languageIndex: unknown,
      facebookPath: unknown,
      googleSwitch: unknown,
    ): void {
      storeDeviceId(deviceId);
      state.vistor_switch = storeSwitch(visitorSwitch, state.vistor_switch);
      storeLanguage(languageIndex);
      state.FacebookPath = asText(facebookPath) ?? state.FacebookPath;
      state.isgoogle = storeSwitch(googleSwitch, state.isgoogle);
      deps.languageChanged();
      kavSDK.log(`${"-".repeat(28)}${state.languageIndex}`);
      storeLoginPhoneSwitch(phoneSwitch);
      state.inland = storeSwitch(inland, state.inland);
      deps.navigate("login");
    },

    showLoginViewIos(
      phoneSwitch: unknown,
      inland: unknown,
      deviceId: unknown,
      visitorSwitch: unknown,
      webViewKind: unknown,
      languageIndex: unknown,
    ): void {
      storeDeviceId(deviceId);
      state.vistor_switch = storeSwitch(visitorSwitch, state.vistor_switch);
      state.iosIsUsingUIWebView = storeSwitch(webViewKind, state.iosIsUsingUIWebView);
      storeLanguage(languageIndex);
      deps.languageChanged();
      storeLoginPhoneSwitch(phoneSwitch);
      state.inland = storeSwitch(inland, state.inland);
      deps.navigate("login");
    },

    showUserCenter(
      userRecord: unknown,
      deviceId: unknown,
      phoneSwitch: unknown,
      languageIndex: unknown,
      facebookPath: unknown,
      googleSwitch: unknown,
    ): void {
      state.phoneRegister_switch = storeSwitch(phoneSwitch, state.phoneRegister_switch);
      storeDeviceId(deviceId);
      storeLanguage(languageIndex);
      state.FacebookPath = asText(facebookPath) ?? state.FacebookPath;
      state.isgoogle = storeSwitch(googleSwitch, state.isgoogle);
      deps.languageChanged();
      if (!setUserInfo(userRecord)) return;
      deps.navigate("userCenter");
    },

    showUserCenterIos(
      userRecord: unknown,
      deviceId: unknown,
      webViewKind: unknown,
      languageIndex: unknown,
      googleSwitch: unknown,
    ): void {
      storeDeviceId(deviceId);
      state.iosIsUsingUIWebView = storeSwitch(webViewKind, state.iosIsUsingUIWebView);
      storeLanguage(languageIndex);
      state.isgoogle = storeSwitch(googleSwitch, state.isgoogle);
      deps.languageChanged();
      if (!setUserInfo(userRecord)) return;
      deps.navigate("userCenter");
    },

    showBindAccount(
      userRecord: unknown,
      deviceId: unknown,
      phoneSwitch: unknown,
      languageIndex: unknown,
    ): void {
      storeDeviceId(deviceId);
      state.phoneRegister_switch = storeSwitch(phoneSwitch, state.phoneRegister_switch);
      storeLanguage(languageIndex);
      deps.languageChanged();
      if (!setUserInfo(userRecord)) return;
      showBindScreen();
    },

    showBindAccountIos(
      userRecord: unknown,
      deviceId: unknown,
      webViewKind: unknown,
      languageIndex: unknown,
    ): void {
      storeDeviceId(deviceId);
      state.iosIsUsingUIWebView = storeSwitch(webViewKind, state.iosIsUsingUIWebView);
      storeLanguage(languageIndex);
      deps.languageChanged();
      if (!setUserInfo(userRecord)) return;
      showBindScreen();
    },

    setAutoLoginCheckboxCallback(checked: unknown): void {
      state.isCheckAutoLogin = checked !== "false";
    },

    setLastAccessCallback(username: unknown, pwMD5: unknown): void {
      state.lastPwMD5 = asText(pwMD5) ?? state.lastPwMD5;
      deps.fillLastAccess(asText(username) ?? "", DEFAULT_PASSWORD);
    },
  };
}

export type HostCommands = ReturnType<typeof createCommands>;
