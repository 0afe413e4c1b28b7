// The page's exchanges: each thing it has asked for and waits on, a request to the account server or an
// answer from the host. Every one ends: with its answer, at its time limit, or at once when a show
// command of the host starts the page afresh. An answer whose exchange ended before it came, or that
// comes for another account than the one it was asked for, counts for nothing.

import { state } from "../host/state";

const setting = Number(import.meta.env.KAV_REQUEST_TIMEOUT_MS);
/** How long the page waits for any answer: the build setting KAV_REQUEST_TIMEOUT_MS, 20 s by default. */
export const TIME_LIMIT_MS = setting > 0 ? setting : 20000;

export interface ExchangeOptions {
  /** A player's request: while it is open the controls that send do nothing (one press, one request). */
  readonly holds?: boolean;
  /** Runs once when the exchange ends, however: its answer, its limit or a show command. */
  readonly ended?: () => void;
  /**
   * An answer awaited from the host, which no fetch ends: the limit ends the exchange, then this runs.
   * A request learns of its limit from its aborted fetch instead.
   */
  readonly expired?: () => void;
}

export interface Exchange {
  /** Aborted when the limit passes; a request's fetch stops with it. */
  readonly signal: AbortSignal;
  /** Takes the answer (or the fetch's end): ends the exchange and says whether the answer still counts. */
  answered(): boolean;
}

/** Show commands so far: each starts a new showing. */
let showing = 0;
/** Open exchanges that hold the sending controls. */
let holding = 0;
/** How to end each open exchange. */
const open = new Set<() => void>();
const afterFreshStart: Array<() => void> = [];

export function openExchange(options: ExchangeOptions = {}): Exchange {
  const controller = new AbortController();
  const account = state.userInfo.uid;
  let counts = true;
  const end = (): void => {
    if (!counts) return;
    counts = false;
    open.delete(end);
    if (options.holds) holding--;
    options.ended?.();
  };
  if (options.holds) holding++;
  open.add(end);
  // Not cleared by a show command: the fetch of a request ended so still stops at its limit, and its
  // loading indicator comes down.
  const timer = setTimeout(() => {
    controller.abort();
    if (!options.expired || !counts) return;
    end();
    options.expired();
  }, TIME_LIMIT_MS);
  return {
    signal: controller.signal,
    answered() {
      clearTimeout(timer);
      const applies = counts && account === state.userInfo.uid;
      end();
      return applies;
    },
  };
}

/** The showing now: the count of the host's show commands so far. */
export const showingNow = (): number => showing;

/** A step run after every fresh start, once the show command's screen is shown (a screen closes what it had open). */
export function onFreshStart(step: () => void): void {
  afterFreshStart.push(step);
}

/**
 * A show command of the host starts afresh: every open exchange ends at once, so that the controls and
 * the get-code buttons are free and no answer of before is applied; then the screen is shown; then what
 * the page had open (a dialog, a list) closes.
 */
export function startAfresh(show: () => void): void {
  showing++;
  for (const end of [...open]) end();
  show();
  for (const step of afterFreshStart) step();
}

/** The controls that send: main buttons, get-code buttons, the saved-account rows and a dialog's OK. */
const SENDING = ".kav_btn, .kav_code_btn, .kav_saved_name, .kav_btn_ok";

/**
 * One capture listener for the page: a press of a sending control while a player's request is open goes
 * no further, so that a double tap (or Enter, which presses the main button) sends one request and gives
 * the host one outcome. The host's loading indicator comes too late to stop a second tap.
 */
export function guardSending(): void {
  document.addEventListener(
    "click",
    (event) => {
      if (holding === 0 || !(event.target instanceof Element) || !event.target.closest(SENDING)) return;
      event.stopImmediatePropagation();
      event.preventDefault();
    },
    true,
  );
}
