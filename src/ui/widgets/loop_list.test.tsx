// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Empty } from "./empty";
import { LoopList, type LoopListHandle } from "./loop_list";

beforeEach(() => {
  window.matchMedia = ((query: string) => ({
    matches: true,
    media: query,
  })) as unknown as typeof window.matchMedia;
});
afterEach(() => {
  vi.unstubAllGlobals();
});

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function renderList(props: Partial<Parameters<typeof LoopList<string>>[0]> = {}) {
  const ref = createRef<LoopListHandle>();
  const onRefresh = vi.fn(props.onRefresh ?? (() => Promise.resolve()));
  const onLoadMore = vi.fn(props.onLoadMore ?? (() => {}));
  const view = render(
    <LoopList<string>
      ref={ref}
      items={["一", "二"]}
      renderItem={(s) => <p>{s}</p>}
      {...props}
      onRefresh={onRefresh}
      onLoadMore={onLoadMore}
    />,
  );
  return { ...view, ref, onRefresh, onLoadMore, list: screen.getByTestId("loop-list") };
}

function pull(list: HTMLElement, dy: number) {
  fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 100 + dy }] });
  fireEvent.touchEnd(list, { changedTouches: [{ clientY: 100 + dy }] });
}

describe("LoopList first load and refresh", () => {
  it("loads once on start: with the spinner when refreshable, silently otherwise", async () => {
    const pending = deferred();
    const a = renderList({ onRefresh: vi.fn(() => pending.promise) });
    expect(a.onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("status", { name: "正在刷新" })).toBeTruthy();
    await act(async () => pending.resolve());
    expect(screen.queryByRole("status", { name: "正在刷新" })).toBeNull();
    a.unmount();

    const b = renderList({ enableRefresh: false });
    expect(b.onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("status")).toBeNull();
    pull(b.list, 200);
    expect(b.onRefresh).toHaveBeenCalledTimes(1);
  });

  it("refreshes on a pull past the trigger, not on a short one, and never twice at once", async () => {
    const { list, onRefresh } = renderList();
    await act(async () => {});
    pull(list, 30);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    const pending = deferred();
    onRefresh.mockImplementation(() => pending.promise);
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 250 }] });
    expect(screen.getByRole("status", { name: "释放立即刷新" })).toBeTruthy();
    fireEvent.touchEnd(list, { changedTouches: [{ clientY: 250 }] });
    expect(onRefresh).toHaveBeenCalledTimes(2);
    pull(list, 200);
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(2);
    await act(async () => pending.resolve());
  });

  it("show() runs a refresh through the indicator, and does nothing without pull-to-refresh", async () => {
    const a = renderList();
    await act(async () => {});
    act(() => a.ref.current?.show());
    expect(a.onRefresh).toHaveBeenCalledTimes(2);
    await act(async () => {});
    a.unmount();

    const b = renderList({ enableRefresh: false });
    await act(async () => {});
    act(() => b.ref.current?.show());
    expect(b.onRefresh).toHaveBeenCalledTimes(1);
  });
});

/** An end sentinel's observer that the test fires by hand. */
function stubSentinelObserver(): { fire(visible: boolean): void }[] {
  const observers: { fire(visible: boolean): void }[] = [];
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      constructor(private readonly cb: IntersectionObserverCallback) {
        observers.push({
          fire: (visible) =>
            this.cb(
              [{ isIntersecting: visible } as IntersectionObserverEntry],
              this as unknown as IntersectionObserver,
            ),
        });
      }
      observe() {}
      disconnect() {}
    },
  );
  return observers;
}

describe("LoopList load-more", () => {
  it("asks on every scroll at the end, but not again while the last request is running", async () => {
    const pending = deferred();
    const onLoadMore = vi.fn(() => pending.promise);
    const { list } = renderList({ onLoadMore });
    await act(async () => {});
    // jsdom has no layout: every extent is 0, so the list counts as shorter than the screen.
    fireEvent.scroll(list);
    fireEvent.scroll(list);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve());
    fireEvent.scroll(list);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it("repeats plain calls, leaving the guard to the caller's pager", async () => {
    const { list, onLoadMore } = renderList();
    await act(async () => {});
    fireEvent.scroll(list);
    fireEvent.scroll(list);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it("does not ask while a refresh is running", () => {
    const { list, onLoadMore } = renderList({ onRefresh: () => new Promise(() => {}) });
    fireEvent.scroll(list);
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it("asks when a short list is dragged up", async () => {
    const { list, onLoadMore } = renderList();
    await act(async () => {});
    fireEvent.touchStart(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 260 }] });
    fireEvent.touchEnd(list, { changedTouches: [{ clientY: 260 }] });
    expect(onLoadMore).toHaveBeenCalled();
  });

  it("listens to the end sentinel only once the user has scrolled", async () => {
    const observers = stubSentinelObserver();
    const { list, onLoadMore } = renderList();
    await act(async () => {});
    observers[0]?.fire(true);
    expect(onLoadMore).not.toHaveBeenCalled();
    fireEvent.scroll(list);
    observers[0]?.fire(true);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it("checks on scroll only while the sentinel has the end within the zone", async () => {
    const observers = stubSentinelObserver();
    const { list, onLoadMore } = renderList();
    await act(async () => {});
    // jsdom's extents would put every scroll at the end: away from it by the sentinel's word, none asks.
    observers[0]?.fire(false);
    fireEvent.scroll(list);
    expect(onLoadMore).not.toHaveBeenCalled();
    observers[0]?.fire(true);
    fireEvent.scroll(list);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    observers[0]?.fire(false);
    fireEvent.scroll(list);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });
});

describe("LoopList empty state", () => {
  it("shows the empty view only after the first load found nothing", async () => {
    const pending = deferred();
    renderList({ items: [], empty: <Empty message="暂无消息" />, onRefresh: () => pending.promise });
    expect(screen.queryByText("暂无消息")).toBeNull();
    await act(async () => pending.resolve());
    expect(screen.getByText("暂无消息")).toBeTruthy();
  });

  it.each([
    ["a refresh that fails", { onRefresh: () => Promise.reject(new Error("网络异常")) }],
    ["a pager that keeps its failure", { error: new Error("not a page") }],
  ])("after %s shows the failure with a retry, not the empty view", async (_, failing) => {
    let fail = true;
    const onRefresh = vi.fn(() => (fail && "onRefresh" in failing ? failing.onRefresh() : Promise.resolve()));
    const view = renderList({ items: [], empty: <Empty message="暂无订单" />, ...failing, onRefresh });
    await act(async () => {});
    expect(screen.getByTestId("loop-list-failed").textContent).toContain("加载失败，请稍后重试");
    expect(screen.queryByText("暂无订单")).toBeNull();
    fail = false;
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "重新加载" })));
    expect(onRefresh).toHaveBeenCalledTimes(2);
    if ("error" in failing) {
      view.rerender(
        <LoopList<string>
          items={[]}
          renderItem={(s) => <p>{s}</p>}
          empty={<Empty message="暂无订单" />}
          onRefresh={onRefresh}
          onLoadMore={() => {}}
        />,
      );
    }
    expect(screen.queryByTestId("loop-list-failed")).toBeNull();
    expect(screen.getByText("暂无订单")).toBeTruthy();
  });

  it("a failed refresh keeps the items it shows, without the retry", async () => {
    renderList({ onRefresh: () => Promise.reject(new Error("网络异常")) });
    await act(async () => {});
    expect(screen.getByText("一")).toBeTruthy();
    expect(screen.queryByTestId("loop-list-failed")).toBeNull();
  });
});
