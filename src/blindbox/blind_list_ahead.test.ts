/*
 * Drives loadAhead with a fake scrolling element, an observable list and a hand-run idle queue, so
 * that no real layout or timer is involved. Landing items or firing scrollend queues a check, and
 * runIdle then lets that check decide whether loadMore is called. The geometry rule of
 * viewInLastPage is also tested by itself.
 */
import { observable, runInAction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { loadAhead, viewInLastPage } from "./blind_list_ahead";

/** A scrolling element of fixed geometry that records its listeners. */
function scroller(geometry: { scrollTop: number; clientHeight: number; scrollHeight: number }) {
  const listeners = new Map<string, () => void>();
  // The geometry object itself is extended, so a test can change scrollTop later and the next
  // check reads the new value.
  return Object.assign(geometry, {
    listeners,
    addEventListener: (type: string, fn: () => void) => listeners.set(type, fn),
    removeEventListener: (type: string) => listeners.delete(type),
  });
}

function setup(pageSize = 2) {
  const list = observable.box<number[]>([]);
  const el = scroller({ scrollTop: 0, clientHeight: 100, scrollHeight: 400 });
  const idle: (() => void)[] = [];
  const state = { canLoad: true, idleAsks: 0 };
  const loadMore = vi.fn(async () => {});
  const stop = loadAhead({
    items: () => list.get(),
    pageSize,
    canLoad: () => state.canLoad,
    loadMore,
    scroller: () => el as unknown as HTMLElement,
    whenIdle: (work) => {
      // Counts requests for idle time, which the queue length alone would hide: a check cancelled
      // and queued again still leaves one entry.
      state.idleAsks++;
      idle.push(work);
      return () => idle.splice(idle.indexOf(work), 1);
    },
  });
  const land = (items: number[]) =>
    runInAction(() => {
      list.set(items);
    });
  const runIdle = () => {
    for (const work of idle.splice(0)) work();
  };
  return { el, land, runIdle, idle, state, loadMore, stop };
}

describe("loading the blind-box list one page ahead while idle", () => {
  // With 2 pages of 400 pixels the last begins at 200: a view ending at 100 is outside, one ending
  // at exactly 200 is in. With 3 pages of 900 it begins at 600, so 299 is outside and 610 in.
  it.each([
    [{ scrollTop: 0, clientHeight: 100, scrollHeight: 400 }, 1, true],
    [{ scrollTop: 0, clientHeight: 100, scrollHeight: 400 }, 2, false],
    [{ scrollTop: 100, clientHeight: 100, scrollHeight: 400 }, 2, true],
    [{ scrollTop: 199, clientHeight: 100, scrollHeight: 900 }, 3, false],
    [{ scrollTop: 510, clientHeight: 100, scrollHeight: 900 }, 3, true],
  ])("view %o with %i pages loaded: in the last page %s", (view, pages, inLast) => {
    expect(viewInLastPage(view, pages)).toBe(inLast);
  });

  it("asks for the second page once the first has landed, and for a third only when the view reaches the second", () => {
    const { el, land, runIdle, idle, state, loadMore } = setup();
    // The check queued at the start finds an empty list and asks for nothing.
    runIdle();
    expect(loadMore).not.toHaveBeenCalled();
    land([1, 2]);
    // Nothing before the page is idle; one check however often the items change meanwhile.
    expect(loadMore).not.toHaveBeenCalled();
    land([3, 4]);
    expect(idle).toHaveLength(1);
    runIdle();
    expect(loadMore).toHaveBeenCalledTimes(1);

    // Four items make two pages, and the view ends at 100 of the 200 needed; scrollTop 150 later
    // brings it to 250.
    land([3, 4, 5, 6]);
    runIdle();
    expect(loadMore).toHaveBeenCalledTimes(1);
    el.scrollTop = 150;
    // A scroll set from script ends in every frame: one check waits for them all.
    const asks = state.idleAsks;
    for (let i = 0; i < 3; i++) el.listeners.get("scrollend")?.();
    expect([idle.length, state.idleAsks - asks]).toEqual([1, 1]);
    runIdle();
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  it("asks for nothing while it may not load, nor after it has stopped", () => {
    const { el, land, runIdle, state, loadMore, stop } = setup();
    state.canLoad = false;
    land([1, 2]);
    runIdle();
    expect(loadMore).not.toHaveBeenCalled();
    state.canLoad = true;
    // canLoad is not observed, so it takes new items to queue a check, which stop then cancels.
    land([1, 2, 3]);
    stop();
    runIdle();
    expect(loadMore).not.toHaveBeenCalled();
    expect(el.listeners.size).toBe(0);
  });
});
