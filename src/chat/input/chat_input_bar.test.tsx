// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../core/global";
import { memoryPreferences } from "../../core/preferences";
import { loadTestSettings } from "../../testing/settings_file";
import { flatSettings } from "../../testing/test_backend";
import { ChatInputStore } from "./chat_input.store";
import { ChatInputBar, ChatToolBox } from "./chat_input_bar";

beforeEach(async () => {
  await Global.initSharedPreferences(memoryPreferences());
  await loadTestSettings(flatSettings("http://127.0.0.1:9"));
});
afterEach(cleanup);

function draw() {
  const senders = { sendTextMsg: vi.fn(), sendImageMsg: vi.fn(), sendStickersMsg: vi.fn() };
  const input = new ChatInputStore("10002", senders);
  render(
    <>
      <ChatToolBox input={input} />
      <ChatInputBar input={input} keyboardInset={0} />
    </>,
  );
  return input;
}

describe("ChatInputBar and ChatToolBox", () => {
  it("the panel is as high as the keyboard and lies out of view until a button opens it", () => {
    const input = draw();
    const panel = screen.getByTestId("chat-tool-box");
    const bar = screen.getByTestId("chat-input-bar");
    expect([panel.style.height, panel.style.bottom, bar.style.bottom]).toEqual(["300px", "-300px", "0px"]);
    fireEvent.click(screen.getByTestId("chat-media-button"));
    expect([panel.style.bottom, bar.style.bottom, input.toolBoxOpen]).toEqual(["0px", "300px", true]);
    expect(screen.getByText("相册")).toBeTruthy();
    fireEvent.click(screen.getByTestId("chat-sticker-button"));
    expect([input.toolBoxOpen, input.toolBoxType]).toEqual([true, "stickers"]);
    expect(screen.getByTestId("tool-box-stickers")).toBeTruthy();
    fireEvent.click(screen.getByTestId("chat-sticker-button"));
    expect([panel.style.bottom, input.toolBoxOpen]).toEqual(["-300px", false]);
  });

  it("closing the panel gives the field the focus back", () => {
    draw();
    fireEvent.click(screen.getByTestId("chat-sticker-button"));
    act(() => {
      fireEvent.click(screen.getByTestId("chat-sticker-button"));
    });
    expect(document.activeElement).toBe(screen.getByTestId("chat-input"));
  });
});
