/**
 * The wrapper that gives every paged list its first load, pull-to-refresh and load-more. It draws the
 * items through `renderItem`; a list whose rows all have one height (`itemExtent`) draws only the rows near
 * the view, between two spacers, so that a list of hundreds costs what a screenful does.
 */
import {
  Fragment,
  type Key,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import { usePullGesture } from "./pull_gesture";
import {
  PullRefreshHeader,
  pullRefreshCompletedMs,
  pullRefreshHeaderHeight,
  type RefreshStatus,
  refreshStatusLabel,
} from "./pull_refresh_header";
import "./loop_list.css";

const log = new Logger("loop-list");

/** A windowed list moves its window by this many rows at a time. */
const windowStep = 4;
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
   * The height in pixels of every row, gaps included: each row is drawn in a box of this height, and only
   * the rows within a few screens of the view are in the page. Without it every row is drawn.
   */
  itemExtent?: number;
  className?: string;
  ref?: Ref<LoopListHandle>;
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
  itemExtent,
  className,
  ref,
}: LoopListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const sentinelRef = useRef<HTMLDivElement>(null);
  const [loadedOnce, setLoadedOnce] = useState(false);

  const mounted = useRef(false);
  const refreshing = useRef(false);
  const loadingMore = useRef(false);
  const touched = useRef(false);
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
      try {
        await callbacks.current.onRefresh();
      } catch (e) {
        log.debug("list refresh failed", errorSummary(e));
      } finally {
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
        if (touched.current && entries.some((e) => e.isIntersecting)) maybeLoadMore();
      },
      { root, rootMargin: `0px 0px ${loadMoreZone}px 0px` },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [maybeLoadMore]);

  const rowsRef = useRef<HTMLDivElement>(null);
  const windowOf = useCallback((): [number, number] => {
    const el = scrollRef.current;
    if (!el || !itemExtent) return [0, 0];
    const top = el.scrollTop - (rowsRef.current?.offsetTop ?? 0);
    const screen = Math.max(el.clientHeight, 1);
    // In steps of a few rows, so that a scroll redraws the window every few rows rather than at each one.
    const first = Math.max(0, Math.floor((top - screen) / itemExtent / windowStep) * windowStep);
    const last = Math.ceil((top + 2 * screen) / itemExtent / windowStep) * windowStep;
    return [first, last];
  }, [itemExtent]);
  // The rows a screen above and below the view: a fling shows drawn rows before the next scroll event.
  const [rowWindow, setRowWindow] = useState<[number, number]>([0, 0]);
  const moveWindow = useCallback(() => {
    const [first, last] = windowOf();
    setRowWindow((w) => (w[0] === first && w[1] === last ? w : [first, last]));
  }, [windowOf]);
  // A list that grows, shrinks or first gets its height moves its window without a scroll.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the count of items is what moves it
  useLayoutEffect(() => {
    if (itemExtent) moveWindow();
  }, [itemExtent, moveWindow, items.length]);

  const onScroll = () => {
    touched.current = true;
    if (itemExtent) moveWindow();
    maybeLoadMore();
  };

  const showEmpty = empty !== undefined && loadedOnce && items.length === 0 && status !== "refreshing";
  const active = status !== "idle";
  const trigger = pullTrigger();
  const progress = status === "drag" || status === "armed" ? pull / trigger : 1;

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
        onScroll={onScroll}
        style={
          refreshStyle === "waterDrop" && shift > 0 ? { transform: `translateY(${shift}px)` } : undefined
        }
        data-pulling={status === "drag" || status === "armed" || undefined}
      >
        {header}
        {showEmpty ? (
          empty
        ) : itemExtent ? (
          <WindowedRows
            rowsRef={rowsRef}
            items={items}
            first={Math.min(rowWindow[0], items.length)}
            last={Math.min(Math.max(rowWindow[1], rowWindow[0]), items.length)}
            extent={itemExtent}
            renderItem={renderItem}
            itemKey={itemKey}
          />
        ) : (
          items.map((item, i) => (
            <Fragment key={itemKey ? itemKey(item, i) : i}>{renderItem(item, i)}</Fragment>
          ))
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

/** The rows `first` to `last` (exclusive) of a windowed list, each in a box of `extent`, between spacers. */
function WindowedRows<T>({
  rowsRef,
  items,
  first,
  last,
  extent,
  renderItem,
  itemKey,
}: {
  rowsRef: Ref<HTMLDivElement>;
  items: readonly T[];
  first: number;
  last: number;
  extent: number;
  renderItem: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => Key;
}) {
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    const item = items[i] as T;
    rows.push(
      <div
        key={itemKey ? itemKey(item, i) : i}
        className="loop-list-row"
        data-index={i}
        style={{ height: extent }}
      >
        {renderItem(item, i)}
      </div>,
    );
  }
  return (
    <div ref={rowsRef} className="loop-list-rows" style={{ height: items.length * extent }}>
      <div style={{ height: first * extent }} />
      {rows}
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
