// The countdown a get-code button shows once an SMS code is on its way: one tick a second, one counter
// for every button of the page, the button looked up by its id at each tick.

import { setPlainText, setText, text, valueRun } from "../shell/texts";

const SECONDS = 60;

let identify_wait = SECONDS;
/** The countdown was ended early: it ends with the `get_code` caption instead of `resend_code`. */
let timerSet0 = false;
/** The next tick, while a countdown runs. Starting another replaces it, so the counter runs at one speed. */
let pending: ReturnType<typeof setTimeout> | undefined;

/** One tick of the countdown on the button with this id; a flow starts the countdown with the first. */
export function getIdentifyCode(buttonId: string): void {
  clearTimeout(pending);
  pending = undefined;
  const el = document.getElementById(buttonId);
  const button = el instanceof HTMLButtonElement ? el : undefined;
  if (identify_wait === 0) {
    if (button) {
      button.disabled = false;
      setText(button, timerSet0 ? "get_code" : "resend_code");
    }
    timerSet0 = false;
    identify_wait = SECONDS;
    return;
  }
  if (button) {
    button.disabled = true;
    // The number as a run of its own, so that it reads the same way in a right-to-left caption.
    setPlainText(button, `${text("sended_code")}(`).append(valueRun(String(identify_wait)), ")");
  }
  identify_wait--;
  pending = setTimeout(() => getIdentifyCode(buttonId), 1000);
}

/** Whether a countdown is running: its next tick is due. */
export const running = (): boolean => pending !== undefined;

/**
 * Ends the running countdown at its next tick, with the `get_code` caption. Without a countdown running it
 * does nothing: a zero counter left behind would end the next countdown at its first tick.
 */
export function endIdentifyCode(): void {
  if (pending === undefined) return;
  timerSet0 = true;
  identify_wait = 0;
}
