/**
 * The view of every content feed: a two-column masonry of feed cards under a pull-to-refresh header, with
 * the next page loaded when the end comes into view. It owns the feed's store, follows the filter that the
 * page above changes, refreshes when its key arrives on the bus, drops the contents of a user just blocked,
 * and shows the youth-mode notice instead of contents while youth mode is on.
 *
 * The cards are drawn by the grid (`feed_grid.tsx`): only those near the visible part are in the page. A
 * change of the screen's width (a window resized, a phone turned) makes the items again for the new width
 * and lays the columns out afresh.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { errorSummary } from "../../core/error_summary";
import { BlockUserSuccess, isEvent } from "../../core/event_bus";
import { Global } from "../../core/global";
import { Logger } from "../../core/logger";
import { toastRequestFailure } from "../../net/custom_dio_interceptor";
import { CustomButton } from "../../ui/widgets/buttons";
import { Empty } from "../../ui/widgets/empty";
import { usePullGesture } from "../../ui/widgets/pull_gesture";
import {
  PullRefreshHeader,
  pullRefreshCompletedMs,
  pullRefreshHeaderHeight,
} from "../../ui/widgets/pull_refresh_header";
import { AdolescentContent } from "../adolescent_content";
import {
  ContentCommonMobx,
  type ContentCommonMobxListItem,
  type ContentCommonMobxType,
  type ContentType,
} from "../content_common.mobx";
import type { ContentCommonListFilterHolder } from "../content_common_list_filter";
import { imagePrecache } from "../image_precache";
import type { ScrollController } from "../scroll_controller";
import { FeedGrid } from "./feed_grid";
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
      imagePrecache.noteListScrolling();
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
  const columnWidth = useColumnWidth(store);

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
                key={`${gridKey}:${columnWidth}`}
                items={store.list}
                width={columnWidth}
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
 * pages appended behind, but a list replaced (refresh, the screen's width changed), grown in front (official
 * items) or thinned (a blocked author) starts a fresh grid. Kept as state from the render before, not in a
 * ref a render writes: React may render a list twice, or drop a render.
 */
function useLayoutGeneration(items: readonly ContentCommonMobxListItem[]): number {
  const [seen, setSeen] = useState({ items, generation: 0 });
  if (seen.items === items) return seen.generation;
  const old = seen.items;
  const appended =
    items.length >= old.length && items[0] === old[0] && items[old.length - 1] === old[old.length - 1];
  const generation = old.length > 0 && !appended ? seen.generation + 1 : seen.generation;
  setSeen({ items, generation });
  return generation;
}

/**
 * The grid's column width, followed through the screen's changes of width: the store makes its items
 * again for the new width (their covers follow the columns) and the grid starts afresh with it.
 */
function useColumnWidth(store: ContentCommonMobx): number {
  const [width, setWidth] = useState(() => store.columnWidth);
  useEffect(() => {
    const onResize = () => {
      store.fitScreenWidth();
      setWidth(store.columnWidth);
    };
    // A width that changed between the first drawing and this effect is taken too.
    onResize();
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, [store]);
  return width;
}
