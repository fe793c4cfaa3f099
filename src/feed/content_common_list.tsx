/**
 * The view of every content feed: a two-column masonry of feed cards under a pull-to-refresh header, with
 * the next page loaded when the end comes into view. It owns the feed's store, follows the filter that the
 * page above changes, refreshes when its key arrives on the bus, drops the contents of a user just blocked,
 * and shows the youth-mode notice instead of contents while youth mode is on.
 *
 * Only the cards near the visible part are in the page: each card goes into the shorter column by its
 * known cover shape and a close estimate of the text below it, and is measured once drawn.
 */
import { observer } from "mobx-react-lite";
import {
  memo,
  type ReactNode,
  type RefObject,
  startTransition,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { errorSummary } from "../core/error_summary";
import { BlockUserSuccess, isEvent } from "../core/event_bus";
import { Global } from "../core/global";
import { Logger } from "../core/logger";
import { whenIdle } from "../core/utils/idle";
import { textWidth } from "../core/utils/text_measure";
import { toastRequestFailure } from "../net/custom_dio_interceptor";
import { CustomButton } from "../ui/widgets/buttons";
import { Empty } from "../ui/widgets/empty";
import { usePullGesture } from "../ui/widgets/pull_gesture";
import {
  PullRefreshHeader,
  pullRefreshCompletedMs,
  pullRefreshHeaderHeight,
} from "../ui/widgets/pull_refresh_header";
import { AdolescentContent } from "./adolescent_content";
import {
  ContentCommonMobx,
  type ContentCommonMobxListItem,
  type ContentCommonMobxType,
  type ContentType,
} from "./content_common.mobx";
import type { ContentCommonListFilterHolder } from "./content_common_list_filter";
import { ContentCommonWaterfallCard, contentTypeLabel, hasPlaceRow } from "./content_common_waterfall_card";
import { decodeAhead, noteListScrolling } from "./image_precache";
import { MasonryLayout } from "./masonry_layout";
import type { ScrollController } from "./scroll_controller";
import "./content_common_list.css";

const log = new Logger("feed-list");

/** The one layout of the feeds. */
export const ContentCommonListLayoutType = { waterFall: "waterFall" } as const;
export type ContentCommonListLayoutType =
  (typeof ContentCommonListLayoutType)[keyof typeof ContentCommonListLayoutType];

export const adolescentFeedText = "青少年无法使用";

/** Footer texts of the load-more states. */
export const loadMoreTexts = {
  idle: "上拉加载更多",
  loading: "加载中…",
  noMore: "没有更多了",
} as const;
type FooterStatus = keyof typeof loadMoreTexts;

/** What a feed shows in place of its cards when its first page did not load. */
export const feedFailedTexts = {
  message: "内容加载失败",
  retry: "重新加载",
} as const;

export interface ContentCommonListProps {
  readonly type: ContentCommonMobxType;
  readonly layoutType?: ContentCommonListLayoutType;
  readonly contentType?: ContentType;
  /** Whose posts (kind `my`). */
  readonly userId?: string | null;
  /** The filter the page above changes; each new value refreshes the list. */
  readonly filter?: ContentCommonListFilterHolder | null;
  /** The bus key that refreshes the list; without one the list does not listen to the bus at all. */
  readonly refreshKey?: string | null;
  /** Views above the grid, in the same scroll view (a banner). */
  readonly headerSlivers?: ReactNode;
  readonly scrollController?: ScrollController | null;
  /** Start with a refresh, which loads page 1. */
  readonly initialRefresh?: boolean;
  /** 16 px of space above the list. */
  readonly topSpace?: boolean;
  /** Further space above the list, below `topSpace`. */
  readonly topGap?: number;
  /** Space above the grid inside the scroll view. */
  readonly gridTopInset?: number;
  /** Room for the home page's bottom bar: 116 px at the end of the scroll and 35 px below the list. */
  readonly bottomSpace?: boolean;
  /** Colour of the small patch over the refresh indicator (the canvas colour by default). */
  readonly maskColor?: string;
}

const columnGap = 8;
const rowGap = 8;
const sideInset = 8;
/** Within this distance of the end, the next page is asked for: about a screen, so it arrives in time. */
const loadMoreZone = 900;

/**
 * The card's height for the masonry before it is drawn. Every row of the card has a fixed height but the
 * text, which takes one line or two: it is measured on one line and wraps when that is wider than the
 * column. The card is measured once drawn all the same.
 */
export function estimateCardHeight(item: ContentCommonMobxListItem, columnWidth: number): number {
  const known = estimates.get(item);
  if (known?.width === columnWidth) return known.height;
  const height = cardHeight(item, columnWidth);
  estimates.set(item, { width: columnWidth, height });
  return height;
}

/** Heights already worked out: the grid asks again whenever it lays out. */
const estimates = new WeakMap<ContentCommonMobxListItem, { width: number; height: number }>();

function cardHeight(item: ContentCommonMobxListItem, columnWidth: number): number {
  const c = item.content;
  const label = contentTypeLabel(c.contentType);
  const lines = textLines(label, c.description, columnWidth - 16 + 0.5);
  let h = item.coverHeight + 8 + 32 + 6 + lines * 18 + 8;
  if (hasPlaceRow(c)) h += 6 + 14;
  if (c.categoryName !== "" || c.amountValid) h += 6 + 18;
  if (!c.isOffical) h += 6 + 22;
  return h;
}

/** The font size of the card's text and of its label. */
const cardTextSize = 13;

/**
 * Whether the label and the text take one line or two within `room`. Measuring on a canvas costs most of
 * what reading a page of contents costs (every new glyph is looked up in the fonts), so the text is only
 * measured when its characters do not settle it: an ideograph is never narrower than nine tenths of the
 * font size, and no ideograph or printable ASCII character is wider than 1.1 of it.
 */
export function textLines(label: string, text: string, room: number): 1 | 2 {
  const gap = label ? 4 : 0;
  const own = textBounds(text);
  const tag = textBounds(label);
  if ((own.least + tag.least) * cardTextSize + gap > room) return 2;
  if (own.most !== null && tag.most !== null && (own.most + tag.most) * cardTextSize + gap <= room) return 1;
  const width =
    (label ? textWidth(label, { fontSize: cardTextSize, fontWeight: 700 }) + gap : 0) +
    textWidth(text, { fontSize: cardTextSize });
  return width > room ? 2 : 1;
}

/**
 * The least and the most width of a text, in font sizes, as far as its characters tell: `most` is null
 * when a character may be wider than the bound.
 */
function textBounds(text: string): { least: number; most: number | null } {
  let ideographs = 0;
  let most: number | null = 0;
  for (let i = 0; i < text.length; i++) {
    const cp = text.charCodeAt(i);
    if ((cp >= 0x4e00 && cp <= 0x9fff) || (cp >= 0x3400 && cp <= 0x4dbf)) ideographs += 1;
    else if (cp < 0x20 || cp > 0x7e) most = null;
    if (most !== null) most += 1.1;
  }
  return { least: ideographs * 0.9, most };
}

/** Keys that stay with their item when official items are put on top or pages are appended. */
function itemKeys(items: readonly ContentCommonMobxListItem[]): string[] {
  const seen = new Map<string, number>();
  return items.map((i) => {
    const n = seen.get(i.content.id) ?? 0;
    seen.set(i.content.id, n + 1);
    return n === 0 ? i.content.id : `${i.content.id}#${n}`;
  });
}

export const ContentCommonList = observer(function ContentCommonList({
  type,
  userId = null,
  filter = null,
  refreshKey = null,
  headerSlivers,
  scrollController = null,
  initialRefresh = false,
  topSpace = false,
  topGap = 0,
  gridTopInset = 0,
  bottomSpace = false,
  maskColor,
}: ContentCommonListProps) {
  const [store] = useState(
    () =>
      new ContentCommonMobx({
        categoryId: filter?.value.categoryId ?? "",
        type,
        sortType: filter?.value.sortType ?? "auto",
        userId,
      }),
  );
  const scrollRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const [footer, setFooter] = useState<FooterStatus>("idle");

  const mounted = useRef(false);
  /** Bumped by every refresh; only the latest one ends the header's refreshing state. */
  const refreshRun = useRef(0);
  const refreshing = useRef(false);
  const loadingMore = useRef(false);
  const noMore = useRef(false);
  const touched = useRef(false);
  /** A refresh asked by the bus is being handed to the refresh control; more keys meanwhile are dropped. */
  const busRefreshing = useRef(false);

  const setFooterStatus = useCallback((next: FooterStatus) => {
    noMore.current = next === "noMore";
    setFooter(next);
  }, []);

  const { status, pull, setStatus, finish } = usePullGesture(scrollRef, {
    canPull: () => !refreshing.current,
    trigger: () => pullTrigger,
    onRelease: () => void refresh(),
    onAnyMove: () => {
      touched.current = true;
      hideKeyboard();
    },
    onScrollMove: (dy) => {
      if (dy < 0) maybeLoadMore();
    },
  });

  const finishRefresh = useCallback(() => finish(pullRefreshCompletedMs, () => refreshing.current), [finish]);

  /** Reloads page 1. A refresh asked while one runs starts again, so that the newest filter wins. */
  const refresh = useCallback(async () => {
    const run = ++refreshRun.current;
    refreshing.current = true;
    setStatus("refreshing");
    setFooterStatus("idle");
    try {
      await store.init();
    } catch (e) {
      log.debug("feed refresh failed", errorSummary(e));
    }
    if (run !== refreshRun.current) return;
    refreshing.current = false;
    finishRefresh();
    // A failure the backend explained has been shown with its text; any other says the network failed.
    if (mounted.current && store.firstPageError !== null) toastRequestFailure(store.firstPageError);
  }, [store, finishRefresh, setFooterStatus, setStatus]);

  /**
   * What the refresh controller does when asked: shows the header from the top and starts the refresh.
   * It answers once the refresh has been taken on, not when it ends.
   */
  const requestRefresh = useCallback(async () => {
    if (!mounted.current) return;
    const el = scrollRef.current;
    if (el) el.scrollTop = 0;
    void refresh();
  }, [refresh]);

  const loadMore = useCallback(async () => {
    if (refreshing.current || loadingMore.current) return;
    if (!store.hasMore) {
      setFooterStatus("noMore");
      return;
    }
    loadingMore.current = true;
    setFooterStatus("loading");
    try {
      await store.loadMore();
    } finally {
      loadingMore.current = false;
      if (mounted.current) setFooterStatus(store.hasMore ? "idle" : "noMore");
    }
  }, [store, setFooterStatus]);

  /**
   * Whether the end is within reach, from the grid's own bookkeeping: reading the scroll view's height in a
   * scroll handler would make the browser lay the page out again on every scroll event.
   */
  const gridEnd = useRef<() => boolean>(() => true);
  const nearEnd = useCallback(() => gridEnd.current(), []);

  const maybeLoadMore = useCallback(() => {
    if (!touched.current || noMore.current || !nearEnd()) return;
    void loadMore().then(() => {
      // A short page (authors left out) may leave the end still in view: keep going.
      if (mounted.current && !noMore.current && nearEnd()) requestAnimationFrame(() => maybeLoadMore());
    });
  }, [loadMore, nearEnd]);

  // Start: the bus, the filter and the first refresh. The list is made once for its kind and holders;
  // later changes of those props do not rebuild it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the list is first shown
  useEffect(() => {
    mounted.current = true;
    const subscription = refreshKey
      ? Global.streamController.listen((event) => {
          if (event === refreshKey) {
            if (busRefreshing.current) return;
            busRefreshing.current = true;
            void requestRefresh().finally(() => {
              busRefreshing.current = false;
            });
          } else if (isEvent(event, BlockUserSuccess)) {
            store.removeUserContents(event.userId);
          }
        })
      : null;
    const stopFilter = filter?.listen((value) => {
      store.categoryId = value.categoryId;
      store.setFilter(value.filter);
      store.setCityName(value.cityName);
      store.setSortType(value.sortType);
      store.setGender(value.gender);
      void requestRefresh();
      setFooterStatus("idle");
    });
    if (initialRefresh) void requestRefresh();
    return () => {
      mounted.current = false;
      subscription?.cancel();
      stopFilter?.();
    };
  }, []);

  useEffect(() => {
    const el = scrollRef.current;
    if (!scrollController || !el) return;
    scrollController.attach(el);
    return () => scrollController.detach(el);
  }, [scrollController]);

  // A listener of its own rather than React's: it runs on every scroll frame, and React's event system
  // costs more than what it does.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const onScroll = () => {
      touched.current = true;
      noteListScrolling();
      maybeLoadMore();
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, [maybeLoadMore]);

  let shift = 0;
  if (status === "drag" || status === "armed") shift = Math.min(pull * 0.6, pullRefreshHeaderHeight * 2);
  else if (status === "refreshing" || status === "completed") shift = pullRefreshHeaderHeight;

  const adolescent = Global.authStore.adolescentMode === true;
  const gridKey = useLayoutGeneration(store.list);

  return (
    <div className="ccl" data-testid="content-common-list" data-status={status} data-footer={footer}>
      {topSpace && <div className="ccl-top-space" />}
      {topGap !== 0 && <div style={{ height: topGap, flex: "none" }} />}
      <div className="ccl-body">
        <div className="ccl-header" style={{ height: shift }}>
          <PullRefreshHeader status={status} pull={shift} color={maskColor} />
        </div>
        <div
          ref={scrollRef}
          className="ccl-scroll"
          data-testid="content-common-list-scroll"
          data-pulling={status === "drag" || status === "armed" || undefined}
          style={shift > 0 ? { transform: `translateY(${shift}px)` } : undefined}
        >
          <div ref={headerRef} className="ccl-header-slivers">
            {headerSlivers}
          </div>
          {adolescent ? (
            <AdolescentContent text={adolescentFeedText} />
          ) : (
            <>
              <FeedGrid
                key={gridKey}
                store={store}
                scrollRef={scrollRef}
                headerRef={headerRef}
                gridTopInset={gridTopInset}
                endRef={gridEnd}
                onLayoutChange={maybeLoadMore}
              />
              {store.list.length > 0 && (
                <div className="ccl-footer" data-testid="content-common-list-footer">
                  {loadMoreTexts[footer]}
                </div>
              )}
              {store.list.length === 0 && store.firstPageError !== null && !store.initLoading && (
                <div className="ccl-failed" data-testid="content-common-list-failed">
                  <Empty message={feedFailedTexts.message} />
                  <CustomButton text={feedFailedTexts.retry} bordered onTap={() => void requestRefresh()} />
                </div>
              )}
            </>
          )}
          {bottomSpace && <div className="ccl-bottom-scroll-space" />}
        </div>
      </div>
      {bottomSpace && <div className="ccl-bottom-space" />}
    </div>
  );
});

