import { describe, expect, it } from "vitest";
import { IMMsgType } from "../models/im_enums.model";
import { RecordDecodeError } from "../models/record";
import {
  GroupMsgDBModelPayloadImageType,
  GroupMsgDBModelPayloadTextType,
  MsgDBModelPayloadImageType,
  MsgDBModelPayloadTextType,
  MsgDbModelPayloadContentCard,
} from "./msg_payload.model";

const image = {
  from: "10001",
  to: "10002",
  imageKey: "stickers/goutou.png",
  createdAtIso8601: "2024-05-17T08:03:09.000+08:00",
  imageWidth: 240,
  imageHeight: 240,
  imageBucket: "qlo-icon" as const,
};

describe("chat payloads", () => {
  it("write their keys in the fixed order and read back", () => {
    const text = {
      createdAtIso8601: "2024-05-17T08:03:09.000+08:00",
      text: "你好",
      to: "10002",
      from: "10001",
    };
    const json = MsgDBModelPayloadTextType.toJsonStr(text);
    expect(Object.keys(JSON.parse(json))).toEqual(["from", "to", "text", "createdAtIso8601"]);
    expect(MsgDBModelPayloadTextType.fromJsonStr(json)).toEqual(text);

    const imageJson = MsgDBModelPayloadImageType.toJsonStr(image);
    expect(imageJson).toBe(
      '{"from":"10001","to":"10002","imageKey":"stickers/goutou.png","createdAtIso8601":"2024-05-17T08:03:09.000+08:00","imageWidth":240,"imageHeight":240,"imageBucket":"qlo-icon"}',
    );
    expect(MsgDBModelPayloadImageType.fromJsonStr(imageJson)).toEqual(image);
  });

  it.each([
    ["a bucket outside the table", JSON.stringify({ ...image, imageBucket: "QLO-ICON" })],
    ["a fractional width", JSON.stringify({ ...image, imageWidth: 240.5 })],
    ["a missing key", JSON.stringify({ ...image, imageHeight: undefined })],
    ["text that is not JSON", "{from:"],
  ])("a picture payload with %s is rejected", (_, text) => {
    expect(() => MsgDBModelPayloadImageType.fromJsonStr(text)).toThrow(RecordDecodeError);
  });
});

describe("content card and group payloads", () => {
  const card = {
    from: "10001",
    to: "10002",
    keyword: "find_partner",
    contentId: "c-1",
    userId: "10001",
    createdAtIso8601: "2024-05-17T00:03:09.000Z",
    cover: "cover/c-1.jpg",
    price: "30.00",
    content: "周末一起爬山",
    categoryName: "户外",
    address: "杭州西湖",
  };

  it("a content card keeps its key order and needs every key", () => {
    expect(Object.keys(MsgDbModelPayloadContentCard.toJson(card))).toEqual(Object.keys(card));
    expect(MsgDbModelPayloadContentCard.fromJson(JSON.stringify(card))).toEqual(card);
    expect(() => MsgDbModelPayloadContentCard.fromJson(JSON.stringify({ ...card, address: null }))).toThrow(
      RecordDecodeError,
    );
  });

  it("a group payload carries its type as the wire code", () => {
    const json = GroupMsgDBModelPayloadTextType.toJsonStr({
      from: "10001",
      to: "g-1",
      text: "大家好",
      createdAtIso8601: "2024-05-17T00:03:09.000Z",
      type: IMMsgType.imText,
    });
    expect(JSON.parse(json).type).toBe(1);
    expect(
      GroupMsgDBModelPayloadImageType.fromJsonStr(JSON.stringify({ ...image, to: "g-1", type: 3 })).type,
    ).toBe(IMMsgType.imCustomSticker);
    expect(() =>
      GroupMsgDBModelPayloadTextType.fromJsonStr(JSON.stringify({ ...JSON.parse(json), type: 99 })),
    ).toThrow(RecordDecodeError);
  });
});
