import { describe, expect, it } from "vitest";
import type { QueryStickersResult, StickersDBModel } from "../../db/stickers.db";
import { type StickerPages, StickersStore } from "./stickers.store";

const sticker = (i: number): StickersDBModel => ({
  id: `st-${i}`,
  name: `贴纸${i}`,
  key: `sticker/${i}.png`,
  updatedAt: new Date(2024, 4, 1, 0, 0, i),
});

/** A table of `count` stickers served 20 a page; `hold` keeps answers back until released. */
class FakeTable implements StickerPages {
  readonly asked: number[] = [];
  failFrom: number | null = null;
  private held: (() => void)[] = [];
  hold = false;
  constructor(private readonly count: number) {}

  async queryStickers(page: number): Promise<QueryStickersResult> {
    this.asked.push(page);
    if (this.hold) await new Promise<void>((r) => this.held.push(r));
    // The table answers the empty result for any failure, as the sticker table does.
    if (this.failFrom !== null && page >= this.failFrom) return { total: 0, items: [] };
    const items = Array.from({ length: this.count }, (_, i) => sticker(i)).slice((page - 1) * 20, page * 20);
    return { total: this.count, items };
  }

  release(): void {
    for (const r of this.held.splice(0)) r();
  }
}

describe("StickersStore paging", () => {
  it("reads 45 stickers as 20, 40, 45 and then stops", async () => {
    const table = new FakeTable(45);
    const store = new StickersStore(table);
    const seen: [number, boolean][] = [];
    await store.init();
    seen.push([store.list.length, store.hasMore]);
    for (let i = 0; i < 3; i++) {
      await store.loadMore();
      seen.push([store.list.length, store.hasMore]);
    }
    expect(seen).toEqual([
      [20, true],
      [40, true],
      [45, false],
      [45, false],
    ]);
    expect(table.asked).toEqual([1, 2, 3]);
    expect(store.list.map((s) => s.id).slice(18, 22)).toEqual(["st-18", "st-19", "st-20", "st-21"]);
  });

  it("an empty table gives an empty list that never pages", async () => {
    const table = new FakeTable(0);
    const store = new StickersStore(table);
    await store.init();
    await store.loadMore();
    expect([store.list.length, store.total, store.hasMore, table.asked]).toEqual([0, 0, false, [1]]);
  });

  it.each([
    ["init", (s: StickersStore) => s.init()],
    ["loadMore", (s: StickersStore) => s.loadMore()],
  ])("%s while a page is being read does nothing", async (_name, call) => {
    const table = new FakeTable(45);
    const store = new StickersStore(table);
    await store.init();
    table.hold = true;
    const first = store.loadMore();
    expect([store.loading, store.loadMoreLoading, store.initLoading]).toEqual([true, true, false]);
    await call(store);
    table.release();
    await first;
    expect(table.asked).toEqual([1, 2]);
    expect([store.list.length, store.loading]).toEqual([40, false]);
  });

  it("marks the first page as the first load", async () => {
    const table = new FakeTable(5);
    table.hold = true;
    const store = new StickersStore(table);
    const done = store.init();
    expect([store.initLoading, store.loadMoreLoading]).toEqual([true, false]);
    table.release();
    await done;
    expect(store.loading).toBe(false);
  });

  it("a failed later page ends the paging and keeps the rows shown", async () => {
    const table = new FakeTable(45);
    const store = new StickersStore(table);
    await store.init();
    table.failFrom = 2;
    await store.loadMore();
    await store.loadMore();
    expect([store.list.length, store.total, store.hasMore, table.asked]).toEqual([20, 0, false, [1, 2]]);
  });

  it("a throwing source is treated as a failed page", async () => {
    const store = new StickersStore({ queryStickers: () => Promise.reject(new Error("closed")) });
    await store.init();
    expect([store.list.length, store.total, store.loading]).toEqual([0, 0, false]);
  });

  it("init reads page 1 again and replaces the list", async () => {
    const table = new FakeTable(45);
    const store = new StickersStore(table);
    await store.init();
    await store.loadMore();
    await store.init();
    expect([store.list.length, table.asked]).toEqual([20, [1, 2, 1]]);
  });
});