/** How far a pull must go to refresh. */
const pullTrigger = 80;

function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

/**
 * Counts the list's replacements. Positions, columns and measured heights are kept by index; they hold for
 * pages appended behind, but a list replaced (refresh), grown in front (official items) or thinned (a
 * blocked author) starts a fresh grid.
 */
function useLayoutGeneration(items: readonly ContentCommonMobxListItem[]): number {
  const previous = useRef(items);
  const generation = useRef(0);
  const old = previous.current;
  if (old !== items) {
    const appended =
      items.length >= old.length && items[0] === old[0] && items[old.length - 1] === old[old.length - 1];
    if (old.length > 0 && !appended) generation.current += 1;
    previous.current = items;
  }
  return generation.current;
}

/**
 * Cards drawn beyond the edges of the view: more ahead, where the scroll goes, so that a card is drawn and
 * laid out a while before it shows, and a few behind.
 */
const overscanAhead = 5;
const overscanBehind = 2;
/** Cards past the window whose pictures are fetched and decoded before a cell takes them. */
const decodeAheadCards = 4;

interface GridView {
  /** The scroll view's offset and height, kept from its scroll events and size reports. */
  offset: number;
  height: number;
  /** Where the grid starts in the scroll view: below the header views. */
  header: number;
  /** Whether the last scroll went up; the window reaches further that way. */
  up: boolean;
}

