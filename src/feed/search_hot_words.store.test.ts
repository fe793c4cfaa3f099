import { describe, expect, it } from "vitest";
import { demoHotspots } from "../../dev/backend/data/hotspots";
import { startTestBackend } from "../testing/test_backend";
import { hotWordCount, SearchHotWordsStore } from "./search_hot_words.store";

const backend = startTestBackend();
const path = "hotspot/GetGetHotspot";

describe("SearchHotWordsStore", () => {
  it("offers the names of the hottest hot spots, in the backend's order", async () => {
    const store = new SearchHotWordsStore();
    await store.load();
    expect(store.words).toEqual(demoHotspots.slice(0, hotWordCount).map((h) => h.name));
    expect(backend.requestsTo(path).map((r) => r.body)).toEqual([
      { page: 1, pageSize: hotWordCount, isNewest: false, filter: "" },
    ]);
  });

  it("drops blank and repeated names", async () => {
    const item = (id: string, name: string) => ({ id, name, cover: "", heat: 1, created_at: "" });
    const items = [item("1", "露营"), item("2", " "), item("3", "露营"), item("4", "读书会")];
    backend.ctx.failRules.push({ path, status: 200, body: { total: 4, items }, times: 1 });
    const store = new SearchHotWordsStore();
    await store.load();
    expect(store.words).toEqual(["露营", "读书会"]);
  });

  it.each([
    ["a backend error", 500, "服务器开小差了"],
    ["an answer of the wrong shape", 200, { total: "x" }],
  ])("stays empty after %s", async (_why, status, body) => {
    backend.ctx.failRules.push({ path, status, body, times: 1 });
    const store = new SearchHotWordsStore();
    await expect(store.load()).resolves.toBeUndefined();
    expect(store.words).toEqual([]);
  });
});
