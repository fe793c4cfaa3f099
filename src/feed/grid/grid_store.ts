/**
 * The bookkeeping of one feed grid, kept outside React: the masonry's places, the view as its events
 * report it, the window and the cells handed from card to card. It changes in the grid's effects and in
 * the scroll view's and the cards' events, and hands the grid an immutable snapshot of what to draw after
 * each change; a render only reads a snapshot, so React may draw one twice, or drop it, and draw the same.
 */
import type { ContentCommonMobxListItem } from "../content_common.mobx";
import { imagePrecache } from "../image_precache";
import { estimateCardHeight } from "./card_height";
import { CellSlots } from "./cell_slots";
import { type GridView, steadyRangeExtractor, windowOf } from "./grid_window";
import { MasonryLayout } from "./masonry_layout";

const rowGap = 8;
/**
 * Within this distance of the end, the next page is asked for: three screens, so that it has come before
 * the window ahead of the view reaches the last card (a window held at the end and let go when the page
 * comes hands several cells on in one frame).
 */
const loadMoreZone = 2500;
/** Cards past the window whose pictures are fetched and decoded before a cell takes them. */
const decodeAheadCards = 4;
/** Cards this far from the window let go of their untouched counters (made again if they come back). */
const farCards = 60;

/** One cell as the grid draws it. */
export interface DrawnCell {
  readonly slot: number;
  readonly ref: (el: HTMLDivElement | null) => void;
  readonly key: string;
  readonly index: number;
  readonly item: ContentCommonMobxListItem;
  readonly lane: number;
  /** From the grid's top. */
  readonly start: number;
  /** Kept out of the layout for now (an early card below the view). */
  readonly later: boolean;
}

export interface GridSnapshot {
  /** The grid's height. */
  readonly totalSize: number;
  /** The first and last index drawn (empty for none); the same array while they stay. */
  readonly span: readonly number[];
  /** In slot order: the order of the cells in the page. */
  readonly cells: readonly DrawnCell[];
  /** The cells' slots in the cards' order. */
  readonly readingOrder: readonly number[];
}

interface SlotCard {
  key: string;
  index: number;
  lane: number;
  start: number;
}

/** Keys that stay with their item when official items are put on top or pages are appended. */
function itemKeys(items: readonly ContentCommonMobxListItem[]): string[] {
  const seen = new Map<string, number>();
  return items.map((i) => {
    const n = seen.get(i.contentId) ?? 0;
    seen.set(i.contentId, n + 1);
    return n === 0 ? i.contentId : `${i.contentId}#${n}`;
  });
}

export interface FeedGridStoreOptions {
  /** One column's width. */
  readonly width: number;
  /** Space above the first card of each column. */
  readonly paddingStart: number;
  /** The view's height until the scroll view reports its own. */
  readonly height: number;
}

export class FeedGridStore {
  readonly width: number;
  /** The view is read from events, never while the grid is being written (that read would lay the page out). */
  private readonly view: GridView;
  private readonly layout: MasonryLayout;
  private readonly extract = steadyRangeExtractor();
  private readonly slots: CellSlots<SlotCard>;
  private items: readonly ContentCommonMobxListItem[] = [];
  private keys: readonly string[] = [];
  private span: readonly number[] = [];
  /**
   * While the grid's first cards come in, those below the view are kept out of the page's layout: the
   * frame that first shows the cards in view styles and lays out those alone, and the others follow once
   * the main thread is idle (their pictures load meanwhile) or the list scrolls.
   */
  private holding = false;
  /** The list whose first cards were held; null until a list with cards came. */
  private heldFor: readonly ContentCommonMobxListItem[] | null = null;
  private sizes: ResizeObserver | null = null;
  /** The cards drawn lately, with their index then: those that go far from the window are made small. */
  private readonly drawnLately = new Map<ContentCommonMobxListItem, number>();
  /** Counts the changes of places, cards and view a window drawn again may show; `drawnAt`, the last drawn. */
  private changes = 0;
  private drawnAt = -1;
  /** The window drawn is still on its way to the view's (`behind`). */
  private lagging = false;
  private current: GridSnapshot;
  private publish: ((snapshot: GridSnapshot, transition: boolean) => void) | null = null;

  constructor({ width, paddingStart, height }: FeedGridStoreOptions) {
    this.width = width;
    this.layout = new MasonryLayout({ lanes: 2, gap: rowGap, paddingStart });
    this.view = { offset: 0, height, header: 0, up: false };
    this.slots = new CellSlots(this.measure);
    this.current = { totalSize: this.layout.totalSize, span: [], cells: [], readingOrder: [] };
  }