interface GridCell {
  key: string;
  index: number;
  lane: number;
  start: number;
}

const FeedGrid = observer(function FeedGrid({
  store,
  scrollRef,
  headerRef,
  gridTopInset,
  endRef,
  onLayoutChange,
}: {
  store: ContentCommonMobx;
  scrollRef: RefObject<HTMLDivElement | null>;
  headerRef: RefObject<HTMLDivElement | null>;
  gridTopInset: number;
  /** Set to the test of whether the end of the grid is within the load-more zone. */
  endRef: RefObject<() => boolean>;
  onLayoutChange: () => void;
}) {
  const items = store.list;
  const keys = useMemo(() => itemKeys(items), [items]);
  // Read once: the screen width is a layout read.
  const [width] = useState(() => store.columnWidth);
  const [layout] = useState(() => new MasonryLayout({ lanes: 2, gap: rowGap, paddingStart: gridTopInset }));
  const [rangeExtractor] = useState(steadyRangeExtractor);
  layout.grow(items.length, (i) => estimateCardHeight(items[i]!, width));

  // The view is read from events, never while the grid is being written: a read of the scroll view's
  // offset or height after the grid changed would make the browser lay the page out then and there.
  // Made once: the window's height is a layout read too.
  const [view] = useState<GridView>(() => ({
    offset: 0,
    height: globalThis.innerHeight || 844,
    header: 0,
    up: false,
  }));
  const [span, setSpan] = useState<readonly number[]>(() => windowOf(layout, view, rangeExtractor, false));
  /** Bumped when a drawn card's height differs from its estimate: the cards below it in its column move. */
  const [, setMoved] = useState(0);
  /**
   * While the grid's first cards come in, those below the view are kept out of the page's layout: the
   * frame that first shows the cards in view styles and lays out those alone, and the others follow once
   * the main thread is idle (their pictures load meanwhile) or the list scrolls.
   */
  const [holding, setHolding] = useState(false);
  /** Ends the holding while it lasts (null after): a scroll event then costs no state update. */
  const releaseHeld = useRef<(() => void) | null>(null);

  /** Draws the window for the view; unpadded, the cards in view alone. */
  const update = useCallback(
    (padded = true) => {
      const next = windowOf(layout, view, rangeExtractor, padded);
      setSpan((old) => (old[0] === next[0] && old[1] === next[1] ? old : next));
    },
    [layout, view, rangeExtractor],
  );

  // After the commit, not in its layout phase: the scroll view around the grid gets its ref after the grid's
  // layout effects have run. Until then the grid fills a window's height from the top.
  useEffect(() => {
    const el = scrollRef.current;
    if (el) {
      view.offset = el.scrollTop;
      view.height = el.clientHeight;
    }
    const header = headerRef.current;
    if (header) view.header = header.offsetHeight;
    update();
    // One observer for the header views' height and the scroll view's, each kept in the view.
    const resized =
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver((entries) => {
            let changed = false;
            for (const entry of entries) {
              if (entry.target === header) {
                const h = entry.borderBoxSize?.[0]?.blockSize ?? header.offsetHeight;
                changed ||= h !== view.header;
                view.header = h;
              } else {
                const h = entry.contentRect.height;
                changed ||= h !== view.height;
                view.height = h;
              }
            }
            if (changed) update();
          });
    if (header) resized?.observe(header);
    if (el) resized?.observe(el);
    const onScroll = () => {
      if (!el) return;
      releaseHeld.current?.();
      const offset = el.scrollTop;
      if (offset !== view.offset) view.up = offset < view.offset;
      view.offset = offset;
      // React draws the cards coming in apart from the frame that lays them out and paints them, and in
      // slices that a frame may come between: the window reaches a few cards beyond the view, so a card
      // handed on a frame or two later is still drawn before it shows, and the frame of a scroll that
      // brought one in is not followed by React's whole drawing of it before the next frame can start.
      startTransition(update);
    };
    el?.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      el?.removeEventListener("scroll", onScroll);
      resized?.disconnect();
    };
  }, [scrollRef, headerRef, view, update]);

  // Cards are measured as the browser reports their sizes after laying them out; most match their
  // estimates and move nothing.
  const [sizes] = useState(() =>
    typeof ResizeObserver === "undefined"
      ? null
      : new ResizeObserver((entries) => {
          let moved = false;
          for (const entry of entries) {
            const index = Number((entry.target.parentElement as HTMLElement | null)?.dataset.index);
            const box = entry.borderBoxSize?.[0];
            if (!box || !Number.isInteger(index) || box.blockSize === 0) continue;
            moved = layout.resize(index, Math.round(box.blockSize)) || moved;
          }
          if (!moved) return;
          setMoved((n) => n + 1);
          update();
        }),
  );
  useEffect(() => () => sizes?.disconnect(), [sizes]);
  const measure = useCallback(
    (el: HTMLDivElement | null) => {
      const card = el?.firstElementChild;
      if (!card || !sizes) return;
      // The card, not its cell, which has the card's height as placed. Observed afresh, so that the card the
      // cell now holds is reported even at the old card's height.
      sizes.unobserve(card);
      sizes.observe(card);
    },
    [sizes],
  );

  // The pictures of the next cards beyond the window, where the scroll goes, are fetched and decoded now.
  useEffect(() => {
    const first = span[0];
    const last = span[1];
    if (first === undefined || last === undefined) return;
    const from = view.up ? Math.max(0, first - decodeAheadCards) : last + 1;
    const to = view.up ? first - 1 : Math.min(items.length - 1, last + decodeAheadCards);
    for (let i = from; i <= to; i++) {
      const item = items[i];
      if (item) decodeAhead(item.cardPictures);
    }
  }, [span, items, view]);

  endRef.current = () => view.offset + view.height >= view.header + layout.totalSize - loadMoreZone;

  const drawnAny = useRef(false);
  // New items may leave the end in view (a short page): the list asks for more if so.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for every new list
  useLayoutEffect(() => {
    if (drawnAny.current || items.length === 0) {
      update();
      return;
    }
    drawnAny.current = true;
    setHolding(true);
    // The grid's first cards are drawn in the task that brought them, the rest of the window in the next:
    // on a slow phone drawing the whole window at once made that task the longest of the app's start.
    update(false);
    const widen = setTimeout(() => update(), 0);
    const release = () => {
      releaseHeld.current = null;
      setHolding(false);
    };
    releaseHeld.current = release;
    const cancel = whenIdle(release);
    return () => {
      clearTimeout(widen);
      cancel();
      release();
    };
  }, [items]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for every new list
  useEffect(() => {
    onLayoutChange();
  }, [items, onLayoutChange]);

  const drawn: GridCell[] = [];
  for (let index = span[0] ?? 0; index <= (span[1] ?? -1); index++) {
    const place = layout.place(index);
    const key = keys[index];
    if (place && key !== undefined) drawn.push({ key, index, lane: place.lane, start: place.start });
  }
  const cells = useCellSlots(drawn, measure);
  /** Where the view ends, from the grid's top: the first cards below it are held back (see `holding`). */
  const viewEnd = view.offset + view.height - view.header;
  const cellIds = useId();
  const cellId = (slot: number) => `${cellIds}${slot}`;
  // The cells stay where they are in the page while they are handed from card to card, so their order
  // there is not the cards' order; a screen reader follows the cards' order given here instead.
  const readingOrder = [...cells]
    .sort((a, b) => a.item.index - b.item.index)
    .map(({ slot }) => cellId(slot))
    .join(" ");

  return (
    <div className="ccl-grid" data-testid="content-common-grid" style={{ height: layout.totalSize }}>
      {/* The cells hang from a box of no height: the grid grows with every page and every card measured,
          and a box that changed size would have the browser lay every cell out again. */}
      <div className="ccl-grid-origin" aria-owns={readingOrder || undefined}>
        {cells.map(({ slot, item: cell, ref }) => {
          const item = items[cell.index];
          if (!item) return null;
          return (
            <FeedCell
              key={slot}
              id={cellId(slot)}
              cellRef={ref}
              index={cell.index}
              item={item}
              top={cell.start}
              left={sideInset + cell.lane * (width + columnGap)}
              width={width}
              later={holding && cell.start >= viewEnd}
            />
          );
        })}
      </div>
    </div>
  );
});

