// The login screen: a user name or phone number and a password, or a remembered account. A login is
// reported to the host after the values for its automatic login are stored; then the page closes or
// asks the player to secure the account.

import { kavSDK } from "../../host/bridge";
import { AGE_RATING, CONSENT, ageNotice } from "../../host/opt-in";
import {
  DEFAULT_PASSWORD,
  USERTYPE_FACEBOOK,
  USERTYPE_GOOGLE,
  USERTYPE_NOIDCARD,
  USERTYPE_QQ,
  USERTYPE_VISITOR,
  USERTYPE_WX,
  state,
} from "../../host/state";
import { save, saveAccount, saveAutoLoginChoice, saveSdkLogin } from "../../host/store";
import { buildDialog, dialogHolds, dialogParts, showDialog, type BodyPart } from "../../shell/dialog";
import { policyLink } from "../../shell/consent";
import { buildInput } from "../../shell/input-field";
import { allNumber } from "../../shell/input-rules";
import { replaceChildren } from "../../shell/replace-children";
import { cloneTemplate, part } from "../../shell/templates";
import { isolated, setPlainText, setText, text } from "../../shell/texts";
import { buildTitle } from "../../shell/title-bar";
import { toast } from "../../shell/toast";
import { fieldValue, input_be_null } from "../../shell/validators";
import { View, type EventTable } from "../../shell/view";
import { checkActive, post } from "../../service/records";
import { asStoreText, isZero, readLoginReply, type LoginReply } from "../../service/replies";
import { onFreshStart, showingNow } from "../../service/exchange";
import { request } from "../../service/send";
import { accountSign, passwordHash } from "../../service/signs";
import { buildLoginPrompt, retextLoginPrompt } from "./login-prompt";
import { NO_ACCOUNT_ID, forgetSavedAccount, matches, savedAccounts, showSavedRows } from "./saved-accounts";
import { vistorLogin } from "./third-party";
import { LOGIN_FAILED, fillUserRecord } from "./user-record";

const USERNAME = "login_input_username";
const PASSWORD = "login_btn_clearPassword1";

/**
 * Gives null both when the id is absent and when the element is not an input, so callers need a
 * single test.
 */
function input(id: string): HTMLInputElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : null;
}

/**
 * Does nothing when the field is not in the document. fillLastAccess relies on this, since the
 * host's answer may come while another screen is shown.
 */
function setField(id: string, value: string): void {
  const el = input(id);
  if (el) el.value = value;
}

/** The hash a login sends: of the typed text, or the stored one when the field holds the mask. */
function passwordToSend(username: string, typed: string): string {
  // Text other than the mask was really typed, so it is hashed. The mask only stands for a
  // password the page does not hold as text; hashing it would send the hash of the mask itself.
  if (typed !== DEFAULT_PASSWORD) return passwordHash(typed);
  const accounts = savedAccounts();
  // With no saved accounts there is no entry to look in, so the hash kept in the state is sent,
  // whatever the name is.
  if (accounts.length === 0) return state.lastPwMD5;
  // The name must equal a saved one exactly. An entry whose pwMD5 is empty still counts as found;
  // only a name missing from the list falls through to hashing the field's text.
  return accounts.find((account) => account.username === username)?.pwMD5 ?? passwordHash(typed);
}

/** The age rating badge, at the top of the screen; its name says what it opens. */
function ageBadge(): HTMLButtonElement {
  const badge = document.createElement("button");
  badge.type = "button";
  badge.id = "login_btn_ageNotice";
  badge.className = "kav_age";
  badge.setAttribute("aria-label", `${text("age_notice")} ${AGE_RATING}`);
  // A rating such as "12+" reads left to right in every language: in Arabic it would show "+12".
  const rating = setPlainText(document.createElement("span"), AGE_RATING);
  rating.dir = "ltr";
  badge.append(rating);
  return badge;
}

/** The user agreement and the privacy policy, in small text under the buttons. */
function policyLinks(): HTMLElement {
  const links = document.createElement("div");
  links.className = "kav_policies";
  links.append(policyLink("user_agreement"), policyLink("privacy_policy"));
  return links;
}

/** The host's last account, put into the fields while the login screen is shown; elsewhere nothing. */
export function fillLastAccess(username: string, passwordMask: string): void {
  setField(USERNAME, username);
  setField(PASSWORD, passwordMask);
}

