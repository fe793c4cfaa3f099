import { describe, expect, it } from "vitest";
import {
  GetChatGroupInfoReq,
  GetChatGroupInfoRespModel,
  GetGroupMsgListRespModel,
  GetNextGroupMsgListRespModel,
  GetOrderByGroupIdRspModel,
  GetOrderByGroupIdRspStatus,
  GroupMessageType,
  GroupMsgModel,
  groupMsgGenderText,
  UserInfoModel,
} from "./group_message.model";
import { IMMsgType } from "./im_enums.model";
import { itFailsWhole, itReadsAndWritesBack, itWritesQueries, withKey } from "./record_table.testing";

const text = {
  groupId: "g-55",
  from: "u-7",
  gender: "female",
  messageType: 1,
  msg: '{"from":"u-7","to":"g-55","type":1,"text":"我到门口了"}',
  groupRemark: "阿青",
  createTime: "2026-03-06T11:58:02",
  timestamp: 1_772_769_482,
};
const signIn = { ...text, from: "", gender: "", messageType: 6, msg: "" };
const box = {
  orderId: "o-9",
  memberId: "m-17",
  mId: "B0FFG1XYZ",
  mName: "外婆家（湖滨店）",
  startTime: "2026-03-06 12:00",
  endTime: "2026-03-06 13:30",
  addr: "杭州市上城区湖滨路 3 号",
  shopFrontPhoto: "shop/b0ffg1.jpg",
  distance: 1.2,
  distanceFormatter: "1.2km",
  lng: 120.16,
  lat: 30.25,
  status: 2,
  amapPhotos: [{ url: "https://img.example.cn/poi/b0ffg1.jpg", title: "门头" }],
};
const member = {
  id: "u-7",
  avatar: "avatar/u-7.jpg",
  nickname: "阿青",
  gender: 2,
  groupRemark: "阿青",
  lng: 120.16,
  lat: 30.25,
};
const group = { name: "周六午饭局", anonymous: false, lordUserId: "u-42", items: [member] };

describe("group message models", () => {
  itReadsAndWritesBack([
    { record: GetGroupMsgListRespModel, good: { total: 2, items: [text, signIn] } },
    { record: GetNextGroupMsgListRespModel, good: { items: [] } },
    { record: GetOrderByGroupIdRspModel, good: box },
    { record: GetChatGroupInfoRespModel, good: group },
  ]);

  itFailsWhole([
    {
      why: "a message kind of 7",
      record: GetGroupMsgListRespModel,
      json: { total: 2, items: [text, withKey(text, "messageType", 7)] },
    },
    {
      why: "a message kind as text",
      record: GetNextGroupMsgListRespModel,
      json: { items: [withKey(text, "messageType", "1")] },
    },
    {
      why: "a missing message kind",
      record: GetNextGroupMsgListRespModel,
      json: { items: [withKey(text, "messageType", undefined)] },
    },
    {
      why: "a timestamp with a fraction",
      record: GetNextGroupMsgListRespModel,
      json: { items: [withKey(text, "timestamp", 1.5)] },
    },
    { why: "messages that are not objects", record: GetNextGroupMsgListRespModel, json: { items: ["hi"] } },
    { why: "a box phase of 3", record: GetOrderByGroupIdRspModel, json: withKey(box, "status", 3) },
    { why: "a null box phase", record: GetOrderByGroupIdRspModel, json: withKey(box, "status", null) },
    {
      why: "a canteen id under Mid",
      record: GetOrderByGroupIdRspModel,
      json: { ...withKey(box, "mId", undefined), Mid: "B0FFG1XYZ" },
    },
    {
      why: "a photo without title",
      record: GetOrderByGroupIdRspModel,
      json: withKey(box, "amapPhotos", [{ url: "https://img.example.cn/a.jpg" }]),
    },
    {
      why: "a member with a text gender",
      record: GetChatGroupInfoRespModel,
      json: withKey(group, "items", [withKey(member, "gender", "female")]),
    },
    { why: "anonymous as 0", record: GetChatGroupInfoRespModel, json: withKey(group, "anonymous", 0) },
  ]);

  it.each(Object.entries(GroupMessageType))("reads the message kind %s from its code %i", (_name, code) => {
    expect(GroupMsgModel.fromJson({ ...text, messageType: code }).messageType).toBe(code);
  });

  it.each(Object.entries(GetOrderByGroupIdRspStatus))(
    "reads the box phase %s from its code %i",
    (_name, code) => {
      expect(GetOrderByGroupIdRspModel.fromJson({ ...box, status: code }).status).toBe(code);
    },
  );

  it("reads a member of gender 3 (unknown) and integral coordinates", () => {
    const read = UserInfoModel.fromJson({ ...member, gender: 3, lng: 120, lat: 22 });
    expect(read).toMatchObject({ gender: 3, lng: 120, lat: 22 });
    expect(groupMsgGenderText(read.gender)).toBe("unknown");
  });

  it.each([
    [1, "male"],
    [2, "female"],
    [0, "unknown"],
    [3, "unknown"],
  ])("writes the own gender code %i into a sent message as %s", (code, textValue) => {
    expect(groupMsgGenderText(code)).toBe(textValue);
  });

  it.each([
    ["an empty payload", "", null],
    ["a payload that is not JSON", "{from", null],
    ["a JSON array", "[1]", null],
    ["JSON null", "null", null],
    ["a head without to", '{"from":"u-7","type":1}', null],
    ["a type outside the table", '{"from":"u-7","to":"g-55","type":22}', null],
    ["a type as text", '{"from":"u-7","to":"g-55","type":"1"}', null],
    ["a text payload", '{"from":"u-7","to":"g-55","type":1,"text":"hi"}', IMMsgType.imText],
    ["a picture payload", '{"from":"u-7","to":"g-55","type":2}', IMMsgType.imImage],
    ["a sticker payload", '{"from":"u-7","to":"g-55","type":3}', IMMsgType.imCustomSticker],
  ])("getType of %s", (_why, msg, type) => {
    expect(GroupMsgModel.getType(GroupMsgModel.fromJson({ ...text, msg }))).toBe(type);
  });

  itWritesQueries([{ record: GetChatGroupInfoReq, value: { groupId: "g-55" }, query: { groupId: "g-55" } }]);
});
