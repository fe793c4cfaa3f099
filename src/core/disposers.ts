/**
 * The cancels of what a long-lived object subscribed to or started (bus listeners, reactions, socket
 * callbacks, timers), kept in one list so that its `dispose()` releases all of them in one place.
 */
import type { Subscription } from "./event_bus";

export type Disposer = () => void;

export class Disposers {
  private list: Disposer[] = [];

  /** Keeps the cancel of a subscription, a reaction or a timer. */
  add(disposer: Disposer | Subscription): void {
    this.list.push(typeof disposer === "function" ? disposer : () => disposer.cancel());
  }

  /** How many cancels are kept. */
  get size(): number {
    return this.list.length;
  }

  /**
   * Runs every kept cancel once, in the order they were added, and forgets them. One that throws keeps
   * none of the others from running; the first failure is thrown once all have run.
   */
  dispose(): void {
    const list = this.list;
    this.list = [];
    let failure: { error: unknown } | null = null;
    for (const disposer of list) {
      try {
        disposer();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure !== null) throw failure.error;
  }
}
