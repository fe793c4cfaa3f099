import { describe } from "vitest";
import { startTestBackend } from "../../testing/test_backend";
import { addToBlockList, createHealthReport, createReport } from "./health.api";
import { itLetsFailuresThrough, itSendsEachToItsRoute, type RouteCase } from "./route_table.testing";

const backend = startTestBackend();

const routes: RouteCase[] = [
  {
    routine: "createReport",
    call: () => createReport({ reportUserId: "10001", reportContent: "垃圾广告", serveId: "20002" }),
    request: {
      method: "POST",
      url: "/v1/api/health/app/report",
      body: { reportUserId: "10001", reportContent: "垃圾广告", serveId: "20002" },
    },
    overlay: true,
    answer: undefined,
  },
  {
    routine: "createHealthReport",
    call: () =>
      createHealthReport({
        targetUserId: "10002",
        reportUserId: "10001",
        reportContent: "划水",
        attachments: "",
        serveId: "c-1",
      }),
    request: {
      method: "POST",
      url: "/v1/api/health/app/report",
      body: {
        targetUserId: "10002",
        reportUserId: "10001",
        reportContent: "划水",
        attachments: "",
        serveId: "c-1",
      },
    },
    overlay: false,
    answer: undefined,
  },
  {
    routine: "addToBlockList",
    call: () => addToBlockList({ targetUserId: "10005", actionUserId: "10001" }),
    request: {
      method: "POST",
      url: "/v1/api/health/app/block",
      body: { targetUserId: "10005", actionUserId: "10001" },
    },
    overlay: false,
    answer: undefined,
  },
];

describe("the safety routes", () => {
  itSendsEachToItsRoute(backend, routes);
  itLetsFailuresThrough(backend, routes);
});
