/**
 * Which cards of the blind-box list have their contents painted: those in the view and within some of a
 * screen of it, the others only their white card. The browser paints a scrolled list some screens beyond
 * its view and moves that painted area on in steps of screens, all cards in a step in one frame; on a
 * slow phone half a dozen cards painted at once hold that frame up. A card whose contents are hidden
 * costs that frame next to nothing, and the cards coming near the view are shown one a frame ahead of
 * it, within the area the browser has already taken in, so that each is painted in a frame of its own.
 * The cards stay in the page, laid out as they are: the list keeps its length, its scroll position and
 * every card's element.
 */

import type { LineReport, LineWatch, LineWatchFactory } from "./blind_count_down_lines";

/** How near the view, in screens beyond either edge, a card is shown. */
export const revealWithin = 0.75;
/** How far from the view, in screens beyond either edge, a shown card is hidden again. */
export const hideBeyond = 1.25;

interface Placed {
  top: number;
  bottom: number;
}

/** A card's place against the view, all in the scrolled content's coordinates. */
export type Nearness = "view" | "near" | "kept" | "far";

/**
 * Where a card of `[top, bottom)` stands against the view `[from, to)`: in it, within `revealWithin`
 * screens of it, within `hideBeyond` screens (a shown card stays shown, a hidden one stays hidden), or
 * beyond.
 */
export function nearness(card: Placed, from: number, to: number): Nearness {
  const screen = to - from;
  const overlaps = (margin: number) => card.bottom > from - margin && card.top < to + margin;
  if (overlaps(0)) return "view";
  if (overlaps(revealWithin * screen)) return "near";
  if (overlaps(hideBeyond * screen)) return "kept";
  return "far";
}

/**
 * The cards to show and to hide for the view, given which are hidden now: every hidden card in the view
 * (`show`), and of the hidden ones near it the nearest (`next`, -1 for none), with how many are near
 * (`near`); shown cards beyond `hideBeyond` are hidden.
 */
export function revealStep(
  cards: readonly (Placed & { readonly hidden: boolean })[],
  from: number,
  to: number,
): { show: number[]; next: number; near: number; hide: number[] } {
  const show: number[] = [];
  const hide: number[] = [];
  let nearest = -1;
  let nearestGap = Number.POSITIVE_INFINITY;
  let near = 0;
  for (let i = 0; i < cards.length; i++) {
    const card = cards[i] as Placed & { readonly hidden: boolean };
    const where = nearness(card, from, to);
    if (!card.hidden) {
      if (where === "far") hide.push(i);
      continue;
    }
    if (where === "view") show.push(i);
    else if (where === "near") {
      near++;
      const gap = card.top >= to ? card.top - to : from - card.bottom;
      if (gap < nearestGap) {
        nearestGap = gap;
        nearest = i;
      }
    }
  }
  return { show, next: nearest, near, hide };
}

/**
 * Whether the count-down line of a card of `[top, bottom)` follows the clock with the view at
 * `[from, to)`: only while the card is shown and in the view. A shown card near the view waits with its
 * line: brought up to the clock's time as it comes in, it is not rewritten and repainted every second
 * out of sight.
 */
export function lineFollows(card: Placed & { readonly hidden: boolean }, from: number, to: number): boolean {
  return !card.hidden && nearness(card, from, to) === "view";
}

/** The attribute that marks a card whose contents are not painted. */
const farAttribute = "data-far";

interface Entry extends Placed {
  readonly card: HTMLElement;
  hidden: boolean;
}

export class CardReveal {
  private readonly cards = new Set<HTMLElement>();
  /** The cards with their places and whether they are hidden, made again when the cards have changed. */
  private entries: Entry[] = [];
  private scroller: HTMLElement | null = null;
  private eachFrame: (() => void) | null = null;
  private measured = false;
  private frame = 0;
  /** The scroller's height, kept from its size reports: read on each scroll, it could cost a layout. */
  private viewHeight = 0;
  private readonly sizes: ResizeObserver | null;
  /** The count-down line of each card that has one, and where to report whether it follows the clock. */
  private readonly lines = new Map<Element, Element>();
  private reportLines: LineReport | null = null;
  /** The cards in the view whose lines follow the clock. */
  private readonly seen = new Set<Element>();
  /** A tick of the lines has changed cards that the next frame paints: that frame shows no card besides. */
  private ticked = false;

  constructor() {
    // A card's first layout and every change of its height move the cards below it: all are placed anew.
    this.sizes =
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver((entries) => {
            for (const entry of entries)
              if (entry.target === this.scroller) this.viewHeight = entry.contentRect.height;
            this.measured = false;
            this.update(false);
          });
  }

