import { describe, expect } from "vitest";
import { startTestBackend } from "../../testing/test_backend";
import { searchGeo, searchText } from "./amap.api";
import { itLetsFailuresThrough, itSendsEachToItsRoute, type RouteCase } from "./route_table.testing";

const backend = startTestBackend();

const nearby = {
  total: 7,
  items: [{ city: "深圳市", locDescription: "华强北步行街" }, {}, {}, {}, {}, {}, {}],
};

const routes: RouteCase[] = [
  {
    routine: "searchGeo",
    call: () => searchGeo(22.54, 114.05),
    request: { method: "GET", url: "/v3/api/amap/search/geo?lat=22.54&lng=114.05", body: undefined },
    answer: nearby,
  },
  {
    routine: "searchGeo behind the overlay, whole degrees as doubles",
    call: () => searchGeo(22, 114, { loading: true }),
    request: { method: "GET", url: "/v3/api/amap/search/geo?lat=22.0&lng=114.0", body: undefined },
    overlay: true,
    answer: { total: expect.any(Number) },
  },
  {
    routine: "searchText",
    call: () => searchText("咖啡", 1, 40),
    request: {
      method: "GET",
      url: "/v3/api/amap/search/text?text=%E5%92%96%E5%95%A1&page=1&pageSize=40",
      body: undefined,
    },
    answer: { total: 0, items: [] },
  },
];

describe("the amap routes", () => {
  itSendsEachToItsRoute(backend, routes);
  itLetsFailuresThrough(backend, routes);
});
