// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type BuildContext, contextOf, useBuildContext } from "./build_context";
import { MessengerMixin, messengerMix } from "./messenger_mix";
import { ScaffoldMessenger, SnackBarMessenger } from "./snack_bar";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

let seen: BuildContext | null = null;
function Page() {
  seen = useBuildContext();
  return null;
}

/** Renders a page under a messenger and hands back the page's context. */
function page(): BuildContext {
  render(
    <ScaffoldMessenger>
      <Page />
    </ScaffoldMessenger>,
  );
  return seen!;
}

const bars = () => screen.queryAllByTestId("snack-bar").map((b) => b.textContent);

describe("MessengerMix", () => {
  it("shows one snack bar for two showInfo calls in a row, not two queued ones", () => {
    const context = page();
    act(() => {
      messengerMix.showInfo(context);
      messengerMix.showInfo(context);
    });
    expect(bars()).toEqual(["内容不可为空"]);
    expect(context.messenger!.queue).toHaveLength(1);
  });

  it("replaces the info with the waiting message and removes it again", () => {
    const context = page();
    act(() => messengerMix.showInfo(context));
    act(() => messengerMix.showLoading(context));
    expect(bars()).toEqual(["请稍候..."]);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    act(() => messengerMix.removeMessager(context));
    expect(bars()).toEqual([]);
  });

  it("hides a snack bar after the default display time", () => {
    const context = page();
    act(() => messengerMix.showInfo(context));
    act(() => vi.advanceTimersByTime(3999));
    expect(bars()).toEqual(["内容不可为空"]);
    act(() => vi.advanceTimersByTime(1));
    expect(bars()).toEqual([]);
  });

  it("does nothing without a messenger above the context", () => {
    const context = contextOf(() => true);
    expect(() => {
      messengerMix.showInfo(context);
      messengerMix.showLoading(context);
      messengerMix.removeMessager(context);
    }).not.toThrow();
  });

  it("mixes into a class", () => {
    class EditorState extends MessengerMixin(class {}) {}
    const context = page();
    act(() => new EditorState().showInfo(context));
    expect(bars()).toEqual(["内容不可为空"]);
  });
});

describe("SnackBarMessenger", () => {
  it("shows queued snack bars one after another, each for its own time", () => {
    const m = new SnackBarMessenger();
    m.showSnackBar("a", 1000);
    m.showSnackBar("b", 2000);
    expect(m.current?.content).toBe("a");
    vi.advanceTimersByTime(1000);
    expect(m.current?.content).toBe("b");
    vi.advanceTimersByTime(1999);
    expect(m.current?.content).toBe("b");
    vi.advanceTimersByTime(1);
    expect(m.current).toBeNull();
  });
});
