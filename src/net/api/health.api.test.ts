import { describe } from "vitest";
import { startTestBackend } from "../../testing/test_backend";
import {
  addToBlockList,
  createHealthReport,
  createReport,
  getBlockListPage,
  removeBlock,
} from "./health.api";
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
  {
    routine: "getBlockListPage",
    call: () => getBlockListPage({ page: 1, pageSize: 10 }),
    request: {
      method: "GET",
      url: "/v1/api/health/app/blockList/pageable?page=1&pageSize=10",
      body: undefined,
    },
    answer: { total: 1, items: [{ id: "blk-10001-10004", nickname: "王大锤", avatar: "avatar/10004.png" }] },
  },
  {
    routine: "removeBlock",
    call: () => removeBlock("blk-10001-10004"),
    request: { method: "DELETE", url: "/v1/api/health/app/block/blk-10001-10004", body: undefined },
    answer: undefined,
  },
];

describe("the safety routes", () => {
  itSendsEachToItsRoute(backend, routes);
  itLetsFailuresThrough(backend, routes);
});
