import { describe, expect, it } from "vitest";
import { ChatMsg, ChatMsgType } from "../models/im.model";
import { IMMsgType } from "../models/im_enums.model";
import { RecordDecodeError } from "../models/record";
import {
  AddScoreMsgModel,
  convertOldFormat,
  emptyUserIdFrame,
  FindPantsUserInfo,
  IMMsgSocketModel,
  IMMsgSocketModelPayloadCommon,
  MapFindPantsUpdateModel,
  messageIsOldVersion,
  removeMsgCacheFrame,
  toWireTime,
} from "./socket_frame.model";

const textPayload = { from: "10002", to: "10001", text: "你好", createdAtIso8601: "2024-05-17T08:03:09.000" };

describe("envelopes", () => {
  it("reads an envelope, keeps its payload as text and writes it back with the keys in order", () => {
    const text = JSON.stringify({ msgType: 1, payload: textPayload });
    const m = IMMsgSocketModel.fromJsonStr(text);
    expect(m.msgType).toBe(IMMsgType.imText);
    expect(JSON.parse(m.payload)).toEqual(textPayload);
    expect(m.toJsonStr()).toBe(text);
    expect(m.payloadCommon).toEqual(
      new IMMsgSocketModelPayloadCommon("10002", "10001", new Date(2024, 4, 17, 8, 3, 9)),
    );
  });

  it.each([
    ["not JSON", "{msgType:1"],
    ["an array", "[1]"],
    ["no msgType", JSON.stringify({ payload: textPayload })],
    ["a msgType that is text", JSON.stringify({ msgType: "1", payload: textPayload })],
    ["a fractional msgType", JSON.stringify({ msgType: 1.5, payload: textPayload })],
    ["a code outside the table", JSON.stringify({ msgType: 99, payload: textPayload })],
    ["no payload (the empty-user-id frame)", emptyUserIdFrame()],
    ["a payload that is text", JSON.stringify({ msgType: 1, payload: JSON.stringify(textPayload) })],
  ])("refuses %s", (_why, text) => {
    expect(() => IMMsgSocketModel.fromJsonStr(text)).toThrow(RecordDecodeError);
  });

  it.each([
    ["no from", { to: "1", createdAtIso8601: "2024-05-17T08:03:09.000" }],
    ["a numeric to", { from: "2", to: 1, createdAtIso8601: "2024-05-17T08:03:09.000" }],
    ["a time that is no time", { from: "2", to: "1", createdAtIso8601: "昨天" }],
  ])("the common payload fields refuse %s", (_why, payload) => {
    expect(() => IMMsgSocketModelPayloadCommon.fromStr(JSON.stringify(payload))).toThrow(RecordDecodeError);
  });

  it.each([
    [new Date(2021, 2, 4, 5, 6, 7), "2021-03-04T05:06:07.000"],
    [new Date(2024, 11, 31, 23, 59, 59, 9), "2024-12-31T23:59:59.009"],
  ])("a wire time is local time without a zone: %s", (date, wire) => {
    expect(toWireTime(date)).toBe(wire);
  });

  it.each([
    [MapFindPantsUpdateModel.canSendTrue.toJsonStr(), '{"msgType":14,"canSend":true}'],
    [MapFindPantsUpdateModel.canSendFalse.toJsonStr(), '{"msgType":14,"canSend":false}'],
    [removeMsgCacheFrame(1_716_000_000_000), '{"msgType":11,"payload":{"unixMilli":1716000000000}}'],
    [emptyUserIdFrame(), '{"msgType":9}'],
  ])("writes %s", (written, expected) => {
    expect(written).toBe(expected);
  });
});

describe("coin awards and presence", () => {
  it.each([
    [
      { msgType: 15, timestamp: 1, payload: { type: 2, value: [5, 10] } },
      { type: 2, value: [5, 10] },
    ],
    [
      { msgType: 15, timestamp: 1, payload: { type: 3, value: null } },
      { type: 3, value: null },
    ],
    [
      { msgType: 15, timestamp: 1, payload: { type: 3 } },
      { type: 3, value: null },
    ],
  ])("reads the award %j", (frame, payload) => {
    expect(AddScoreMsgModel.fromJsonStr(JSON.stringify(frame)).payload).toEqual(payload);
  });

  it.each([
    ["a timestamp that is text", { msgType: 15, timestamp: "1", payload: { type: 2, value: [] } }],
    ["amounts that are text", { msgType: 15, timestamp: 1, payload: { type: 2, value: ["5"] } }],
    ["no payload", { msgType: 15, timestamp: 1 }],
  ])("refuses an award with %s", (_why, frame) => {
    expect(() => AddScoreMsgModel.fromJsonStr(JSON.stringify(frame))).toThrow(RecordDecodeError);
  });

  const user = { id: "10003", nickname: "林间", avatar: "avatar/10003.png", gender: "female" };
  const presence = (event: unknown, gender: unknown = "female") => ({
    msgType: 14,
    timestamp: 1716000000,
    event,
    payLoad: [{ ...user, gender }],
  });

  it.each([
    [0, "all"],
    [1, "online"],
    [2, "offline"],
  ])("reads presence event %i as %s and writes it back", (code, name) => {
    const info = FindPantsUserInfo.fromJson(presence(code));
    expect(info).toMatchObject({ msgType: IMMsgType.findPantsMap, event: name, payLoad: [user] });
    expect(FindPantsUserInfo.toJson(info)).toEqual(presence(code));
  });

  it.each([
    ["an event code 3", presence(3)],
    ["a gender outside the three", presence(1, "other")],
    ["users that are no list", { ...presence(1), payLoad: user }],
  ])("refuses presence with %s", (_why, json) => {
    expect(() => FindPantsUserInfo.fromJson(json)).toThrow(RecordDecodeError);
  });
});

