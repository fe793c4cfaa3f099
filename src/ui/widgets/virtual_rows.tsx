/**
 * The rows of a long list, drawn only where they can be seen: the rows in the scrolling element's view and
 * a screen above and below it, with spacers of the others' height around them. Rows may differ in height:
 * each drawn row is measured as it is laid out (until then it counts as `estimate`), so the spacers grow
 * exact as the list is scrolled. A short list is drawn whole, as it is: windowing pays only where a list
 * is long enough to cost a frame, and a short one keeps every row in the page for search and find.
 */
import {
  Fragment,
  type Key,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { RowOffsets } from "./row_offsets";
import "./virtual_rows.css";

/** From this many rows on, a list draws only the rows near the view. */
export const virtualiseFrom = 60;

export interface VirtualRowsProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T, index: number) => Key;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** The element that scrolls; the rows may lie anywhere inside it, below other content. */
  readonly scrollRef: RefObject<HTMLElement | null>;
  /** The height a row is taken to have before it was measured. */
  readonly estimate?: number;
  /**
   * Rows that scroll out hand their elements to rows that scroll in: the row's view is drawn again for
   * another item instead of made anew, which spares the page building and tearing down a card for every
   * row scrolled past. Only for rows whose views keep no state of their own beyond what their item gives
   * them (a view drawn for one item is then drawn for another). Off by default.
   */
  readonly recycle?: boolean;
}

