/**
 * The pull-to-refresh gesture of the app's lists: a drag down from the top of the scroll view pulls the
 * refresh indicator, and letting go past the trigger refreshes. Other drags are the view's own scrolling;
 * the list hears of them to ask for its next page. The list sets "refreshing" itself and calls `finish`
 * when the refresh is over, which shows "completed" for a moment.
 */
import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { prefersReducedMotion } from "./motion";
import type { RefreshStatus } from "./pull_refresh_header";
import { useVerticalDrag } from "./vertical_drag";

export interface PullGestureOptions {
  /** Whether a pull may start or go on now: the list refreshes and no refresh runs. */
  canPull(): boolean;
  /** How far, in px, a pull must go to refresh. */
  trigger(): number;
  /** A pull let go past the trigger. */
  onRelease(): void;
  /** Every move of a drag, pull or not. */
  onAnyMove?(): void;
  /** Every move of a drag that is not a pull, with its distance from the start (negative upwards). */
  onScrollMove?(dy: number): void;
}

export interface PullGesture {
  readonly status: RefreshStatus;
  /** How far the finger has pulled, in px; 0 while not pulling. */
  readonly pull: number;
  setStatus(status: RefreshStatus): void;
  /**
   * Ends a refresh: "completed" for `waitMs`, then back to rest, unless `refreshing()` says another refresh
   * has started meanwhile. With less motion asked for, back to rest at once.
   */
  finish(waitMs: number, refreshing: () => boolean): void;
}

export function usePullGesture(
  scrollRef: RefObject<HTMLElement | null>,
  options: PullGestureOptions,
): PullGesture {
  const [status, setStatus] = useState<RefreshStatus>("idle");
  const [pull, setPull] = useState(0);
  const pulling = useRef(false);
  const mounted = useRef(false);
  const latest = useRef(options);
  latest.current = options;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const rest = useCallback(() => {
    setStatus("idle");
    setPull(0);
  }, []);

  const finish = useCallback(
    (waitMs: number, refreshing: () => boolean) => {
      if (!mounted.current) return;
      if (prefersReducedMotion()) {
        rest();
        return;
      }
      setStatus("completed");
      setTimeout(() => {
        if (mounted.current && !refreshing()) rest();
      }, waitMs);
    },
    [rest],
  );

  useVerticalDrag(scrollRef, {
    onMove: (dy) => {
      const o = latest.current;
      o.onAnyMove?.();
      const el = scrollRef.current;
      const atTop = !el || el.scrollTop <= 0;
      if (!o.canPull() || (!pulling.current && !atTop) || dy <= 0) {
        o.onScrollMove?.(dy);
        if (pulling.current) {
          pulling.current = false;
          rest();
        }
        return false;
      }
      pulling.current = true;
      setPull(dy);
      setStatus(dy >= o.trigger() ? "armed" : "drag");
      return true;
    },
    onEnd: (dy) => {
      if (!pulling.current) return;
      pulling.current = false;
      const o = latest.current;
      if (o.canPull() && dy >= o.trigger()) {
        o.onRelease();
        return;
      }
      rest();
    },
  });

  return { status, pull, setStatus, finish };
}