/**
 * The indices to draw for the view: the cards in it, more ahead than behind (unless `padded` is false), as
 * the extractor pads them.
 */
function windowOf(
  layout: MasonryLayout,
  view: GridView,
  extract: (range: GridRange) => number[],
  padded = true,
): readonly number[] {
  const count = layout.count;
  if (count === 0) return [];
  const top = view.offset - view.header;
  const found = layout.visibleRange(top, top + view.height);
  // A view wholly above or below the cards still keeps the nearest ones drawn.
  const near = top > layout.totalSize ? count - 1 : 0;
  const shown = found ?? { startIndex: near, endIndex: near };
  const [ahead, behind] = padded ? [overscanAhead, overscanBehind] : [0, 0];
  const [above, below] = view.up ? [ahead, behind] : [behind, ahead];
  const out = extract({
    startIndex: Math.max(0, shown.startIndex - above),
    endIndex: Math.min(count - 1, shown.endIndex + below),
    overscan: 0,
    count,
  });
  return out.length === 0 ? [] : [out[0]!, out[out.length - 1]!];
}

/**
 * One cell: it draws again only when its card or its place changes, so that handing a cell on updates
 * that cell alone and leaves the other cards' views untouched.
 */
const FeedCell = memo(function FeedCell({
  id,
  cellRef,
  index,
  item,
  top,
  left,
  width,
  later,
}: {
  id: string;
  cellRef: (el: HTMLDivElement | null) => void;
  index: number;
  item: ContentCommonMobxListItem;
  top: number;
  left: number;
  width: number;
  /** Kept out of the layout for now (an early card below the view). */
  later: boolean;
}) {
  // Placed by a transform rather than by `top` and `left`: a cell handed on moves without the browser
  // laying out the grid around it (a moved offset has the cells' container placed again from the document
  // down), and the cells that stay keep their drawings. Nor has it a height: a cell whose size changed
  // with its card would have the browser lay the page out from the document down again (the card hangs
  // out of it; see the style sheet).
  return (
    <div
      id={id}
      ref={cellRef}
      data-index={index}
      data-later={later || undefined}
      className="ccl-cell"
      style={{ transform: `translate(${left}px, ${top}px)`, width }}
    >
      <ContentCommonWaterfallCard data={item} />
    </div>
  );
});

