import { describe, expect, it } from "vitest";
import { startTestBackend } from "../../testing/test_backend";
import { getRecommendCategories } from "./category.api";
import { itLetsFailuresThrough, itSendsEachToItsRoute, type RouteCase } from "./route_table.testing";

const backend = startTestBackend();

const routes: RouteCase[] = [
  {
    routine: "getRecommendCategories",
    call: () => getRecommendCategories({ page: 1, pageSize: 10 }),
    request: { method: "GET", url: "/v2/api/category/app/recommend?page=1&pageSize=10", body: undefined },
    answer: { total: 12, items: [{ id: "8", name: "美食探店" }, {}, {}, {}, {}, {}, {}, {}, {}, {}] },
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