/** The first index whose row ends below `y`, by binary search over the rows' ends. */
function firstEndingBelow(ends: readonly number[], y: number): number {
  let lo = 0;
  let hi = ends.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((ends[mid] ?? 0) <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Which rows to draw: those that overlap `[from, to)`, in the rows' own coordinates. */
export function visibleRange(ends: readonly number[], from: number, to: number): [number, number] {
  const start = Math.min(firstEndingBelow(ends, from), ends.length);
  const end = Math.min(firstEndingBelow(ends, to) + 1, ends.length);
  return [start, Math.max(start, end)];
}

/** The rows' keys and offsets for one `items`: built once per list change, never per frame. */
interface RowModel<T> {
  readonly items: readonly T[];
  readonly estimate: number;
  readonly keys: readonly string[];
  readonly indexOf: ReadonlyMap<string, number>;
  readonly offsets: RowOffsets;
}

function rowModel<T>(
  items: readonly T[],
  itemKey: (item: T, index: number) => Key,
  heights: ReadonlyMap<string, number>,
  estimate: number,
): RowModel<T> {
  const n = items.length;
  const keys: string[] = new Array(n);
  const indexOf = new Map<string, number>();
  const sizes = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const key = String(itemKey(items[i] as T, i));
    keys[i] = key;
    indexOf.set(key, i);
    sizes[i] = heights.get(key) ?? estimate;
  }
  return { items, estimate, keys, indexOf, offsets: new RowOffsets(sizes) };
}

/**
 * The height a row not measured yet counts as: the mean of the rows measured so far, once there are some.
 * A guess well below the rows' real height draws far more rows than the view needs at the bottom, which
 * are let go again as soon as they are measured, and drawn anew a moment later.
 */
function unmeasuredHeight(heights: ReadonlyMap<string, number>, estimate: number): number {
  if (heights.size === 0) return estimate;
  let sum = 0;
  for (const h of heights.values()) sum += h;
  return sum / heights.size;
}

/**
 * Where the view stands in the rows' own coordinates (read after the last layout). Before the rows' box is
 * in the page (the list just grew long enough to be windowed), the rows are taken to start at the top of
 * what scrolls.
 */
function viewOf(el: HTMLElement | null, box: HTMLElement | null): { from: number; view: number } {
  let view = typeof window === "undefined" ? 800 : window.innerHeight;
  if (!el) return { from: 0, view };
  view = el.clientHeight || view;
  if (!box) return { from: el.scrollTop, view };
  return { from: el.getBoundingClientRect().top - box.getBoundingClientRect().top, view };
}

/**
 * Which element (numbered) each drawn row takes: a row drawn before keeps its own, a new row takes one that
 * a row no longer drawn let go, and only beyond those a new number. The numbers stay below the most rows
 * ever drawn at once.
 */
export function recycledSlots(
  keys: readonly string[],
  previous: ReadonlyMap<string, number>,
): Map<string, number> {
  const next = new Map<string, number>();
  const taken = new Set<number>();
  for (const key of keys) {
    const slot = previous.get(key);
    if (slot !== undefined && !next.has(key)) {
      next.set(key, slot);
      taken.add(slot);
    }
  }
  const free = [...previous.values()].filter((slot) => !taken.has(slot)).sort((a, b) => a - b);
  let fresh = 0;
  for (const key of keys) {
    if (next.has(key)) continue;
    let slot = free.shift();
    if (slot === undefined) {
      while (taken.has(fresh)) fresh++;
      slot = fresh;
    }
    taken.add(slot);
    next.set(key, slot);
  }
  return next;
}

/** A recycled row's element: watched anew for each item it shows, since its size then belongs to that one. */
function RecycledRow({
  rowKey,
  watch,
  children,
}: {
  rowKey: string;
  watch: (node: HTMLDivElement | null) => (() => void) | undefined;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: another item in the same element is watched anew
  useLayoutEffect(() => watch(ref.current), [rowKey, watch]);
  return (
    <div ref={ref} data-row-key={rowKey}>
      {children}
    </div>
  );
}

/** The rows drawn for a view: the view's own and a screen above and below it. */
function drawnRange(offsets: RowOffsets, { from, view }: { from: number; view: number }): [number, number] {
  return offsets.range(from - view, from + 2 * view);
}

export function VirtualRows<T>({
  items,
  itemKey,
  renderItem,
  scrollRef,
  estimate = 120,
  recycle = false,
}: VirtualRowsProps<T>) {
  const virtual = items.length >= virtualiseFrom;
  const boxRef = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const [, redraw] = useState(0);

  // The keys and offsets are made again only when the list changes (a page came in, a row was replaced):
  // scrolling and measuring rows update them in place.
  const modelRef = useRef<RowModel<T> | null>(null);
  /**
   * While the list is drawn whole, its rows are not measured one by one: their mean height, read from the
   * scrolling element, is what the rows count as when the list starts drawing only those near the view,
   * so that the list keeps its length and the view its place then.
   */
  const wholeRowHeight = useRef(0);
  let model = modelRef.current;
  if (virtual && (model === null || model.items !== items)) {
    const guess =
      heights.current.size === 0 && wholeRowHeight.current > 0 ? wholeRowHeight.current : estimate;
    model = rowModel(items, itemKey, heights.current, unmeasuredHeight(heights.current, guess));
    modelRef.current = model;
  }
  /** The range of the last drawing: a frame whose view still needs the same rows draws nothing. */
  const drawnRef = useRef<[number, number]>([0, 0]);
  /** With `recycle`: the element each drawn row took, by the row's key. */
  const slotsRef = useRef<ReadonlyMap<string, number>>(new Map());

  useEffect(() => {
    const el = scrollRef.current;
    if (!virtual || !el) return;
    let frame = 0;
    const later = () => {
      if (frame === 0)
        frame = requestAnimationFrame(() => {
          frame = 0;
          const current = modelRef.current;
          if (!current) return;
          const [start, end] = drawnRange(current.offsets, viewOf(el, boxRef.current));
          const [drawnStart, drawnEnd] = drawnRef.current;
          if (start !== drawnStart || end !== drawnEnd) redraw((n) => n + 1);
        });
    };
    el.addEventListener("scroll", later, { passive: true });
    window.addEventListener("resize", later);
    return () => {
      cancelAnimationFrame(frame);
      el.removeEventListener("scroll", later);
      window.removeEventListener("resize", later);
    };
  }, [virtual, scrollRef]);

  const observer = useMemo(
    () =>
      typeof ResizeObserver === "function"
        ? new ResizeObserver((entries) => {
            let changed = false;
            const current = modelRef.current;
            for (const entry of entries) {
              const key = (entry.target as HTMLElement).dataset.rowKey;
              const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
              if (key === undefined || heights.current.get(key) === height) continue;
              heights.current.set(key, height);
              const index = current?.indexOf.get(key);
              if (current && index !== undefined) current.offsets.setHeight(index, height);
              changed = true;
            }
            if (changed) redraw((n) => n + 1);
          })
        : null,
    [],
  );
  useEffect(() => () => observer?.disconnect(), [observer]);
  // A drawing made before the rows' box was in the page is checked against where the box came to stand,
  // and made again before it is painted when it drew other rows than the view needs. The rows it replaced
  // were the browser's anchor for the scroll position: the view is put back where it stood.
  const guessedRef = useRef(false);
  const guessedTopRef = useRef<number | null>(null);
  useLayoutEffect(() => {
    const current = modelRef.current;
    if (!guessedRef.current || !virtual || !current) return;
    guessedRef.current = false;
    const el = scrollRef.current;
    const top = guessedTopRef.current;
    if (el && top !== null && Math.abs(el.scrollTop - top) > 1) el.scrollTop = top;
    const [start, end] = drawnRange(current.offsets, viewOf(scrollRef.current, boxRef.current));
    if (start !== drawnRef.current[0] || end !== drawnRef.current[1]) redraw((n) => n + 1);
  });
  // Read only once the list is halfway to being windowed: a forced layout per change of a short list.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (virtual || !el || items.length * 2 < virtualiseFrom) return;
    wholeRowHeight.current = el.scrollHeight / items.length;
  }, [virtual, items, scrollRef]);
  // One callback for every row, so that a drawing that keeps a row neither lets it go nor watches it anew
  // (each new watch reports the row's size once more).
  const watchRow = useCallback(
    (node: HTMLDivElement | null) => {
      if (!node || !observer) return;
      observer.observe(node);
      return () => observer.unobserve(node);
    },
    [observer],
  );

  if (!virtual || model === null) {
    return items.map((item, i) => <Fragment key={itemKey(item, i)}>{renderItem(item, i)}</Fragment>);
  }

  const { keys, offsets } = model;
  guessedRef.current = boxRef.current === null;
  if (guessedRef.current) guessedTopRef.current = scrollRef.current?.scrollTop ?? null;
  const [start, end] = drawnRange(offsets, viewOf(scrollRef.current, boxRef.current));
  drawnRef.current = [start, end];
  const before = offsets.start(start);
  const after = offsets.total - offsets.start(end);
  const slots = recycle ? recycledSlots(keys.slice(start, end), slotsRef.current) : null;
  if (slots) slotsRef.current = slots;

  return (
    <div ref={boxRef} className="virtual-rows" data-testid="virtual-rows">
      <div aria-hidden="true" style={{ height: before }} />
      {items.slice(start, end).map((item, i) => {
        const key = keys[start + i] ?? "";
        if (slots)
          return (
            <RecycledRow key={slots.get(key)} rowKey={key} watch={watchRow}>
              {renderItem(item, start + i)}
            </RecycledRow>
          );
        return (
          <div key={key} data-row-key={key} ref={watchRow}>
            {renderItem(item, start + i)}
          </div>
        );
      })}
      <div aria-hidden="true" style={{ height: after }} />
    </div>
  );
}
