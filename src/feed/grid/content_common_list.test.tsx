// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { initialContents } from "../../../dev/backend/data/contents";
import { feedContents } from "../../../dev/backend/data/feed_contents";
import { BlockUserSuccess } from "../../core/event_bus";
import { Global } from "../../core/global";
import { AppNavigator } from "../../core/navigator";
import { Toast } from "../../core/toast";
import { Gender } from "../../models/shared.model";
import { startTestBackend } from "../../testing/test_backend";
import { resizeWindow } from "../../testing/window_width";
import { ContentCommonMobx, ContentCommonMobxType } from "../content_common.mobx";
import { ContentCommonListFilterData, contentCommonListFilterHolder } from "../content_common_list_filter";
import { ScrollController } from "../scroll_controller";
import { textLines } from "./card_height";
import { CellSlots } from "./cell_slots";
import { ContentCommonList } from "./content_common_list";
import { steadyRangeExtractor } from "./grid_window";

const backend = startTestBackend();
const homePath = "content/home/list";

// jsdom lays nothing out: the scroll view gets a phone's size so that the grid has a window to fill.
const sizes = {
  clientHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight"),
  clientWidth: Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientWidth"),
};
let phoneWidth: () => void;
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, "clientHeight", { configurable: true, get: () => 844 });
  Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => 390 });
  phoneWidth = resizeWindow(390);
});
afterAll(() => {
  for (const [name, d] of Object.entries(sizes)) if (d) Object.defineProperty(HTMLElement.prototype, name, d);
  phoneWidth();
});
beforeEach(() => {
  Global.navigatorKey.currentState = new AppNavigator();
});

const homeRequests = () => backend.requestsTo(homePath);
const failHome = (status: number, body: string) =>
  void backend.ctx.failRules.push({ path: homePath, status, body, times: 1 });
const cards = () => screen.queryAllByTestId("feed-card");
/** Where a cell is placed from the grid's top, as its style writes it: by a translation. */
function cellTop(cell: HTMLElement): number {
  const placed = /^translate\(\s*[-\d.]+px,\s*([-\d.]+)px\)$/.exec(cell.style.transform);
  if (!placed) throw new Error(`a cell placed otherwise: ${cell.getAttribute("style")}`);
  return Number(placed[1]);
}
const cardIds = () => cards().map((c) => c.dataset.contentId);
const gridCells = () => [...document.querySelectorAll<HTMLElement>(".ccl-cell")];
/** Where a cell is placed from the grid's left edge. */
function cellLeft(cell: HTMLElement): number {
  return Number(/^translate\(\s*([-\d.]+)px/.exec(cell.style.transform)?.[1]);
}
/** The grid takes a scroll in a task after the scroll event's frame: this scrolls and waits for it. */
async function scrollEvent(view: HTMLElement): Promise<void> {
  fireEvent.scroll(view);
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** Stands in for the scroll view's offset, which jsdom keeps at 0; answers the setter. */
function scrollable(view: HTMLElement): (top: number) => Promise<void> {
  let top = 0;
  Object.defineProperty(view, "scrollTop", {
    configurable: true,
    get: () => top,
    set: (v: number) => {
      top = v;
    },
  });
  return (to) => {
    top = to;
    return scrollEvent(view);
  };
}

/** The list's first answers come from the in-process backend, which is slow when the suite runs in parallel. */
function waitLong<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: 5000 });
}

/**
 * Posts bus events and waits until a listener of the test's own has heard them all. The bus calls its
 * listeners in the order they came, so by then the list has acted on each (if it listens at all).
 */
async function postAndHear(...events: Parameters<typeof Global.streamController.add>[0][]) {
  let heard = 0;
  const listener = Global.streamController.listen(() => void heard++);
  act(() => {
    for (const e of events) Global.streamController.add(e);
  });
  await vi.waitFor(() => expect(heard).toBe(events.length));
  listener.cancel();
  // the renders the list's reactions asked for
  await act(async () => {});
}