  get snapshot(): GridSnapshot {
    return this.current;
  }

  /** Where the snapshots go (the grid's state); handed the current one at once. Null stops them. */
  connect(publish: ((snapshot: GridSnapshot, transition: boolean) => void) | null): void {
    this.publish = publish;
    publish?.(this.current, false);
  }

  /**
   * Takes the list: the cards not placed yet are placed, by their estimated heights. Answers whether these
   * are the grid's first cards, drawn then in view alone (the rest of the window follows with `update`):
   * on a slow phone drawing the whole window at once made that task the longest of the app's start. The
   * same list handed again while its first cards are held (an effect run again) answers the same.
   */
  show(items: readonly ContentCommonMobxListItem[]): boolean {
    if (items !== this.items) {
      this.changes += 1;
      this.items = items;
      this.keys = itemKeys(items);
      this.layout.grow(items.length, (i) => estimateCardHeight(items[i]!, this.width));
    }
    if (items.length > 0 && (this.heldFor === null || (this.heldFor === items && this.holding))) {
      this.heldFor = items;
      if (!this.holding) this.changes += 1;
      this.holding = true;
      this.update(false);
      return true;
    }
    if (this.holding) this.changes += 1;
    this.holding = false;
    this.update();
    return false;
  }

  /** Ends the holding of the first cards below the view; nothing while none are held. */
  release(): void {
    if (!this.holding) return;
    this.holding = false;
    this.changes += 1;
    this.draw(false);
  }

  /**
   * The scroll view scrolled to `offset`; the window's change is drawn as a transition. While the list
   * `moving` the window moves on a card at a time (`behind` until it is there); once it has stopped, at
   * once.
   */
  scrolled(offset: number, moving = true): void {
    this.release();
    if (offset !== this.view.offset) this.view.up = offset < this.view.offset;
    this.view.offset = offset;
    this.update(true, true, moving);
  }

  /**
   * The view as read or reported: the scroll view's offset and height, the header views' height. A change
   * redraws the window.
   */
  viewFrom(view: { offset?: number; height?: number; header?: number }): void {
    const v = this.view;
    const offset = view.offset ?? v.offset;
    const height = view.height ?? v.height;
    const header = view.header ?? v.header;
    if (offset === v.offset && height === v.height && header === v.header) return;
    v.offset = offset;
    v.height = height;
    v.header = header;
    this.changes += 1;
    this.update();
  }

  /**
   * Whether the window drawn is behind the view's (it moves a card at a time while the list scrolls):
   * `scrolled` again, after the next frame, moves it on.
   */
  get behind(): boolean {
    return this.lagging;
  }

  /** Draws the window for the view; unpadded, the cards in view alone; `stepped`, a card on at a time. */
  update(padded = true, transition = false, stepped = transition): void {
    const wanted = windowOf(this.layout, this.view, this.extract, padded);
    const next = stepped ? this.stepToward(wanted) : wanted;
    this.lagging = next !== wanted;
    if (next[0] !== this.span[0] || next[1] !== this.span[1]) this.span = next;
    // Most scroll events leave the window as it was: nothing to hand on or to draw.
    else if (this.drawnAt === this.changes) return;
    this.draw(transition);
  }

  /**
   * The window a scroll moves to now, on the way to `wanted`: one card on at a time, so that no frame
   * takes more than one card handed on (its texts written, laid out and painted), unless the cards in
   * view or near it need more. A window of another size, or one the view left wholly, is taken at once.
   */
  private stepToward(wanted: readonly number[]): readonly number[] {
    const [first, last] = this.span;
    const [to, toLast] = wanted;
    if (first === undefined || last === undefined || to === undefined || toLast === undefined) return wanted;
    if (toLast - to !== last - first || to > last || toLast < first) return wanted;
    const moved = to - first;
    if (Math.abs(moved) <= 1) return wanted;
    // The cards in view, and within half a screen of it: the list goes on scrolling before the next step.
    const margin = this.view.height / 2;
    const top = this.view.offset - this.view.header;
    const inView = this.layout.visibleRange(top - margin, top + this.view.height + margin);
    const step =
      moved > 0
        ? Math.max(1, (inView?.endIndex ?? toLast) - last)
        : -Math.max(1, first - (inView?.startIndex ?? to));
    if (Math.abs(step) >= Math.abs(moved)) return wanted;
    return [first + step, last + step];
  }

