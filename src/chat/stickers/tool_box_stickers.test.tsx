// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StickersDBModel } from "../../db/stickers.db";
import { loadTestSettings } from "../../testing/settings_file";
import { flatSettings } from "../../testing/test_backend";
import { StickersStore } from "./stickers.store";
import { stickerThumbSide, ToolBoxStickers } from "./tool_box_stickers";

const stickers = Array.from(
  { length: 45 },
  (_, i): StickersDBModel => ({
    id: `st-${i}`,
    name: `贴纸${i}`,
    key: `sticker/${i}.png`,
    updatedAt: new Date(2024, 0, 1),
  }),
);
const table = () => ({
  queryStickers: vi.fn(async (page: number) => ({
    total: 45,
    items: stickers.slice((page - 1) * 20, page * 20),
  })),
});

beforeEach(() => loadTestSettings(flatSettings("http://127.0.0.1:9")));
afterEach(cleanup);

/** Scrolls the grid so that its end lies `fromEnd` pixels below the view. */
function scrollTo(el: HTMLElement, fromEnd: number) {
  Object.defineProperties(el, {
    scrollHeight: { configurable: true, value: 1000 },
    clientHeight: { configurable: true, value: 300 },
  });
  el.scrollTop = 700 - fromEnd;
  fireEvent.scroll(el);
}

describe("ToolBoxStickers", () => {
  it("asks for each picture at three times its cell", () => {
    expect([stickerThumbSide(93.75), stickerThumbSide(97.5), stickerThumbSide(60)]).toEqual([279, 291, 180]);
  });

  it("shows page 1, reads the next page within 100 of the end, and hands a tapped sticker over", async () => {
    const source = table();
    const onSticker = vi.fn();
    render(<ToolBoxStickers onSticker={onSticker} store={new StickersStore(source)} />);
    await vi.waitFor(() => expect(screen.getAllByTestId("sticker-cell")).toHaveLength(20));
    const grid = screen.getByTestId("tool-box-stickers");
    scrollTo(grid, 101);
    await act(async () => {});
    expect(source.queryStickers).toHaveBeenCalledTimes(1);
    scrollTo(grid, 100);
    scrollTo(grid, 50);
    await vi.waitFor(() => expect(screen.getAllByTestId("sticker-cell")).toHaveLength(40));
    expect(source.queryStickers.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    fireEvent.click(screen.getAllByTestId("sticker-cell")[21]!);
    expect(onSticker).toHaveBeenCalledWith(stickers[21]);
  });
});
