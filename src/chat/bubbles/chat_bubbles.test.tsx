// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../core/global";
import { NetworkImageBucket } from "../../core/network_image_bucket";
import { memoryPreferences } from "../../core/preferences";
import { MsgDBModel } from "../../db/msg_db.model";
import { IMMsgStatus, IMMsgType, MsgReadStatus } from "../../models/im_enums.model";
import { TokenUtil } from "../../net/token_util";
import { loadTestSettings } from "../../testing/settings_file";
import { flatSettings } from "../../testing/test_backend";
import { ChatUser } from "../chat_user";
import { bubbleArrowPoints, messageBoxSize, pictureThumbSize, stickerLayout } from "./bubble_layout";
import { ConditionRole } from "./chat_bubbles";

/**
 * The id that beforeEach stores as the login. A row from it counts as own, and a row from anyone
 * else is drawn on the peer's side.
 */
const me = "10001";
const peer = new ChatUser("10002", "陈一舟", "avatar/10002.png");

const textPayload = (from: string, text: string) =>
  JSON.stringify({ from, to: from === me ? peer.id : me, text, createdAtIso8601: "2024-05-18T10:00:00" });
/**
 * The bucket and key have defaults because most picture tests depend only on the size; the sticker
 * test passes its own.
 */
const imagePayload = (from: string, w: number, h: number, bucket = "qlo-attachment", key = "chat/p1.jpg") =>
  JSON.stringify({
    from,
    to: from === me ? peer.id : me,
    imageKey: key,
    createdAtIso8601: "2024-05-18T10:00:00",
    imageWidth: w,
    imageHeight: h,
    imageBucket: bucket,
  });

/**
 * Builds a row whose receiver follows from its sender. The status defaults to success, so a row
 * shows neither a failure mark nor a sending cover unless a test asks for one.
 */
function row(args: {
  from: string;
  type: IMMsgType;
  payload: string;
  status?: IMMsgStatus;
  localFilePath?: string | null;
}): MsgDBModel {
  return new MsgDBModel({
    id: 7,
    createdAt: new Date(2024, 4, 18, 10),
    msgType: args.type,
    payload: args.payload,
    fromUser: args.from,
    toUser: args.from === me ? peer.id : me,
    status: args.status ?? IMMsgStatus.success,
    localFilePath: args.localFilePath ?? null,
    read: MsgReadStatus.read,
  });
}

/**
 * The fixed width of 375 makes each picture or sticker box 375 / 2.5 = 150 wide, whatever the size
 * of the test window.
 */
function draw(r: MsgDBModel, onFailMark = vi.fn()) {
  return render(
    <ConditionRole
      row={r}
      user={peer}
      goToOtherSideHome={() => {}}
      goToOneselfHome={() => {}}
      onFailMark={onFailMark}
      screenWidth={375}
    />,
  );
}

beforeEach(async () => {
  await Global.initSharedPreferences(memoryPreferences());
  await loadTestSettings(flatSettings("http://127.0.0.1:9"));
  // Set anew for each test, since isOwnRow reads it at drawing time and one test below clears it.
  TokenUtil.tokenInfo = { accessToken: "t", expIn: 4_102_444_800, id: me };
});

afterEach(() => {
  cleanup();
  TokenUtil.tokenInfo = null;
});

