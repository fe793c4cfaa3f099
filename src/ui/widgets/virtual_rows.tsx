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

/** Where the view stands in the rows' own coordinates (read after the last layout). */
function viewOf(el: HTMLElement | null, box: HTMLElement | null): { from: number; view: number } {
  let view = typeof window === "undefined" ? 800 : window.innerHeight;
  if (!el || !box) return { from: 0, view };
  view = el.clientHeight || view;
  return { from: el.getBoundingClientRect().top - box.getBoundingClientRect().top, view };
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
}: VirtualRowsProps<T>) {
  const virtual = items.length >= virtualiseFrom;
  const boxRef = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const [, redraw] = useState(0);

  // The keys and offsets are made again only when the list changes (a page came in, a row was replaced):
  // scrolling and measuring rows update them in place.
  const modelRef = useRef<RowModel<T> | null>(null);
  let model = modelRef.current;
  if (virtual && (model === null || model.items !== items)) {
    model = rowModel(items, itemKey, heights.current, unmeasuredHeight(heights.current, estimate));
    modelRef.current = model;
  }
  /** The range of the last drawing: a frame whose view still needs the same rows draws nothing. */
  const drawnRef = useRef<[number, number]>([0, 0]);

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
  const [start, end] = drawnRange(offsets, viewOf(scrollRef.current, boxRef.current));
  drawnRef.current = [start, end];
  const before = offsets.start(start);
  const after = offsets.total - offsets.start(end);

  return (
    <div ref={boxRef} className="virtual-rows" data-testid="virtual-rows">
      <div aria-hidden="true" style={{ height: before }} />
      {items.slice(start, end).map((item, i) => {
        const key = keys[start + i] ?? "";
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
