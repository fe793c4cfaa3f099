/**
 * The virtualised two-column masonry of feed cards: only the cards near the visible part are in the page,
 * each in a cell handed from card to card as the list scrolls. What it draws comes from its store
 * (`grid_store.ts`) as snapshots: the render only reads them.
 */
import { memo, type RefObject, startTransition, useEffect, useId, useLayoutEffect, useState } from "react";
import { whenIdle } from "../../core/utils/idle";
import type { ContentCommonMobxListItem } from "../content_common.mobx";
import { ContentCommonWaterfallCard } from "../content_common_waterfall_card";
import { FeedGridStore, type GridSnapshot } from "./grid_store";

const columnGap = 8;
const sideInset = 8;

/** Where a column's cells stand from the grid's left edge. */
export function columnLeft(lane: number, width: number): number {
  return sideInset + lane * (width + columnGap);
}

export interface FeedGridProps {
  readonly items: readonly ContentCommonMobxListItem[];
  /** One column's width, for the screen's width when the grid was made. */
  readonly width: number;
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  readonly headerRef: RefObject<HTMLDivElement | null>;
  readonly gridTopInset: number;
  /** Set to the test of whether the end of the grid is within the load-more zone. */
  readonly endRef: RefObject<() => boolean>;
  readonly onLayoutChange: () => void;
}

export const FeedGrid = memo(function FeedGrid({
  items,
  width,
  scrollRef,
  headerRef,
  gridTopInset,
  endRef,
  onLayoutChange,
}: FeedGridProps) {
  // Made once: the window's height is a layout read.
  const [grid] = useState(
    () => new FeedGridStore({ width, paddingStart: gridTopInset, height: globalThis.innerHeight || 844 }),
  );
  const [snapshot, setSnapshot] = useState<GridSnapshot>(grid.snapshot);

  useLayoutEffect(() => {
    grid.connect((next, transition) => {
      // React draws the cards coming in from a scroll apart from the frame that lays them out and paints
      // them, and in slices that a frame may come between: the window reaches a few cards beyond the view,
      // so a card handed on a frame or two later is still drawn before it shows, and the frame of a scroll
      // that brought one in is not followed by React's whole drawing of it before the next frame can start.
      if (transition) startTransition(() => setSnapshot(next));
      else setSnapshot(next);
    });
    endRef.current = () => grid.nearEnd();
    return () => grid.connect(null);
  }, [grid, endRef]);

  // The grid's first cards are drawn in the task that brought them, the rest of the window in the next;
  // those below the view stay out of the layout until the main thread is idle or the list scrolls.
  useLayoutEffect(() => {
    if (!grid.show(items)) return;
    const widen = setTimeout(() => grid.update(), 0);
    const cancel = whenIdle(() => grid.release());
    return () => {
      clearTimeout(widen);
      cancel();
    };
  }, [grid, items]);

  // After the commit, not in its layout phase: the scroll view around the grid gets its ref after the grid's
  // layout effects have run. Until then the grid fills a window's height from the top.
  useEffect(() => {
    const el = scrollRef.current;
    const header = headerRef.current;
    grid.viewFrom({ offset: el?.scrollTop, height: el?.clientHeight, header: header?.offsetHeight });
    grid.update();
    // One observer for the header views' height and the scroll view's.
    const resized =
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver((entries) => {
            const size: { height?: number; header?: number } = {};
            for (const entry of entries) {
              if (entry.target === header)
                size.header = entry.borderBoxSize?.[0]?.blockSize ?? header.offsetHeight;
              else size.height = entry.contentRect.height;
            }
            grid.viewFrom(size);
          });
    if (header) resized?.observe(header);
    if (el) resized?.observe(el);
    const onScroll = () => {
      if (el) grid.scrolled(el.scrollTop);
    };
    el?.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      el?.removeEventListener("scroll", onScroll);
      resized?.disconnect();
      grid.stopMeasuring();
    };
  }, [grid, scrollRef, headerRef]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: again for every window and every new list
  useEffect(() => grid.decodeAhead(), [grid, snapshot.span, items]);

  // New items may leave the end in view (a short page): the list asks for more if so.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for every new list
  useEffect(() => {
    onLayoutChange();
  }, [items, onLayoutChange]);

  const cellIds = useId();
  const cellId = (slot: number) => `${cellIds}${slot}`;
  // The cells stay where they are in the page while they are handed from card to card, so their order
  // there is not the cards' order; a screen reader follows the cards' order given here instead.
  const readingOrder = snapshot.readingOrder.map(cellId).join(" ");

  return (
    <div className="ccl-grid" data-testid="content-common-grid" style={{ height: snapshot.totalSize }}>
      {/* The cells hang from a box of no height: the grid grows with every page and every card measured,
          and a box that changed size would have the browser lay every cell out again. */}
      <div className="ccl-grid-origin" aria-owns={readingOrder || undefined}>
        {snapshot.cells.map((cell) => (
          <FeedCell
            key={cell.slot}
            id={cellId(cell.slot)}
            cellRef={cell.ref}
            index={cell.index}
            item={cell.item}
            top={cell.start}
            left={columnLeft(cell.lane, width)}
            width={width}
            later={cell.later}
          />
        ))}
      </div>
    </div>
  );
});

/**
 * One cell: it draws again only when its card or its place changes, so that handing a cell on updates
 * that cell alone and leaves the other cards' views untouched.
 */
const FeedCell = memo(function FeedCell({
  id,
  cellRef,
  index,
  item,
  top,
  left,
  width,
  later,
}: {
  id: string;
  cellRef: (el: HTMLDivElement | null) => void;
  index: number;
  item: ContentCommonMobxListItem;
  top: number;
  left: number;
  width: number;
  /** Kept out of the layout for now (an early card below the view). */
  later: boolean;
}) {
  // Placed by a transform rather than by `top` and `left`: a cell handed on moves without the browser
  // laying out the grid around it (a moved offset has the cells' container placed again from the document
  // down), and the cells that stay keep their drawings. Nor has it a height: a cell whose size changed
  // with its card would have the browser lay the page out from the document down again (the card hangs
  // out of it; see the style sheet).
  return (
    <div
      id={id}
      ref={cellRef}
      data-index={index}
      data-later={later || undefined}
      className="ccl-cell"
      style={{ transform: `translate(${left}px, ${top}px)`, width }}
    >
      <ContentCommonWaterfallCard data={item} />
    </div>
  );
});
