/**
 * The virtualised two-column masonry of feed cards: only the cards near the visible part are in the page,
 * each in a cell handed from card to card as the list scrolls. What it draws comes from its store
 * (`grid_store.ts`) as snapshots. React draws the grid and its cells, as many as the window holds; what a
 * cell shows and where it stands are written into it in place as each snapshot comes, so that a cell
 * handed on to another card while the list scrolls costs no rendering: its card writes what differs.
 */
import {
  memo,
  type RefObject,
  startTransition,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { whenIdle } from "../../core/utils/idle";
import { type BuildContext, useBuildContext } from "../../ui/mixin/build_context";
import type { ContentCommonMobxListItem } from "../content_common.mobx";
import { makeFeedCard } from "../content_common_waterfall_card";
import type { FeedCardView } from "../feed_card_view";
import { type DrawnCell, FeedGridStore, type GridSnapshot } from "./grid_store";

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
  const context = useBuildContext();
  const [shape, setShape] = useState<GridShape>(() => shapeOf(grid.snapshot));
  const shown = useRef(shape);
  const [cells] = useState(() => new Map<number, CellView>());
  const origin = useRef<HTMLDivElement>(null);
  const cellIds = useId();

  useLayoutEffect(() => {
    let decoding: ReturnType<typeof setTimeout> | null = null;
    let span = grid.snapshot.span;
    grid.connect((next, transition) => {
      // The cells React has drawn take their cards and places at once; React draws again only for a
      // window of another size or a grid of another height.
      for (const cell of next.cells) cells.get(cell.slot)?.draw(cell);
      readInOrder(origin.current, next, cellIds);
      // The next cards' pictures are fetched after the frame, not in the scroll event that moved it.
      if (next.span !== span && decoding === null) {
        span = next.span;
        decoding = setTimeout(() => {
          decoding = null;
          grid.decodeAhead();
        }, 0);
      }
      const nextShape = shapeOf(next);
      if (sameShape(shown.current, nextShape)) return;
      shown.current = nextShape;
      // React draws the cells a wider window needs apart from the frame that lays them out and paints
      // them, and in slices that a frame may come between.
      if (transition) startTransition(() => setShape(nextShape));
      else setShape(nextShape);
    });
    endRef.current = () => grid.nearEnd();
    return () => {
      grid.connect(null);
      if (decoding !== null) clearTimeout(decoding);
    };
  }, [grid, endRef, cells, cellIds]);

  // The order for screen readers, for the cells drawn now.
  // biome-ignore lint/correctness/useExhaustiveDependencies: again for every drawing of the cells
  useLayoutEffect(() => readInOrder(origin.current, grid.snapshot, cellIds), [shape]);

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
    // The offset is read, and the cells handed on, in a task of its own right after the frame of the
    // scroll event: the frame has laid the page out by then, so the read costs nothing, and the cells
    // written then are laid out once, with the next frame. Read in the event, the offset would have the
    // browser lay out at once whatever was written since the frame before; handed on in the event, the
    // cells would be written, laid out and painted all in the frame that shows the scroll.
    // While the list moves, the window follows a card a frame; a window still behind the view after a
    // frame without a scroll (the list has stopped) is drawn whole then.
    let pending: ReturnType<typeof setTimeout> | null = null;
    let frame = 0;
    let moving = false;
    const afterFrame = () => {
      pending = null;
      if (!el) return;
      grid.scrolled(el.scrollTop, moving);
      moving = false;
      if (grid.behind && frame === 0)
        frame = requestAnimationFrame(() => {
          frame = 0;
          pending ??= setTimeout(afterFrame, 0);
        });
    };
    const onScroll = () => {
      moving = true;
      pending ??= setTimeout(afterFrame, 0);
    };
    el?.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      el?.removeEventListener("scroll", onScroll);
      if (pending !== null) clearTimeout(pending);
      if (frame !== 0) cancelAnimationFrame(frame);
      resized?.disconnect();
      grid.stopMeasuring();
    };
  }, [grid, scrollRef, headerRef]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: again for every new list
  useEffect(() => grid.decodeAhead(), [grid, items]);

  // New items may leave the end in view (a short page): the list asks for more if so.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for every new list
  useEffect(() => {
    onLayoutChange();
  }, [items, onLayoutChange]);

  return (
    <div className="ccl-grid" data-testid="content-common-grid" style={{ height: shape.totalSize }}>
      {/* The cells hang from a box of no height: the grid grows with every page and every card measured,
          and a box that changed size would have the browser lay every cell out again. The cells stay
          where they are in the page while they are handed from card to card, so their order there is not
          the cards' order; a screen reader follows the cards' order given to the box instead. */}
      <div ref={origin} className="ccl-grid-origin">
        {shape.slots.map((slot) => (
          <FeedCell
            key={slot}
            id={cellId(cellIds, slot)}
            slot={slot}
            grid={grid}
            cells={cells}
            context={context}
            width={width}
          />
        ))}
      </div>
    </div>
  );
});

