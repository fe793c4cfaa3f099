/**
 * One vertical drag gesture from touch or mouse. Touch goes through touch events rather than pointer
 * events: a pointer stream is cancelled as soon as the browser starts its own panning, and only a
 * non-passive touchmove listener can stop that panning once the drag is ours.
 */
import { type RefObject, useEffect, useRef } from "react";

export interface VerticalDragHandlers {
  /** Whether a drag may start here; `target` is the element first touched. */
  canStart?(target: EventTarget | null): boolean;
  /**
   * Called on every move with the distance from the start (positive downwards). Answer true to claim the
   * gesture: the browser's own scrolling is then suppressed for the rest of it.
   */
  onMove(dy: number): boolean;
  /** The gesture ended; `velocity` in px/s, positive downwards. */
  onEnd(dy: number, velocity: number): void;
}

interface Sample {
  y: number;
  t: number;
}

export function useVerticalDrag(ref: RefObject<HTMLElement | null>, handlers: VerticalDragHandlers): void {
  const latest = useRef(handlers);
  latest.current = handlers;

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let startY: number | null = null;
    let claimed = false;
    let samples: Sample[] = [];
    let mouseId: number | null = null;

    const begin = (y: number, target: EventTarget | null): boolean => {
      if (latest.current.canStart && !latest.current.canStart(target)) return false;
      startY = y;
      claimed = false;
      samples = [{ y, t: performance.now() }];
      return true;
    };
    const move = (y: number): boolean => {
      if (startY === null) return false;
      samples.push({ y, t: performance.now() });
      if (samples.length > 5) samples.shift();
      if (latest.current.onMove(y - startY)) claimed = true;
      return claimed;
    };
    const end = (y: number | null): void => {
      if (startY === null) return;
      const now = performance.now();
      const endY = y ?? samples.at(-1)?.y ?? startY;
      // The speed at release: over the last 100 ms only, so a finger that stopped before lifting flings nothing.
      const recent = [...samples, { y: endY, t: now }].filter((s) => s.t >= now - 100);
      const first = recent[0];
      const last = recent.at(-1);
      let velocity = 0;
      if (first && last && last.t > first.t) velocity = ((last.y - first.y) / (last.t - first.t)) * 1000;
      const dy = endY - startY;
      startY = null;
      claimed = false;
      latest.current.onEnd(dy, velocity);
    };

    const onTouchStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (e.touches.length !== 1 || !touch) {
        end(null);
        return;
      }
      begin(touch.clientY, e.target);
    };
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!touch) return;
      if (move(touch.clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = (e: TouchEvent) => {
      const touch = e.changedTouches[0];
      end(touch ? touch.clientY : null);
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== "mouse" || e.button !== 0) return;
      if (begin(e.clientY, e.target)) mouseId = e.pointerId;
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerId !== mouseId) return;
      move(e.clientY);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerId !== mouseId) return;
      mouseId = null;
      end(e.clientY);
    };

    el.addEventListener("touchstart", onTouchStart, { passive: true });
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    el.addEventListener("touchend", onTouchEnd);
    el.addEventListener("touchcancel", onTouchEnd);
    el.addEventListener("pointerdown", onPointerDown);
    window.addEventListener("pointermove", onPointerMove);
    window.addEventListener("pointerup", onPointerUp);
    window.addEventListener("pointercancel", onPointerUp);
    return () => {
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchmove", onTouchMove);
      el.removeEventListener("touchend", onTouchEnd);
      el.removeEventListener("touchcancel", onTouchEnd);
      el.removeEventListener("pointerdown", onPointerDown);
      window.removeEventListener("pointermove", onPointerMove);
      window.removeEventListener("pointerup", onPointerUp);
      window.removeEventListener("pointercancel", onPointerUp);
    };
  }, [ref]);
}