export class LoginView extends View {
  protected readonly events: EventTable<LoginView> = {
    "click #login_btn_login": "login",
    "click #login_btn_register": "toRegister",
    "click #login_a_forgetPassword": "toForgetpassword",
    "click #login_btn_dropdown": "dropdownUsername",
    "click .kav_saved_name": "selectUsername",
    "click .kav_delete_user": "deleteUsername",
    "input #login_btn_clearPassword1": "keepPassword",
    ...(AGE_RATING ? { "click #login_btn_ageNotice": "showAgeNotice" } : {}),
  };

  /** The showing in which the host was last asked for its saved list. */
  private listAskedIn = -1;

  constructor(el: HTMLElement, navigate: (name: string) => void) {
    super(el, navigate);
    // A press anywhere but on the arrow closes the drop-down, a row of it included.
    document.addEventListener("click", (event) => {
      if (event.target instanceof Element && event.target.closest("#login_btn_dropdown")) return;
      this.setMenuOpen(false);
    });
    // The host may have saved an account since it last gave the list (a visitor's): each show command
    // that leaves the login screen shown asks for the list again, also when the screen is not redrawn.
    onFreshStart(() => {
      if (!document.getElementById("login_ul_username")) return;
      this.setMenuOpen(false);
      if (this.listAskedIn !== showingNow()) this.askSavedList();
    });
    // Escape closes the drop-down and gives the focus back to its arrow.
    document.addEventListener("keydown", (event) => {
      const arrow = document.getElementById("login_btn_dropdown");
      if (event.key !== "Escape" || !arrow || arrow.getAttribute("aria-expanded") !== "true") return;
      event.preventDefault();
      this.setMenuOpen(false);
      arrow.focus();
    });
  }

  private askSavedList(): void {
    this.listAskedIn = showingNow();
    kavSDK.setAllUsername();
  }

  render(): this {
    const page = cloneTemplate("kav_login");
    // Back leaves the page for the game's own screen.
    buildTitle(part(page, "#login_nav_title", HTMLElement), {
      titleTamplateTitle: "",
      titleTamplateBackHtml: "login_btn_back",
      back: () => kavSDK.showMainActivity(),
      close: false,
    });
    // The title stays empty to the eye; assistive technology still hears which screen this is.
    const heading = setText(document.createElement("span"), "login");
    heading.className = "kav_sr_only";
    part(page, ".kav_title_text", HTMLElement).append(heading);

    buildInput(part(page, "#login_div_password", HTMLElement), {
      inputTamplateSpanClass: "asterisk",
      inputTamplateInputHtml: { kind: "password", placeholder: text("pwd") },
      inputTamplateBtnId: "login_btn_clearPassword",
    }).enterKeyHint = "go";
    if (AGE_RATING) part(page, "#login_nav_title", HTMLElement).after(ageBadge());
    if (CONSENT) part(page, ".kav_row", HTMLElement).after(policyLinks());
    replaceChildren(this.el, page);

    kavSDK.setApp();
    kavSDK.setAutoLoginCheckbox();
    buildLoginPrompt(this.navigate);
    if (state.username !== undefined && state.password !== undefined) {
      setField(USERNAME, state.username);
      setField(PASSWORD, state.password);
    }
    const name = part(this.el, "#" + USERNAME, HTMLInputElement);
    name.placeholder = text("account");
    name.setAttribute("aria-label", text("account"));
    part(this.el, "#login_btn_dropdown", HTMLButtonElement).setAttribute(
      "aria-label",
      text("saved_accounts"),
    );
    setText(part(this.el, "#login_btn_login", HTMLElement), "login");
    setText(part(this.el, "#login_btn_register", HTMLElement), "register");
    setText(part(this.el, "#login_a_forgetPassword", HTMLElement), "forget_pwd");

    if (savedAccounts().length === 0) this.askSavedList();
    else showSavedRows();
    if (state.isRegiseter) {
      state.isRegiseter = false;
      this.login();
    }
    return this;
  }

  /** The password as last typed, which a later showing of the screen puts back. */
  keepPassword(control: HTMLElement): void {
    if (control instanceof HTMLInputElement) state.password = control.value;
  }

  login(): void {
    if (!input_be_null(USERNAME)) return;
    const username = fieldValue(USERNAME);
    state.username = username;
    const hash = passwordToSend(username, fieldValue(PASSWORD));
    const sign = accountSign(username, hash);
    const record = post("LoginModal", {
      UserName: username,
      Password: hash,
      Sign: sign,
      AppId: state.appid,
      CheckActive: checkActive(),
    });
    request(record, {
      kind: "login",
      done: (reply) => this.loggedIn(readLoginReply(reply), hash, sign),
      failed: () => kavSDK.loginCallBack(LOGIN_FAILED),
    });
  }

