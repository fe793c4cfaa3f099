import { describe, expect, it } from "vitest";
import { startTestBackend } from "../../testing/test_backend";
import { getCityPageable, getProvinceCity } from "./area.api";
import { itLetsFailuresThrough, itSendsEachToItsRoute, type RouteCase } from "./route_table.testing";

const backend = startTestBackend();

const routes: RouteCase[] = [
  {
    routine: "getProvinceCity",
    call: () => getProvinceCity("广东"),
    request: { method: "GET", url: "/v3/api/area/provinceCity?filter=%E5%B9%BF%E4%B8%9C", body: undefined },
    answer: { items: [{ id: "440000", name: "广东省", justSelf: false }] },
  },
  {
    routine: "getCityPageable",
    call: () => getCityPageable({ page: 1, pageSize: 35, filter: "深圳" }),
    request: {
      method: "GET",
      url: "/v1/api/area/app/cityPageable?page=1&pageSize=35&filter=%E6%B7%B1%E5%9C%B3",
      body: undefined,
    },
    answer: { total: 1, items: [{ id: "440300", name: "深圳市" }] },
  },
];

describe("the area routes", () => {
  itSendsEachToItsRoute(backend, routes);
  itLetsFailuresThrough(backend, routes);

  it.each([
    [200, ""],
    [204, ""],
    [201, { total: 1, items: [{ id: "440300", name: "深圳市" }] }],
  ])("getCityPageable answers an empty page (null) for a %i answer with %j", async (status, body) => {
    backend.ctx.failRules.push({ path: "area/app/cityPageable", status, body, times: 1 });
    await expect(getCityPageable({ page: 2, pageSize: 35, filter: "" })).resolves.toBeNull();
  });
});
