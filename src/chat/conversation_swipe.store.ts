/**
 * The swipe state of one conversation row: where its content sits and how fast it moves there. A left
 * drag of at least half the action panel opens the row (the content moves left by the panel's width and
 * uncovers two buttons); anything less, and every drag to the right, closes it.
 *
 * A messages tab draws dozens of rows that are almost never swiped, so the state is a plain object that
 * tells its one row of changes (`subscribe`), not an observable store with a reaction per row.
 */

export const swipeAnimationMs = 300;

export class ConversationSwipeStore {
  /** The content's horizontal position: 0 closed, minus the panel width open. */
  offset = 0;
  startX = 0;
  lastX = 0;
  durationMs = swipeAnimationMs;

  private readonly listeners = new Set<() => void>();
  private version = 0;

  /** `panelWidth` is read at every use: the page gives a third of the screen's width. */
  constructor(private readonly panelWidth: () => number) {}

  /** Calls `listener` after every change; answers the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A number that changes with every change, for `useSyncExternalStore`. */
  snapshot = (): number => this.version;

  private changed(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  get isOpen(): boolean {
    return this.offset !== 0;
  }

  /** The finger is followed without animation until it lifts. */
  dragStart(x: number): void {
    this.startX = x;
    this.lastX = x;
    this.durationMs = 0;
    this.changed();
  }

  /** No bounds: the content follows the finger either way while it is down. */
  dragUpdate(x: number): void {
    this.offset += x - this.lastX;
    this.lastX = x;
    this.changed();
  }

  dragEnd(): void {
    this.durationMs = swipeAnimationMs;
    const width = this.panelWidth();
    this.offset = this.startX - this.lastX < width / 2 ? 0 : -width;
    this.changed();
  }

  dragCancel(): void {
    this.durationMs = swipeAnimationMs;
    this.changed();
  }

  close(): void {
    if (this.offset === 0 && this.durationMs === swipeAnimationMs) return;
    this.durationMs = swipeAnimationMs;
    this.offset = 0;
    this.changed();
  }
}
