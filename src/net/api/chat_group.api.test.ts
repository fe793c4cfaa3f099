import { describe } from "vitest";
import { startTestBackend } from "../../testing/test_backend";
import { getGroupInfoList, getGroupMsgList, getNextGroupMsgList, sendGroupMsg } from "./chat_group.api";
import { itLetsFailuresThrough, itSendsEachToItsRoute, type RouteCase } from "./route_table.testing";

const backend = startTestBackend();

const text = JSON.stringify({ from: "10001", to: "g-20001", text: "我到了", createdAtIso8601: "", type: 1 });

const routes: RouteCase[] = [
  {
    routine: "getGroupMsgList",
    call: () => getGroupMsgList({ page: 1, pageSize: 30, groupId: "g-20001", timestamp: 0 }),
    request: {
      method: "GET",
      url: "/v3/api/chatGroup/app/getGroupMsgList?page=1&pageSize=30&groupId=g-20001&timestamp=0",
      body: undefined,
    },
    answer: { total: 49 },
  },
  {
    routine: "getNextGroupMsgList",
    call: () => getNextGroupMsgList({ groupId: "g-20002", timestamp: 0 }),
    request: {
      method: "GET",
      url: "/v3/api/chatGroup/app/getNextGroupMsgList?groupId=g-20002&timestamp=0",
      body: undefined,
    },
    answer: { length: 7 },
  },
  {
    routine: "sendGroupMsg",
    call: () => sendGroupMsg({ groupId: "g-20001", msgType: 1, msg: text }),
    request: {
      method: "POST",
      url: "/v3/api/chatGroup/app/sendMsg",
      body: { groupId: "g-20001", msgType: 1, msg: text },
    },
    answer: undefined,
  },
  {
    routine: "getGroupInfoList",
    call: () => getGroupInfoList(),
    request: { method: "GET", url: "/v3/api/chatGroup/app/getGroupInfoList", body: undefined },
    answer: { items: { length: 2 } },
  },
];

describe("chat group API routes", () => {
  itSendsEachToItsRoute(backend, routes);
  itLetsFailuresThrough(backend, routes);
});
