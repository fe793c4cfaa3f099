/*
 * Drives a `FeedGridStore` without React or a scroll view: lists go in through `show`, `update`
 * and `scrolled` stand for the grid's effects and scroll events, and the outcome is read from
 * `snapshot` and `behind`. The order of calls matters: `show` draws the first cards in view alone,
 * `update` widens that to the whole window, and the scrolls come after. One group follows the
 * items a window leaves far behind. The other follows how the window moves, measured where its
 * exact end matters against a second store given the same offsets with `moving` false.
 */
import { describe, expect, it, vi } from "vitest";
import { feedContents } from "../../../dev/backend/data/feed_contents";
import { ContentModel } from "../../models/content.model";
import { ContentCommonMobxListItem, ContentCommonMobxType } from "../content_common.mobx";
import { ContentCountMobx } from "../content_count.mobx";
import { makeImagePrecache } from "../image_precache";
import { FeedGridStore } from "./grid_store";
import { overscanAhead, overscanBehind } from "./grid_window";

function items(n: number): ContentCommonMobxListItem[] {
  const precache = makeImagePrecache(null);
  return feedContents({ count: n, firstId: 50001 }).map((json) => {
    const c = ContentModel.fromJson(json);
    const count = () => new ContentCountMobx(c.collectCount, c.id, c.userId, 0, c.likeCount, c.viewCount);
    return new ContentCommonMobxListItem(c, count, ContentCommonMobxType.home, 390, precache, false);
  });
}

describe("FeedGridStore and the cards far from its window", () => {
  it("lets the cards it drew go of their counters once the window is far past them, and only those", () => {
    const list = items(400);
    const forgot = list.map((item) => vi.spyOn(item, "forgetCount"));
    const grid = new FeedGridStore({ width: 183, paddingStart: 8, height: 844 });
    grid.show(list);
    grid.update();
    const drawn = new Set(grid.snapshot.cells.map((c) => c.index));
    expect(drawn.size).toBeGreaterThan(0);
    grid.scrolled(30_000);
    const now = grid.snapshot.cells.map((c) => c.index);
    // Makes sure the jump is long enough for the check below: a card is kept while its index is at
    // least the window's first less 60. Card 10 is still kept by a window starting at 70 and let
    // go by one starting at 71.
    expect(Math.min(...now)).toBeGreaterThan(Math.max(...drawn) + 60);
    for (const [index, spy] of forgot.entries()) {
      // Once, because an item leaves `drawnLately` as it is let go; a card that never had a cell
      // was never entered there.
      if (drawn.has(index)) expect(spy, `card ${index}`).toHaveBeenCalledOnce();
      else expect(spy, `card ${index}`).not.toHaveBeenCalled();
    }
    // the cards now drawn keep theirs, and a card drawn again makes its counters afresh when asked
    const first = list[0]!;
    grid.scrolled(0);
    expect(first.count.like).toBe(first.content.likeCount);
  });

  it("packs the contents of the cards far from its window, which read back the same", () => {
    const list = items(400);
    const contents = list.map((item) => item.content);
    // The spies still run the real `compact`, so the contents compared at the end have been
    // through the packing.
    const compacted = list.map((item) => vi.spyOn(item, "compact"));
    const grid = new FeedGridStore({ width: 183, paddingStart: 8, height: 844 });
    grid.show(list);
    grid.update();
    const drawn = grid.snapshot.cells.map((c) => c.index);
    grid.scrolled(30_000);
    for (const index of drawn) expect(compacted[index], `card ${index}`).toHaveBeenCalledOnce();
    // a list handed again with a page more keys its cards without reading their contents back
    const unpacked = list.map((item) => vi.spyOn(item, "content", "get"));
    // A new array makes `show` build every key again, from `contentId` alone.
    grid.show([...list, ...items(1)]);
    // Checked before the scroll back, since the comparisons after it read `content` themselves.
    expect(unpacked.every((spy) => spy.mock.calls.length === 0)).toBe(true);
    grid.scrolled(0);
    for (const cell of grid.snapshot.cells) {
      const item = cell.item;
      expect(item.content).toStrictEqual(contents[cell.index]);
      expect(cell.key).toBe(item.contentId);
    }
  });
});

