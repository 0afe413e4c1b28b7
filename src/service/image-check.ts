// The image check in front of every SMS request: the picture fetch, the dialog and its validation, the
// get-code press, and the rules of the SMS request that follows.

import { kavSDK } from "../host/bridge";
import { state } from "../host/state";
import { buildDialog, dialogShown, hideDialog, showDialog } from "../shell/dialog";
import { bindEnterKeys } from "../shell/form";
import { cloneTemplate, part } from "../shell/templates";
import { setText, text } from "../shell/texts";
import { toast } from "../shell/toast";
import { fieldValue, validateImgCode } from "../shell/validators";
import { getIdentifyCode } from "./countdown";
import { GETModal, GET_PATHS, post } from "./records";
import { openExchange, type Exchange } from "./exchange";
import { readCheckToken, readImage } from "./replies";
import { request, requestFailed } from "./send";

/** The purpose tag on the dialog's OK button: which SMS flow goes on once the check is passed. */
export type ImgCodeTag = "3" | "4" | "5" | "6";

const INPUT = "kav_input_imgCode";
const PICTURE = "kav_img_imgCode";
/** The button the picture is drawn in: a press, a tap or the keyboard, brings another picture. */
const RENEW = "kav_imgCode_new";

/** No SMS request is under way: no cipher awaited, no code request open. A press meanwhile does nothing. */
let isCanGetIdentify = true;

/**
 * Fetches a picture. The server's answer also says whether the check is on: only its own "no check
 * required" turns it off. A failed fetch leaves the check as the last answer set it, so that no SMS
 * request goes out without the token a server that wants the check demands; the next press fetches again.
 */
export function getImgCode(): void {
  request(GETModal(GET_PATHS.image()), {
    kind: "read",
    done(reply) {
      const image = readImage(reply);
      state.isPhoneImgCode = image !== undefined;
      const picture = document.getElementById(PICTURE);
      if (image !== undefined && picture instanceof HTMLImageElement)
        picture.src = "data:image/png;base64," + image;
    },
  });
}

let pictureTapBound = false;

/** The input, the picture and the hint that a tap on the picture brings another, in the page language. */
function imgCodeBody(): DocumentFragment {
  const body = cloneTemplate("kav_imgCodeTamplate");
  const input = part(body, "#" + INPUT, HTMLInputElement);
  input.placeholder = text("imgCode_input");
  input.setAttribute("aria-label", input.placeholder);
  input.enterKeyHint = "go";
  part(body, "#" + PICTURE, HTMLImageElement).alt = text("imgCode_picture");
  part(body, "#" + RENEW, HTMLButtonElement).setAttribute("aria-label", text("imgCode_new"));
  setText(part(body, "#kav_imgCode_hint", HTMLElement), "imgCode_refresh");
  return body;
}

/**
 * Builds the image-check dialog into the dialog layer, not shown, with the flow's purpose tag: OK checks
 * the code and, once passed, lets the flow go on (`go`); cancel empties the code and keeps the screen.
 */
export function buildImgCodeDialog(tag: ImgCodeTag, go: () => void): void {
  buildDialog({
    title: text("imgCode_title"),
    body: [imgCodeBody()],
    ok: { id: "kav_imgCode_ok", text: text("confirm"), tag, run: () => checkImgCode(go) },
    cancel: { id: "kav_imgCode_cancel", text: text("cancel"), run: emptyInput },
  });
  if (pictureTapBound) return;
  pictureTapBound = true;
  // On the layer, which outlives every dialog built into it: a press of the picture asks for another,
  // and Enter in the code's field confirms, as on every other form.
  const layer = document.getElementById("kav_modal_dialog");
  if (!layer) return;
  layer.addEventListener("click", (event) => {
    if (event.target instanceof Element && event.target.closest("#" + RENEW)) getImgCode();
  });
  bindEnterKeys(layer, "#kav_imgCode_ok");
}

