import { systemTimers } from "./timers";

/**
 * Runs `task` when the main thread is idle (within a second anyway), or after a short wait where the
 * browser cannot tell; answers a function that cancels it.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(task, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const timer = systemTimers.setTimeout(task, 50);
  return () => systemTimers.clearTimeout(timer);
}

/** How long the page must have gone without scrolling before code is fetched ahead. */
export const preloadStillMs = 600;

/**
 * Fetches code ahead, one load at a time, each when the browser is idle, the first no sooner than
 * `afterMs`: so that fetching and running it never holds up what the page is doing meanwhile. A failed
 * load is passed over. Nor does a load start while something in the page scrolls, or soon after: a list
 * scrolled keeps the main thread busy, so an idle callback comes only by its time-out, and a chunk
 * compiled and run, or a style sheet added (every element styled again), then lands in the middle of
 * the scroll's frames. Answers a function that stops what has not started yet.
 */
export function preloadWhenIdle(
  loads: readonly (() => Promise<unknown> | undefined)[],
  afterMs: number,
): () => void {
  const queue = [...loads];
  let stopped = false;
  let cancel: () => void = () => {};
  let lastScroll = Number.NEGATIVE_INFINITY;
  // Scroll events do not bubble, but the document sees every one of them on the way down.
  const onScroll = () => {
    lastScroll = Date.now();
  };
  const doc = typeof document === "undefined" ? null : document;
  doc?.addEventListener("scroll", onScroll, { capture: true, passive: true });
  const done = () => doc?.removeEventListener("scroll", onScroll, { capture: true });
  const next = (): void => {
    if (stopped) return;
    const still = Date.now() - lastScroll;
    if (still < preloadStillMs) {
      const timer = systemTimers.setTimeout(() => {
        cancel = whenIdle(next);
      }, preloadStillMs - still);
      cancel = () => systemTimers.clearTimeout(timer);
      return;
    }
    const load = queue.shift();
    if (load === undefined) {
      done();
      return;
    }
    void (load() ?? Promise.resolve())
      .catch(() => {})
      .finally(() => {
        if (!stopped) cancel = whenIdle(next);
      });
  };
  const timer = systemTimers.setTimeout(() => {
    cancel = whenIdle(next);
  }, afterMs);
  return () => {
    stopped = true;
    done();
    systemTimers.clearTimeout(timer);
    cancel();
  };
}
