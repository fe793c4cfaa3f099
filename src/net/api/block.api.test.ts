import { describe } from "vitest";
import { startTestBackend } from "../../testing/test_backend";
import { addUserToMyBlock, getFullBlockUserIds, hasBlockUpdate } from "./block.api";
import { itLetsFailuresThrough, itSendsEachToItsRoute, type RouteCase } from "./route_table.testing";

const backend = startTestBackend();

const routes: RouteCase[] = [
  {
    routine: "hasBlockUpdate",
    call: () => hasBlockUpdate("0"),
    request: { method: "GET", url: "/v3/api/block/app/hasUpdate/0", body: undefined },
    answer: { value: true, lastMark: "1717200001" },
  },
  {
    routine: "hasBlockUpdate with a mark that needs encoding",
    call: () => hasBlockUpdate("7/../fullUserIds"),
    request: { method: "GET", url: "/v3/api/block/app/hasUpdate/7%2F..%2FfullUserIds", body: undefined },
    answer: { value: true },
  },
  {
    routine: "getFullBlockUserIds",
    call: () => getFullBlockUserIds(),
    request: { method: "GET", url: "/v3/api/block/app/fullUserIds", body: undefined },
    answer: { blocks: ["10004"], rejects: ["10003"] },
  },
  {
    routine: "addUserToMyBlock",
    call: () => addUserToMyBlock("10005"),
    request: { method: "POST", url: "/v3/api/block/app", body: { userId: "10005" } },
    answer: { lastMark: "1717200006" },
  },
];

describe("the block routes", () => {
  itSendsEachToItsRoute(backend, routes);
  itLetsFailuresThrough(backend, routes);
});
