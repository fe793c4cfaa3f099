/**
 * The barrage view at the bottom of the list's header: two rows of comments drifting right to left. Each
 * item moves by a transform animation on the document's timeline, so every item runs on the one clock
 * the compositor keeps and moving them costs the page's thread nothing per frame; widths come from text
 * measuring, not from reading the layout.
 */
import { observer } from "mobx-react-lite";
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { NetworkImageBucket, networkImageSrc } from "../core/network_image_bucket";
import { canvasMeasurer, cssFont } from "../core/utils/text_measure";
import {
  type BlindV2DanmuItem,
  BlindV2DanmuPositionStore,
  type DanmuDeps,
  danmuCrossingMs,
  danmuItemChrome,
  freeDelayMs,
} from "./blind_v2_danmu.store";

/** How often the refill looks for a free row. */
const refillEveryMs = 4000;
const itemFont = cssFont({ fontSize: 16 });

const itemWidth = (text: string) => canvasMeasurer(text, itemFont, 16) + danmuItemChrome;

export interface BlindV2DanmuPositionProps {
  deps: DanmuDeps;
  /** A comment's content was opened and has closed. */
  onReturn: () => void;
  /** Hands the barrage's refresh to the page once. */
  register: (refresh: () => Promise<void>) => void;
  /** Opens the content of a comment. */
  openContent: (contentId: string) => Promise<void>;
}

export const BlindV2DanmuPosition = observer(function BlindV2DanmuPosition({
  deps,
  onReturn,
  register,
  openContent,
}: BlindV2DanmuPositionProps) {
  const [store] = useState(() => new BlindV2DanmuPositionStore(deps));
  const box = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ register, onReturn, openContent });
  callbacks.current = { register, onReturn, openContent };
  // The items get the same actions on every drawing of the barrage, so that an item coming or going
  // draws that item alone and not every item on screen again. An item that has crossed waits, out of
  // sight past the row's edge, until the next change of the barrage takes it out: one drawing of the
  // barrage for both, where each was a drawing of its own in a frame of its own.
  const crossed = useRef<[number, BlindV2DanmuItem][]>([]);
  const actions = useMemo<DanmuActions>(() => {
    const takeOut = () => {
      for (const [row, item] of crossed.current.splice(0)) store.onAnimationDone(row, item);
    };
    return {
      takeOut,
      onFree: (row) => {
        takeOut();
        store.onAnimationShow(row);
      },
      onDone: (row, item) => {
        crossed.current.push([row, item]);
      },
      onStart: () => void store.refreshDanmu(),
      onTap: (item) => {
        const { openContent: open, onReturn: back } = callbacks.current;
        void open(item.id).finally(back);
      },
    };
  }, [store]);

  useEffect(() => {
    const width = box.current?.clientWidth ?? 0;
    if (width > 0) store.setScreenWidth(width);
    callbacks.current.register(() => store.refreshDanmu());
    const timer = setInterval(() => {
      actions.takeOut();
      store.timeRefreshDanmu();
    }, refillEveryMs);
    return () => {
      clearInterval(timer);
      store.dispose();
    };
  }, [store, actions]);

  const w = store.screenWidth;
  return (
    <div className="danmu" ref={box} data-testid="danmu">
      {w !== null &&
        ([0, 1] as const).map((row) => (
          <div key={row} className="danmu-row">
            {[...store.list[row]].reverse().map((item) => (
              <DanmuItem key={item.key} item={item} row={row} width={w} actions={actions} />
            ))}
          </div>
        ))}
    </div>
  );
});

interface DanmuActions {
  /** Takes the items that have crossed out of the barrage. */
  takeOut: () => void;
  onFree: (row: number) => void;
  onDone: (row: number, item: BlindV2DanmuItem) => void;
  onStart: () => void;
  onTap: (item: BlindV2DanmuItem) => void;
}

const DanmuItem = memo(function DanmuItem({
  item,
  row,
  width,
  actions,
}: {
  item: BlindV2DanmuItem;
  row: number;
  width: number;
  actions: DanmuActions;
}) {
  const el = useRef<HTMLButtonElement>(null);
  const handlers = useRef({
    onFree: () => actions.onFree(row),
    onDone: () => actions.onDone(row, item),
    onStart: actions.onStart,
  });
  handlers.current = {
    onFree: () => actions.onFree(row),
    onDone: () => actions.onDone(row, item),
    onStart: actions.onStart,
  };

  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    handlers.current.onStart();
    const m = itemWidth(item.content);
    const a = item.nextContent !== undefined ? itemWidth(item.nextContent) : 0;
    setTimeout(() => handlers.current.onFree(), freeDelayMs(width, m, a));
    // The crossing is a CSS animation of the transform between two custom properties: the browser's
    // compositor runs it on the document's timeline, the same clock for every item.
    node.style.setProperty("--danmu-from", `${width}px`);
    node.style.setProperty("--danmu-to", `${-m}px`);
    node.classList.add("danmu-moving");
    let ended = false;
    const done = () => {
      if (ended) return;
      ended = true;
      handlers.current.onDone();
    };
    node.addEventListener("animationend", done, { once: true });
    // Where no animation runs (reduced motion settings, test environments) the item still leaves.
    const fallback = setTimeout(done, danmuCrossingMs + 1000);
    return () => {
      // A free-delay timer still fires after the barrage has gone; the store then does nothing.
      ended = true;
      clearTimeout(fallback);
      node.removeEventListener("animationend", done);
    };
  }, [item, width]);

  return (
    <button
      type="button"
      ref={el}
      className="danmu-item"
      data-testid="danmu-item"
      style={{ transform: `translate3d(${width}px, 0, 0)` }}
      onClick={() => actions.onTap(item)}
    >
      <DanmuAvatar imageKey={item.avatar} />
      <span className="danmu-text">{item.content}</span>
    </button>
  );
});

/**
 * An item's avatar: a plain picture clipped by its own round corners, grey until it has loaded. An item
 * comes every second or two while the list may be scrolling, and a picture view with its own state and
 * effects made each of those drawings a good part of a frame on a slow phone.
 */
function DanmuAvatar({ imageKey }: { imageKey: string }) {
  const src = networkImageSrc({ imageKey, bucket: NetworkImageBucket.avatar, width: 60, height: 60 });
  return src === null ? (
    <span className="danmu-avatar" />
  ) : (
    <img className="danmu-avatar" src={src} alt="" decoding="async" draggable={false} />
  );
}
