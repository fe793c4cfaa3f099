import { describe, expect, it } from "vitest";
import {
  ChatGroupInfo,
  emptyChatGroupInfo,
  GetGroupInfoListResp,
  GetGroupMsgListReq,
  GetNextGroupMsgListReq,
  ModifyGroupNameReq,
  QuitGroupReq,
  SendMsgReq,
} from "./group_chat.model";
import {
  itFailsWhole,
  itReadsAndWritesBack,
  itWritesBodies,
  itWritesQueries,
  withKey,
} from "./record_table.testing";

const group = {
  groupId: "g-55",
  groupName: "周五午饭局",
  maleCount: 2,
  femaleCount: 2,
  lastMsg: "我到门口了",
  lastMsgTime: "12:03",
  lastMsgTimestamp: 1_772_424_180_000,
};

describe("group chat records", () => {
  itReadsAndWritesBack([
    { record: ChatGroupInfo, good: group },
    { record: GetGroupInfoListResp, good: { items: [group, { ...group, groupId: "g-56" }] } },
  ]);

  itFailsWhole([
    { why: "a missing groupName", record: ChatGroupInfo, json: withKey(group, "groupName", undefined) },
    { why: "a fractional timestamp", record: ChatGroupInfo, json: withKey(group, "lastMsgTimestamp", 1.5) },
    { why: "null items", record: GetGroupInfoListResp, json: { items: null } },
    { why: "a list of numbers", record: GetGroupInfoListResp, json: { items: [1] } },
    {
      why: "a group with a text count",
      record: GetGroupInfoListResp,
      json: { items: [withKey(group, "maleCount", "2")] },
    },
  ]);

  itWritesQueries([
    {
      record: GetGroupMsgListReq,
      value: { page: 1, pageSize: 30, groupId: "g-55", timestamp: 0 },
      query: { page: "1", pageSize: "30", groupId: "g-55", timestamp: "0" },
    },
    {
      record: GetNextGroupMsgListReq,
      value: { groupId: "g-55", timestamp: 1_772_424_180_001 },
      query: { groupId: "g-55", timestamp: "1772424180001" },
    },
  ]);

  itWritesBodies([
    { record: SendMsgReq, value: { groupId: "g-55", msgType: 1, msg: "马上到" } },
    { record: QuitGroupReq, value: { groupId: "g-55" } },
    { record: ModifyGroupNameReq, value: { groupId: "g-55", name: "" } },
  ]);

  it("stands in an empty group with every key", () => {
    expect(ChatGroupInfo.toJson(emptyChatGroupInfo())).toEqual({
      groupId: "",
      groupName: "",
      maleCount: 0,
      femaleCount: 0,
      lastMsg: "",
      lastMsgTime: "",
      lastMsgTimestamp: 0,
    });
  });
});
