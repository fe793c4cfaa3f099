import { describe, expect, it, vi } from "vitest";
import { startTestBackend } from "../testing/test_backend";
import { CategoryStore } from "./category.store";

const backend = startTestBackend();

const names = (items: readonly { name: string }[]) => items.map((c) => c.name);
const childrenRequests = () =>
  backend.ctx.requests.filter((r) => r.path.startsWith("category/app/getByParentId/"));

/** A store as the sheet leaves it once it has started: the roots and the first root's children. */
async function started(): Promise<CategoryStore> {
  const store = new CategoryStore();
  await store.getAllRoots();
  await vi.waitFor(() => expect(store.currentChildren.length).toBeGreaterThan(0));
  return store;
}

describe("CategoryStore", () => {
  it("loads the roots, makes the first one active and then loads its children", async () => {
    const store = await started();
    expect(names(store.roots)).toEqual(["技能服务", "兴趣生活"]);
    expect(store.activeRootId).toBe("100");
    expect(names(store.currentChildren)).toContain("设计绘画");
    expect(childrenRequests().map((r) => r.url)).toEqual(["/v1/api/category/app/getByParentId/100"]);
    expect(store.roots[0]).toMatchObject({ icon: "category/100.png", activeIcon: "category/100_active.png" });
  });

  it("asks for no children when there are no roots", async () => {
    backend.ctx.failRules.push({
      path: "category/app/allRoots",
      status: 200,
      body: { getAllRootCategoryResp: [] },
      times: 1,
    });
    const store = new CategoryStore();
    await store.getAllRoots();
    expect([store.roots, store.activeRootId]).toEqual([[], null]);
    // a tap's request after it: the log shows that one alone, and nothing asked before it
    await store.getByParentId("200");
    expect(childrenRequests().map((r) => r.url)).toEqual(["/v1/api/category/app/getByParentId/200"]);
  });

  it("a tapped root becomes active before its children arrive", async () => {
    const store = await started();
    const loading = store.getByParentId("200");
    expect(store.activeRootId).toBe("200");
    await loading;
    expect(names(store.currentChildren)).toEqual([
      "运动健身",
      "日常分享",
      "美食探店",
      "宠物照看",
      "旅行出游",
    ]);
  });

  it("a search with matches takes roots, children and the active root from its one answer", async () => {
    const store = await started();
    await store.search("美食");
    expect([
      names(store.roots),
      names(store.currentChildren),
      store.activeRootId,
      store.searchNoResult,
    ]).toEqual([["兴趣生活"], ["美食探店"], "200", false]);
    expect(childrenRequests()).toHaveLength(1);
    expect(backend.requestsTo("category/app/search").map((r) => r.query)).toEqual([{ keyword: "美食" }]);
  });

  it("a search without matches says so and leaves the tree as it was", async () => {
    const store = await started();
    const before = [store.roots, store.currentChildren, store.activeRootId];
    await store.search("滑翔伞");
    expect(store.searchNoResult).toBe(true);
    expect(store.keyword).toBe("滑翔伞");
    expect([store.roots, store.currentChildren, store.activeRootId]).toEqual(before);
  });

  it("clearing the keyword reloads every root and keeps the children of the last search", async () => {
    const store = await started();
    await store.search("滑翔伞");
    await store.search("美食");
    await store.search("");
    await vi.waitFor(() => expect(store.roots).toHaveLength(2));
    expect([store.keyword, store.searchNoResult, names(store.currentChildren), store.activeRootId]).toEqual([
      "",
      false,
      ["美食探店"],
      "200",
    ]);
    expect(childrenRequests()).toHaveLength(1);
  });

  it.each([
    ["a 204 answer", 204, ""],
    ["an empty 200 answer", 200, ""],
  ])("ignores %s to the tree's requests", async (_why, status, body) => {
    const store = await started();
    const before = [store.roots, store.currentChildren];
    for (const path of ["category/app/allRoots", "category/app/getByParentId/200", "category/app/search"]) {
      backend.ctx.failRules.push({ path, status, body, times: 1 });
    }
    await store.getAllRoots();
    await store.getByParentId("200");
    await store.search("美食");
    expect([store.roots, store.currentChildren]).toEqual(before);
  });

  it("lets a failed load through with the flags it set first", async () => {
    const store = await started();
    backend.ctx.failRules.push({
      path: "category/app/search",
      status: 500,
      body: "服务器开小差了",
      times: 1,
    });
    await expect(store.search("美食")).rejects.toThrow();
    expect(store.keyword).toBe("美食");
    expect(names(store.roots)).toEqual(["技能服务", "兴趣生活"]);
  });

  it("creates a category named as typed, showing that it waits", async () => {
    backend.login("10001");
    const store = new CategoryStore();
    const creating = store.create("飞盘");
    expect(store.createLoading).toBe(true);
    await expect(creating).resolves.toEqual({ id: "u1", name: "飞盘" });
    expect(store.createLoading).toBe(false);
    expect(backend.requestsTo("category/custom").map((r) => [r.method, r.url, r.body])).toEqual([
      ["POST", "/v3/api/category/custom", { name: "飞盘" }],
    ]);
  });

  it.each([
    ["an error answer", { status: 400, body: "类别名称最多10个字" }],
    ["an unreadable answer", { status: 200, body: { id: 7 } }],
  ])("answers nothing when the creation meets %s", async (_why, rule) => {
    backend.login("10001");
    backend.ctx.failRules.push({ path: "category/custom", ...rule, times: 1 });
    const store = new CategoryStore();
    await expect(store.create("飞盘")).resolves.toBeNull();
    expect(store.createLoading).toBe(false);
  });
});
