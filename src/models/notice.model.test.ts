import { describe } from "vitest";
import { GetNotReadSystemNoCount, UserNotificationListReq, UserNotificationListResp } from "./notice.model";
import { itFailsWhole, itReadsAndWritesBack, itWritesQueries, withKey } from "./record_table.testing";

const count = { count: 0, empty: false, lastMsgText: "您的订单已完成", lastMsgTime: "昨天 18:30" };
const notice = {
  id: "n-101",
  type: 3,
  typeName: "订单通知",
  createdAt: "2026-03-02 09:15",
  content: "您发布的服务已通过审核",
  extra: '{"action":2,"params":"c-88"}',
};
const page = { total: 31, items: [notice] };

describe("notice records", () => {
  itReadsAndWritesBack([
    { record: GetNotReadSystemNoCount, good: count },
    { record: UserNotificationListResp, good: page },
    { record: UserNotificationListResp, good: { total: 0, items: [] } },
  ]);

  itFailsWhole([
    { why: "a missing count", record: GetNotReadSystemNoCount, json: withKey(count, "count", undefined) },
    { why: "empty as 0", record: GetNotReadSystemNoCount, json: withKey(count, "empty", 0) },
    { why: "null items", record: UserNotificationListResp, json: withKey(page, "items", null) },
    {
      why: "an item that is a string",
      record: UserNotificationListResp,
      json: withKey(page, "items", ["n"]),
    },
    {
      why: "an item whose extra is an object",
      record: UserNotificationListResp,
      json: withKey(page, "items", [withKey(notice, "extra", { action: 2 })]),
    },
    {
      why: "an item whose type is text",
      record: UserNotificationListResp,
      json: withKey(page, "items", [withKey(notice, "type", "3")]),
    },
  ]);

  itWritesQueries([
    {
      record: UserNotificationListReq,
      value: { page: 2, pageSize: 30 },
      query: { page: "2", pageSize: "30" },
    },
  ]);
});
