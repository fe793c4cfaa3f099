import { describe, expect, it } from "vitest";
import { RecordDecodeError } from "../models/record";
import { MsgDBModelPayloadImageType, MsgDBModelPayloadTextType } from "./msg_payload.model";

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
