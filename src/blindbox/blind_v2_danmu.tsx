/**
 * The barrage view at the bottom of the list's header: two rows of comments drifting right to left. Each
 * item moves by a transform animation on the document's timeline, so every item runs on the one clock
 * the compositor keeps and moving them costs the page's thread nothing per frame; widths come from text
 * measuring, not from reading the layout.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { NetworkImageBucket } from "../core/network_image_bucket";
import { canvasMeasurer, cssFont } from "../core/utils/text_measure";
import { CustomNetworkImage } from "../ui/widgets/network_image";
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
  const callbacks = useRef({ register });
  callbacks.current = { register };

  useEffect(() => {
    const width = box.current?.clientWidth ?? 0;
    if (width > 0) store.setScreenWidth(width);
    callbacks.current.register(() => store.refreshDanmu());
    const timer = setInterval(() => store.timeRefreshDanmu(), refillEveryMs);
    return () => {
      clearInterval(timer);
      store.dispose();
    };
  }, [store]);

  const w = store.screenWidth;
  return (
    <div className="danmu" ref={box} data-testid="danmu">
      {w !== null &&
        ([0, 1] as const).map((row) => (
          <div key={row} className="danmu-row">
            {[...store.list[row]].reverse().map((item) => (
              <DanmuItem
                key={item.key}
                item={item}
                width={w}
                onFree={() => store.onAnimationShow(row)}
                onDone={() => store.onAnimationDone(row, item)}
                onStart={() => void store.refreshDanmu()}
                onTap={() => {
                  void openContent(item.id).finally(onReturn);
                }}
              />
            ))}
          </div>
        ))}
    </div>
  );
});

function DanmuItem({
  item,
  width,
  onFree,
  onDone,
  onStart,
  onTap,
}: {
  item: BlindV2DanmuItem;
  width: number;
  onFree: () => void;
  onDone: () => void;
  onStart: () => void;
  onTap: () => void;
}) {
  const el = useRef<HTMLButtonElement>(null);
  const handlers = useRef({ onFree, onDone, onStart });
  handlers.current = { onFree, onDone, onStart };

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
      onClick={onTap}
    >
      <span className="danmu-avatar">
        <CustomNetworkImage
          imageKey={item.avatar}
          bucket={NetworkImageBucket.avatar}
          width={60}
          height={60}
          eager
        />
      </span>
      <span className="danmu-text">{item.content}</span>
    </button>
  );
}
