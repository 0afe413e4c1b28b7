// Sending a record to the account server, and the rules every exchange ends with: the loading indicator
// comes down, an error reply shows the server's message, a transport failure the "timeout" text.

import { kavSDK } from "../host/bridge";
import { openExchange } from "../shell/form";
import { text } from "../shell/texts";
import { toast } from "../shell/toast";
import type { ServerRecord } from "./records";
import { isRefusal, refusalMessage } from "./replies";

/** A 2xx reply with a JSON body, of whatever shape; or a failure of any other kind. */
export type Outcome = { readonly reply: unknown } | { readonly failed: true };

const FAILED: Outcome = { failed: true };

/** One HTTP exchange; it never throws. */
export async function send(record: ServerRecord): Promise<Outcome> {
  if (record.url === undefined) return FAILED;
  try {
    const response = await fetch(
      record.url,
      record.body === undefined
        ? undefined
        : { method: "POST", headers: { "Content-Type": "application/json" }, body: record.body },
    );
    if (!response.ok) return FAILED;
    const reply: unknown = await response.json();
    return { reply };
  } catch {
    return FAILED;
  }
}

export function requestFailed(): void {
  toast.error(text("timeout"));
}

/** What a flow does with the end of its request; the indicator and the toasts are taken care of. */
export interface Flow {
  /** A reply that is not an error. */
  done?(reply: unknown): void;
  /** After the error toast. */
  error?(reply: unknown): void;
  /** After the "timeout" toast. */
  failed?(): void;
  /** Sent without raising the loading indicator; it is still lowered at the end. */
  noLoading?: boolean;
  /** A good reply leaves the indicator up for the request the flow sends next. */
  keepLoading?: boolean;
  /** Every reply goes to `done` unchecked and a failure shows no toast: the image fetch reads its own codes. */
  raw?: boolean;
  /**
   * Only an object can be the answer (a login's record): null, a number, a text or a list takes the
   * failure path, so that no such reply is taken as a login.
   */
  object?: boolean;
  /**
   * A fetch the screen makes by itself as it shows (a list, a picture): it does not hold back the
   * controls that send, as a player's request does until it has ended.
   */
  background?: boolean;
}

const isObject = (reply: unknown): boolean =>
  typeof reply === "object" && reply !== null && !Array.isArray(reply);

/** Sends a record and hands its end to the flow, after lowering the indicator and applying the rules. */
export function request(record: ServerRecord, flow: Flow): void {
  const end = flow.background ? undefined : openExchange();
  if (!flow.noLoading) kavSDK.showLoading();
  void send(record)
    .then((outcome) => {
      // Ended before the flow's steps, so that a step may send the flow's next request.
      end?.();
      if (!("reply" in outcome) || (flow.object && !isObject(outcome.reply))) {
        kavSDK.hideLoading();
        if (!flow.raw) requestFailed();
        flow.failed?.();
        return;
      }
      const { reply } = outcome;
      if (!flow.keepLoading) kavSDK.hideLoading();
      if (!flow.raw && isRefusal(reply)) {
        // The server's message when it is a text; a refusal in another shape still says something.
        toast.error(refusalMessage(reply) ?? text("network_error"));
        if (flow.keepLoading) kavSDK.hideLoading();
        flow.error?.(reply);
      } else flow.done?.(reply);
    })
    .catch((error: unknown) => {
      end?.();
      // Only the kind: the reply may hold tokens.
      console.error(`reply handler failed: ${error instanceof Error ? error.name : "unknown error"}`);
    });
}
