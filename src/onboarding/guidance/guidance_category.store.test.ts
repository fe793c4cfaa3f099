import { describe, expect, it, vi } from "vitest";
import { cherryPickEntries } from "../../../dev/backend/data/cherry_pick";
import type { CherryPickCategory } from "../../models/category.model";
import { startTestBackend } from "../../testing/test_backend";
import { GuidanceCategoryStore } from "./guidance_category.store";

const backend = startTestBackend();

const cat = (n: number): CherryPickCategory => ({
  id: `cp-${n}`,
  categoryId: `c-${n}`,
  name: `兴趣${n}`,
  icon: `category/${n}.png`,
  sort: n,
  createTime: "2024-03-01 09:30:00",
});
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => cat(from + i));

/** A backend stand-in whose answers the test releases one by one. */
function scriptedPages() {
  const asked: number[] = [];
  const pending: {
    resolve: (v: { total: number; items: CherryPickCategory[] }) => void;
    reject: (e: Error) => void;
  }[] = [];
  const fetch = (page: number) => {
    asked.push(page);
    return new Promise<{ total: number; items: CherryPickCategory[] }>((resolve, reject) =>
      pending.push({ resolve, reject }),
    );
  };
  const settle = () => new Promise<void>((r) => setTimeout(r, 0));
  return {
    asked,
    fetch,
    async answer(total: number, items: CherryPickCategory[]) {
      pending.shift()?.resolve({ total, items });
      await settle();
    },
    async fail() {
      pending.shift()?.reject(new Error("网络异常"));
      await settle();
    },
  };
}

describe("GuidanceCategoryStore", () => {
  it("asks page 1 of the backend when made, 50 a page without a filter", async () => {
    const store = new GuidanceCategoryStore();
    await vi.waitFor(() => expect(store.items.length).toBe(cherryPickEntries.length));
    expect(backend.requestsTo("app/cherryPick")[0]?.query).toEqual({ page: "1", pageSize: "50", filter: "" });
    expect(store.total).toBe(cherryPickEntries.length);
    expect(store.isDone).toBe(true);
    expect(store.loading).toBe(false);
  });

  it("page 1 replaces, later pages append, and a full list asks nothing more", async () => {
    const pages = scriptedPages();
    const store = new GuidanceCategoryStore(pages.fetch);
    expect(store.isDone).toBe(false);
    await pages.answer(70, range(1, 50));
    const more = store.loadingMore();
    // while a page is on its way, reaching the end asks nothing more
    void store.loadingMore();
    await pages.answer(70, range(51, 20));
    await more;
    expect(store.items.map((c) => c.sort)).toEqual(range(1, 70).map((c) => c.sort));
    await store.loadingMore();
    expect(pages.asked).toEqual([1, 2]);
  });

  it("with total 50 and 50 items loaded, scrolling to the end asks nothing", async () => {
    const pages = scriptedPages();
    const store = new GuidanceCategoryStore(pages.fetch);
    await pages.answer(50, range(1, 50));
    await store.loadingMore();
    expect(pages.asked).toEqual([1]);
  });

  it("a failed page keeps the items and is asked again next time", async () => {
    const pages = scriptedPages();
    const store = new GuidanceCategoryStore(pages.fetch);
    await pages.answer(120, range(1, 50));
    const failed = store.loadingMore();
    await pages.fail();
    await failed;
    expect(store.items).toHaveLength(50);
    expect(store.loading).toBe(false);
    const again = store.loadingMore();
    await pages.answer(120, range(51, 50));
    await again;
    expect(pages.asked).toEqual([1, 2, 2]);
    expect(store.items).toHaveLength(100);
  });

  it("a failed first page leaves the list empty", async () => {
    backend.ctx.failRules.push({ path: "app/cherryPick", status: 500, body: "服务繁忙", times: 1 });
    const store = new GuidanceCategoryStore();
    await vi.waitFor(() => expect(backend.requestsTo("app/cherryPick")).toHaveLength(1));
    await vi.waitFor(() => expect(store.loading).toBe(false));
    expect(store.items).toEqual([]);
    expect(store.total).toBeNull();
  });
});
