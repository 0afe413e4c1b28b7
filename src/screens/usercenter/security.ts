// What the account-security screens share: the drawing of their forms, the bind type transitions, the
// bind-success and security-low dialogs, and the unbinding confirmation with its reply steps.

import { BINDTYPE_ALL, BINDTYPE_ANSWER, BINDTYPE_NULL, BINDTYPE_PHONE, state } from "../../host/state";
import { updateUserInfo } from "../../host/user-info";
import { buildDialog, hideDialog, showDialog, type BodyPart } from "../../shell/dialog";
import { drawForm, fillAccountLine, type FieldSpec, type TitleChoice } from "../../shell/form";
import { text, type TextKey } from "../../shell/texts";
import { toast } from "../../shell/toast";
import type { ServerRecord } from "../../service/records";
import { request } from "../../service/send";

/** Draws a screen of this family from its template: the form, with the account line under the title. */
export function drawSecurityForm(
  content: HTMLElement,
  screen: string,
  title: TitleChoice,
  fields: readonly FieldSpec[],
  captions: Readonly<Record<string, TextKey>>,
): void {
  drawForm(content, screen, { title, fields, captions, account: true });
}

/** The kinds of security method and how binding or unbinding one moves the bind type. */
export type Method = "phone" | "question";

const ADDS: Readonly<Record<Method, ReadonlyArray<readonly [before: number, after: number]>>> = {
  phone: [
    [BINDTYPE_NULL, BINDTYPE_PHONE],
    [BINDTYPE_ANSWER, BINDTYPE_ALL],
  ],
  question: [
    [BINDTYPE_NULL, BINDTYPE_ANSWER],
    [BINDTYPE_PHONE, BINDTYPE_ALL],
  ],
};

/** The bind type after binding (`bound` true) or unbinding a method; any other value stays. */
export function nextBindType(method: Method, bound: boolean, before: number | ""): number | "" {
  for (const [without, withIt] of ADDS[method]) {
    if (bound && before === without) return withIt;
    if (!bound && before === withIt) return without;
  }
  return before;
}

/** Applies a transition to the user record and gives the host the whole record. */
function moveBindType(method: Method, bound: boolean): void {
  const user = state.userInfo;
  user.bindType = nextBindType(method, bound, user.bindType);
  updateUserInfo();
}

/** The account line as a dialog line: "Account", a full-width colon, the name in bold. */
function accountLine(): HTMLElement {
  const line = document.createElement("div");
  fillAccountLine(line);
  return line;
}

/**
 * A binding succeeded: the new bind type goes to the host, then the success dialog shows with the
 * level reached (Medium when this method is the only one bound), the account line, the method's lines
 * and the closing heading.
 */
export function showSecurityBound(
  method: Method,
  lines: readonly BodyPart[],
  heading: string,
  navigate: (name: string) => void,
): void {
  moveBindType(method, true);
  const alone = method === "phone" ? BINDTYPE_PHONE : BINDTYPE_ANSWER;
  const level = state.userInfo.bindType === alone ? "mid" : "high";
  buildDialog({
    title: text("security_level") + "：" + text(level),
    body: [accountLine(), ...lines, { heading }],
    plainBody: true,
    ok: {
      id: method === "phone" ? "bindPhone_modal1_bindOk" : "bindQuestion_modal1_bindOk",
      text: text("finish"),
      // A binding entered right after a login was the page's last job; otherwise the user center again.
      closesPage: () => state.loginToBind,
      run: () => navigate("userCenter"),
    },
  });
  showDialog();
}

const SCREEN: Readonly<Record<Method, string>> = { phone: "unbindPhone", question: "unbindQuestion" };

/**
 * Puts the unbinding confirmation of a method into the dialog layer, its purpose tag "0", not shown:
 * OK sends the unbinding (`send`), which hides the dialog when it ends; cancel keeps the screen.
 */
export function buildUnbindConfirm(method: Method, send: () => void): void {
  const screen = SCREEN[method];
  const [title, body] =
    method === "phone"
      ? (["unbind_phone", "is_unbind_phone"] as const)
      : (["unbind_question", "is_unbind_question"] as const);
  buildDialog({
    title: text(title),
    body: [text(body)],
    ok: { id: screen + "_modal_ok", text: text("unbind"), tag: "0", run: send },
    cancel: { id: screen + "_modal_cancel", text: text("cancel") },
  });
}

/**
 * Sends a confirmed unbinding, without the loading indicator. Any end hides the confirmation; success
 * says so, moves the bind type and leads to the user center, through the security-low dialog when
 * nothing is bound any more. `refused` runs after an error reply's toast.
 */
export function sendUnbind(
  method: Method,
  record: ServerRecord,
  navigate: (name: string) => void,
  refused?: (reply: unknown) => void,
): void {
  request(record, {
    kind: "quiet",
    done() {
      hideDialog();
      toast.success(text("unbind_suc"));
      moveBindType(method, false);
      if (state.userInfo.bindType !== BINDTYPE_NULL) return navigate("userCenter");
      buildDialog({
        title: text("security_level_low"),
        body: [text("nobind_prompt")],
        ok: {
          id: SCREEN[method] + "_toBind",
          text: text("finish"),
          // After a login the binding screens are still ahead; otherwise back to the user center.
          run: () => {
            if (!state.loginToBind) navigate("userCenter");
          },
        },
      });
      showDialog();
    },
    error(reply) {
      hideDialog();
      refused?.(reply);
    },
    failed: hideDialog,
  });
}