describe("bubble geometry", () => {
  // The height is 150 divided by the ratio, which is held between 1:3 and 3:1. 1000 by 500 has
  // ratio 2 and gives 75. Height 0 gives an infinite ratio, held to 3, so 50. 0 by 0 gives NaN,
  // which like a zero or negative ratio fails the `ratio > 0` test and makes the box square.
  it.each([
    ["1000 by 500", 1000, 500, { width: 150, height: 75 }],
    ["both sizes 0", 0, 0, { width: 150, height: 150 }],
    ["height 0", 640, 0, { width: 150, height: 50 }],
    ["1 by 100,000,000 (a sender's stray size)", 1, 100_000_000, { width: 150, height: 450 }],
    ["100,000,000 by 1", 100_000_000, 1, { width: 150, height: 50 }],
    ["exactly 1 by 3", 100, 300, { width: 150, height: 450 }],
    ["not a number", Number.NaN, 480, { width: 150, height: 150 }],
    ["negative", -640, 480, { width: 150, height: 150 }],
    ["width 0", 0, 480, { width: 150, height: 150 }],
    ["a 1048 sticker", 1048, 1048, { width: 150, height: 150 }],
  ])("a picture of %s on a 375 screen", (_n, w, h, box) => {
    expect(messageBoxSize(375, w, h)).toEqual(box);
  });

  it("asks for pictures at twice and icon stickers at three times their box", () => {
    expect(pictureThumbSize({ width: 150, height: 75 })).toEqual({ width: 300, height: 150 });
    // Fractions are cut off, not rounded: 78.3 * 2 = 156.6 becomes 156.
    expect(pictureThumbSize({ width: 156.6, height: 78.3 })).toEqual({ width: 313, height: 156 });
    expect(stickerLayout({ width: 150, height: 150 }, NetworkImageBucket.icon)).toEqual({
      thumb: { width: 450, height: 450 },
      scale: 1.5,
    });
    expect(stickerLayout({ width: 150, height: 150 }, NetworkImageBucket.gallery)).toEqual({
      thumb: { width: 300, height: 300 },
      scale: 1,
    });
  });

  // In a box 4 wide and 24 high, a third of the height is 8. The base runs from 8 to 16 and the
  // tip sits at 12, on x = 4 for "right" and x = 0 for "left".
  it.each([
    [
      "right",
      [
        [0, 8],
        [4, 12],
        [0, 16],
      ],
    ],
    [
      "left",
      [
        [4, 8],
        [0, 12],
        [4, 16],
      ],
    ],
  ] as const)("the %s arrow points at the avatar", (direction, points) => {
    expect(bubbleArrowPoints(4, 24, direction)).toEqual(points);
  });
});

