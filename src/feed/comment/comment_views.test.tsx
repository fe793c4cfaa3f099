// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FirstCommentModel, SecondaryCommentModel } from "../../models/comment.model";
import { Amap } from "../../net/amap";
import { loadTestSettings } from "../../testing/settings_file";
import { flatSettings } from "../../testing/test_backend";
import { contextOf } from "../../ui/mixin/build_context";
import { SheetHost } from "../../ui/sheets/sheet_host";
import { closeAllSheets } from "../../ui/sheets/sheet_stack.store";
import { type CommentFieldValue, CommentImageModel } from "./comment.mobx";
import { commentCanSend, commentFieldHint, showCommentField } from "./comment_field";
import { CallbackCommentButton, CommentTimeIp } from "./comment_row";
import { FirstComment } from "./first_comment";
import { SecondaryComment } from "./secondary_comment";

beforeEach(async () => {
  await loadTestSettings(flatSettings("http://127.0.0.1:9"));
  window.matchMedia = ((query: string) => ({
    matches: true,
    media: query,
  })) as unknown as typeof window.matchMedia;
});
afterEach(() => act(() => closeAllSheets()));

const context = contextOf(() => true);

const comment: FirstCommentModel = {
  commentId: "20001-1",
  nickname: "<i>糖糖</i>",
  avatar: "",
  contentId: "20001",
  userId: "10102",
  likeCount: 0,
  currentUserLiked: false,
  secondaryCommentCount: 3,
  timeAgo: "昨天",
  ip: "",
  text: '<img src=x onerror="alert(1)">好看',
  image: null,
};

describe("comment rows", () => {
  it("show every backend text as text, never as markup", () => {
    const reply: SecondaryCommentModel = {
      ...comment,
      commentId: "20001-2",
      targetSecondaryComment: { nickname: "<b>阿杰</b>", text: "<a href='x'>链接</a>", image: null },
    };
    const { container } = render(
      <>
        <FirstComment comment={comment} location={null} deleteCallback={() => {}} />
        <SecondaryComment comment={reply} replyCallback={() => {}} deleteCallback={() => {}} />
      </>,
    );
    expect(container.querySelector("i, b, a, img[src='x']")).toBeNull();
    expect(screen.getAllByTestId("comment-text")[0]).toHaveProperty("textContent", comment.text);
    expect(screen.getByTestId("comment-quote").textContent).toBe("@<b>阿杰</b>:<a href='x'>链接</a>");
  });

  it.each([
    { image: null, text: "只有字", picture: false, shownText: true },
    { image: { key: "comment/1.jpg", bucket: "qlo-attachment" }, text: "", picture: true, shownText: false },
    { image: { key: null, bucket: "qlo-attachment" }, text: "没图", picture: false, shownText: true },
    { image: { key: "k.png", bucket: null }, text: "没桶", picture: false, shownText: true },
  ])("with picture $image and text '$text'", ({ image, text, picture, shownText }) => {
    render(<FirstComment comment={{ ...comment, image, text }} location={null} deleteCallback={() => {}} />);
    expect(screen.queryAllByTestId("comment-picture")).toHaveLength(picture ? 1 : 0);
    expect(screen.queryAllByTestId("comment-text")).toHaveLength(shownText ? 1 : 0);
  });

  it.each([
    { count: "3", label: "3回复" },
    { count: null, label: "回复" },
  ])("the reply button reads $label", ({ count, label }) => {
    render(<CallbackCommentButton count={count} onTap={() => {}} />);
    expect(screen.getByTestId("comment-reply-button").textContent).toBe(label);
  });

  it.each([
    { ip: "", location: null, city: null, line: "昨天", lookups: 0 },
    { ip: "183.129.1.2", location: { city: "深圳市" }, city: "杭州市", line: "昨天·深圳市", lookups: 0 },
    { ip: "183.129.1.2", location: null, city: "杭州市", line: "昨天·杭州市", lookups: 1 },
    { ip: "183.129.1.2", location: null, city: null, line: "昨天", lookups: 1 },
  ])("the time line of ip '$ip' reads $line", async ({ ip, location, city, line, lookups }) => {
    const lookup = vi
      .spyOn(Amap, "ipLocation")
      .mockResolvedValue(city === null ? null : ({ city } as Awaited<ReturnType<typeof Amap.ipLocation>>));
    const place =
      location === null ? null : ({ city: location.city } as Parameters<typeof CommentTimeIp>[0]["location"]);
    render(<CommentTimeIp location={place} timeAgo="昨天" ip={ip} />);
    await act(async () => {});
    expect(screen.getByTestId("comment-time").textContent).toBe(line);
    expect(lookup).toHaveBeenCalledTimes(lookups);
  });
});

describe("comment field", () => {
  it.each([
    { nickname: undefined, hint: "说点什么吧..." },
    { nickname: "林小满", hint: "回复“林小满”" },
  ])("hints $hint", ({ nickname, hint }) => {
    expect(commentFieldHint(nickname)).toBe(hint);
  });

  it.each([
    { text: "", image: null, can: false },
    { text: "  ", image: null, can: true },
    { text: "", image: CommentImageModel.sticker("stickers/bixin.png"), can: true },
  ])("can send '$text' with $image: $can", ({ text, image, can }) => {
    expect(commentCanSend(text, image)).toBe(can);
  });

  function open(initial: CommentFieldValue | null = null) {
    render(<SheetHost />);
    let answer!: Promise<CommentFieldValue | null>;
    act(() => {
      answer = showCommentField(context, { callbackNickname: "阿杰", initial });
    });
    return answer;
  }

  it("hands back the text exactly as typed, blanks included", async () => {
    const answer = open();
    const input = screen.getByTestId("comment-field-input");
    expect(input.getAttribute("placeholder")).toBe("回复“阿杰”");
    expect(screen.queryByTestId("comment-field-send")).toBeNull();
    fireEvent.change(input, { target: { value: " 周六见 " } });
    fireEvent.click(screen.getByTestId("comment-field-send"));
    await expect(answer).resolves.toEqual({ text: " 周六见 ", image: null });
  });

  it("opens with what was kept, and removing the picture of an empty text hides the send button", async () => {
    const sticker = CommentImageModel.sticker("stickers/bixin.png");
    const answer = open({ text: "", image: sticker });
    expect(screen.getByTestId("comment-preview").getAttribute("data-kind")).toBe("network");
    fireEvent.click(screen.getByTestId("comment-preview-remove"));
    expect(screen.queryByTestId("comment-preview")).toBeNull();
    expect(screen.queryByTestId("comment-field-send")).toBeNull();
    // The keyboard's send does nothing without text or picture.
    fireEvent.keyDown(screen.getByTestId("comment-field-input"), { key: "Enter" });
    fireEvent.change(screen.getByTestId("comment-field-input"), { target: { value: "还是算了" } });
    fireEvent.keyDown(screen.getByTestId("comment-field-input"), { key: "Enter" });
    await expect(answer).resolves.toEqual({ text: "还是算了", image: null });
  });

  it("back to the keyboard, the sticker panel goes only once the keyboard has had time to come up", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      open();
      fireEvent.click(screen.getByTestId("comment-field-stickers"));
      expect(screen.getByTestId("comment-field-sticker-panel")).toBeTruthy();
      fireEvent.click(screen.getByTestId("comment-field-stickers"));
      // Nothing measured here: the keyboard's default 300 ms plus 100 ms.
      await act(() => vi.advanceTimersByTimeAsync(399));
      expect(screen.queryByTestId("comment-field-sticker-panel")).not.toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(screen.queryByTestId("comment-field-sticker-panel")).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