describe("the old frame format", () => {
  const who = (id: string) => ({ id, nickname: `用户${id}`, avatar: `avatar/${id}.png` });
  const old = (fields: Record<string, unknown>) =>
    JSON.stringify({
      from: who("10002"),
      to: who("10001"),
      created_at: "2021-03-04 05:06:07+08:00",
      ...fields,
    });

  it.each([
    ["a text frame", old({ pack_id: "QHY-TEXT_1" }), true],
    ["a frame that names msgType", `{"msgType":1,"payload":{"text":"pack_id"}}`, false],
    ["a frame without pack_id", '{"from":"x"}', false],
  ])("%s is old format: %s", (_n, text, expected) => {
    expect(messageIsOldVersion(text)).toBe(expected);
  });

  it.each([
    [
      "a text, its time cut at the offset",
      old({ pack_id: "QHY-TEXT_abc", text: "老版本" }),
      {
        msgType: 1,
        payload: { from: "10002", to: "10001", text: "老版本", createdAtIso8601: "2021-03-04T05:06:07.000" },
      },
    ],
    [
      "a text whose time has no offset",
      old({ pack_id: "QHY-TEXT_abc", text: "无时区", created_at: "2021-03-04T05:06:07.250" }),
      {
        msgType: 1,
        payload: { from: "10002", to: "10001", text: "无时区", createdAtIso8601: "2021-03-04T05:06:07.250" },
      },
    ],
    [
      "a picture of a known bucket",
      old({ pack_id: "QHY-IMAGE_1", key: "chat/1.jpg", width: 640, height: 480, bucket: "qlo-gallery" }),
      {
        msgType: 2,
        payload: {
          from: "10002",
          to: "10001",
          imageKey: "chat/1.jpg",
          createdAtIso8601: "2021-03-04T05:06:07.000",
          imageWidth: 640,
          imageHeight: 480,
          imageBucket: "qlo-gallery",
        },
      },
    ],
    [
      "a picture of another bucket",
      old({ pack_id: "QHY-IMAGE_1", key: "k", width: 1, height: 2, bucket: "old-bucket" }),
      {
        msgType: 2,
        payload: {
          from: "10002",
          to: "10001",
          imageKey: "k",
          createdAtIso8601: "2021-03-04T05:06:07.000",
          imageWidth: 1,
          imageHeight: 2,
          imageBucket: "unknow",
        },
      },
    ],
  ])("converts %s", (_n, text, frame) => {
    expect(JSON.parse(convertOldFormat(text)!)).toEqual(frame);
  });

  it.each([
    ["a new-version copy", old({ pack_id: "QHY-TEXT_1", text: "x", new_version: true })],
    ["a voice message", old({ pack_id: "QHY-VOICE_1" })],
    ["an unknown kind", old({ pack_id: "OTHER_1" })],
  ])("ignores %s", (_n, text) => {
    expect(convertOldFormat(text)).toBeNull();
  });

  it.each([
    ["a text without its text", old({ pack_id: "QHY-TEXT_1" })],
    [
      "a picture with a text width",
      old({ pack_id: "QHY-IMAGE_1", key: "k", width: "1", height: 2, bucket: "b" }),
    ],
    ["a time that is no time", old({ pack_id: "QHY-TEXT_1", text: "x", created_at: "上午" })],
    ["a chat text that merely says pack_id", JSON.stringify({ text: "pack_id" })],
  ])("fails on %s", (_n, text) => {
    expect(() => convertOldFormat(text)).toThrow(RecordDecodeError);
  });

  it.each([
    ["QHY-TEXT_1_2", ChatMsgType.text, ["QHY-TEXT", "1", "2"]],
    ["QHY-IMAGE_9", ChatMsgType.image, ["QHY-IMAGE", "9"]],
    ["QHY-VOICE", ChatMsgType.voice, ["QHY-VOICE"]],
    ["X_1", ChatMsgType.unknown, ["X", "1"]],
  ])("the pack id %s names the kind %s", (packId, kind, split) => {
    const msg = ChatMsg.fromJson(JSON.parse(old({ pack_id: packId })));
    expect(ChatMsg.msgType(msg)).toBe(kind);
    expect(ChatMsg.packIdSplit(msg)).toEqual(split);
  });
});