describe("ConditionRole", () => {
  it.each([
    ["own text", me, "chat-row-own"],
    ["peer text", peer.id, "chat-row-peer"],
  ])("draws an %s on its side", (_n, from, testId) => {
    draw(row({ from, type: IMMsgType.imText, payload: textPayload(from, "周末一起去西湖吗") }));
    expect(screen.getByTestId(testId).textContent).toContain("周末一起去西湖吗");
  });

  // Without a login isOwnRow answers false even for a row sent by `me`, so the row falls to the
  // peer's bubble.
  it("with no stored login draws own rows on the other side", () => {
    TokenUtil.tokenInfo = null;
    draw(row({ from: me, type: IMMsgType.imText, payload: textPayload(me, "你好") }));
    expect(screen.getByTestId("chat-row-peer")).toBeTruthy();
  });

  // Two ways lead to the empty row. The first two cases have a readable payload but a type that
  // bodyOf does not draw; the last two have a drawable type, but reading the payload throws and
  // bodyOf catches it.
  it.each([
    ["an offline-push type", IMMsgType.imOfflinePush, textPayload(me, "x")],
    ["a comment notice type", IMMsgType.imComment, textPayload(me, "x")],
    ["a text whose payload is not JSON", IMMsgType.imText, "{"],
    [
      "a picture missing its size",
      IMMsgType.imImage,
      JSON.stringify({ from: me, to: peer.id, imageKey: "k" }),
    ],
  ])("draws %s as an empty row", (_n, type, payload) => {
    const { container } = draw(row({ from: me, type, payload }));
    expect(container.querySelector(".chat-row-empty")).not.toBeNull();
    expect(container.textContent).toBe("");
  });

  // Both senders are listed because the two bubbles decide differently: an own row asks
  // `row.hasFail`, while a peer's text row counts each status other than pending and success as
  // failed.
  it.each([
    [IMMsgStatus.pending, me, false],
    [IMMsgStatus.success, me, false],
    [IMMsgStatus.sendFail, me, true],
    [IMMsgStatus.reviewFail, me, true],
    [IMMsgStatus.uploadFail, me, true],
    [IMMsgStatus.pending, peer.id, false],
    [IMMsgStatus.success, peer.id, false],
    [IMMsgStatus.sendFail, peer.id, true],
    [IMMsgStatus.reviewFail, peer.id, true],
  ])("a text row in %s from %s shows the failure mark: %s", (status, from, shown) => {
    draw(row({ from, type: IMMsgType.imText, payload: textPayload(from, "在吗"), status }));
    expect(screen.queryByTestId("chat-fail-mark") !== null).toBe(shown);
  });

  it("a tap on the own failure mark hands the row to the retry; the peer's mark does nothing", () => {
    const onFail = vi.fn();
    const own = row({
      from: me,
      type: IMMsgType.imText,
      payload: textPayload(me, "在吗"),
      status: IMMsgStatus.sendFail,
    });
    draw(own, onFail);
    fireEvent.click(screen.getByTestId("chat-fail-mark"));
    expect(onFail).toHaveBeenCalledWith(own);
    // The first drawing has to go, or getByTestId would find two marks and throw.
    cleanup();
    draw(
      row({
        from: peer.id,
        type: IMMsgType.imText,
        payload: textPayload(peer.id, "在"),
        status: IMMsgStatus.sendFail,
      }),
      onFail,
    );
    // The mark is a button only when it is given a tap handler. The peer's bubble passes none, so
    // a plain span is drawn and there is nothing to click.
    expect(screen.getByTestId("chat-fail-mark").tagName).toBe("SPAN");
  });

  // The cover needs both a pending status and a device copy that can be shown, so the row sets
  // both.
  it("covers a pending own picture with a device copy until its state leaves pending", () => {
    const r = row({
      from: me,
      type: IMMsgType.imImage,
      payload: imagePayload(me, 1000, 500),
      status: IMMsgStatus.pending,
      localFilePath: "/im/a1.jpg",
    });
    draw(r);
    expect(screen.queryByTestId("chat-picture-pending")).not.toBeNull();
    const picture = screen.getByTestId("chat-picture");
    expect([picture.style.width, picture.style.height]).toEqual(["150px", "75px"]);
    // Changes the same row object without drawing again: the bubble observes the row, so the cover
    // must go and the failure mark appear by themselves.
    act(() => r.changeStatus(IMMsgStatus.uploadFail));
    expect(screen.queryByTestId("chat-picture-pending")).toBeNull();
    expect(screen.queryByTestId("chat-fail-mark")).not.toBeNull();
  });

  // deviceCopySrc gives null for this path, so the body falls back to the picture stored under the
  // row's image key.
  it("an own picture whose device copy is gone with an earlier run shows the stored picture", () => {
    const { container } = draw(
      row({
        from: me,
        type: IMMsgType.imImage,
        payload: imagePayload(me, 1000, 500),
        localFilePath: "blob-file://3f1c/im_1.png",
      }),
    );
    expect(container.querySelector(".chat-picture-local")).toBeNull();
    expect(container.querySelector(".chat-picture img")?.getAttribute("src")).toContain("chat/p1.jpg");
  });

  it("asks the object store for a peer's picture at twice its box", () => {
    const { container } = draw(
      row({ from: peer.id, type: IMMsgType.imImage, payload: imagePayload(peer.id, 1000, 500) }),
    );
    const img = container.querySelector(".chat-picture img");
    // 1000 by 500 gives a box of 150 by 75, and twice that is 300 by 150.
    expect(img?.getAttribute("src")).toContain("imageView2/1/w/300/h/150");
  });

  // The icon bucket is passed explicitly because the factor 3 and the enlargement apply to it
  // alone. The square sticker gets a box of 150 by 150, hence a fetched size of 450 by 450.
  it("draws an icon sticker at three times its box, scaled half again", () => {
    const { container } = draw(
      row({
        from: peer.id,
        type: IMMsgType.imCustomSticker,
        payload: imagePayload(peer.id, 1048, 1048, "qlo-icon", "sticker/s1.png"),
      }),
    );
    expect(container.querySelector(".chat-sticker img")?.getAttribute("src")).toContain(
      "imageView2/1/w/450/h/450",
    );
    // The enlargement is a transform on the inner span, so the button around it keeps the size of
    // the message box.
    expect((container.querySelector(".chat-sticker-picture") as HTMLElement).style.transform).toBe(
      "scale(1.5)",
    );
  });
});
