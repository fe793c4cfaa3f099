import { systemTimers, type TimerHandle, type Timers } from "./timers";

/** A trailing debouncer: only the last call of a burst runs, one quiet period of `milliseconds` after it. */
export class Debouncer {
  timer: TimerHandle | null = null;

  constructor(
    readonly milliseconds: number,
    private readonly timers: Timers = systemTimers,
  ) {}

  run(action: () => void): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      action();
    }, this.milliseconds);
  }

  /** Cancels the pending call, if any. Owners call it when they are disposed. */
  dispose(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * A debouncer with two modes. Leading: the first call of a burst runs at once and every call restarts a quiet
 * period of `duration` during which calls are dropped. Trailing: only the last call of a burst runs, one
 * quiet period after it.
 */
export class NewDebounce {
  timer: TimerHandle | null = null;

  constructor(
    readonly duration: number,
    readonly leading = false,
    private readonly timers: Timers = systemTimers,
  ) {}

  run(action: () => void): void {
    if (this.leading) {
      const idle = this.timer === null;
      this.restart(() => {});
      if (idle) action();
      return;
    }
    this.restart(action);
  }

  dispose(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private restart(then: () => void): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      then();
    }, this.duration);
  }
}
