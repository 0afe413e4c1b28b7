// Sending a record to the account server, and the rules every request ends with: the loading indicator
// comes down, an error reply shows the server's message, a request that ran out of time the "timeout"
// text and any other failure the network-error text.

import { kavSDK } from "../host/bridge";
import { announceWait } from "../shell/announce";
import { text } from "../shell/texts";
import { toast } from "../shell/toast";
import { openExchange } from "./exchange";
import type { ServerRecord } from "./records";
import { isRefusal, textMember } from "./replies";

/** Why a request got no usable reply: its time ran out, or the network or the server failed it. */
export type Failure = "timeout" | "network";

/** A 2xx reply with a JSON body, of whatever shape; or a failure. */
export type Outcome = { readonly reply: unknown } | { readonly failed: Failure };

/**
 * One HTTP exchange; it never throws. `signal` aborts it (the time limit), also while the body is read;
 * a refusal, a reset, an error status or a body cut short or not JSON is a network failure.
 */
export async function send(record: ServerRecord, signal?: AbortSignal): Promise<Outcome> {
  if (record.url === undefined) return { failed: "network" };
  const post =
    record.body === undefined
      ? {}
      : { method: "POST", headers: { "Content-Type": "application/json" }, body: record.body };
  try {
    const response = await fetch(record.url, { ...post, signal });
    if (!response.ok) return { failed: "network" };
    const reply: unknown = await response.json();
    return { reply };
  } catch {
    return { failed: signal?.aborted ? "timeout" : "network" };
  }
}

/** The failure toast: the "timeout" text for a request that ran out of time, else the network-error text. */
export function requestFailed(why: Failure = "timeout"): void {
  toast.error(text(why === "timeout" ? "timeout" : "network_error"));
}

/**
 * The kinds of exchange with the server:
 * - "press": the player's request. It holds the controls that send until it ends, raises the loading
 *   indicator, applies the error rule and tells of a failure.
 * - "quiet": the same without raising the indicator (it still comes down at the end), where the flow's
 *   screen stays in view while it runs.
 * - "login": a "press" whose reply must be an object: null, a number, a text or a list takes the
 *   failure path, so that no such reply is taken as a login.
 * - "show": a fetch a screen makes by itself as it shows (a list); it holds no control.
 * - "read": a "show" fetch whose every reply goes to `done` unchecked and whose failure shows no toast:
 *   the flow reads its own codes (the picture, the bound number).
 */
export type Kind = "press" | "quiet" | "login" | "show" | "read";

/** What a flow does with the end of its request; the indicator and the toasts are taken care of. */
export interface Flow {
  readonly kind?: Kind;
  /** A reply that is not an error. */
  done?(reply: unknown): void;
  /** After the error toast. */
  error?(reply: unknown): void;
  /** After the failure toast. */
  failed?(why: Failure): void;
  /**
   * A second request the good reply leads to, sent under the indicator still raised, in the place of
   * `done`: the flow's steps then run on the second reply.
   */
  next?(reply: unknown): ServerRecord;
  /** Once the request has ended, however: its reply, its failure, or a show command of the host. */
  ended?(): void;
}

const isObject = (reply: unknown): boolean =>
  typeof reply === "object" && reply !== null && !Array.isArray(reply);

/**
 * Sends a record and hands its end to the flow, after lowering the indicator and applying the rules. A
 * reply that no longer counts (a show command came meanwhile, or the account changed) only lowers the
 * indicator.
 */
export function request(record: ServerRecord, flow: Flow): void {
  const kind = flow.kind ?? "press";
  if (kind !== "quiet") kavSDK.showLoading();
  exchange(record, flow, kind);
}

function exchange(record: ServerRecord, flow: Flow, kind: Kind): void {
  const held = kind === "press" || kind === "quiet" || kind === "login";
  const announced = held ? announceWait() : undefined;
  const open = openExchange({
    holds: held,
    ended: () => {
      announced?.();
      flow.ended?.();
    },
  });
  const rules = kind !== "read";
  void send(record, open.signal)
    .then((outcome) => {
      // Ended before the flow's steps, so that a step may send the flow's next request.
      if (!open.answered()) return kavSDK.hideLoading();
      if (!("reply" in outcome) || (kind === "login" && !isObject(outcome.reply))) {
        kavSDK.hideLoading();
        const why = "failed" in outcome ? outcome.failed : "network";
        if (rules) requestFailed(why);
        flow.failed?.(why);
        return;
      }
      const { reply } = outcome;
      const refused = rules && isRefusal(reply);
      if (flow.next && !refused) return exchange(flow.next(reply), { ...flow, next: undefined }, "quiet");
      kavSDK.hideLoading();
      if (refused) {
        // The server's message when it is a text, in its own direction; a refusal in another shape still
        // says something.
        const message = textMember(reply, "Message");
        if (message === undefined) toast.error(text("network_error"));
        else toast.error(message, true);
        flow.error?.(reply);
      } else flow.done?.(reply);
    })
    .catch((error: unknown) => {
      // Only the kind: the reply may hold tokens.
      console.error(`reply handler failed: ${error instanceof Error ? error.name : "unknown error"}`);
    });
}
