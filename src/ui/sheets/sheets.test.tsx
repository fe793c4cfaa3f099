// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Completer } from "../../core/utils/completer";
import { showAlert } from "./alert";
import { showBottomConfirm } from "./bottom_confirm";
import { SheetHost } from "./sheet_host";
import { BottomSheetHead } from "./sheet_parts";
import { closeAllSheets, closeTopSheet, sheetStack } from "./sheet_stack.store";
import { showTopRoundedSheet } from "./top_rounded_sheet";

// Without motion a closed surface leaves the screen at once; one test below covers the leave animation.
function setReducedMotion(reduce: boolean) {
  window.matchMedia = ((query: string) => ({
    matches: reduce,
    media: query,
  })) as unknown as typeof window.matchMedia;
}
beforeEach(() => setReducedMotion(true));
afterEach(() => act(() => closeAllSheets()));

function openConfirm(extra: Partial<Parameters<typeof showBottomConfirm<unknown>>[0]> = {}) {
  render(<SheetHost />);
  let answer!: Promise<unknown>;
  act(() => {
    answer = showBottomConfirm<unknown>({
      confirmText: "同意并登录",
      desc: "请先登录",
      title: "请先登录以继续",
      ...extra,
    });
  });
  return answer;
}

/** The system back key as the back handling calls it. */
function backKey(): boolean {
  let closed = false;
  act(() => {
    closed = closeTopSheet();
  });
  return closed;
}

/** Drags the sheet down by `dy` px with one finger, taking `ms` milliseconds. */
function dragSheet(dy: number, ms: number) {
  const sheet = screen.getByRole("dialog");
  let now = 1000;
  const clock = vi.spyOn(performance, "now").mockImplementation(() => now);
  fireEvent.touchStart(sheet, { touches: [{ clientY: 300 }] });
  now += ms / 2;
  fireEvent.touchMove(sheet, { touches: [{ clientY: 300 + dy / 2 }] });
  now += ms / 2;
  fireEvent.touchMove(sheet, { touches: [{ clientY: 300 + dy }] });
  fireEvent.touchEnd(sheet, { changedTouches: [{ clientY: 300 + dy }] });
  clock.mockRestore();
}

describe("showBottomConfirm", () => {
  it.each([
    ["confirm", undefined, "同意并登录", true],
    ["cancel without a cancel value", undefined, "取消操作", null],
    ["cancel with cancel value false", false, "取消操作", false],
    ["close icon", false, "关闭", null],
  ])("answers by %s", async (_name, cancelValue, button, expected) => {
    const answer = openConfirm(cancelValue === undefined ? {} : { cancelValue });
    await userEvent.click(screen.getByRole("button", { name: button }));
    await expect(answer).resolves.toBe(expected);
  });

  it.each([
    ["the back key", () => void backKey()],
    ["a tap outside", () => fireEvent.click(screen.getByTestId("sheet-barrier"))],
    ["a downward fling", () => dragSheet(60, 40)],
  ])("answers null, not the cancel value, when dismissed by %s", async (_name, dismiss) => {
    const answer = openConfirm({ cancelValue: false });
    dismiss();
    await expect(answer).resolves.toBeNull();
  });

  it("stays open after a slow short drag and answers only once", async () => {
    const answer = openConfirm();
    dragSheet(30, 1000);
    expect(screen.getByRole("dialog")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "同意并登录" }));
    expect(backKey()).toBe(false);
    await expect(answer).resolves.toBe(true);
  });

  it("shows only the confirm button and the close icon without cancel and title", async () => {
    const answer = openConfirm({ showCancel: false, title: undefined });
    expect(screen.queryByRole("button", { name: "取消操作" })).toBeNull();
    expect(screen.queryByRole("heading")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "关闭" }));
    await expect(answer).resolves.toBeNull();
  });

  it("shows the description widget instead of the text", () => {
    void openConfirm({ desc: "", descWidget: <a href="#x">《平台隐私协议》</a> });
    expect(screen.getByRole("link", { name: "《平台隐私协议》" })).toBeTruthy();
  });
});

describe("sheet stack", () => {
  it("answers the builder's value, closes the top sheet first on the back key and reports when nothing is open", async () => {
    render(<SheetHost />);
    let first!: Promise<string | null>;
    let second!: Promise<string | null>;
    let third!: Promise<string | null>;
    act(() => {
      first = showTopRoundedSheet<string>(() => <p>一</p>);
      second = showTopRoundedSheet<string>(() => <p>二</p>);
      third = showTopRoundedSheet<string>((sheet) => (
        <button type="button" onClick={() => sheet.close("北京")}>
          北京
        </button>
      ));
    });
    await userEvent.click(screen.getByRole("button", { name: "北京" }));
    await expect(third).resolves.toBe("北京");
    expect(backKey()).toBe(true);
    await expect(second).resolves.toBeNull();
    expect(backKey()).toBe(true);
    await expect(first).resolves.toBeNull();
    expect(backKey()).toBe(false);
  });

  it("keeps a sheet open on a tap outside when it is not dismissible, and lets its head cancel it", async () => {
    render(<SheetHost />);
    let answer!: Promise<string | null>;
    act(() => {
      answer = showTopRoundedSheet<string>(() => <BottomSheetHead title="选择城市" />, {
        isDismissible: false,
      });
    });
    fireEvent.click(screen.getByTestId("sheet-barrier"));
    expect(sheetStack.topSheet).not.toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "取消" }));
    await expect(answer).resolves.toBeNull();
  });
});

describe("showAlert", () => {
  it.each([[null], ["done"]])("closes when its completer completes with %s", async (value) => {
    render(<SheetHost />);
    const closer = new Completer<unknown>();
    act(() => showAlert(<p>已提交</p>, { closeCompleter: closer }));
    expect(screen.getByRole("alertdialog").textContent).toBe("已提交");
    await act(async () => closer.complete(value));
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("ignores mask taps and the back key unless maskClose is set", async () => {
    render(<SheetHost />);
    act(() => showAlert(<p>提示</p>));
    fireEvent.click(screen.getByTestId("alert-mask"));
    expect(backKey()).toBe(false);
    expect(screen.getByRole("alertdialog")).toBeTruthy();

    act(() => showAlert(<p>可关闭</p>, { maskClose: true }));
    const masks = screen.getAllByTestId("alert-mask");
    fireEvent.click(masks[1]!);
    expect(screen.getAllByRole("alertdialog").map((a) => a.textContent)).toEqual(["提示"]);
  });
});

describe("leave animation", () => {
  it("answers at once but keeps the closed sheet, out of reach, until its animation ends", async () => {
    vi.useFakeTimers();
    try {
      setReducedMotion(false);
      render(<SheetHost />);
      let answer!: Promise<unknown>;
      act(() => {
        answer = showBottomConfirm({ confirmText: "确定", desc: "删除这条记录？" });
      });
      fireEvent.click(screen.getByRole("button", { name: "确定" }));
      await expect(answer).resolves.toBe(true);
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(sheetStack.entries).toHaveLength(1);
      expect(closeTopSheet()).toBe(false);
      act(() => vi.advanceTimersByTime(400));
      expect(sheetStack.entries).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it("drops a closed sheet at once while no host is on screen to animate it", () => {
    setReducedMotion(false);
    const { unmount } = render(<SheetHost />);
    unmount();
    void showBottomConfirm({ confirmText: "确定", desc: "删除这条记录？" });
    expect(closeTopSheet()).toBe(true);
    expect(sheetStack.entries).toHaveLength(0);
  });
});
