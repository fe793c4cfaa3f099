/**
 * Snack bars: short messages at the bottom of the screen, one at a time. A messenger keeps a queue; the
 * first one shows for its display time, then the next. `ScaffoldMessenger` provides one to the views
 * below it and draws its current snack bar.
 */
import { action, makeObservable, observableShallow } from "mobx";
import { observer } from "mobx-react-lite";
import { createContext, type ReactNode, useEffect, useState } from "react";
import { systemTimers, type TimerHandle, type Timers } from "../../core/utils/timers";
import "./snack_bar.css";

/** The toolkit's default display time of a snack bar. */
export const snackBarDefaultDurationMs = 4000;

export interface SnackBar {
  readonly id: number;
  readonly content: ReactNode;
  readonly durationMs: number;
}

let nextId = 1;

export class SnackBarMessenger {
  queue: SnackBar[] = [];
  private timer: TimerHandle | null = null;
  private timerFor: SnackBar | null = null;

  constructor(private readonly timers: Timers = systemTimers) {
    makeObservable(this, {
      queue: observableShallow,
      showSnackBar: action,
      removeCurrentSnackBar: action,
      clearSnackBars: action,
    });
  }

  /** The snack bar on screen, or null. */
  get current(): SnackBar | null {
    return this.queue[0] ?? null;
  }

  /** Queues a snack bar behind the one on screen; it shows at once when none is. */
  showSnackBar(content: ReactNode, durationMs = snackBarDefaultDurationMs): SnackBar {
    const bar = { id: nextId++, content, durationMs };
    this.queue.push(bar);
    this.startTimer();
    return bar;
  }

  /** Takes the snack bar on screen away at once; the next queued one shows. */
  removeCurrentSnackBar(): void {
    if (this.queue.length === 0) return;
    this.queue.shift();
    this.startTimer();
  }

  clearSnackBars(): void {
    this.queue.splice(0);
    this.startTimer();
  }

  dispose(): void {
    this.stopTimer();
  }

  private startTimer(): void {
    const bar = this.current;
    if (bar === this.timerFor) return;
    this.stopTimer();
    if (!bar) return;
    this.timerFor = bar;
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.timerFor = null;
      if (this.current === bar) this.removeCurrentSnackBar();
    }, bar.durationMs);
  }

  private stopTimer(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.timerFor = null;
  }
}

export const SnackBarMessengerContext = createContext<SnackBarMessenger | null>(null);

/** Gives the views below it a snack-bar messenger and shows its snack bars over them. */
export function ScaffoldMessenger({
  children,
  messenger,
}: {
  children?: ReactNode;
  messenger?: SnackBarMessenger;
}) {
  const [own] = useState(() => messenger ?? new SnackBarMessenger());
  useEffect(() => () => own.dispose(), [own]);
  return (
    <SnackBarMessengerContext value={own}>
      {children}
      <SnackBarView messenger={own} />
    </SnackBarMessengerContext>
  );
}

const SnackBarView = observer(function SnackBarView({ messenger }: { messenger: SnackBarMessenger }) {
  const bar = messenger.current;
  if (!bar) return null;
  return (
    <div className="snack-bar" role="status" aria-live="polite" key={bar.id} data-testid="snack-bar">
      {bar.content}
    </div>
  );
});
