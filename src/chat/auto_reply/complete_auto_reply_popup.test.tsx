// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BrowserHost } from "../../../packages/channels/browser_host.transport";
import { installHostTransport, resetHostChannels } from "../../../packages/channels/channel_hub";
import { PostOneResponse } from "../../models/content.model";
import { browserChannels } from "../../native/browser_channels";
import { nativeDialogs } from "../../native/native_dialog.store";
import { startTestBackend } from "../../testing/test_backend";
import { SheetHost } from "../../ui/sheets/sheet_host";
import { closeAllSheets } from "../../ui/sheets/sheet_stack.store";
import { CompleteAutoReplyPopup } from "./complete_auto_reply_popup";

const backend = startTestBackend();
// The transport is installed before each test because afterEach resets the channels.
beforeEach(() => {
  backend.login("10001");
  installHostTransport(new BrowserHost({ channels: browserChannels() }));
});

afterEach(() => {
  // Open sheets are closed while the host is still mounted, inside act so that React applies the
  // change before cleanup unmounts it.
  act(() => closeAllSheets());
  cleanup();
  nativeDialogs.clear();
  resetHostChannels();
});

/**
 * The popup reads only the two fields that vary here; the others merely complete the record.
 */
const answer = (completeAutoReply: boolean, tip: string) =>
  PostOneResponse.create({
    id: "n1",
    titleValid: true,
    contentValid: true,
    titleInvalids: [],
    contentInvalid: [],
    imageValid: true,
    notInvalidIndex: [],
    completeAutoReply,
    completeAuthReplyTip: tip,
  });

describe("CompleteAutoReplyPopup", () => {
  // The third case carries a tip but a false flag: the flag decides whether the line is drawn, not
  // the presence of a text.
  it.each([
    ["from the settings", null, null],
    [
      "after a post that asks for it",
      answer(true, "完善自动回复，让搭子更快找到你"),
      "| 完善自动回复，让搭子更快找到你",
    ],
    ["after a post that does not", answer(false, "不显示"), null],
  ])("opened %s shows the tip line %j and the stored reply", async (_name, response, tip) => {
    render(<SheetHost />);
    let closed = false;
    act(() => {
      // Not awaited, because show() completes only after the sheet has closed, which the test
      // brings about further down.
      void new CompleteAutoReplyPopup(response).show().then(() => (closed = true));
    });
    const field = (await screen.findByPlaceholderText("在这里填写您的回复")) as HTMLTextAreaElement;
    // Typing has to wait for the stored reply: load() replaces the whole text, so a later answer
    // would overwrite the change.
    await waitFor(() => expect(field.value).toBe("你好，我现在不在线，看到消息会第一时间回复你～"));
    const sheet = screen.getByTestId("auto-reply-sheet");
    // The text includes the mark "| " drawn before the tip; null means that there is no tip
    // element.
    expect(sheet.querySelector(".auto-reply-tip")?.textContent ?? null).toBe(tip);

    fireEvent.change(field, { target: { value: "  " } });
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    await waitFor(() => expect(closed).toBe(true));
    // The GET comes from mounting the sheet, the POST from the save button, with both spaces kept.
    expect(backend.requestsTo("user/autoReply").map((r) => [r.method, r.body])).toEqual([
      ["GET", undefined],
      ["POST", { message: "  " }],
    ]);
    expect(nativeDialogs.current?.title).toBe("保存成功");
  });

  it("an empty field is refused with its notice and the sheet stays", async () => {
    render(<SheetHost />);
    act(() => {
      void new CompleteAutoReplyPopup().show();
    });
    const field = (await screen.findByPlaceholderText("在这里填写您的回复")) as HTMLTextAreaElement;
    // Clearing the field before the reply has loaded would let the load fill it again, and the
    // save would then be sent.
    await waitFor(() => expect(field.value).not.toBe(""));
    fireEvent.change(field, { target: { value: "" } });
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    await waitFor(() => expect(nativeDialogs.current?.title).toBe("请填写回复内容"));
    expect(screen.getByTestId("auto-reply-sheet")).toBeTruthy();
    // The GET stands alone because save() returns before any request when the text is empty.
    expect(backend.requestsTo("user/autoReply").map((r) => r.method)).toEqual(["GET"]);
  });
});