  /**
   * Follows `scroller`'s scrolling; the answer lets it go. `eachFrame` is the page's own work for where the
   * list stands, run in the same frame callback, before the cards: one scroll listener and one callback a
   * frame for the page, reading the scroll position where the frame reads it anyway.
   */
  attach(scroller: HTMLElement, eachFrame?: () => void): () => void {
    this.scroller = scroller;
    this.eachFrame = eachFrame ?? null;
    this.viewHeight = scroller.clientHeight;
    this.measured = false;
    const onScroll = () => this.nextFrame();
    scroller.addEventListener("scroll", onScroll, { passive: true });
    this.sizes?.observe(scroller);
    this.update(false);
    return () => {
      scroller.removeEventListener("scroll", onScroll);
      this.sizes?.unobserve(scroller);
      if (this.frame !== 0) cancelAnimationFrame(this.frame);
      this.frame = 0;
      this.scroller = null;
      this.eachFrame = null;
    };
  }

  /**
   * A card's ref: the card is shown or hidden from its first layout on; the answer lets it go. Cards that
   * come or go move the others without changing their sizes (a filter's list keeps the cards it shares
   * with the last one): all are placed anew before the next frame is drawn.
   */
  readonly add = (card: HTMLElement): (() => void) => {
    this.cards.add(card);
    this.sizes?.observe(card);
    this.changed();
    return () => {
      this.sizes?.unobserve(card);
      this.cards.delete(card);
      this.seen.delete(card);
      this.changed();
    };
  };

  /**
   * The count-down lines' watch: a line follows the clock while its card is in the view, and a line
   * coming into it is brought up to the clock's time at once. Each tick rewrites and repaints the cards of
   * the lines it changes: those out of sight are left as they are until they come in. The browser would
   * otherwise check every card's line against the view in each frame the list scrolls.
   */
  readonly lineWatch: LineWatchFactory = (report): LineWatch => {
    this.reportLines = report;
    return {
      observe: (line) => {
        const card = line.closest("article");
        if (!card) return;
        this.lines.set(card, line);
        if (this.seen.has(card)) report([[line, true]]);
        else this.changed();
      },
      unobserve: (line) => {
        const card = line.closest("article");
        if (card && this.lines.get(card) === line) this.lines.delete(card);
      },
      written: (lines) => {
        // Laid out in the tick's own task, not in the frame that paints it.
        lines[0]?.getBoundingClientRect();
        this.ticked = true;
      },
    };
  };

  private changed(): void {
    this.measured = false;
    this.nextFrame();
  }

  private nextFrame(): void {
    if (this.frame !== 0 || this.scroller === null) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.eachFrame?.();
      this.update(true);
    });
  }

  /**
   * Shows and hides cards for where the view stands now. In a frame's own callback (`inFrame`, which runs
   * after the frame's scroll events) the hidden cards in the view are shown, or else the nearest card near
   * it, or else one card left far behind is hidden: no frame restyles and paints more than one card
   * while the list scrolls, and the frame that paints a tick of the count-downs none but those in the
   * view. Otherwise (the cards have changed) all that is due is done at once. The lines of the cards then
   * in the view follow the clock.
   */
  update(inFrame: boolean): void {
    const el = this.scroller;
    if (!el || this.cards.size === 0) return;
    if (!this.measured) this.measure(el);
    const from = el.scrollTop;
    const to = from + this.viewHeight;
    const entries = this.entries;
    const { show, next, near, hide } = revealStep(entries, from, to);
    for (const i of show) this.setHidden(entries[i], false);
    let left = near + hide.length;
    // The frame after a tick of the lines paints the cards it changed: it shows no card besides.
    const ticked = inFrame && this.ticked;
    if (inFrame) this.ticked = false;
    if (!inFrame) for (const i of hide) this.setHidden(entries[i], true);
    else if (show.length > 0 || ticked) {
      // The cards in view, or the tick's, were all that this frame could take.
    } else if (next >= 0) {
      this.setHidden(entries[next], false);
      left--;
    } else if (hide.length > 0) {
      this.setHidden(entries[hide[0] ?? -1], true);
      left--;
    }
    this.followLines(from, to);
    if (inFrame ? left > 0 : near > 0) this.nextFrame();
  }

  /** Lines of the cards shown in the view `[from, to)` follow the clock; the others stand still. */
  private followLines(from: number, to: number): void {
    const changes: [Element, boolean][] = [];
    for (const entry of this.entries) {
      const inView = lineFollows(entry, from, to);
      if (inView === this.seen.has(entry.card)) continue;
      if (inView) this.seen.add(entry.card);
      else this.seen.delete(entry.card);
      const line = this.lines.get(entry.card);
      if (line) changes.push([line, inView]);
    }
    if (changes.length > 0) this.reportLines?.(changes);
  }

  private setHidden(entry: Entry | undefined, hidden: boolean): void {
    if (!entry || entry.hidden === hidden) return;
    entry.hidden = hidden;
    entry.card.toggleAttribute(farAttribute, hidden);
  }

  /** Every card's place in the scrolled content (read when the cards have changed, never per scroll). */
  private measure(el: HTMLElement): void {
    const origin = el.getBoundingClientRect().top - el.scrollTop;
    const entries: Entry[] = [];
    for (const card of this.cards) {
      const box = card.getBoundingClientRect();
      entries.push({
        card,
        top: box.top - origin,
        bottom: box.bottom - origin,
        hidden: card.hasAttribute(farAttribute),
      });
    }
    this.entries = entries;
    this.measured = true;
  }
}
