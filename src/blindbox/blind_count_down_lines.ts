/**
 * The count-down lines of one clock's cards, kept by one watcher: one visibility observer for all of them
 * and one reaction to the clock, which writes the text of the lines on screen straight into their
 * elements. A line per card with an observer, a subscription and a React drawing of its own each second
 * cost a card's first drawing some milliseconds on a slow phone, and every tick a drawing per card.
 */
import { reaction } from "mobx";
import type { CardCountDown, SecondClock } from "./blind_count_down";

/** What tells the lines which of them are on screen. */
export interface LineWatch {
  observe(node: Element): void;
  unobserve(node: Element): void;
  /** A tick has changed the text of `nodes` (none when it changed nothing). */
  written?(nodes: readonly Element[]): void;
}

/** Changes of which lines are on screen, as `[line, on screen]` pairs. */
type LineChanges = readonly (readonly [Element, boolean])[];

/** Where a `LineWatch` reports its changes. */
export type LineReport = (changes: LineChanges) => void;

/** Makes a `LineWatch` that reports to `report`. */
export type LineWatchFactory = (report: LineReport) => LineWatch;

/** One visibility observer for all the lines; none where the environment has none. */
function visibilityWatch(report: LineReport): LineWatch | null {
  if (typeof IntersectionObserver === "undefined") return null;
  return new IntersectionObserver((entries) => report(entries.map((e) => [e.target, e.isIntersecting])));
}

export class CountDownLines {
  private readonly lines = new Map<Element, CardCountDown>();
  private readonly seen = new Set<Element>();
  private readonly watch: LineWatch | null;
  private stopClock: (() => void) | null = null;
  private stopReaction: (() => void) | null = null;

  /** `watch` in place of the visibility observer, for a list that knows which of its cards are shown. */
  constructor(
    private readonly clock: SecondClock,
    watch?: LineWatchFactory,
  ) {
    const report: LineReport = (changes) => this.onChanges(changes);
    this.watch = watch ? watch(report) : visibilityWatch(report);
  }

  /**
   * Shows `countDown` in `node` from now on, following the clock while the node is on screen; the answer
   * lets it go. Without a visibility observer every line counts as on screen.
   */
  add(node: Element, countDown: CardCountDown): () => void {
    this.lines.set(node, countDown);
    node.textContent = countDown.text;
    if (this.watch) this.watch.observe(node);
    else this.show(node);
    return () => {
      this.watch?.unobserve(node);
      this.lines.delete(node);
      this.hide(node);
    };
  }

  /** The lines on screen (for tests). */
  get shown(): number {
    return this.seen.size;
  }

  private onChanges(changes: LineChanges): void {
    // Only the latest entry of a node counts, and a node let go meanwhile is not taken up again.
    const latest = new Map<Element, boolean>();
    for (const [target, on] of changes) latest.set(target, on);
    for (const [node, on] of latest) {
      if (!this.lines.has(node)) continue;
      if (on) this.show(node);
      else this.hide(node);
    }
  }

  private show(node: Element): void {
    if (this.seen.has(node)) return;
    this.seen.add(node);
    // The clock is started before the text is read: a clock that stood still is right again at once.
    if (this.stopClock === null) {
      this.stopClock = this.clock.subscribe();
      this.stopReaction = reaction(
        () => this.clock.tick,
        () => this.writeShown(),
      );
    }
    this.write(node);
  }

  private hide(node: Element): void {
    if (!this.seen.delete(node) || this.seen.size > 0) return;
    this.stopReaction?.();
    this.stopClock?.();
    this.stopReaction = null;
    this.stopClock = null;
  }

  private writeShown(): void {
    const written: Element[] = [];
    for (const node of this.seen) if (this.write(node)) written.push(node);
    if (written.length > 0) this.watch?.written?.(written);
  }

  /** Whether the text of `node` has changed. */
  private write(node: Element): boolean {
    const countDown = this.lines.get(node);
    if (!countDown) return false;
    const text = countDown.text;
    // An unchanged text is not written again: the line would be laid out and painted for nothing. A changed
    // one goes into the line's own text node: a new node in its place would be styled and laid out anew.
    const only = node.firstChild;
    if (only && only === node.lastChild && only.nodeType === textNodeType) {
      if ((only as Text).data === text) return false;
      (only as Text).data = text;
    } else {
      if (node.textContent === text) return false;
      node.textContent = text;
    }
    return true;
  }
}

/** `Node.TEXT_NODE`, which not every environment the lines run in defines. */
const textNodeType = 3;

const byClock = new WeakMap<SecondClock, CountDownLines>();

/**
 * The one watcher of `clock`'s count-down lines, made when the first line asks for it (or the list that owns
 * the clock, with its own `watch`, before any line).
 */
export function countDownLinesOf(clock: SecondClock, watch?: LineWatchFactory): CountDownLines {
  let lines = byClock.get(clock);
  if (!lines) {
    lines = new CountDownLines(clock, watch);
    byClock.set(clock, lines);
  }
  return lines;
}
