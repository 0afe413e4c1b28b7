// The check page's side of the conversation with the host: it issues requests through the page's own
// bridge and records what comes back (frame removals and entry commands), with their times, so that a
// check can wait for an event or a time limit, whichever comes first.

import { destoryInvokeFrame, jsInvokeNative, type BridgeArg } from "../host/bridge";

/** An entry command the host called, with its arguments and when. */
export interface Arrival {
  name: string;
  args: readonly unknown[];
  time: number;
}

/** The time source and the timer: the browser's, or a test's fake clock (which fakes both). */
export interface Clock {
  now(): number;
  after(ms: number, done: () => void): void;
}

export const browserClock: Clock = {
  now: () => performance.now(),
  after: (ms, done) => void setTimeout(done, ms),
};

export class HostLink {
  /** Entry commands in the order the host called them. */
  readonly arrivals: Arrival[] = [];
  /** The method of each destoryInvokeFrame, in the order called. */
  readonly removals: string[] = [];
  /** False once a request's frame was not removed in time: later waits for removals are short. */
  removesFrames = true;
  /** Requests issued so far. */
  sent = 0;
  private waiters = new Set<() => void>();

  constructor(
    readonly clock: Clock,
    private readonly limits: { answer: number; grace: number },
  ) {}

  /** Issues one request; returns the number of removals of its method before it. */
  send(method: string, args?: readonly BridgeArg[]): number {
    const before = this.removalsOf(method);
    jsInvokeNative(method, args);
    this.sent++;
    return before;
  }

  /**
   * Issues one request and waits for its frame's removal. The host removes each method's frames oldest
   * first and this page waits for one request at a time, so the next removal of the method is this one's.
   * Gives the time it took, or undefined when the removal did not come in time.
   */
  async request(method: string, args?: readonly BridgeArg[]): Promise<number | undefined> {
    const start = this.clock.now();
    const before = this.send(method, args);
    const limit = this.removesFrames ? this.limits.answer : this.limits.grace;
    if (await this.until(() => this.removalsOf(method) > before, limit)) return this.clock.now() - start;
    this.removesFrames = false;
    return undefined;
  }

  removalsOf(method: string): number {
    return this.removals.filter((m) => m === method).length;
  }

  /** The host's destoryInvokeFrame: the page's own removal, then noted. */
  removed(method: unknown): void {
    destoryInvokeFrame(method);
    if (typeof method === "string") this.removals.push(method);
    this.notify();
  }

  arrived(name: string, args: readonly unknown[]): void {
    this.arrivals.push({ name, args, time: this.clock.now() });
    this.notify();
  }

  /** Resolves true as soon as the condition holds after an event, false once the time limit is reached. */
  until(condition: () => boolean, ms: number): Promise<boolean> {
    if (condition()) return Promise.resolve(true);
    return new Promise((done) => {
      const check = (): void => {
        if (!condition()) return;
        this.waiters.delete(check);
        done(true);
      };
      this.waiters.add(check);
      this.clock.after(ms, () => {
        if (!this.waiters.delete(check)) return;
        done(condition());
      });
    });
  }

  /** Waits the grace time, in which a second answer or a late removal would show. */
  pause(): Promise<boolean> {
    return this.until(() => false, this.limits.grace);
  }

  /** Something a condition may read has changed (an event other than the host's). */
  notify(): void {
    for (const check of [...this.waiters]) check();
  }
}
