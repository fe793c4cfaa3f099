/**
 * A broadcast stream: every listener gets each later value, in a later microtask, in the order added. A
 * throwing listener harms neither the others nor the adder.
 */
import type { Subscription } from "../core/event_bus";
import { Logger } from "../core/logger";

const log = new Logger("message-stream");

export class BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(value: T): void {
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const l of targets) {
        if (!this.listeners.has(l)) continue;
        try {
          l(value);
        } catch (e) {
          log.error("listener failed", String(e));
        }
      }
    });
  }

  listen(listener: (value: T) => void): Subscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }
}