/**
 * The cards to draw: those in view with a few either side, padded below to the most this grid has drawn at
 * once. A window that shrank and grew again as cards of other heights went by would throw cells away and
 * make new ones; a steady number keeps every cell in use, handed from card to card.
 */
export function steadyRangeExtractor(): (range: GridRange) => number[] {
  let widest = 0;
  return (range) => {
    if (range.count === 0) return [];
    const start = Math.max(range.startIndex - range.overscan, 0);
    const end = Math.min(range.endIndex + range.overscan, range.count - 1);
    widest = Math.max(widest, end - start + 1);
    const last = Math.min(range.count - 1, start + widest - 1);
    const first = Math.max(0, last - widest + 1);
    const out: number[] = [];
    for (let i = first; i <= last; i++) out.push(i);
    return out;
  };
}

/** The cards in view, first and last index, with how many to add either side, out of `count`. */
export interface GridRange {
  startIndex: number;
  endIndex: number;
  overscan: number;
  count: number;
}

/** What a cell is handed: the card's key and index, and whatever else its caller draws it with. */
interface SlotItem {
  key: string | number | bigint;
  index: number;
}

interface CellSlot<T extends SlotItem> {
  slot: number;
  item: T;
  ref: (el: HTMLDivElement | null) => void;
}

/**
 * Cells are kept and handed on rather than made and thrown away: a card that scrolls out gives its cell,
 * with its elements, to the next card that scrolls in, which then only changes texts and addresses. Making
 * a card's elements, styling and laying them out was most of what scrolling cost. The cells stay in slot
 * order, so that no element is moved in the page (a moved element is styled and laid out afresh); their
 * places come from their positions alone. A cell's ref changes when it takes another card, so that the
 * list measures it again under that card's key.
 */
export function useCellSlots<T extends SlotItem>(
  items: readonly T[],
  measure: (el: HTMLDivElement | null) => void,
): CellSlot<T>[] {
  const state = useRef({
    byKey: new Map<T["key"], number>(),
    refs: new Map<number, { index: number; ref: (el: HTMLDivElement | null) => void }>(),
    free: [] as number[],
    next: 0,
  }).current;
  const present = new Set<T["key"]>(items.map((v) => v.key));
  for (const [key, slot] of state.byKey) {
    if (present.has(key)) continue;
    state.byKey.delete(key);
    state.free.push(slot);
  }
  const out: CellSlot<T>[] = [];
  for (const item of items) {
    let slot = state.byKey.get(item.key);
    if (slot === undefined) {
      slot = state.free.pop() ?? state.next++;
      state.byKey.set(item.key, slot);
    }
    let ref = state.refs.get(slot);
    if (ref?.index !== item.index) {
      ref = { index: item.index, ref: (el) => measure(el) };
      state.refs.set(slot, ref);
    }
    out.push({ slot, item, ref: ref.ref });
  }
  // Slots that no card holds now are not drawn; their cells come back when the range grows again.
  return out.sort((a, b) => a.slot - b.slot);
}
