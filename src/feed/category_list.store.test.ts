import { beforeEach, describe, expect, it, vi } from "vitest";
import { demoHotspots } from "../../dev/backend/data/hotspots";
import { settings } from "../core/settings";
import { startHeldServer } from "../testing/held_server";
import { loadTestSettings } from "../testing/settings_file";
import { startTestBackend } from "../testing/test_backend";
import { CategoryListStore } from "./category_list.store";

const backend = startTestBackend();
const held = startHeldServer();

const path = "hotspot/GetGetHotspot";
const bodies = () => backend.requestsTo(path).map((r) => r.body);
const names = (s: CategoryListStore) => s.items.map((i) => i.name);
const hotspot = (id: string, name: string) => ({
  id,
  name,
  cover: `hotspot/${id}.png`,
  heat: 10,
  created_at: "2026-11-01 08:30:00",
});

describe("CategoryListStore", () => {
  it("walks the pages of 20 until the total, then sends nothing", async () => {
    const store = new CategoryListStore();
    await store.search("");
    await store.loadMore();
    await store.loadMore();
    expect([store.items.length, store.hasMore, store.loading]).toEqual([demoHotspots.length, false, false]);
    expect(store.items[0]).toMatchObject({ name: "美食探店", heat: 980, createdAt: expect.any(String) });
    expect(bodies()).toEqual([
      { page: 1, pageSize: 20, isNewest: false, filter: "" },
      { page: 2, pageSize: 20, isNewest: false, filter: "" },
    ]);
  });

  it("searches from page 1 with the keyword as typed, and an empty one lists every hot spot again", async () => {
    const store = new CategoryListStore();
    await store.search("露营 ");
    expect(names(store)).toEqual(["周末露营"]);
    await store.search("");
    expect(store.items).toHaveLength(20);
    expect(bodies().map((b) => (b as { filter: string }).filter)).toEqual(["露营 ", ""]);
  });

  it("a refresh starts at page 1 without waiting and keeps the keyword", async () => {
    const store = new CategoryListStore();
    await store.search("探店");
    await store.refresh();
    expect(store.initLoading).toBe(true);
    await vi.waitFor(() => expect(store.initLoading).toBe(false));
    expect(names(store)).toEqual(["美食探店", "咖啡探店"]);
    expect(bodies().at(-1)).toEqual({ page: 1, pageSize: 20, isNewest: false, filter: "探店" });
  });

  it("keeps the list and clears the flags when a page fails, and asks that page again", async () => {
    const store = new CategoryListStore();
    await store.search("");
    backend.ctx.failRules.push({ path, status: 500, body: "服务器开小差了", times: 1 });
    await store.loadMore();
    expect([store.items.length, store.loading]).toEqual([20, false]);
    await store.loadMore();
    expect(store.items).toHaveLength(demoHotspots.length);
    expect(bodies().map((b) => (b as { page: number }).page)).toEqual([1, 2, 2]);
  });

  it("does not load a further page while one is loading", async () => {
    const store = new CategoryListStore();
    await store.search("");
    const first = store.loadMore();
    await store.loadMore();
    await first;
    expect(bodies()).toHaveLength(2);
  });

  describe("with answers that come out of order", () => {
    beforeEach(() => loadTestSettings({ ...settings(), apiOrigin: held.origin }));

    it("drops the answer of an older keyword that arrives after the newer one", async () => {
      const store = new CategoryListStore();
      const older = store.search("露营");
      const newer = store.search("骑行");
      await vi.waitFor(() => expect(held.requests).toHaveLength(2));
      held.requests[1]!.answer(200, { total: 1, items: [hotspot("h3", "城市骑行")] });
      await newer;
      held.requests[0]!.answer(200, { total: 1, items: [hotspot("h1", "周末露营")] });
      await older;
      expect([names(store), store.initLoading]).toEqual([["城市骑行"], false]);
    });
  });
});
