import { describe, expect, it } from "vitest";
import { startTestBackend } from "../../testing/test_backend";
import {
  createCustomCategory,
  getAllRootCategories,
  getCategoriesByParentId,
  getPostFormHotCategories,
  getRecommendCategories,
  searchCategories,
} from "./category.api";
import { itLetsFailuresThrough, itSendsEachToItsRoute, type RouteCase } from "./route_table.testing";

const backend = startTestBackend();

const routes: RouteCase[] = [
  {
    routine: "getPostFormHotCategories",
    call: () => getPostFormHotCategories(),
    request: { method: "GET", url: "/v3/api/category/hot?count=20", body: undefined },
    answer: { items: expect.arrayContaining([{ id: expect.any(String), name: expect.any(String) }]) },
  },
  {
    routine: "getRecommendCategories",
    call: () => getRecommendCategories({ page: 1, pageSize: 10 }),
    request: { method: "GET", url: "/v2/api/category/app/recommend?page=1&pageSize=10", body: undefined },
    answer: { total: 12, items: [{ id: "8", name: "美食探店" }, {}, {}, {}, {}, {}, {}, {}, {}, {}] },
  },
  {
    routine: "getAllRootCategories",
    call: () => getAllRootCategories(),
    request: { method: "GET", url: "/v1/api/category/app/allRoots", body: undefined },
    answer: {
      getAllRootCategoryResp: [
        { id: "100", name: "技能服务" },
        { id: "200", name: "兴趣生活" },
      ],
    },
  },
  {
    routine: "getCategoriesByParentId",
    call: () => getCategoriesByParentId("2 00/x"),
    request: { method: "GET", url: "/v1/api/category/app/getByParentId/2%2000%2Fx", body: undefined },
    answer: { getByParentIdCategoryResp: [] },
  },
  {
    routine: "searchCategories",
    call: () => searchCategories("美食"),
    request: {
      method: "GET",
      url: `/v1/api/category/app/search?keyword=${encodeURIComponent("美食")}`,
      body: undefined,
    },
    answer: {
      appSearchCategoryResp: [{ id: "200", name: "兴趣生活" }],
      children: [{ id: "8", name: "美食探店" }],
    },
  },
  {
    routine: "createCustomCategory",
    call: () => createCustomCategory("飞盘"),
    request: { method: "POST", url: "/v3/api/category/custom", body: { name: "飞盘" } },
    answer: { id: "u1", name: "飞盘" },
  },
];

describe("the category routes", () => {
  itSendsEachToItsRoute(backend, routes);
  itLetsFailuresThrough(backend, routes);

  it.each([
    [200, ""],
    [204, ""],
    [201, { total: 0, items: [] }],
  ])("getRecommendCategories answers an empty page (null) for a %i answer with %j", async (status, body) => {
    backend.ctx.failRules.push({ path: "category/app/recommend", status, body, times: 1 });
    await expect(getRecommendCategories({ page: 2, pageSize: 10 })).resolves.toBeNull();
  });

  it("lets an unreadable page through", async () => {
    backend.ctx.failRules.push({
      path: "category/app/recommend",
      status: 200,
      body: { total: "12" },
      times: 1,
    });
    await expect(getRecommendCategories({ page: 1, pageSize: 10 })).rejects.toThrow();
  });
});
