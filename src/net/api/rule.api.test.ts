import { describe } from "vitest";
import { startTestBackend } from "../../testing/test_backend";
import { itLetsFailuresThrough, itSendsEachToItsRoute, type RouteCase } from "./route_table.testing";
import { getRuleByType } from "./rule.api";

const backend = startTestBackend();

const routes: RouteCase[] = [
  {
    routine: "getRuleByType",
    call: () => getRuleByType(4),
    request: { method: "GET", url: "/v3/api/rule/app/4", body: undefined },
    answer: { name: "鸽子费说明" },
  },
];

describe("rule API routes", () => {
  itSendsEachToItsRoute(backend, routes);
  itLetsFailuresThrough(backend, routes);
});
