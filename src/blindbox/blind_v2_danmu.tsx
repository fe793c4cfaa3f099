/**
 * The barrage view at the bottom of the list's header: two rows of comments drifting right to left. Both
 * rows ride one track moving at one speed by one transform animation on the document's timeline, and the
 * items sit on their rows along it at fixed places, each put down just past the right edge where the track
 * is when it comes. The browser's compositor moves the track; the page's thread restyles an animated
 * element in every frame it draws (a scrolled list draws every frame), and so pays for one track, not one
 * animation per item or per row. Widths come from text measuring, not from reading the layout.
 */
import { observer } from "mobx-react-lite";
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { NetworkImageBucket, networkImageSrc } from "../core/network_image_bucket";
import { canvasMeasurer, cssFont } from "../core/utils/text_measure";
import {
  type BlindV2DanmuItem,
  BlindV2DanmuPositionStore,
  type DanmuDeps,
  danmuItemChrome,
  danmuSpeed,
  freeDelayMs,
} from "./blind_v2_danmu.store";
import { type DanmuTrackClock, danmuTrackClock, danmuTrackPath } from "./blind_v2_danmu_track";
import { pictureBackground } from "./css_url";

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
  /**
   * Hands the page, once, what holds the barrage's track while the barrage is out of sight: a held track is
   * not restyled in each frame, and let go it stands where its clock has got to.
   */
  registerHold?: (hold: (held: boolean) => void) => void;
}

export const BlindV2DanmuPosition = observer(function BlindV2DanmuPosition({
  deps,
  onReturn,
  register,
  openContent,
  registerHold,
}: BlindV2DanmuPositionProps) {
  const [store] = useState(() => new BlindV2DanmuPositionStore(deps));
  const box = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ register, onReturn, openContent, registerHold });
  callbacks.current = { register, onReturn, openContent, registerHold };
  const [tracks] = useState(() => new TrackHold());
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
      track: (clock) => tracks.add(clock),
      onTap: (item) => {
        const { openContent: open, onReturn: back } = callbacks.current;
        void open(item.id).finally(back);
      },
    };
  }, [store, tracks]);

  useEffect(() => {
    const width = box.current?.clientWidth ?? 0;
    if (width > 0) store.setScreenWidth(width);
    callbacks.current.register(() => store.refreshDanmu());
    callbacks.current.registerHold?.((held) => tracks.hold(held));
    const timer = setInterval(() => {
      actions.takeOut();
      store.timeRefreshDanmu();
    }, refillEveryMs);
    return () => {
      clearInterval(timer);
      store.dispose();
    };
  }, [store, actions, tracks]);

  const w = store.screenWidth;
  return (
    <div className="danmu" ref={box} data-testid="danmu">
      {w !== null && <DanmuTrack first={store.list[0]} second={store.list[1]} width={w} actions={actions} />}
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
  /** Puts the track's clock under the barrage's hold; the answer takes it out. */
  track: (clock: DanmuTrackClock) => () => void;
}

/** The track clocks and whether they are held: a track made while held starts held. */
class TrackHold {
  private readonly clocks = new Set<DanmuTrackClock>();
  private held = false;

  add(clock: DanmuTrackClock): () => void {
    this.clocks.add(clock);
    clock.hold(this.held);
    return () => {
      this.clocks.delete(clock);
    };
  }

  hold(held: boolean): void {
    this.held = held;
    for (const clock of this.clocks) clock.hold(held);
  }
}

/**
 * The barrage's one track, moved by its one animation, with both rows on it and the items placed along
 * their rows: the browser restyles an animated element in each frame it draws, and the rows go at one
 * speed.
 */
const DanmuTrack = memo(function DanmuTrack({
  first,
  second,
  width,
  actions,
}: {
  first: readonly BlindV2DanmuItem[];
  second: readonly BlindV2DanmuItem[];
  width: number;
  actions: DanmuActions;
}) {
  const track = useRef<HTMLDivElement>(null);
  const [clock, setClock] = useState<DanmuTrackClock | null>(null);
  useLayoutEffect(() => {
    const node = track.current;
    if (!node) return;
    const c = danmuTrackClock(node, danmuSpeed(width));
    const untrack = actions.track(c);
    setClock(c);
    return () => {
      untrack();
      c.stop();
    };
  }, [width, actions]);
  // The barrage's first item sets the track going; the track stops once both rows are empty.
  const count = first.length + second.length;
  useEffect(() => {
    if (count === 0) clock?.stop();
  }, [count, clock]);
  return (
    <div className="danmu-track" ref={track}>
      {[first, second].map((items, row) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the two rows never move
        <div key={row} className="danmu-row">
          {clock !== null &&
            [...items]
              .reverse()
              .map((item) => (
                <DanmuItem
                  key={item.key}
                  item={item}
                  row={row}
                  width={width}
                  clock={clock}
                  empty={count === 1}
                  actions={actions}
                />
              ))}
        </div>
      ))}
    </div>
  );
});

const DanmuItem = memo(function DanmuItem({
  item,
  row,
  width,
  clock,
  empty,
  actions,
}: {
  item: BlindV2DanmuItem;
  row: number;
  width: number;
  clock: DanmuTrackClock;
  /** Nothing else is on the track as the item comes. */
  empty: boolean;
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
  const emptyAtStart = useRef(empty);

  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    handlers.current.onStart();
    const m = itemWidth(item.content);
    // Where the track is now, read once: the item is put down just past the row's right edge and rides
    // the track from there.
    const { at, speed } = danmuTrackPath(clock, width, m, emptyAtStart.current);
    node.style.transform = `translate3d(${at}px, 0, 0)`;
    // A free timer still fires after the barrage has gone; the store then does nothing.
    setTimeout(() => handlers.current.onFree(), freeDelayMs(m, speed));
    const done = setTimeout(() => handlers.current.onDone(), (width + m) / speed + 100);
    return () => clearTimeout(done);
  }, [item, width, clock]);

  return (
    <button
      type="button"
      ref={el}
      className="danmu-item"
      data-testid="danmu-item"
      onClick={() => actions.onTap(item)}
    >
      <DanmuAvatar imageKey={item.avatar} />
      <span className="danmu-text">{item.content}</span>
    </button>
  );
});

/**
 * An item's avatar: the background of a round box, grey until it has loaded. An item comes every second
 * or two while the list may be scrolling: a picture view with its own state and effects made each of
 * those drawings a good part of a frame on a slow phone, and a picture element with round corners is a
 * clip of its own that the browser sorts the barrage's painting around in each frame it draws.
 */
function DanmuAvatar({ imageKey }: { imageKey: string }) {
  const src = networkImageSrc({ imageKey, bucket: NetworkImageBucket.avatar, width: 60, height: 60 });
  return <span className="danmu-avatar" style={pictureBackground(src)} />;
}