function emptyInput(): void {
  const input = document.getElementById(INPUT);
  if (input instanceof HTMLInputElement) input.value = "";
}

/** OK on the dialog: the typed code goes to the server; a passed check lets the flow go on. */
function checkImgCode(go: () => void): void {
  if (!validateImgCode(INPUT)) return;
  request(post("ValidateImgCodeModal", { Id: state.deviceId, Code: fieldValue(INPUT) }), {
    done(reply) {
      state.imgCodeToken = readCheckToken(reply);
      go();
      hideDialog();
      emptyInput();
    },
    // The dialog stays open with the typed code, under a new picture.
    error: getImgCode,
    failed: getImgCode,
  });
}

/** The host's cipher of the number, while it is awaited: only the first answer to an ask counts. */
let cipherWait: Exchange | undefined;

/** The wait for a cipher ends unanswered: a redraw of the code screen, or the page started afresh. */
function forgetCipher(): void {
  cipherWait?.answered();
  cipherWait = undefined;
}

/**
 * A code screen drawn: the dialog built for the flow's tag (the unbinding builds it only at the press)
 * and a picture fetched. A cipher an earlier drawing asked for is no longer waited for, so that a host
 * that never answered it does not leave the get-code button dead.
 */
export function startImgCheck(tag?: ImgCodeTag, go?: () => void): void {
  forgetCipher();
  if (tag && go) buildImgCodeDialog(tag, go);
  getImgCode();
}

/**
 * A press of a flow's get-code button: nothing from the press until the SMS request has ended (the image
 * check open, the host's cipher awaited, the request open) or while `ready` refuses; the dialog while the
 * check is on (the unbinding flow builds it only now); otherwise the flow goes on at once (`go`).
 */
export function pressGetCode(tag: ImgCodeTag, go: () => void, ready: () => boolean = () => true): void {
  if (!isCanGetIdentify || dialogShown() || !ready()) return;
  if (!state.isPhoneImgCode) {
    go();
    return;
  }
  if (tag === "6") buildImgCodeDialog(tag, go);
  getImgCode();
  showDialog();
}

/**
 * Asks the host for the cipher of the number the flow sends its SMS code to; its answer comes by name.
 * The button is held until then, or until the time limit (a host that never answers): then it works
 * again, and the next press asks anew.
 */
export function askCipher(callbackName: string): void {
  forgetCipher();
  isCanGetIdentify = false;
  cipherWait = openExchange({
    ended: () => {
      isCanGetIdentify = true;
    },
    expired: () => {
      cipherWait = undefined;
      requestFailed("timeout");
    },
  });
  kavSDK.getDesString(state.phone ?? "", callbackName);
}

/**
 * The host's answer to `askCipher`: the SMS code request with the cipher in its address. A second answer,
 * one never asked for or one after the wait ended, sends nothing; one that is not a text is ignored.
 */
export function sendCipheredCode(cipher: unknown, path: (cipher: string) => string, buttonId: string): void {
  const wait = cipherWait;
  if (!wait || typeof cipher !== "string") return;
  cipherWait = undefined;
  if (wait.answered()) sendSmsCode(path(cipher), buttonId);
}

/** A flow whose SMS code went for nothing (a refused reset) lets the player ask for another at once. */
export function allowGetCode(): void {
  isCanGetIdentify = true;
}

/**
 * An SMS code request from `GET_PATHS`: one at a time, and the countdown on the flow's button once sent.
 * `quiet`: sent without raising the loading indicator.
 */
export function sendSmsCode(path: string, buttonId: string, quiet = false): void {
  isCanGetIdentify = false;
  request(GETModal(path), {
    kind: quiet ? "quiet" : "press",
    ended: () => {
      isCanGetIdentify = true;
    },
    done() {
      toast.success(text("sended_code"));
      getIdentifyCode(buttonId);
    },
  });
}
