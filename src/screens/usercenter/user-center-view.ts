// The user center: the account and its security level, the ways to the password change and to the
// phone and question bindings, and the logout; third-party and visitor accounts are led to a binding.

import { kavSDK, withQueryValue } from "../../host/bridge";
import { DELETE_ACCOUNT_URL } from "../../host/opt-in";
import {
  BINDTYPE_ALL,
  BINDTYPE_ANSWER,
  BINDTYPE_NULL,
  BINDTYPE_PHONE,
  isThirdOrVisitor,
  state,
} from "../../host/state";
import { buildDialog, hideDialog, showDialog } from "../../shell/dialog";
import { drawTitle } from "../../shell/form";
import { replaceChildren } from "../../shell/replace-children";
import { cloneTemplate, part } from "../../shell/templates";
import { isolated, setPlainText, setText, text, valueRun, type TextKey } from "../../shell/texts";
import { toast } from "../../shell/toast";
import { View, type EventTable } from "../../shell/view";
import { GETModal, GET_PATHS } from "../../service/records";
import { readUserPhone } from "../../service/replies";
import { request, requestFailed } from "../../service/send";
import { bindingScreen } from "../registration/binding";
// Style of screens other than the first: the build ships it with their templates, parsed on first need.
import "./usercenter.css?inline";

const TONES = ["good", "mid", "bad"] as const;
type Tone = (typeof TONES)[number];

/** The level of an official account by its bind type, with the colour it shows in. */
function level(bindType: number | ""): [TextKey, Tone] {
  if (bindType === BINDTYPE_NULL) return ["low", "bad"];
  if (bindType === BINDTYPE_ALL) return ["high", "good"];
  return ["mid", "mid"];
}

function coloured<E extends HTMLElement>(el: E, tone: Tone): E {
  for (const other of TONES) el.classList.toggle("kav_tone_" + other, other === tone);
  return el;
}

const hasPhone = (bindType: number | ""): boolean => bindType === BINDTYPE_PHONE || bindType === BINDTYPE_ALL;
const hasQuestions = (bindType: number | ""): boolean =>
  bindType === BINDTYPE_ANSWER || bindType === BINDTYPE_ALL;

/** A bind mark: "(Bound)" in green or "(Unbound)" in red; the words tell it, not the colour alone. */
function markText(mark: HTMLElement, bound: boolean): void {
  coloured(setPlainText(mark, `(${text(bound ? "bind_yes" : "bind_no")})`), bound ? "good" : "bad");
}

/**
 * The logout confirmation, prepared in the dialog layer for the logout link. A third-party or visitor
 * account is led to a binding instead, since logging it out would lose it.
 */
function prepareLogout(navigate: (name: string) => void): void {
  const logout = "userCenter_modal2_logout_";
  buildDialog({
    title: text("prompt"),
    body: [text("is_logout")],
    ok: {
      id: logout + "ok",
      text: text("confirm"),
      run() {
        if (!isThirdOrVisitor(state.userInfo.userType)) return kavSDK.logout();
        hideDialog();
        navigate(bindingScreen());
      },
    },
    cancel: { id: logout + "cancel", text: text("cancel") },
  });
}

/** The account deletion: the last entry, apart from the account's own. */
function deleteEntry(): HTMLElement {
  const entry = setText(document.createElement("button"), "delete_account");
  entry.type = "button";
  entry.id = "userCenter_delete_account";
  entry.className = "kav_link kav_uc_delete";
  return entry;
}

export class UserCenterView extends View {
  protected readonly events: EventTable<UserCenterView> = {
    "click #userCenter_clear_account": "clear_account",
    "click #userCenter_to_modify_password": "to_modify_password",
    "click #userCenter_to_bind_phone": "to_bind_phone",
    "click #userCenter_to_bind_question": "to_bind_question",
    ...(DELETE_ACCOUNT_URL ? { "click #userCenter_delete_account": "delete_account" } : {}),
  };

