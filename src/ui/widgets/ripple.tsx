/** A tap ripple for buttons: a soft circle that grows from the touch point and fades. */
import { type PointerEvent as ReactPointerEvent, useState } from "react";
import { prefersReducedMotion } from "./motion";
import "./ripple.css";

interface Wave {
  id: number;
  x: number;
  y: number;
  size: number;
}

let nextWave = 1;

/**
 * Spread `onPointerDown` on the button (which needs `position: relative; overflow: hidden` and the
 * `ripple-host` class) and render `waves` inside it.
 */
export function useRipple(disabled = false): {
  onPointerDown: (e: ReactPointerEvent<HTMLElement>) => void;
  waves: React.ReactNode;
} {
  const [list, setList] = useState<Wave[]>([]);
  const onPointerDown = (e: ReactPointerEvent<HTMLElement>) => {
    if (disabled || prefersReducedMotion()) return;
    const rect = e.currentTarget.getBoundingClientRect();
    const size = Math.max(rect.width, rect.height) * 2;
    const wave = { id: nextWave++, x: e.clientX - rect.left, y: e.clientY - rect.top, size };
    setList((l) => [...l.slice(-2), wave]);
  };
  const waves = list.map((w) => (
    <span
      key={w.id}
      className="ripple-wave"
      style={{ left: w.x - w.size / 2, top: w.y - w.size / 2, width: w.size, height: w.size }}
      onAnimationEnd={() => setList((l) => l.filter((x) => x.id !== w.id))}
    />
  ));
  return { onPointerDown, waves };
}
