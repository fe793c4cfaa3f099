/**
 * The wrapper that gives every paged list its first load, pull-to-refresh and load-more. It draws the
 * items through `renderItem` and `VirtualRows`: a long list draws only the rows near the view.
 */
import {
  type Key,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import { CustomButton } from "./buttons";
import { Empty } from "./empty";
import { usePullGesture } from "./pull_gesture";
import {
  PullRefreshHeader,
  pullRefreshCompletedMs,
  pullRefreshHeaderHeight,
  type RefreshStatus,
  refreshStatusLabel,
} from "./pull_refresh_header";
import { useRevealedItems } from "./revealed_items";
import { VirtualRows } from "./virtual_rows";
import "./loop_list.css";

const log = new Logger("loop-list");

/** What a list shows in place of its items when its first page did not load. */
export const loopListFailedTexts = {
  message: "加载失败，请稍后重试",
  retry: "重新加载",
} as const;

/** Within this distance of the end, scrolling asks for the next page. */
const loadMoreZone = 80;
/** Where the spinner rests while the list refreshes. */
const spinnerRest = 40;
/** How long the spinner takes to shrink away after a refresh. */
const spinnerDoneMs = 200;

export interface LoopListHandle {
  /** Shows the refresh indicator and runs `onRefresh`; nothing when the list has no pull-to-refresh. */
  show(): void;
  /** The scrolling element, for callers that keep or restore the scroll position. */
  readonly scrollElement: HTMLDivElement | null;
}

export interface LoopListProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => Key;
  /** The first load and every pull-to-refresh. */
  onRefresh: () => Promise<unknown>;
  /**
   * Asks for the next page. When it answers a promise, no further call is made until it settles; a
   * plain call repeats on every scroll inside the end zone and must ignore itself while loading.
   */
  onLoadMore: () => unknown;
  /** Default true. */
  enableRefresh?: boolean;
  /** Whether the list loads by itself when it starts (default true); false for a list others fill. */
  refreshOnStart?: boolean;
  /** "spinner": the round indicator that drops over the list; "waterDrop": `PullRefreshHeader` above it. */
  refreshStyle?: "spinner" | "waterDrop";
  /** Background of the water-drop header (the page background by default). */
  headerColor?: string;
  /** Views above the items (banners, filters). */
  header?: ReactNode;
  /** Views after the items. */
  footer?: ReactNode;
  /** Shown instead of the items when there are none once the first load is over. */
  empty?: ReactNode;
  /**
   * The first page's failure, for a pager that keeps it rather than failing `onRefresh`; a list without
   * items then shows the failure with a retry, never its empty state. Non-null means failed.
   */
  error?: unknown;
  className?: string;
  ref?: Ref<LoopListHandle>;
  /**
   * For lists of heavy rows: a next page's rows are drawn this many per frame rather than all in the task
   * that brings them (`useRevealedItems`); unset, they are drawn at once.
   */
  revealPerFrame?: number;
  /**
   * A long list's rows hand their elements on as they scroll out (`VirtualRows`' `recycle`): only for rows
   * that keep no state of their own beyond their item. Off by default.
   */
  recycleRows?: boolean;
}