  private loggedIn(login: LoginReply, hash: string, sign: string): void {
    // The age notice takes the layer while it is read; the prompt goes back in before it can be shown.
    if (AGE_RATING && !dialogHolds("login_modal_ok")) buildLoginPrompt(this.navigate);
    fillUserRecord(login);
    const user = state.userInfo;
    user.adult = login.adult;
    saveAccount(user.username, hash);
    save("sign", sign);
    save("ChangedPassword", asStoreText(user.changedPassword));
    save("userType", asStoreText(user.userType));
    saveSdkLogin();
    let message = login.whole;
    if (login.noLegalId) {
      user.userType = USERTYPE_NOIDCARD;
      message = { ...login.whole, UserType: USERTYPE_NOIDCARD };
    }
    saveAutoLoginChoice();
    kavSDK.loginCallBack(JSON.stringify(message));

    if (state.phoneRegister_switch === "1") dialogParts.setBody([text("nobind_prompt_bindQuestion")]);
    if (isZero(user.changedPassword) && allNumber.test(state.username ?? "")) {
      state.isLoginChangePassword = true;
      retextLoginPrompt("pwd_is_code", "change", "1");
      showDialog();
    } else if (isZero(user.bindType) || isZero(user.changedPassword)) {
      showDialog();
    } else {
      toast.success(text("login_suc"));
      kavSDK.closePage();
    }
  }

  /** The age notice of the build, one line after another, in the dialog layer. */
  showAgeNotice(): void {
    if (!AGE_RATING) return;
    buildDialog({
      title: text("age_notice"),
      // The notice may be in another language than the page: each line runs in its own direction.
      body: ageNotice(document.documentElement.lang)
        .split("\n")
        .map((line): BodyPart =>
          line === "" ? { br: true } : isolated(document.createElement("div"), line),
        ),
      plainBody: true,
      ok: { id: "login_modal1_ageNotice", text: text("confirm") },
    });
    showDialog();
  }

  toRegister(): void {
    // Only the text "0" leads to the phone screen; any other value, an unset one included, leads
    // to registration by username.
    this.navigate(state.phoneRegister_switch === "0" ? "registerByPhone" : "registerByUsername");
  }

  toForgetpassword(): void {
    this.navigate("forgetPassword");
  }

  dropdownUsername(): void {
    const list = part(this.el, "#login_ul_username", HTMLElement);
    // The menu toggles below without waiting for the host's answer to this request.
    if (list.childElementCount === 0) kavSDK.setAllUsername();
    this.setMenuOpen(Boolean(list.hidden));
  }

  selectUsername(control: HTMLElement): void {
    if (control.id === NO_ACCOUNT_ID) return;
    const shown = control.textContent;
    for (const account of savedAccounts()) {
      if (!matches(shown, account.username)) continue;
      setField(USERNAME, account.username);
      setField(PASSWORD, account.pwMD5 === "" ? "" : DEFAULT_PASSWORD);
      const type = Number(account.userType);
      if (type === USERTYPE_FACEBOOK) return kavSDK.ThirdFacebookLogin();
      // The saved list gives the type of WeChat the Google mark: such an account signs in with Google.
      if (type === USERTYPE_WX) return kavSDK.ThirdGoogleLogin();
      if (type === USERTYPE_QQ || type === USERTYPE_GOOGLE) return;
      if (type === USERTYPE_VISITOR) return vistorLogin();
    }
  }

  deleteUsername(control: HTMLElement): void {
    if (!(control instanceof HTMLButtonElement)) return;
    const shown = control.value;
    for (const account of savedAccounts()) {
      const sameStart = shown.length > 18 && account.username.length > 18 && matches(shown, account.username);
      if (!sameStart && account.username !== shown) continue;
      if (account.username === fieldValue(USERNAME)) {
        setField(USERNAME, "");
        setField(PASSWORD, "");
      }
      kavSDK.deleteUserForUsername(account.username);
      forgetSavedAccount(account);
      // A long name stands for every account it starts; a whole name for the first of that name.
      if (!sameStart) break;
    }
    // The rows go at once, so that the list never offers an account the host has forgotten.
    showSavedRows();
  }

  private setMenuOpen(open: boolean): void {
    const list = document.getElementById("login_ul_username");
    // Returns when the list is absent, as the document's click listener can run without it, or
    // when it is already in the wanted state. Past this point the list and the arrow's
    // aria-expanded change together.
    if (!list || list.hidden === !open) return;
    list.hidden = !open;
    document.getElementById("login_btn_dropdown")?.setAttribute("aria-expanded", String(open));
  }
}