describe("FeedGridStore's window while the list scrolls", () => {
  // Cells come in slot order, which is not the cards' order once cells have been handed on.
  const indices = (grid: FeedGridStore) => grid.snapshot.cells.map((c) => c.index).sort((a, b) => a - b);

  // A short scroll moves the window a card at a time; a longer one hands on as many as the view needs.
  it.each([
    ["down", 3000, 3450, true],
    ["up", 3000, 2800, true],
    ["down", 3000, 4100, false],
    ["up", 3000, 2000, false],
  ])(
    "moves %s from %i to %i holding the cards in view until it stands where the view's window is (a card a step: %s)",
    (way, from, to, onePerStep) => {
      // Where a grid that jumped straight there stands, and the cards in its view.
      const fresh = new FeedGridStore({ width: 183, paddingStart: 8, height: 844 });
      fresh.show(items(200));
      fresh.update();
      // The stop at `from` sets the direction: 2800 after 3000 counts as up, while 2800 straight
      // from the top would count as down.
      fresh.scrolled(from, false);
      fresh.scrolled(to, false);
      const wanted = indices(fresh);
      const [above, below] =
        way === "down" ? [overscanBehind, overscanAhead] : [overscanAhead, overscanBehind];
      // Taking the overscan off both ends of the final window leaves the cards that every window
      // on the way must hold.
      const inView = [wanted[0]! + above, wanted[wanted.length - 1]! - below];

      const grid = new FeedGridStore({ width: 183, paddingStart: 8, height: 844 });
      grid.show(items(200));
      grid.update();
      grid.scrolled(from);
      while (grid.behind) grid.scrolled(from);
      const size = indices(grid).length;
      let before = indices(grid);
      grid.scrolled(to);
      expect(grid.behind).toBe(true);
      // The bound ends the test with a failure, not a hang, should the window never catch up.
      for (let steps = 0; steps < 50; steps++) {
        const now = indices(grid);
        expect(now.length).toBe(size);
        expect(now[0]).toBeLessThanOrEqual(inView[0]!);
        expect(now[now.length - 1]).toBeGreaterThanOrEqual(inView[1]!);
        // A window of 20 to 35 moving to 21 to 36 brings in card 36 alone. Longer scrolls are
        // exempt: with 30 the last card drawn and 33 the last near the view, the step is 3.
        if (onePerStep) expect(now.filter((i) => !before.includes(i)).length).toBeLessThanOrEqual(1);
        before = now;
        if (!grid.behind) break;
        grid.scrolled(to);
      }
      expect(grid.behind).toBe(false);
      expect(indices(grid)).toEqual(wanted);
    },
  );

  it("takes the view's window at once when the list has stopped", () => {
    const grid = new FeedGridStore({ width: 183, paddingStart: 8, height: 844 });
    grid.show(items(200));
    grid.update();
    grid.scrolled(3000);
    while (grid.behind) grid.scrolled(3000);
    grid.scrolled(3450);
    expect(grid.behind).toBe(true);
    // The offset is unchanged, so only `moving` being false lets the window skip the remaining
    // steps.
    grid.scrolled(3450, false);
    expect(grid.behind).toBe(false);
    const fresh = new FeedGridStore({ width: 183, paddingStart: 8, height: 844 });
    fresh.show(items(200));
    fresh.update();
    fresh.scrolled(3000, false);
    fresh.scrolled(3450, false);
    expect(indices(grid)).toEqual(indices(fresh));
  });

  it("takes a window the view left wholly at once", () => {
    const grid = new FeedGridStore({ width: 183, paddingStart: 8, height: 844 });
    grid.show(items(200));
    grid.update();
    // Still counted as moving, yet no steps are taken: the wanted window starts past the last card
    // drawn, so there is no overlap to keep.
    grid.scrolled(20_000);
    expect(grid.behind).toBe(false);
    expect(Math.min(...indices(grid))).toBeGreaterThan(60);
  });
});
