import { describe, expect, it, vi } from "vitest";
import { Loading } from "../core/toast";
import type { TimerHandle, Timers } from "../core/utils/timers";
import { startTestBackend } from "../testing/test_backend";
import { holdAnswers } from "./held_answers.testing";
import { LocationPickerStore } from "./location_picker.store";

const backend = startTestBackend();

/** Timers that run only when the test says so. */
class ManualTimers implements Timers {
  private queue = new Map<number, () => void>();
  private next = 1;
  setTimeout(callback: () => void): TimerHandle {
    const id = this.next++;
    this.queue.set(id, callback);
    return id;
  }
  clearTimeout(handle: TimerHandle): void {
    this.queue.delete(handle as number);
  }
  get pending(): number {
    return this.queue.size;
  }
  runAll(): void {
    const due = [...this.queue.values()];
    this.queue.clear();
    for (const f of due) f();
  }
}

const textSearches = () => backend.requestsTo("amap/search/text");

describe("LocationPickerStore", () => {
  it("without a position lists nothing and asks for nothing until the user types", async () => {
    const store = new LocationPickerStore(new ManualTimers());
    await store.loadNearby(undefined, 120.1551);
    expect(store.shownItems).toEqual([]);
    expect(backend.requestsTo("amap/search/geo")).toHaveLength(0);
  });

  it("lists the places near the position, asked with the loading overlay", async () => {
    const store = new LocationPickerStore(new ManualTimers());
    const held = holdAnswers((address) => address.pathname.endsWith("/amap/search/geo"));
    const loading = store.loadNearby(30.2741, 120.1551);
    await vi.waitFor(() => expect(held.count).toBe(1));
    expect(Loading.visible).toBe(true);
    held.release();
    await loading;
    expect(Loading.visible).toBe(false);
    expect(store.shownItems.length).toBeGreaterThan(0);
    expect(store.shownItems.every((p) => p.city === "杭州市")).toBe(true);
    const [geo] = backend.requestsTo("amap/search/geo");
    expect(geo?.query).toEqual({ lat: "30.2741", lng: "120.1551" });
  });

  it("searches once typing pauses, and only for the last text", async () => {
    const timers = new ManualTimers();
    const store = new LocationPickerStore(timers);
    store.setKeyword("西");
    store.setKeyword("西湖");
    expect(store.keyword).toBe("西湖");
    expect(timers.pending).toBe(1);
    timers.runAll();
    await vi.waitFor(() => expect(store.shownItems.length).toBeGreaterThan(0));
    expect(textSearches().map((r) => r.query)).toEqual([{ text: "西湖", page: "1", pageSize: "40" }]);
    expect(store.shownItems[0]?.locDescription).toContain("西湖");
  });

  it("shows the nearby places again at once when the text is cleared; the empty search still runs", async () => {
    const timers = new ManualTimers();
    const store = new LocationPickerStore(timers);
    await store.loadNearby(30.2741, 120.1551);
    const nearby = store.geoItems;
    store.setKeyword("外滩");
    timers.runAll();
    await vi.waitFor(() => expect(store.textItems.length).toBeGreaterThan(0));
    store.setKeyword("");
    expect(store.shownItems).toBe(nearby);
    timers.runAll();
    await vi.waitFor(() => expect(store.textItems).toEqual([]));
    expect(textSearches().map((r) => (r.query as { text: string }).text)).toEqual(["外滩", ""]);
  });

  it("keeps the lists when a search fails", async () => {
    const store = new LocationPickerStore(new ManualTimers());
    await store.searchText("外滩");
    const before = store.textItems;
    backend.ctx.failRules.push({ path: "amap/search/text", status: 500, body: "服务繁忙", times: 1 });
    await store.searchText("新天地");
    expect(store.textItems).toBe(before);
  });

  it("drops an older text's answer that arrives after a newer one", async () => {
    const store = new LocationPickerStore(new ManualTimers());
    const held = holdAnswers((address) => address.searchParams.get("text") === "外滩");
    const older = store.searchText("外滩");
    await vi.waitFor(() => expect(held.count).toBe(1));
    await store.searchText("新天地");
    held.release();
    await older;
    expect(store.textItems.map((p) => p.locDescription)).toEqual(["新天地"]);
  });

  it("drops answers that arrive after the sheet closed, and cancels the pending search", async () => {
    const timers = new ManualTimers();
    const store = new LocationPickerStore(timers);
    const nearby = store.loadNearby(30.2741, 120.1551);
    store.setKeyword("西湖");
    store.dispose();
    await nearby;
    expect(timers.pending).toBe(0);
    expect(store.geoItems).toEqual([]);
  });
});