  /** Whether the end of the grid is within the load-more zone of the view. */
  nearEnd(): boolean {
    const view = this.view;
    return view.offset + view.height >= view.header + this.layout.totalSize - loadMoreZone;
  }

  /** The pictures of the next cards beyond the window, where the scroll goes, are fetched and decoded now. */
  decodeAhead(): void {
    const [first, last] = this.span;
    if (first === undefined || last === undefined) return;
    const up = this.view.up;
    const from = up ? Math.max(0, first - decodeAheadCards) : last + 1;
    const to = up ? first - 1 : Math.min(this.items.length - 1, last + decodeAheadCards);
    for (let i = from; i <= to; i++) {
      const item = this.items[i];
      if (item) imagePrecache.decodeAhead(item.cardPictures);
    }
  }

  /**
   * A cell's ref: the card it holds is observed afresh, so that the card the cell now holds is reported
   * even at the old card's height. The card, not its cell, which has no height.
   */
  readonly measure = (el: HTMLDivElement | null): void => {
    const card = el?.firstElementChild;
    if (!card) return;
    if (this.sizes === null && typeof ResizeObserver !== "undefined")
      this.sizes = new ResizeObserver((entries) => this.measured(entries));
    this.sizes?.unobserve(card);
    this.sizes?.observe(card);
  };

  /** Stops measuring the cards (the grid is gone); a cell drawn later starts again. */
  stopMeasuring(): void {
    this.sizes?.disconnect();
    this.sizes = null;
  }

  /**
   * Cards are measured as the browser reports their sizes after laying them out; most match their
   * estimates and move nothing. A card of another height moves the cards below it in its column.
   */
  private measured(entries: readonly ResizeObserverEntry[]): void {
    let moved = false;
    for (const entry of entries) {
      const index = Number((entry.target.parentElement as HTMLElement | null)?.dataset.index);
      const box = entry.borderBoxSize?.[0];
      if (!box || !Number.isInteger(index) || box.blockSize === 0) continue;
      moved = this.layout.resize(index, Math.round(box.blockSize)) || moved;
    }
    if (!moved) return;
    this.changes += 1;
    this.update();
  }

  /**
   * Keeps what the cards far from the window hold as small as their place in the layout needs: they let
   * go of their counters unless those were changed, and pack their contents.
   */
  private forgetFarCards(cells: readonly DrawnCell[]): void {
    for (const cell of cells) this.drawnLately.set(cell.item, cell.index);
    const [first, last] = this.span;
    if (first === undefined || last === undefined) return;
    for (const [item, index] of this.drawnLately) {
      if (index >= first - farCards && index <= last + farCards) continue;
      item.forgetCount();
      item.compact();
      this.drawnLately.delete(item);
    }
  }

  /** Hands the cells to the window's cards and publishes what changed. */
  private draw(transition: boolean): void {
    this.drawnAt = this.changes;
    const [first, last] = this.span;
    const cards: SlotCard[] = [];
    if (first !== undefined && last !== undefined)
      for (let index = first; index <= last; index++) {
        const place = this.layout.place(index);
        const key = this.keys[index];
        if (place && key !== undefined) cards.push({ key, index, lane: place.lane, start: place.start });
      }
    /** Where the view ends, from the grid's top: the first cards below it are held back. */
    const viewEnd = this.view.offset + this.view.height - this.view.header;
    const cells: DrawnCell[] = this.slots.assign(cards).map(({ slot, item, ref }) => ({
      slot,
      ref,
      key: item.key,
      index: item.index,
      item: this.items[item.index]!,
      lane: item.lane,
      start: item.start,
      later: this.holding && item.start >= viewEnd,
    }));
    const next: GridSnapshot = {
      totalSize: this.layout.totalSize,
      span: this.span,
      cells,
      readingOrder: [...cells].sort((a, b) => a.index - b.index).map((c) => c.slot),
    };
    this.forgetFarCards(cells);
    if (sameSnapshot(this.current, next)) return;
    this.current = next;
    this.publish?.(next, transition);
  }
}

function sameSnapshot(a: GridSnapshot, b: GridSnapshot): boolean {
  if (a.totalSize !== b.totalSize || a.span !== b.span || a.cells.length !== b.cells.length) return false;
  return a.cells.every((c, i) => {
    const d = b.cells[i]!;
    return (
      c.slot === d.slot &&
      c.ref === d.ref &&
      c.item === d.item &&
      c.lane === d.lane &&
      c.start === d.start &&
      c.later === d.later
    );
  });
}