export function LoopList<T>({
  items,
  renderItem,
  itemKey,
  onRefresh,
  onLoadMore,
  enableRefresh = true,
  refreshOnStart = true,
  refreshStyle = "spinner",
  headerColor,
  header,
  footer,
  empty,
  error = null,
  className,
  ref,
  revealPerFrame,
  recycleRows,
}: LoopListProps<T>) {
  const drawn = useRevealedItems(items, revealPerFrame);
  const scrollRef = useRef<HTMLDivElement>(null);
  const sentinelRef = useRef<HTMLDivElement>(null);
  const [loadedOnce, setLoadedOnce] = useState(false);
  /** The latest refresh failed (an answer of HTML, of the wrong shape, none within the time-out). */
  const [refreshFailed, setRefreshFailed] = useState(false);

  const mounted = useRef(false);
  const refreshing = useRef(false);
  const loadingMore = useRef(false);
  const touched = useRef(false);
  /** Whether the list's end is within the load-more zone, as the sentinel's observer last told. */
  const nearEnd = useRef(typeof IntersectionObserver === "undefined");
  const callbacks = useRef({ onRefresh, onLoadMore });
  callbacks.current = { onRefresh, onLoadMore };
  const settings = useRef({ enableRefresh, refreshStyle, refreshOnStart });
  settings.current = { enableRefresh, refreshStyle, refreshOnStart };

  const pullTrigger = () => {
    const h = scrollRef.current?.clientHeight ?? 0;
    return Math.min(140, Math.max(70, h / 6));
  };

  const { status, pull, setStatus, finish } = usePullGesture(scrollRef, {
    canPull: () => settings.current.enableRefresh && !refreshing.current,
    trigger: pullTrigger,
    onRelease: () => void runRefresh(true),
    onAnyMove: () => {
      touched.current = true;
    },
    onScrollMove: (dy) => {
      if (dy < 0 || !settings.current.enableRefresh) maybeLoadMore();
    },
  });

  const finishIndicator = useCallback(() => {
    const wait = settings.current.refreshStyle === "waterDrop" ? pullRefreshCompletedMs : spinnerDoneMs;
    finish(wait, () => refreshing.current);
  }, [finish]);

  const runRefresh = useCallback(
    async (showIndicator: boolean) => {
      if (refreshing.current) return;
      refreshing.current = true;
      if (showIndicator) setStatus("refreshing");
      let failed = false;
      try {
        await callbacks.current.onRefresh();
      } catch (e) {
        failed = true;
        log.debug("list refresh failed", errorSummary(e));
      } finally {
        if (mounted.current) setRefreshFailed(failed);
        refreshing.current = false;
        if (mounted.current) {
          setLoadedOnce(true);
          if (showIndicator) finishIndicator();
        }
      }
    },
    [finishIndicator, setStatus],
  );

  const show = useCallback(() => {
    if (!mounted.current || !settings.current.enableRefresh) return;
    void runRefresh(true);
  }, [runRefresh]);

  useImperativeHandle(
    ref,
    () => ({
      show,
      get scrollElement() {
        return scrollRef.current;
      },
    }),
    [show],
  );

  const maybeLoadMore = useCallback(() => {
    if (refreshing.current || loadingMore.current) return;
    const el = scrollRef.current;
    if (!el) return;
    if (el.scrollTop + el.clientHeight < el.scrollHeight - loadMoreZone) return;
    const answer = callbacks.current.onLoadMore();
    if (answer && typeof (answer as PromiseLike<unknown>).then === "function") {
      loadingMore.current = true;
      const done = () => {
        loadingMore.current = false;
      };
      (answer as PromiseLike<unknown>).then(done, done);
    }
  }, []);

  // Every list loads its first page by itself; a refreshable one shows its indicator meanwhile.
  useEffect(() => {
    mounted.current = true;
    if (!settings.current.refreshOnStart) setLoadedOnce(true);
    else if (settings.current.enableRefresh) show();
    else void runRefresh(false);
    return () => {
      mounted.current = false;
    };
  }, [show, runRefresh]);

  // The sentinel catches the end coming into view when the content moves without a scroll event
  // (a momentum scroll ending, pictures loading). Until the user has scrolled, it is not listened to:
  // a list shorter than the screen asks for more only when the user drags it.
  useEffect(() => {
    const root = scrollRef.current;
    const sentinel = sentinelRef.current;
    if (!root || !sentinel || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last) nearEnd.current = last.isIntersecting;
        if (touched.current && entries.some((e) => e.isIntersecting)) maybeLoadMore();
      },
      { root, rootMargin: `0px 0px ${loadMoreZone}px 0px` },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [maybeLoadMore]);

  // A listener of the element's own, not React's `onScroll`: React's dispatch of each scroll event costs
  // more than the check itself, in every frame a list scrolls. Away from the end it reads nothing: the
  // list's geometry, read in a scroll event, can cost a layout that the frame would otherwise do later
  // and once (the sentinel tells when the end comes near, and checks then).
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const onScroll = () => {
      touched.current = true;
      if (nearEnd.current) maybeLoadMore();
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, [maybeLoadMore]);

  const settled = loadedOnce && items.length === 0 && status !== "refreshing";
  const showFailed = settled && (refreshFailed || error !== null);
  const showEmpty = !showFailed && empty !== undefined && settled;
  const active = status !== "idle";
  // the trigger reads the list's height, which lays the page out: only while a finger pulls
  const progress = status === "drag" || status === "armed" ? pull / pullTrigger() : 1;

  let shift = 0;
  if (refreshStyle === "waterDrop") {
    if (status === "drag" || status === "armed") shift = Math.min(pull * 0.6, pullRefreshHeaderHeight * 2);
    else if (status === "refreshing" || status === "completed") shift = pullRefreshHeaderHeight;
  }

  return (
    <div className={`loop-list${className ? ` ${className}` : ""}`} data-status={status}>
      {enableRefresh && refreshStyle === "waterDrop" && (
        <div className="loop-list-drop-header" style={{ height: shift }}>
          <PullRefreshHeader status={status} pull={shift} color={headerColor} />
        </div>
      )}
      <div
        ref={scrollRef}
        className="loop-list-scroll"
        data-testid="loop-list"
        style={
          refreshStyle === "waterDrop" && shift > 0 ? { transform: `translateY(${shift}px)` } : undefined
        }
        data-pulling={status === "drag" || status === "armed" || undefined}
      >
        {header}
        {showFailed && (
          <div className="loop-list-failed" data-testid="loop-list-failed">
            <Empty message={loopListFailedTexts.message} />
            <CustomButton
              text={loopListFailedTexts.retry}
              bordered
              onTap={() => void runRefresh(settings.current.enableRefresh)}
            />
          </div>
        )}
        {showEmpty ? (
          empty
        ) : (
          <VirtualRows
            items={drawn}
            itemKey={itemKey ?? ((_, i) => i)}
            renderItem={renderItem}
            scrollRef={scrollRef}
            recycle={recycleRows}
          />
        )}
        {footer}
        <div ref={sentinelRef} className="loop-list-sentinel" aria-hidden="true" />
      </div>
      {enableRefresh && refreshStyle === "spinner" && (
        <Spinner status={status} progress={progress} visible={active} />
      )}
    </div>
  );
}

