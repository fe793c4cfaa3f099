import { describe } from "vitest";
import { startTestBackend } from "../../testing/test_backend";
import { itLetsFailuresThrough, itSendsEachToItsRoute, type RouteCase } from "./route_table.testing";
import { getRemainingScore, getScoreRules } from "./score.api";

const backend = startTestBackend();

const routes: RouteCase[] = [
  {
    routine: "getRemainingScore",
    call: () => getRemainingScore(),
    request: { method: "GET", url: "/v3/api/score/remaining", body: undefined },
    answer: { score: 320 },
  },
  {
    routine: "getScoreRules",
    call: () => getScoreRules(),
    request: { method: "GET", url: "/v3/api/score/rule", body: undefined },
    answer: { items: { 0: { getMethod: 10, getMethodName: "每日签到" } } },
  },
];

describe("score API routes", () => {
  itSendsEachToItsRoute(backend, routes);
  itLetsFailuresThrough(backend, routes);
});
