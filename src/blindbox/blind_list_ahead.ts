/**
 * The blind-box list's next page, asked for while the page is idle, one page ahead of the view. A page of
 * cards drawn while the list is scrolled fast holds up the frames it is drawn in (a card is most of a
 * frame's work on a slow phone); drawn at rest, its cards are in the list before the user reaches them.
 * The list's own paging at its end still applies when the user outruns this.
 */
import { reaction } from "mobx";

export interface LoadAheadDeps {
  /** The list's items: each new answer (a page landed, a reload) is a new array. */
  items: () => readonly unknown[];
  readonly pageSize: number;
  /** Whether a next page may be asked for now (one exists, nothing is loading, no reload is running). */
  canLoad: () => boolean;
  loadMore: () => Promise<unknown>;
  /** The scrolling element, once there is one. */
  scroller: () => HTMLElement | null;
  /** Runs `work` when the page is idle; answers a cancel. */
  whenIdle?: (work: () => void) => () => void;
}

function idleCallback(work: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(work, { timeout: 3000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 300);
  return () => clearTimeout(timer);
}

/**
 * Whether the view has reached the last of `pages` pages of `scrollHeight` pixels: the next page then
 * counts as one page ahead of it. Read only in idle time, so the geometry costs no frame a layout.
 */
export function viewInLastPage(
  view: { scrollTop: number; clientHeight: number; scrollHeight: number },
  pages: number,
): boolean {
  if (pages <= 1) return true;
  return view.scrollTop + view.clientHeight >= view.scrollHeight * (1 - 1 / pages);
}

/** Starts loading ahead; answers the stop function. */
export function loadAhead(deps: LoadAheadDeps): () => void {
  const whenIdle = deps.whenIdle ?? idleCallback;
  let cancel: (() => void) | null = null;
  let stopped = false;
  const check = () => {
    cancel = null;
    const items = deps.items();
    const el = deps.scroller();
    if (stopped || items.length === 0 || !el || !deps.canLoad()) return;
    if (!viewInLastPage(el, Math.ceil(items.length / deps.pageSize))) return;
    // A failed page is the list's own to report; what lands comes back here through `items`.
    void deps.loadMore().catch(() => {});
  };
  const schedule = () => {
    cancel?.();
    cancel = whenIdle(check);
  };
  const stopReaction = reaction(deps.items, schedule, { fireImmediately: true });
  // Scrolled on into the last page loaded: the next one is asked for once the scroll has come to rest.
  // A list with nothing more to load spends nothing on each scroll's end, and a check already waiting for
  // an idle moment reads the view as it stands then: a scroll set from script ends in every frame.
  const onScrollEnd = () => {
    if (cancel === null && deps.canLoad()) schedule();
  };
  const el = deps.scroller();
  el?.addEventListener("scrollend", onScrollEnd, { passive: true });
  return () => {
    stopped = true;
    stopReaction();
    cancel?.();
    el?.removeEventListener("scrollend", onScrollEnd);
  };
}