/** What React draws of a grid: its height and the slots of its cells, in slot order. */
interface GridShape {
  readonly totalSize: number;
  readonly slots: readonly number[];
}

function shapeOf(snapshot: GridSnapshot): GridShape {
  return { totalSize: snapshot.totalSize, slots: snapshot.cells.map((c) => c.slot) };
}

function sameShape(a: GridShape, b: GridShape): boolean {
  return (
    a.totalSize === b.totalSize &&
    a.slots.length === b.slots.length &&
    a.slots.every((s, i) => s === b.slots[i])
  );
}

const cellId = (ids: string, slot: number) => `${ids}${slot}`;

function readInOrder(origin: HTMLElement | null, snapshot: GridSnapshot, ids: string): void {
  if (!origin) return;
  const order = snapshot.readingOrder.map((slot) => cellId(ids, slot)).join(" ");
  if (order === "") origin.removeAttribute("aria-owns");
  else if (origin.getAttribute("aria-owns") !== order) origin.setAttribute("aria-owns", order);
}

/**
 * One cell and its card, given the cards of the snapshots one after another. It is placed by a transform
 * rather than by `top` and `left`: a cell handed on moves without the browser laying out the grid around
 * it (a moved offset has the cells' container placed again from the document down), and the cells that
 * stay keep their drawings. Nor has it a height: a cell whose size changed with its card would have the
 * browser lay the page out from the document down again (the card hangs out of it; see the style sheet).
 */
class CellView {
  private el: HTMLDivElement | null = null;
  private item: ContentCommonMobxListItem | null = null;
  private transform = "";
  /** What was written into the element, kept here: a read of the element's attributes costs more. */
  private index = -1;
  private later = false;
  private ref: ((el: HTMLDivElement | null) => void) | null = null;

  constructor(
    readonly card: FeedCardView,
    private readonly width: number,
  ) {}

  attach(el: HTMLDivElement): void {
    this.el = el;
    // An element attached again (an effect run twice) keeps what was written into it.
    this.index = el.dataset.index === undefined ? -1 : Number(el.dataset.index);
    this.later = el.hasAttribute("data-later");
    el.style.width = `${this.width}px`;
    if (this.card.root.parentNode !== el) el.append(this.card.root);
  }

  detach(): void {
    this.ref?.(null);
    this.ref = null;
    this.item = null;
    this.transform = "";
    this.card.stop();
    this.el = null;
  }

  draw(cell: DrawnCell): void {
    const el = this.el;
    if (!el) return;
    if (cell.item !== this.item) {
      this.item = cell.item;
      this.card.show(cell.item);
    }
    const transform = `translate(${columnLeft(cell.lane, this.width)}px, ${cell.start}px)`;
    if (transform !== this.transform) {
      this.transform = transform;
      el.style.transform = transform;
    }
    if (cell.index !== this.index) {
      this.index = cell.index;
      el.dataset.index = String(cell.index);
    }
    // Kept out of the layout for now (an early card below the view).
    if (cell.later !== this.later) {
      this.later = cell.later;
      if (cell.later) el.dataset.later = "true";
      else delete el.dataset.later;
    }
    // The cell is measured again for each card it takes.
    if (cell.ref !== this.ref) {
      this.ref?.(null);
      this.ref = cell.ref;
      cell.ref(el);
    }
  }
}

/** One cell as React draws it: an element whose card and place its `CellView` writes. */
const FeedCell = memo(function FeedCell({
  id,
  slot,
  grid,
  cells,
  context,
  width,
}: {
  id: string;
  slot: number;
  grid: FeedGridStore;
  cells: Map<number, CellView>;
  context: BuildContext;
  width: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [view] = useState(() => new CellView(makeFeedCard(context), width));
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    view.attach(el);
    cells.set(slot, view);
    const cell = grid.snapshot.cells.find((c) => c.slot === slot);
    if (cell) view.draw(cell);
    return () => {
      if (cells.get(slot) === view) cells.delete(slot);
      view.detach();
    };
  }, [view, cells, slot, grid]);
  return <div id={id} ref={ref} className="ccl-cell" />;
});
