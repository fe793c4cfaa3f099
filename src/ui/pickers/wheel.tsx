/**
 * The looping wheel shared by the list and time pickers: the options repeat endlessly both ways and the
 * wheel snaps to whole items. It is drawn as a drum (diameter twice the wheel's height, seen through a
 * perspective of 1/0.003 px), so items tilt away above and below the centre.
 */
import { type KeyboardEvent, useCallback, useEffect, useRef, useState } from "react";
import { prefersReducedMotion } from "../widgets/motion";
import { useVerticalDrag } from "../widgets/vertical_drag";
import "./pickers.css";

export const wheelItemHeight = 80;
const diameterRatio = 2;
const perspective = 1 / 0.003;
/** Finger speed (items/s) is carried this long (s) before the wheel snaps. */
const flingCarry = 0.25;

/** i modulo n, always from 0 to n − 1, also for negative i. */
export function wheelModulo(i: number, n: number): number {
  return ((i % n) + n) % n;
}

export interface WheelProps {
  /** How many options one turn holds. */
  count: number;
  label: (index: number) => string;
  /** The wheel index it starts at (any integer; it loops). */
  initialWheelIndex: number;
  /** The option index drawn as current (black, 28 px). */
  selectedIndex: number;
  /** The wheel came to rest on `wheelIndex` (not taken modulo). */
  onSettle: (wheelIndex: number) => void;
  /** The wheel's height in px (default 240). */
  height?: number;
  /** For screen readers. */
  ariaLabel?: string;
}

export function Wheel({
  count,
  label,
  initialWheelIndex,
  selectedIndex,
  onSettle,
  height = 240,
  ariaLabel,
}: WheelProps) {
  const [offset, setOffset] = useState(initialWheelIndex);
  const offsetRef = useRef(initialWheelIndex);
  const settled = useRef(initialWheelIndex);
  const [settledWheel, setSettledWheel] = useState(initialWheelIndex);
  const lastDragEnd = useRef(0);
  const moved = useRef(false);
  const animation = useRef<number | null>(null);
  const dragStart = useRef<number | null>(null);
  const wheelTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const onSettleRef = useRef(onSettle);
  onSettleRef.current = onSettle;

  const place = useCallback((value: number) => {
    offsetRef.current = value;
    setOffset(value);
  }, []);

  const stop = useCallback(() => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
  }, []);

  const settle = useCallback(
    (target: number) => {
      place(target);
      setSettledWheel(target);
      if (target !== settled.current) {
        settled.current = target;
        onSettleRef.current(target);
      }
    },
    [place],
  );

  /** Turns the wheel to the whole index `target` and settles there. */
  const animateTo = useCallback(
    (target: number) => {
      stop();
      const from = offsetRef.current;
      if (from === target || prefersReducedMotion() || typeof requestAnimationFrame !== "function") {
        settle(target);
        return;
      }
      const duration = Math.min(600, 180 + Math.abs(target - from) * 90);
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / duration);
        const eased = 1 - (1 - t) ** 3;
        place(from + (target - from) * eased);
        if (t < 1) animation.current = requestAnimationFrame(step);
        else {
          animation.current = null;
          settle(target);
        }
      };
      animation.current = requestAnimationFrame(step);
    },
    [place, settle, stop],
  );

  useEffect(
    () => () => {
      stop();
      if (wheelTimer.current) clearTimeout(wheelTimer.current);
    },
    [stop],
  );

  useVerticalDrag(rootRef, {
    onMove: (dy) => {
      if (dragStart.current === null) {
        stop();
        dragStart.current = offsetRef.current;
        moved.current = false;
      }
      if (Math.abs(dy) > 4) moved.current = true;
      place(dragStart.current - dy / wheelItemHeight);
      return true;
    },
    onEnd: (_dy, velocity) => {
      if (dragStart.current === null) return;
      dragStart.current = null;
      if (moved.current) lastDragEnd.current = performance.now();
      const carried = offsetRef.current - (velocity / wheelItemHeight) * flingCarry;
      animateTo(Math.round(carried));
    },
  });

  const onWheel = (e: React.WheelEvent) => {
    stop();
    place(offsetRef.current + e.deltaY / wheelItemHeight);
    if (wheelTimer.current) clearTimeout(wheelTimer.current);
    wheelTimer.current = setTimeout(() => animateTo(Math.round(offsetRef.current)), 120);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const base = Math.round(offsetRef.current);
    if (e.key === "ArrowDown") animateTo(base + 1);
    else if (e.key === "ArrowUp") animateTo(base - 1);
    else return;
    e.preventDefault();
  };

  if (count <= 0) return <div className="wheel" style={{ height }} />;

  const radius = (diameterRatio * height) / 2;
  const step = wheelItemHeight / radius;
  const reach = Math.floor(Math.PI / 2 / step);
  const centre = Math.round(offset);
  const rows = [];
  for (let w = centre - reach; w <= centre + reach; w++) {
    const angle = (w - offset) * step;
    if (Math.abs(angle) >= Math.PI / 2) continue;
    const index = wheelModulo(w, count);
    const current = index === selectedIndex && w === settledWheel;
    rows.push(
      // biome-ignore lint/a11y/useKeyWithClickEvents: the wheel itself takes the arrow keys
      <div
        key={w}
        className="wheel-item"
        role="option"
        aria-selected={current}
        data-current={current || undefined}
        tabIndex={-1}
        style={{
          height: wheelItemHeight,
          marginTop: -wheelItemHeight / 2,
          transform: `translateY(${radius * Math.sin(angle)}px) translateZ(${radius * Math.cos(angle) - radius}px) rotateX(${-angle}rad)`,
        }}
        onClick={() => {
          // The click that ends a drag is not a tap on an item.
          if (dragStart.current === null && performance.now() - lastDragEnd.current > 300) animateTo(w);
        }}
      >
        {label(index)}
      </div>,
    );
  }
  return (
    <div
      ref={rootRef}
      className="wheel"
      data-own-drag=""
      role="listbox"
      aria-label={ariaLabel}
      tabIndex={0}
      style={{ height, perspective }}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
    >
      <div className="wheel-drum">{rows}</div>
    </div>
  );
}
