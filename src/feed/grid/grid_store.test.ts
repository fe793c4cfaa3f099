import { describe, expect, it, vi } from "vitest";
import { feedContents } from "../../../dev/backend/data/feed_contents";
import { ContentModel } from "../../models/content.model";
import { ContentCommonMobxListItem, ContentCommonMobxType } from "../content_common.mobx";
import { ContentCountMobx } from "../content_count.mobx";
import { makeImagePrecache } from "../image_precache";
import { FeedGridStore } from "./grid_store";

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
    expect(Math.min(...now)).toBeGreaterThan(Math.max(...drawn) + 60);
    for (const [index, spy] of forgot.entries()) {
      if (drawn.has(index)) expect(spy, `card ${index}`).toHaveBeenCalledOnce();
      else expect(spy, `card ${index}`).not.toHaveBeenCalled();
    }
    // the cards now drawn keep theirs, and a card drawn again makes its counters afresh when asked
    const first = list[0]!;
    grid.scrolled(0);
    expect(first.count.like).toBe(first.content.likeCount);
  });
});