/** The round indicator that follows the finger down, turns while refreshing and shrinks away when done. */
function Spinner({
  status,
  progress,
  visible,
}: {
  status: RefreshStatus;
  progress: number;
  visible: boolean;
}) {
  const p = Math.max(0, Math.min(progress, 1.5));
  const y =
    status === "refreshing" || status === "completed"
      ? spinnerRest
      : -44 + (spinnerRest + 44) * Math.min(p, 1) + 16 * Math.max(0, p - 1);
  const sweep = status === "refreshing" ? 0.75 : 0.8 * Math.min(p, 1);
  const circumference = 2 * Math.PI * 8.75;
  return (
    <div
      className="loop-list-spinner"
      data-status={status}
      data-visible={visible || undefined}
      style={{ transform: `translate(-50%, ${y}px) scale(${status === "completed" ? 0 : 1})` }}
      role="status"
      aria-label={refreshStatusLabel[status] || undefined}
    >
      <svg
        width={22}
        height={22}
        viewBox="0 0 22 22"
        aria-hidden="true"
        style={{ opacity: status === "drag" ? Math.min(1, 0.3 + p) : 1 }}
      >
        <g
          style={{
            transform: `rotate(${status === "refreshing" ? 0 : p * 270}deg)`,
            transformOrigin: "11px 11px",
          }}
        >
          <circle
            className="loop-list-spinner-arc"
            cx="11"
            cy="11"
            r="8.75"
            fill="none"
            stroke="var(--primary-color)"
            strokeWidth="2.5"
            strokeLinecap="round"
            strokeDasharray={`${circumference * sweep} ${circumference}`}
          />
        </g>
      </svg>
    </div>
  );
}
