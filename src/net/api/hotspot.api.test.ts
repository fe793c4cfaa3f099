import { describe } from "vitest";
import { startTestBackend } from "../../testing/test_backend";
import { getHotspots } from "./hotspot.api";
import { itLetsFailuresThrough, itSendsEachToItsRoute, type RouteCase } from "./route_table.testing";

const backend = startTestBackend();

const routes: RouteCase[] = [
  {
    routine: "getHotspots",
    call: () => getHotspots({ page: 1, pageSize: 20, isNewest: false, filter: "露营" }),
    request: {
      method: "POST",
      url: "/v3/api/hotspot/GetGetHotspot",
      body: { page: 1, pageSize: 20, isNewest: false, filter: "露营" },
    },
    answer: { total: 1, items: [{ id: "h1", name: "周末露营", cover: "hotspot/h1.png", heat: 760 }] },
  },
];

describe("the hot-spot routes", () => {
  itSendsEachToItsRoute(backend, routes);
  itLetsFailuresThrough(backend, routes);
});
