import { describe } from "vitest";
import { startTestBackend } from "../../testing/test_backend";
import { getChatGroupInfo } from "./chat.api";
import { itLetsFailuresThrough, itSendsEachToItsRoute, type RouteCase } from "./route_table.testing";

const backend = startTestBackend();

const routes: RouteCase[] = [
  {
    routine: "getChatGroupInfo",
    call: () => getChatGroupInfo({ groupId: "g-20002" }),
    request: { method: "GET", url: "/v3/api/chat/group/info?groupId=g-20002", body: undefined },
    answer: {
      name: "周末轻食午餐",
      lordUserId: "10005",
      items: [
        { id: "10005", nickname: "赵晓雨", gender: 2, groupRemark: "晓雨" },
        { id: "10001", nickname: "林小满", gender: 2, groupRemark: "小满" },
      ],
    },
  },
];

describe("chat API routes", () => {
  itSendsEachToItsRoute(backend, routes);
  itLetsFailuresThrough(backend, routes);
});
