import { describe } from "vitest";
import {
  AppGetChatListResp,
  AppGetContactListReq,
  AppGetContactListResp,
  SendIMImageMsgReq,
  SendIMTextMsgReq,
} from "./chat.model";
import {
  itFailsWhole,
  itReadsAndWritesBack,
  itWritesBodies,
  itWritesQueries,
  withKey,
} from "./record_table.testing";

const contact = {
  avatar: "avatar/u-7.jpg",
  nickname: "阿青",
  lastMsgDesc: "明天见",
  lastMsgCreatedAt: "2025-11-20 21:04:33",
  userId: "u-7",
};
const oldMessage = { data: '{"msgType":1,"from":"u-7","to":"u-42","text":"明天见"}', read: true };

describe("chat records", () => {
  itReadsAndWritesBack([
    { record: AppGetContactListResp, good: { total: 1, items: [contact] } },
    // The answer reads whatever the message text holds; the import decides what to keep.
    {
      record: AppGetChatListResp,
      good: { total: 2, items: [oldMessage, { data: "not json", read: false }] },
    },
  ]);

  itFailsWhole([
    {
      why: "a contact without its user id",
      record: AppGetContactListResp,
      json: { total: 1, items: [withKey(contact, "userId", undefined)] },
    },
    {
      why: "contacts that are not objects",
      record: AppGetContactListResp,
      json: { total: 1, items: [["u-7"]] },
    },
    {
      why: "a message decoded into an object",
      record: AppGetChatListResp,
      json: { total: 1, items: [{ data: { msgType: 1 }, read: true }] },
    },
    {
      why: "a null read flag",
      record: AppGetChatListResp,
      json: { total: 1, items: [withKey(oldMessage, "read", null)] },
    },
  ]);

  itWritesBodies([
    { record: SendIMTextMsgReq, value: { to: "u-7", text: "你好", newVersion: true } },
    {
      record: SendIMImageMsgReq,
      value: {
        to: "u-7",
        key: "chat/p1.jpg",
        width: 1080,
        height: 1440,
        bucket: "attachment",
        newVersion: true,
      },
    },
    {
      record: SendIMImageMsgReq,
      value: { to: "u-7", key: "sticker/s9.gif", width: 240, height: 240, bucket: "icon", newVersion: true },
    },
  ]);

  itWritesQueries([
    {
      record: AppGetContactListReq,
      value: { page: 1, pageSize: 10_000_000 },
      query: { page: "1", pageSize: "10000000" },
    },
  ]);
});