/** Waits for `count` cards, then for the task after them, which draws the rest of the grid's window. */
async function shown(count = 1) {
  await waitLong(() => expect(cards().length).toBeGreaterThanOrEqual(count));
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

describe("ContentCommonList", () => {
  it("starts with a refresh and shows the official items above the feed", async () => {
    render(<ContentCommonList type={ContentCommonMobxType.home} initialRefresh />);
    await waitLong(() => expect(cardIds().slice(0, 3)).toEqual(["30001", "30002", "30003"]));
    expect(cards().length).toBeGreaterThan(3);
    expect(homeRequests()).toHaveLength(1);
  });

  it("gives way to the youth-mode notice while youth mode is on, and shows the cards again after", async () => {
    render(<ContentCommonList type={ContentCommonMobxType.home} initialRefresh />);
    await shown();
    act(() => void Global.authStore.changeAdolescentMode(true));
    expect(cards()).toEqual([]);
    expect(screen.getByText("青少年无法使用")).toBeTruthy();
    act(() => void Global.authStore.changeAdolescentMode(false));
    expect(cards().length).toBeGreaterThan(0);
  });

  it("refreshes on its bus key, once for keys that come while one is being asked for", async () => {
    render(<ContentCommonList type={ContentCommonMobxType.home} refreshKey="home-refresh" initialRefresh />);
    await shown();
    const refreshes = vi.spyOn(ContentCommonMobx.prototype, "init");
    onTestFinished(() => refreshes.mockRestore());
    await postAndHear("home-refresh", "home-refresh");
    expect(refreshes).toHaveBeenCalledTimes(1);
    await waitLong(() => expect(homeRequests()).toHaveLength(2));
  });

  it("drops the cards of a user just blocked", async () => {
    render(<ContentCommonList type={ContentCommonMobxType.home} refreshKey="home-refresh" initialRefresh />);
    await shown();
    const author = feedContents()[0]!.userId;
    expect(screen.getAllByText(feedContents()[0]!.nickname).length).toBeGreaterThan(0);
    act(() => Global.streamController.add(new BlockUserSuccess(author)));
    await waitLong(() => expect(screen.queryAllByText(feedContents()[0]!.nickname)).toEqual([]));
  });

  it("neither refreshes nor drops cards without a refresh key", async () => {
    render(<ContentCommonList type={ContentCommonMobxType.home} initialRefresh />);
    await waitLong(() => expect(cardIds()[0]).toBe("30001"));
    const before = cardIds();
    const refreshes = vi.spyOn(ContentCommonMobx.prototype, "init");
    onTestFinished(() => refreshes.mockRestore());
    await postAndHear("home-refresh", new BlockUserSuccess(feedContents()[0]!.userId));
    expect([refreshes.mock.calls.length, homeRequests().length, cardIds()]).toEqual([0, 1, before]);
  });

  it("applies each new filter value, the same values included, and refreshes with it", async () => {
    const filter = contentCommonListFilterHolder();
    render(<ContentCommonList type={ContentCommonMobxType.home} filter={filter} initialRefresh />);
    await shown();
    act(() => filter.set(filter.value.setCityName("杭州").setGender(Gender.male).setSortType("createdAt")));
    await waitLong(() => expect(homeRequests()).toHaveLength(2));
    act(() => filter.set(filter.value.setCityName("杭州")));
    await waitLong(() => expect(homeRequests()).toHaveLength(3));
    const query = homeRequests()[2]?.query as Record<string, string>;
    expect([query.cityName, query.gender, query.sortType]).toEqual(["杭州", "male", "createdAt"]);
    await waitLong(() => {
      const feed = cards().filter((c) => !c.querySelector('[data-testid="feed-card-official"]'));
      expect(feed.length).toBeGreaterThan(0);
      expect(feed.every((c) => c.textContent?.includes("杭州·"))).toBe(true);
    });
  });

  it("starts its store with the filter's category and sort type", async () => {
    const filter = contentCommonListFilterHolder(
      new ContentCommonListFilterData({ categoryId: "3", sortType: "distance" }),
    );
    render(<ContentCommonList type={ContentCommonMobxType.home} filter={filter} initialRefresh />);
    await shown();
    const query = homeRequests()[0]?.query as Record<string, string>;
    expect([query.categoryId, query.sortType]).toEqual(["3", "distance"]);
  });

  it("loads the next page when the end comes into view, into the page's scroll controller", async () => {
    // A scroll view taller than the whole feed: the end stays in view, so the list pages on to the end.
    const tall = vi.spyOn(HTMLElement.prototype, "clientHeight", "get");
    tall.mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === "content-common-list-scroll" ? 50_000 : 844;
    });
    onTestFinished(() => tall.mockRestore());
    const scroll = new ScrollController();
    render(<ContentCommonList type={ContentCommonMobxType.home} scrollController={scroll} initialRefresh />);
    await shown();
    expect(scroll.attached).toBe(true);
    fireEvent.scroll(screen.getByTestId("content-common-list-scroll"));
    await waitLong(() => expect(homeRequests().length).toBeGreaterThanOrEqual(2));
    expect(homeRequests()[1]?.query).toMatchObject({ page: "2" });
    // Nothing is left in flight.
    await waitLong(() => expect(screen.getByTestId("content-common-list").dataset.footer).toBe("noMore"));
  });

  it("shows the no-more footer without a request when the list holds the total", async () => {
    const few = feedContents().slice(0, 2);
    backend.ctx.failRules.push({ path: homePath, status: 200, body: { total: 5, items: few }, times: 1 });
    render(<ContentCommonList type={ContentCommonMobxType.home} initialRefresh />);
    await shown(5);
    fireEvent.scroll(screen.getByTestId("content-common-list-scroll"));
    await waitLong(() => expect(screen.getByText("没有更多了")).toBeTruthy());
    expect(homeRequests()).toHaveLength(1);
  });

  it("shows only the header views and spaces for an empty feed", async () => {
    backend.ctx.failRules.push({ path: homePath, status: 200, body: { total: 0, items: [] }, times: 1 });
    backend.ctx.failRules.push({
      path: "content/official",
      status: 200,
      body: { total: 0, items: [] },
      times: 1,
    });
    render(
      <ContentCommonList
        type={ContentCommonMobxType.home}
        headerSlivers={<p>横幅</p>}
        initialRefresh
        bottomSpace
      />,
    );
    await waitLong(() => expect(homeRequests()).toHaveLength(1));
    // the refresh has ended once its answer is in; the grid draws in the task after it
    await waitLong(() =>
      expect(screen.getByTestId("content-common-list").dataset.status).not.toBe("refreshing"),
    );
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    expect([
      screen.getByText("横幅").textContent,
      cards(),
      screen.queryByTestId("content-common-list-footer"),
    ]).toEqual(["横幅", [], null]);
  });

  it.each([
    ["an English server error", () => failHome(500, "Internal Server Error"), "网络异常，请稍后重试"],
    [
      "a gateway's page",
      () => failHome(502, "<html><body><h1>网关错误</h1></body></html>"),
      "网络异常，请稍后重试",
    ],
    [
      "no answer",
      () => {
        backend.ctx.offline = true;
      },
      "网络异常，请稍后重试",
    ],
    ["the backend's own text", () => failHome(500, "服务器开小差了"), "服务器开小差了"],
  ])("a first page that fails with %s says so once and offers a retry", async (_, fail, text) => {
    const info = vi.spyOn(Toast, "info").mockImplementation(() => {});
    fail();
    render(<ContentCommonList type={ContentCommonMobxType.home} initialRefresh />);
    const retry = await waitLong(() => screen.getByRole("button", { name: "重新加载" }));
    expect([info.mock.calls, cards()]).toEqual([[[text]], []]);
    backend.ctx.offline = false;
    fireEvent.click(retry);
    await shown();
    expect(screen.queryByRole("button", { name: "重新加载" })).toBeNull();
    expect(info).toHaveBeenCalledTimes(1);
  });

  it("a failed refresh keeps the cards it shows, without the retry", async () => {
    vi.spyOn(Toast, "info").mockImplementation(() => {});
    render(<ContentCommonList type={ContentCommonMobxType.home} refreshKey="home-refresh" initialRefresh />);
    await shown();
    const before = cardIds();
    failHome(502, "Bad Gateway");
    act(() => Global.streamController.add("home-refresh"));
    await waitLong(() => expect(Toast.info).toHaveBeenCalledWith("网络异常，请稍后重试"));
    expect([cardIds(), screen.queryByRole("button", { name: "重新加载" })]).toEqual([before, null]);
  });

  it("keeps its cards bounded: a long feed puts only the cards near the window in the page", async () => {
    // Measured heights are 0 in jsdom; the estimate stands in, as a fresh list's does in a browser.
    const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "offsetHeight");
    Object.defineProperty(HTMLElement.prototype, "offsetHeight", {
      configurable: true,
      get() {
        return (this as HTMLElement).classList.contains("ccl-cell") ? 320 : 0;
      },
    });
    try {
      const s = new ScrollController();
      render(<ContentCommonList type={ContentCommonMobxType.home} scrollController={s} initialRefresh />);
      await shown();
      expect(cards().length).toBeLessThan(20);
    } finally {
      if (offsetHeight) Object.defineProperty(HTMLElement.prototype, "offsetHeight", offsetHeight);
    }
  });

  /** The idle callbacks asked for, run when a test says the main thread is idle. */
  const idle: (() => void)[] = [];
  it.each([
    [
      "the main thread is idle",
      () => {
        for (const run of idle.splice(0)) run();
      },
    ],
    ["the list scrolls", () => scrollEvent(screen.getByTestId("content-common-list-scroll"))],
  ])("keeps the first cards below the view out of the layout until %s", async (_, release) => {
    idle.length = 0;
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    vi.stubGlobal("cancelIdleCallback", () => {});
    onTestFinished(() => void vi.unstubAllGlobals());
    render(<ContentCommonList type={ContentCommonMobxType.home} initialRefresh />);
    await shown(6);
    const cells = () => [...document.querySelectorAll<HTMLElement>(".ccl-cell")];
    const held = () => cells().filter((c) => c.dataset.later !== undefined);
    // jsdom's view: 844 px from the grid's top
    expect(held().map((c) => cellTop(c) >= 844)).toEqual(held().map(() => true));
    expect(held().length).toBeGreaterThan(0);
    expect(held().length).toBeLessThan(cells().length);
    await act(async () => void (await release()));
    expect(held()).toEqual([]);
  });

  it("keeps its cells bounded over a long scroll, drawing the cards wherever it passes", async () => {
    render(<ContentCommonList type={ContentCommonMobxType.home} initialRefresh />);
    await shown();
    const view = screen.getByTestId("content-common-list-scroll");
    let top = 0;
    Object.defineProperty(view, "scrollTop", {
      configurable: true,
      get: () => top,
      set: (v: number) => {
        top = v;
      },
    });
    const gridHeight = () => Number.parseFloat(screen.getByTestId("content-common-grid").style.height);
    const footer = () => screen.getByTestId("content-common-list").dataset.footer;
    const seen = new Set<string | undefined>();
    const byId = new Map(initialContents().map((c) => [c.id, c]));
    let most = 0;
    // Down to the end of the feed, a third of a screen at a time, then back up to the top.
    for (const down of [true, false]) {
      for (let step = 0; step < 400; step++) {
        const end = Math.max(0, gridHeight() - 844);
        if (down && top >= end) {
          if (footer() === "noMore") break;
          const before = gridHeight();
          await waitLong(() => expect(gridHeight() > before || footer() === "noMore").toBe(true));
          continue;
        }
        if (!down && top === 0) break;
        top = down ? Math.min(top + 300, end) : Math.max(top - 300, 0);
        await scrollEvent(view);
        const ids = cardIds();
        most = Math.max(most, ids.length);
        for (const id of ids) seen.add(id);
        // A cell handed on shows its new card's own texts and cover, nothing left of the card before.
        const drawn = [...document.querySelectorAll<HTMLElement>('[data-testid="feed-card"]')].map((card) => {
          const content = byId.get(card.dataset.contentId ?? "");
          return [
            card.querySelector(".ccw-nickname")?.textContent === content?.nickname,
            card.querySelector(".ccw-text")?.textContent?.endsWith(content?.description ?? "?"),
            card
              .querySelector(".ccw-cover img")
              ?.getAttribute("src")
              ?.includes(content?.cover ?? "?"),
          ];
        });
        expect(drawn).toEqual(drawn.map(() => [true, true, true]));
        // The cells drawn reach from above the view to within a card's height (under 500 px) of its bottom.
        const tops = [...document.querySelectorAll<HTMLElement>(".ccl-cell")].map(cellTop);
        expect([
          Math.min(...tops) <= top,
          Math.max(...tops) + 500 >= Math.min(top + 844, gridHeight()),
        ]).toEqual([true, true]);
        // The cells handed on are out of order in the page; the order given to screen readers is the cards'.
        const owned = (document.querySelector(".ccl-grid-origin")?.getAttribute("aria-owns") ?? "").split(
          " ",
        );
        const indices = owned.map((id) => Number(document.getElementById(id)?.dataset.index));
        expect(indices).toEqual([...indices].sort((a, b) => a - b));
        expect(owned).toHaveLength(document.querySelectorAll(".ccl-cell").length);
      }
    }
    expect(seen.size).toBeGreaterThanOrEqual(100);
    expect(most).toBeLessThan(20);
    expect(cardIds()).toContain(feedContents()[0]!.id);
  });

  it("lays its columns out afresh when the screen's width changes: wider columns, covers and places", async () => {
    render(<ContentCommonList type={ContentCommonMobxType.home} initialRefresh />);
    await shown(6);
    const before = cardIds();
    const columns = () => [...new Set(gridCells().map(cellLeft))].sort((a, b) => a - b);
    const widths = () => new Set(gridCells().map((c) => c.style.width));
    // 390 px: two columns of (390 - 24) / 2 = 183 px, 8 px in from the edge and 8 px apart.
    expect([columns(), widths()]).toEqual([[8, 199], new Set(["183px"])]);

    act(() => void resizeWindow(600));
    onTestFinished(() => void resizeWindow(390));
    await shown(6);
    expect([columns(), widths()]).toEqual([[8, 304], new Set(["288px"])]);
    expect(cardIds().slice(0, 4)).toEqual(before.slice(0, 4));
    // Each card's cover is as wide as its column, and the cards of a column stand apart by their new
    // heights: none reaches into the next (jsdom measures nothing, so the estimates place them).
    const covers = gridCells().map((c) => c.querySelector<HTMLElement>(".ccw-cover")!);
    expect(new Set(covers.map((c) => c.style.width))).toEqual(new Set(["288px"]));
    for (const left of columns()) {
      const column = gridCells()
        .filter((c) => cellLeft(c) === left)
        .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index));
      for (let k = 1; k < column.length; k++) {
        const cover = Number.parseFloat(
          column[k - 1]!.querySelector<HTMLElement>(".ccw-cover")!.style.height,
        );
        expect(cellTop(column[k]!) - cellTop(column[k - 1]!)).toBeGreaterThan(cover + 60);
      }
    }
    // The same width again changes nothing.
    const placed = gridCells().map((c) => c.style.transform);
    act(() => void window.dispatchEvent(new Event("resize")));
    expect(gridCells().map((c) => c.style.transform)).toEqual(placed);
  });

  it("draws the same in React's strict mode, which renders twice and runs effects twice", async () => {
    // The first cards below the view stay held until the list scrolls: nothing depends on when idle comes.
    vi.stubGlobal("requestIdleCallback", () => 0);
    vi.stubGlobal("cancelIdleCallback", () => {});
    onTestFinished(() => void vi.unstubAllGlobals());
    const drawing = async (strict: boolean) => {
      const list = <ContentCommonList type={ContentCommonMobxType.home} initialRefresh />;
      const { unmount } = render(strict ? <StrictMode>{list}</StrictMode> : list);
      await shown(6);
      const scrollTo = scrollable(screen.getByTestId("content-common-list-scroll"));
      const state = () => {
        const owned = document.querySelector(".ccl-grid-origin")?.getAttribute("aria-owns") ?? "";
        return {
          cells: gridCells().map((c) => [
            c.dataset.index,
            c.style.transform,
            c.style.width,
            c.dataset.later ?? null,
            c.querySelector<HTMLElement>("[data-content-id]")?.dataset.contentId,
          ]),
          order: owned.split(" ").map((id) => document.getElementById(id)?.dataset.index),
          height: screen.getByTestId("content-common-grid").style.height,
        };
      };
      const states = [state()];
      for (const top of [700, 2100, 1200, 4000]) {
        await scrollTo(top);
        states.push(state());
      }
      unmount();
      return states;
    };
    const plain = await drawing(false);
    expect(plain[0]!.cells.some((c) => c[3] !== null)).toBe(true);
    expect(await drawing(true)).toEqual(plain);
  });

  it("hands the cells of cards that scrolled out to the cards that came in, in place and measured again", () => {
    const window = (from: number, to: number) =>
      Array.from({ length: to - from }, (_, i) => {
        const index = from + i;
        return {
          index,
          key: `c${index}`,
          start: index * 160,
          end: index * 160 + 150,
          size: 150,
          lane: index % 2,
        };
      });
    const slots = new CellSlots<ReturnType<typeof window>[number]>(vi.fn());
    const first = slots.assign(window(0, 10));
    expect(first.map((c) => [c.slot, c.item.index])).toEqual(first.map((_, i) => [i, i]));

    // Four cards scrolled out at the top and four came in below: the same ten cells, in the same order.
    const next = slots.assign(window(4, 14));
    expect(next.map((c) => c.slot)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(new Set(next.map((c) => c.item.index))).toEqual(new Set([4, 5, 6, 7, 8, 9, 10, 11, 12, 13]));
    // A cell that kept its card keeps its ref; one that took another card gets a new one, so it is measured
    // under that card's key.
    for (const cell of next) {
      const before = first.find((c) => c.slot === cell.slot)!;
      expect(cell.ref === before.ref).toBe(cell.item.index === before.item.index);
    }
    // Scrolled back: the cards find cells again, none is drawn twice.
    const back = slots.assign(window(0, 10)).map((c) => c.item.index);
    expect([...back].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // A smaller window draws fewer cells; the rest wait for the window to grow again.
    expect(slots.assign(window(2, 6))).toHaveLength(4);
    expect(new Set(slots.assign(window(0, 12)).map((c) => c.slot)).size).toBe(12);
  });

  it("draws as many cards as it ever drew at once, so that no cell is thrown away", () => {
    const extract = steadyRangeExtractor();
    const range = (startIndex: number, endIndex: number, count = 100) => {
      const out = extract({ startIndex, endIndex, overscan: 2, count });
      return [out[0], out[out.length - 1]];
    };
    expect([
      range(0, 8), // 0..10: eleven cards
      range(10, 14), // a window of shorter cards: still eleven, from 8
      range(20, 30), // a wider one: fifteen from now on
      range(40, 42),
      range(95, 99), // at the end the window reaches back
      range(0, 1, 3), // a list shorter than the window
    ]).toEqual([
      [0, 10],
      [8, 18],
      [18, 32],
      [38, 52],
      [85, 99],
      [0, 2],
    ]);
    expect(extract({ startIndex: 0, endIndex: 0, overscan: 2, count: 0 })).toEqual([]);
  });
});

