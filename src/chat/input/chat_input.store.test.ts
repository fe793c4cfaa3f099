import { beforeEach, describe, expect, it } from "vitest";
import { Global } from "../../core/global";
import { memoryPreferences } from "../../core/preferences";
import type { MsgDBModel } from "../../db/msg_db.model";
import { IMMsgStatus, IMMsgType } from "../../models/im_enums.model";
import { makeImagePickItem } from "../../models/media_pick.model";
import { TokenUtil } from "../../net/token_util";
import { ChatInputStore, type ChatSenders, keyboardHeightKey, ToolBoxType } from "./chat_input.store";

const me = "10001";
const peer = "10002";

function senders() {
  const sent: { kind: string; row: MsgDBModel }[] = [];
  const s: ChatSenders = {
    sendTextMsg: async (row) => void sent.push({ kind: "text", row }),
    sendImageMsg: async (row) => void sent.push({ kind: "image", row }),
    sendStickersMsg: async (row) => void sent.push({ kind: "sticker", row }),
  };
  return { s, sent };
}

function make() {
  const { s, sent } = senders();
  const input = new ChatInputStore(peer, s);
  const focus: boolean[] = [];
  input.focusHook = (f) => focus.push(f);
  return { input, sent, focus };
}

beforeEach(async () => {
  await Global.initSharedPreferences(memoryPreferences());
  TokenUtil.tokenInfo = { accessToken: "t", expIn: 4_102_444_800, id: me };
});

describe("tool box buttons", () => {
  type Press = "stickers" | "medias";
  it.each<[string, Press[], boolean, ToolBoxType | null, boolean[]]>([
    ["nothing pressed", [], false, null, []],
    ["stickers", ["stickers"], true, "stickers", [false]],
    [
      "stickers twice: closes, the keyboard returns",
      ["stickers", "stickers"],
      false,
      "stickers",
      [false, true],
    ],
    ["stickers then medias: stays open on the album", ["stickers", "medias"], true, "medias", [false]],
    ["medias, stickers, stickers", ["medias", "stickers", "stickers"], false, "stickers", [false, true]],
  ])("%s", (_name, presses, open, type, focus) => {
    const t = make();
    for (const p of presses) {
      if (p === "stickers") t.input.pressStickers();
      else t.input.pressMedias();
    }
    expect([t.input.toolBoxOpen, t.input.toolBoxType, t.focus]).toEqual([open, type, focus]);
  });

  it("closes on a scroll towards older rows but not on one back, and keeps its type", () => {
    const t = make();
    t.input.onListScroll(40);
    t.input.pressStickers();
    t.input.onListScroll(20);
    expect(t.input.toolBoxOpen).toBe(true);
    t.input.onListScroll(30);
    expect([t.input.toolBoxOpen, t.input.toolBoxType]).toEqual([false, ToolBoxType.stickers]);
  });
});

describe("keyboard height", () => {
  it("is 300 until measured, then the first inset seen twice after a tap, kept for later pages", () => {
    const t = make();
    expect(t.input.keyboardHeight).toBe(300);
    t.input.keyboardInset(280);
    t.input.keyboardInset(280);
    expect(t.input.keyboardHeight).toBe(300);
    t.input.inputTapped = true;
    for (const inset of [0, 0, 120, 260, 260, 310, 310]) t.input.keyboardInset(inset);
    expect(t.input.keyboardHeight).toBe(260);
    expect(Global.sharedPreferences.getDouble(keyboardHeightKey)).toBe(260);
    expect(make().input.keyboardHeight).toBe(260);
  });
});

describe("bar height", () => {
  it("follows the text below 170 and keeps its last value above", () => {
    const t = make();
    const seen: number[] = [];
    for (const h of [48, 72, 96, 168, 170, 192, 120]) {
      t.input.measuredBarHeight(h);
      seen.push(t.input.toolBarHeight);
    }
    expect(seen).toEqual([48, 72, 96, 168, 168, 168, 120]);
  });
});

describe("sending", () => {
  it.each([
    ["", 0, ""],
    ["a", 1, ""],
    ["   ", 1, ""],
  ])("submitting %j sends %i rows and leaves %j in the field", (text, count, left) => {
    const t = make();
    t.input.setText(text);
    t.input.onSubmittedText(text);
    expect([t.sent.length, t.input.text, t.focus]).toEqual([count, left, [true]]);
    if (count === 1) {
      const row = t.sent[0]!.row;
      expect([row.id, row.msgType, row.fromUser, row.toUser, row.status]).toEqual([
        0,
        IMMsgType.imText,
        me,
        peer,
        IMMsgStatus.pending,
      ]);
      expect(JSON.parse(row.payload)).toMatchObject({ from: me, to: peer, text });
      expect(Object.keys(JSON.parse(row.payload))).toEqual(["from", "to", "text", "createdAtIso8601"]);
    }
  });

  it("without a login record sends nothing and keeps the draft", () => {
    TokenUtil.tokenInfo = null;
    const t = make();
    t.input.setText("在吗");
    t.input.onSubmittedText("在吗");
    expect([t.sent.length, t.input.text]).toEqual([0, "在吗"]);
  });

  it("sends each of nine picked pictures as its own row, in the picker's order", () => {
    const t = make();
    const picked = Array.from({ length: 9 }, (_, i) => makeImagePickItem(`/picked/${i}.jpg`, 1000 + i, 800));
    t.input.sendPictures(picked);
    expect(t.sent.map((s) => s.row.localFilePath)).toEqual(picked.map((p) => p.filePath));
    expect(JSON.parse(t.sent[3]!.row.payload)).toMatchObject({
      from: me,
      to: peer,
      imageKey: "",
      imageWidth: 1003,
      imageHeight: 800,
      imageBucket: "qlo-attachment",
    });
    expect(new Set(t.sent.map((s) => s.kind))).toEqual(new Set(["image"]));
  });

  it("sends a sticker as 1048 square from the icon bucket, with an empty sender when logged out", () => {
    TokenUtil.tokenInfo = null;
    const t = make();
    t.input.sendSticker({ id: "st-1", name: "开心", key: "sticker/happy.png", updatedAt: new Date() });
    const row = t.sent[0]!.row;
    expect([t.sent[0]!.kind, row.msgType, row.fromUser]).toEqual(["sticker", IMMsgType.imCustomSticker, ""]);
    expect(JSON.parse(row.payload)).toMatchObject({
      from: "",
      to: peer,
      imageKey: "sticker/happy.png",
      imageWidth: 1048,
      imageHeight: 1048,
      imageBucket: "qlo-icon",
    });
  });
});
