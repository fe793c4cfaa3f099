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
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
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

  useEffect(() => {
    const el = scrollRef.current;
    if (!virtual || !el) return;
    let frame = 0;
    const later = () => {
      if (frame === 0)
        frame = requestAnimationFrame(() => {
          frame = 0;
          redraw((n) => n + 1);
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
            for (const entry of entries) {
              const key = (entry.target as HTMLElement).dataset.rowKey;
              const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
              if (key === undefined || heights.current.get(key) === height) continue;
              heights.current.set(key, height);
              changed = true;
            }
            if (changed) redraw((n) => n + 1);
          })
        : null,
    [],
  );
  useEffect(() => () => observer?.disconnect(), [observer]);

  if (!virtual) {
    return items.map((item, i) => <Fragment key={itemKey(item, i)}>{renderItem(item, i)}</Fragment>);
  }

  const keys = items.map((item, i) => String(itemKey(item, i)));
  const ends: number[] = [];
  let sum = 0;
  for (const key of keys) {
    sum += heights.current.get(key) ?? estimate;
    ends.push(sum);
  }
  // Where the view stands in the rows' own coordinates (read after the last layout, once per frame).
  const el = scrollRef.current;
  const box = boxRef.current;
  let from = 0;
  let view = typeof window === "undefined" ? 800 : window.innerHeight;
  if (el && box) {
    view = el.clientHeight || view;
    from = el.getBoundingClientRect().top - box.getBoundingClientRect().top;
  }
  const [start, end] = visibleRange(ends, from - view, from + 2 * view);
  const before = start === 0 ? 0 : (ends[start - 1] ?? 0);
  const after = sum - (end === 0 ? 0 : (ends[end - 1] ?? 0));

  return (
    <div ref={boxRef} className="virtual-rows" data-testid="virtual-rows">
      <div aria-hidden="true" style={{ height: before }} />
      {items.slice(start, end).map((item, i) => {
        const key = keys[start + i] ?? "";
        return (
          <div
            key={key}
            data-row-key={key}
            ref={(node) => {
              if (!node || !observer) return;
              observer.observe(node);
              return () => observer.unobserve(node);
            }}
          >
            {renderItem(item, start + i)}
          </div>
        );
      })}
      <div aria-hidden="true" style={{ height: after }} />
    </div>
  );
}
