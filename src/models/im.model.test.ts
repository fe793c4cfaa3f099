import { describe, expect, it } from "vitest";
import { ChatMsg, ChatMsgImage, ChatMsgType } from "./im.model";
import { RecordDecodeError } from "./record";

const user = { id: "10002", nickname: "陈一舟", avatar: "avatar/10002.png" };

describe("the old message format", () => {
  it.each<[string, unknown, ChatMsgType]>([
    ["a text", { pack_id: "QHY-TEXT_1" }, ChatMsgType.text],
    ["a picture", { pack_id: "QHY-IMAGE_a_b" }, ChatMsgType.image],
    ["a voice message", { pack_id: "QHY-VOICE_9" }, ChatMsgType.voice],
    ["another kind", { pack_id: "QHY-VIDEO_9" }, ChatMsgType.unknown],
    ["no pack id", { text: "x" }, ChatMsgType.unknown],
    ["a null pack id", { pack_id: null }, ChatMsgType.unknown],
  ])("tells %s by its pack id", (_, json, kind) => {
    expect(ChatMsg.getTypeFromJson(JSON.stringify(json))).toBe(kind);
  });

  it.each(["[1]", "1", "not json"])("refuses %j, which is no object", (text) => {
    expect(() => ChatMsg.getTypeFromJson(text)).toThrow(RecordDecodeError);
  });

  it("reads a picture with every key, the new-version flag optional", () => {
    const json = {
      pack_id: "QHY-IMAGE_1",
      from: user,
      to: user,
      created_at: "2024-05-12 19:07:02+08:00",
      key: "k",
      width: 3,
      height: 4,
      bucket: "qlo-icon",
    };
    expect(ChatMsgImage.fromJsonStr(JSON.stringify(json))).toMatchObject({
      packId: "QHY-IMAGE_1",
      newVersion: null,
      width: 3,
    });
    expect(() => ChatMsgImage.fromJsonStr(JSON.stringify({ ...json, width: "3" }))).toThrow(
      RecordDecodeError,
    );
  });
});
