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

/**
 * Fetches code ahead, one load at a time, each when the browser is idle, the first no sooner than
 * `afterMs`: so that fetching and running it never holds up what the page is doing meanwhile. A failed
 * load is passed over. Answers a function that stops what has not started yet.
 */
export function preloadWhenIdle(
  loads: readonly (() => Promise<unknown> | undefined)[],
  afterMs: number,
): () => void {
  const queue = [...loads];
  let stopped = false;
  let cancel: () => void = () => {};
  const next = (): void => {
    const load = queue.shift();
    if (stopped || load === undefined) return;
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
    systemTimers.clearTimeout(timer);
    cancel();
  };
}