  render(): this {
    const page = cloneTemplate("kav_userCenter");
    drawTitle(page, "#userCenter_nav_title", { title: "usercenter", back: "hidden" });
    replaceChildren(this.el, page);
    kavSDK.setApp();
    state.loginToBind = false;
    prepareLogout(this.navigate);
    if (DELETE_ACCOUNT_URL) part(this.el, ".kav_uc_list", HTMLElement).after(deleteEntry());

    const labels: ReadonlyArray<[string, TextKey]> = [
      ["#userCenter_clear_account", "logout"],
      ["#userCenter_to_modify_password .kav_uc_label", "change_pwd"],
      ["#userCenter_to_bind_phone .kav_uc_label", "bind_phone"],
      ["#userCenter_to_bind_question .kav_uc_label", "bind_question"],
    ];
    for (const [selector, key] of labels) setText(part(this.el, selector, HTMLElement), key);

    const user = state.userInfo;
    const account = part(this.el, "#userCenter_account", HTMLElement);
    const phoneMark = part(this.el, "#userCenter_div_bindPhone", HTMLElement);
    const questionMark = part(this.el, "#userCenter_to_bind_question .kav_uc_mark", HTMLElement);
    if (isThirdOrVisitor(user.userType)) {
      setPlainText(account, `${text("visitor")}:`).append(valueRun(user.username));
      setText(part(this.el, "#userCenter_clear_account", HTMLElement), "bind_account");
      phoneMark.hidden = true;
      questionMark.hidden = true;
    } else {
      const [key, tone] = level(user.bindType);
      setPlainText(account, text("account") + "：").append(
        isolated(document.createElement("b"), user.username),
        "\u00a0\u00a0\u00a0" + text("security_level") + "：",
        coloured(setText(document.createElement("b"), key), tone),
      );
      markText(phoneMark, hasPhone(user.bindType));
      markText(questionMark, hasQuestions(user.bindType));
    }

    if (hasPhone(user.bindType)) this.showPhoneNumber(phoneMark);
    if (state.phoneRegister_switch === "1")
      part(this.el, "#userCenter_to_bind_phone", HTMLElement).hidden = true;
    return this;
  }

  /** Puts the bound number into the phone mark; only a number changes it, and never with an error toast. */
  private showPhoneNumber(mark: HTMLElement): void {
    const { uid, token } = state.userInfo;
    request(GETModal(GET_PATHS.userPhone(uid, token)), {
      kind: "read",
      done(reply) {
        const phone = readUserPhone(reply);
        // A reply for a showing the player has left changes nothing on the screen now shown.
        if (phone === "" || !mark.isConnected) return;
        const run = valueRun(phone);
        // A masked number is one word: it never breaks inside itself.
        run.className = "kav_nobreak";
        setPlainText(mark, `(${text("bind_yes")},`).append(run, ")");
      },
      failed: requestFailed,
    });
  }

  /** A third-party or visitor account is told to bind first; true when it was. */
  private refused(): boolean {
    if (!isThirdOrVisitor(state.userInfo.userType)) return false;
    toast.info(text("visitor_should_bind"));
    return true;
  }

  to_modify_password(): void {
    if (!this.refused()) this.navigate("resetPasswordByPassword");
  }

  to_bind_phone(): void {
    this.toBinding(0, hasPhone(state.userInfo.bindType), "unbindPhone");
  }

  to_bind_question(): void {
    this.toBinding(1, hasQuestions(state.userInfo.bindType), "unbindQuestion");
  }

  /** A bound method leads to its unbinding; an unbound one to the password check before its binding. */
  private toBinding(bindIndex: number, bound: boolean, unbindScreen: string): void {
    if (this.refused()) return;
    if (bound) return this.navigate(unbindScreen);
    state.bindIndex = bindIndex;
    this.navigate("validatePassword");
  }

  /** The publisher's page deletes the account, not this page: a confirmation first says so. */
  delete_account(): void {
    if (!DELETE_ACCOUNT_URL) return;
    const id = "userCenter_modal2_delete_";
    buildDialog({
      title: text("delete_account"),
      body: [text("delete_account_confirm")],
      ok: {
        id: id + "ok",
        text: text("confirm"),
        // The page deletes nothing: the publisher's page does, for the account the user center shows.
        run() {
          hideDialog();
          kavSDK.openUrl(withQueryValue(DELETE_ACCOUNT_URL, "uid", String(state.userInfo.uid)));
        },
      },
      cancel: { id: id + "cancel", text: text("cancel") },
    });
    showDialog();
  }

  clear_account(): void {
    if (!isThirdOrVisitor(state.userInfo.userType)) {
      // The deletion's confirmation may have taken the layer since the screen was drawn.
      if (DELETE_ACCOUNT_URL) prepareLogout(this.navigate);
      return showDialog();
    }
    this.navigate(bindingScreen());
  }
}
