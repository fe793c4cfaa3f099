/**
 * The window of a feed grid: which cards are drawn for the view, a steady number of them, more ahead of
 * the scroll than behind it.
 */
import type { MasonryLayout } from "./masonry_layout";

/**
 * Cards drawn beyond the edges of the view: more ahead, where the scroll goes, so that a card is drawn and
 * laid out a while before it shows, and a few behind.
 */
export const overscanAhead = 5;
export const overscanBehind = 2;

export interface GridView {
  /** The scroll view's offset and height, kept from its scroll events and size reports. */
  offset: number;
  height: number;
  /** Where the grid starts in the scroll view: below the header views. */
  header: number;
  /** Whether the last scroll went up; the window reaches further that way. */
  up: boolean;
}

/** The cards in view, first and last index, with how many to add either side, out of `count`. */
export interface GridRange {
  startIndex: number;
  endIndex: number;
  overscan: number;
  count: number;
}

/**
 * The first and last index to draw for the view (empty for no cards): the cards in it, more ahead than
 * behind (unless `padded` is false), as the extractor pads them.
 */
export function windowOf(
  layout: MasonryLayout,
  view: GridView,
  extract: (range: GridRange) => number[],
  padded = true,
): readonly number[] {
  const count = layout.count;
  if (count === 0) return [];
  const top = view.offset - view.header;
  const found = layout.visibleRange(top, top + view.height);
  // A view wholly above or below the cards still keeps the nearest ones drawn.
  const near = top > layout.totalSize ? count - 1 : 0;
  const shown = found ?? { startIndex: near, endIndex: near };
  const [ahead, behind] = padded ? [overscanAhead, overscanBehind] : [0, 0];
  const [above, below] = view.up ? [ahead, behind] : [behind, ahead];
  const out = extract({
    startIndex: Math.max(0, shown.startIndex - above),
    endIndex: Math.min(count - 1, shown.endIndex + below),
    overscan: 0,
    count,
  });
  return out.length === 0 ? [] : [out[0]!, out[out.length - 1]!];
}

/**
 * The cards to draw: those in view with a few either side, padded below to the most this grid has drawn at
 * once. A window that shrank and grew again as cards of other heights went by would throw cells away and
 * make new ones; a steady number keeps every cell in use, handed from card to card.
 */
export function steadyRangeExtractor(): (range: GridRange) => number[] {
  let widest = 0;
  return (range) => {
    if (range.count === 0) return [];
    const start = Math.max(range.startIndex - range.overscan, 0);
    const end = Math.min(range.endIndex + range.overscan, range.count - 1);
    widest = Math.max(widest, end - start + 1);
    const last = Math.min(range.count - 1, start + widest - 1);
    const first = Math.max(0, last - widest + 1);
    const out: number[] = [];
    for (let i = first; i <= last; i++) out.push(i);
    return out;
  };
}
