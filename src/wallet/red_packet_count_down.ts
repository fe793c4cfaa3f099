/**
 * What every red-packet count-down shares: one clock that ticks for all of them, the split of a remaining
 * time, and the two digits of each part.
 */
import { runInAction } from "mobx";
import { MyDuration } from "../models/duration.model";

/** The timer functions a ticker runs on; tests hand in fake ones. */
export interface TickerTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalTimers: TickerTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * One repeating timer for any number of count-downs: it runs while at least one listener is subscribed,
 * and each tick calls every listener inside one MobX action, so fifty cells counting down cost one timer
 * and one redraw a second instead of fifty of each.
 */
export class SharedTicker {
  private readonly listeners = new Set<() => void>();
  private handle: unknown = null;

  constructor(
    private readonly periodMs = 1000,
    private readonly timers: TickerTimers = globalTimers,
  ) {}

  /** Calls `listener` on every tick until the answered function is called. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.handle === null) this.handle = this.timers.setInterval(() => this.tick(), this.periodMs);
    return () => this.unsubscribe(listener);
  }

  /** True while the timer runs. */
  get running(): boolean {
    return this.handle !== null;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Stops the timer and forgets every listener. */
  dispose(): void {
    this.listeners.clear();
    this.stop();
  }

  private unsubscribe(listener: () => void): void {
    this.listeners.delete(listener);
    if (this.listeners.size === 0) this.stop();
  }

  private tick(): void {
    runInAction(() => {
      // a listener may unsubscribe itself while the set is walked
      for (const listener of [...this.listeners]) listener();
    });
  }

  private stop(): void {
    if (this.handle !== null) this.timers.clearInterval(this.handle);
    this.handle = null;
  }
}

/**
 * The time left from `nowMs` to `endMs`, split into whole days and the hours, minutes and seconds within
 * them. A count-down that has run out shows its end state, all zeros, never negative parts.
 */
export function remainingTime(endMs: number, nowMs: number): MyDuration {
  return MyDuration.fromMilliseconds(Math.max(0, endMs - nowMs));
}

/** The tens and the units digit of a count-down number, as texts. */
export interface UnitsAndTensDigit {
  readonly units: string;
  readonly tens: string;
}

/**
 * The digits a count-down box shows for `n`: for 0 to 99 its two digits; above 99 the tens part has more
 * than one digit. A negative number counts as 0.
 */
export function geiTimeString(n: number): UnitsAndTensDigit {
  const v = Math.max(0, Math.trunc(n));
  return { tens: String(v > 9 ? Math.floor(v / 10) : 0), units: String(v % 10) };
}
