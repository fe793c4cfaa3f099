// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MsgDBModel } from "../../db/msg_db.model";
import { IMMsgStatus, IMMsgType, MsgReadStatus } from "../../models/im_enums.model";
import type { BuildContext } from "../../ui/mixin/build_context";
import { SheetHost } from "../../ui/sheets/sheet_host";
import { closeAllSheets } from "../../ui/sheets/sheet_stack.store";
import type { ChatPageMobx } from "../chat_page.mobx";
import { c2Paragraphs, imFailNoticeOf, imFailTexts, pgdParagraphs, showIMFailMsg } from "./im_fail_msg";

beforeEach(() => {
  window.matchMedia = ((query: string) => ({
    matches: true,
    media: query,
  })) as unknown as typeof window.matchMedia;
});
afterEach(() => act(() => closeAllSheets()));

function row(msgType: IMMsgType, status: IMMsgStatus, failMsg: string | null): MsgDBModel {
  return new MsgDBModel({
    id: 3,
    createdAt: new Date(0),
    msgType,
    payload: "{}",
    fromUser: "10001",
    toUser: "10002",
    status,
    failMsg,
    localFilePath: null,
    read: MsgReadStatus.read,
  });
}

const { imText, imImage, imCustomSticker, contentCard } = IMMsgType;
const { sendFail, reviewFail, uploadFail, pending, success } = IMMsgStatus;

describe("what the failure mark offers", () => {
  it.each([
    ["an unsent text", imText, sendFail, "发送失败，请重试", { kind: "retry" }],
    ["an unsent sticker", imCustomSticker, sendFail, "发送失败，请重试", { kind: "retry" }],
    ["an unsent picture", imImage, sendFail, "发送失败，请重试", { kind: "retry" }],
    ["a picture whose upload failed", imImage, uploadFail, "发送失败，请重试", { kind: "retry" }],
    ["a sticker that found the socket down", imCustomSticker, uploadFail, "发送失败，请重试", null],
    ["an unsent card (not retried)", contentCard, sendFail, "发送失败，请重试", null],
    ["a text the review gave no answer for", imText, reviewFail, "内容包含违规内容", null],
    ["a picture the review gave no answer for", imImage, reviewFail, "发送失败，请重试", null],
    [
      "a refused picture",
      imImage,
      reviewFail,
      "P_G_D",
      { kind: "review", keyword: null, pgd: true, c2: false },
    ],
    [
      "a text refused for advertising",
      imText,
      reviewFail,
      "C_2;加微信",
      { kind: "review", keyword: "加微信", pgd: false, c2: true },
    ],
    [
      "a text refused with the bare marker",
      imText,
      reviewFail,
      "P_G_D",
      { kind: "review", keyword: "P_G_D", pgd: true, c2: false },
    ],
    [
      "a text whose fail text ends in ';'",
      imText,
      reviewFail,
      "C_2;",
      { kind: "review", keyword: null, pgd: false, c2: true },
    ],
    [
      "both markers",
      imText,
      reviewFail,
      "P_G_D,C_2;赌",
      { kind: "review", keyword: "赌", pgd: true, c2: true },
    ],
    ["a refusal without a fail text", imText, reviewFail, null, null],
    ["a pending row", imText, pending, null, null],
    ["a sent row", imText, success, null, null],
  ] as const)("%s", (_name, type, status, failMsg, expected) => {
    expect(imFailNoticeOf(row(type, status, failMsg))).toEqual(expected);
  });
});

const context: BuildContext = { mounted: true, navigator: null, messenger: null };

function fakeStore() {
  return {
    sendTextMsg: vi.fn(async () => {}),
    sendImageMsg: vi.fn(async () => {}),
    sendStickersMsg: vi.fn(async () => {}),
  };
}

describe("showIMFailMsg", () => {
  it.each([
    [imText, "sendTextMsg"],
    [imImage, "sendImageMsg"],
    [imCustomSticker, "sendStickersMsg"],
  ] as const)("a %s confirmed with 重试 goes back to its sender and is waited for", async (type, sender) => {
    render(<SheetHost />);
    const store = fakeStore();
    const failed = row(type, sendFail, "发送失败，请重试");
    let done = false;
    act(() => {
      void showIMFailMsg(context, failed, store as unknown as ChatPageMobx).then(() => {
        done = true;
      });
    });
    expect(screen.getByText(imFailTexts.retryTitle)).toBeTruthy();
    expect(screen.getByText(imFailTexts.retryText)).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: imFailTexts.retryConfirm }));
    await vi.waitFor(() => expect(done).toBe(true));
    expect(store[sender]).toHaveBeenCalledWith(failed);
    const others = (["sendTextMsg", "sendImageMsg", "sendStickersMsg"] as const).filter((s) => s !== sender);
    for (const o of others) expect(store[o]).not.toHaveBeenCalled();
  });

  it("cancelling sends nothing", async () => {
    render(<SheetHost />);
    const store = fakeStore();
    let done = false;
    act(() => {
      void showIMFailMsg(context, row(imText, sendFail, "x"), store as unknown as ChatPageMobx).then(() => {
        done = true;
      });
    });
    await userEvent.click(screen.getByRole("button", { name: "取消操作" }));
    await vi.waitFor(() => expect(done).toBe(true));
    expect(store.sendTextMsg).not.toHaveBeenCalled();
  });

  it.each([
    ["a refused picture: the heading and the drug notice, no red line", imImage, "P_G_D", null, ["pgd"]],
    [
      "a text refused for advertising: the word in red, then the advertising notice",
      imText,
      "C_2;加微信",
      "加微信",
      ["c2"],
    ],
    [
      "both markers: the drug notice before the advertising notice",
      imText,
      "P_G_D C_2;赌",
      "赌",
      ["pgd", "c2"],
    ],
  ] as const)("%s", async (_name, type, failMsg, keyword, notices) => {
    render(<SheetHost />);
    act(() => {
      void showIMFailMsg(context, row(type, reviewFail, failMsg), fakeStore() as unknown as ChatPageMobx);
    });
    const sheet = screen.getByTestId("im-fail-review");
    expect(sheet.querySelector("h2")?.textContent).toBe(imFailTexts.reviewTitle);
    expect(sheet.querySelector("hr")).not.toBeNull();
    const red = screen.queryByTestId("im-fail-keyword");
    expect(red?.textContent ?? null).toBe(keyword === null ? null : `${keyword}涉嫌违规`);
    if (keyword !== null) expect(red?.querySelector("strong")?.textContent).toBe(keyword);
    const shown = [...sheet.querySelectorAll("[data-testid^='im-fail-pgd'],[data-testid^='im-fail-c2']")].map(
      (n) => n.getAttribute("data-testid"),
    );
    expect(shown).toEqual(notices.map((n) => `im-fail-${n}`));
    for (const n of notices) {
      const texts = [...screen.getByTestId(`im-fail-${n}`).querySelectorAll("p")].map((p) => p.textContent);
      expect(texts).toEqual(n === "pgd" ? pgdParagraphs : c2Paragraphs);
    }
    expect(screen.queryByRole("button", { name: imFailTexts.retryConfirm })).toBeNull();
  });

  it.each([
    ["a text the review gave no answer for", row(imText, reviewFail, "内容包含违规内容")],
    ["a sticker that found the socket down", row(imCustomSticker, uploadFail, "发送失败，请重试")],
  ])("%s shows nothing and completes at once", async (_name, r) => {
    render(<SheetHost />);
    await showIMFailMsg(context, r, fakeStore() as unknown as ChatPageMobx);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