describe("textLines", () => {
  // A font whose ideographs are one font size wide, ASCII 0.6 of it, and anything else (emoji) two.
  const measure = (text: string, _font: string, size: number) => {
    let w = 0;
    for (const ch of text) {
      const cp = ch.codePointAt(0) ?? 0;
      w += size * (cp >= 0x4e00 && cp <= 0x9fff ? 1 : cp < 0x7f ? 0.6 : 2);
    }
    return w;
  };
  const room = 167.5;
  it.each([
    ["", "", 1],
    ["", "软萌风格", 1],
    ["找搭子", "周末一起去爬山", 1],
    ["", "软萌风格，可以加宠物和小道具，先出草图确认，三天内交稿。", 2],
    ["搭子服务", "可以加宠物和小道具", 2],
    ["搭子服务", "可以加宠物和小道", 1],
    ["", "short text", 1],
    ["", "a text in ASCII long enough for two lines", 2],
    // Measured: twelve ideographs fit, thirteen do not.
    ["", "一二三四五六七八九十一二", 1],
    ["", "一二三四五六七八九十一二三", 2],
    // Emoji are measured, however few.
    ["", "🎉🎉🎉🎉🎉🎉🎉", 2],
    ["", "🎉🎉🎉", 1],
  ] as const)("label %j, text %j: %i line(s), as measured", (label, text, lines) => {
    expect(textLines(label, text, room, measure)).toBe(lines);
  });
});
