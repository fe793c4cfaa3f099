import { describe } from "vitest";
import { startTestBackend } from "../../testing/test_backend";
import { getChatList, getContactList, sendIMImageMsg, sendIMTextMsg } from "./im.api";
import { itLetsFailuresThrough, itSendsEachToItsRoute, type RouteCase } from "./route_table.testing";

const backend = startTestBackend();

const routes: RouteCase[] = [
  {
    routine: "getContactList",
    call: () => getContactList({ page: 1, pageSize: 10_000_000 }),
    request: { method: "GET", url: "/v2/api/im/contactList?page=1&pageSize=10000000", body: undefined },
    answer: { total: 3, items: [{ userId: "10005" }, { userId: "10004" }, { userId: "10002" }] },
  },
  {
    routine: "getChatList",
    call: () => getChatList({ page: 1, pageSize: 10_000_000, to: "10002" }),
    request: {
      method: "GET",
      url: "/v2/api/im/chatList?page=1&pageSize=10000000&to=10002&type=",
      body: undefined,
    },
    answer: { total: 6, items: [{ read: true }, {}, {}, {}, {}, {}] },
  },
  {
    routine: "sendIMTextMsg",
    call: () => sendIMTextMsg({ to: "10002", text: "今晚七点见", newVersion: true }),
    request: {
      method: "POST",
      url: "/v2/api/im/text/L",
      body: { to: "10002", text: "今晚七点见", newVersion: true },
    },
    answer: undefined,
  },
  {
    routine: "sendIMImageMsg",
    call: () =>
      sendIMImageMsg({
        to: "10002",
        key: "9f0c6a2e-chat.jpg",
        width: 1080,
        height: 1440,
        bucket: "attachment",
        newVersion: true,
      }),
    request: {
      method: "POST",
      url: "/v2/api/im/image/L",
      body: {
        to: "10002",
        key: "9f0c6a2e-chat.jpg",
        width: 1080,
        height: 1440,
        bucket: "attachment",
        newVersion: true,
      },
    },
    answer: undefined,
  },
];

describe("the im routes", () => {
  itSendsEachToItsRoute(backend, routes);
  itLetsFailuresThrough(backend, routes);
});
