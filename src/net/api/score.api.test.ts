import { describe } from "vitest";
import { startTestBackend } from "../../testing/test_backend";
import { itLetsFailuresThrough, itSendsEachToItsRoute, type RouteCase } from "./route_table.testing";
import { getCoinPageInfo, getRemainingScore, getScoreHistory, getScoreRules } from "./score.api";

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
  {
    routine: "getCoinPageInfo",
    call: () => getCoinPageInfo(),
    request: { method: "GET", url: "/v3/api/score/coinPage?canNew=true&version=", body: undefined },
    answer: { dailySignContinuousDays: 3 },
  },
  {
    routine: "getScoreHistory",
    call: () => getScoreHistory({ type: 2, page: 1, pageSize: 30, canNew: true }),
    request: {
      method: "GET",
      url: "/v3/api/score/history?type=2&page=1&pageSize=30&canNew=true",
      body: undefined,
    },
    answer: { total: 12 },
  },
];

describe("score API routes", () => {
  itSendsEachToItsRoute(backend, routes);
  itLetsFailuresThrough(backend, routes);
});
