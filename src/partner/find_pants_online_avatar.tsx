/**
 * The online partners' pager: screen-sized panels of avatars that scroll sideways without end (panel i
 * shows the store's panel i modulo the panel count), fed by the presence events of the event bus.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import type { EventBus } from "../core/event_bus";
import { type BusEvent, FindPantsUserInfo, isEvent } from "../core/event_bus";
import { BobClock } from "./bob_clock";
import { BobGroups, FloatAvatar } from "./float_avatar";
import {
  onlineAvatarSide,
  type PantsOnineResetStore,
  type PantsOnineShowAvatarItem,
  presenceUsersOf,
} from "./pants_onine_reset.store";
import type { RandomSource } from "./random_place";

export const findPantsOnlineTexts = Object.freeze({ swipeHint: "左滑查看更多用户" });

/** An endless list is this many panels long; nobody swipes that far. */
const endlessPanels = 10_000;
/** The scroll offset past which the swipe hint goes. */
const leaveOffset = 10;

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Hands the bus's presence events to the store; other events are ignored. */
export function listenPresence(bus: EventBus, store: PantsOnineResetStore) {
  return bus.listen((event: BusEvent) => {
    if (isEvent(event, FindPantsUserInfo)) store.applyPresence(event.event, presenceUsersOf(event.payLoad));
  });
}

export const FindpPantsOnlineAvatar = observer(function FindpPantsOnlineAvatar({
  store,
  bus,
  insets,
  random,
  onTap,
  still = false,
}: {
  store: PantsOnineResetStore;
  bus: EventBus;
  insets: Insets;
  random: RandomSource;
  onTap: (userId: string) => void;
  /** Stops the bobbing (the benchmark's baseline). */
  still?: boolean;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [first, setFirst] = useState(0);
  const [clock] = useState(() => new BobClock());

  useEffect(() => {
    const sub = listenPresence(bus, store);
    return () => sub.cancel();
  }, [bus, store]);

  const panelWidth = store.width;
  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const offset = el.scrollLeft;
    if (offset < leaveOffset && store.leavePage) store.setLeavePage(false);
    else if (offset > leaveOffset && !store.leavePage) store.setLeavePage(true);
    // only the panels in view are drawn; the index changes once per panel scrolled
    const at = Math.floor(offset / panelWidth);
    if (at !== first) setFirst(at);
  };

  const count = store.pageCount;
  const endless = count >= 2;
  // Every panel is drawn once and stays: swiping only moves the one or two in view to the list's place
  // (panel k stands at the repetition i of it, i modulo the count being k), and the others just ahead, out
  // of view. A panel coming into view is only moved (a transform), never laid out or drawn anew, and its
  // avatars keep their label offsets.
  const inView = endless ? [first, first + 1] : [0];
  const placeOf = (k: number) => inView.find((i) => i % count === k) ?? first + 2;
  return (
    <div
      className="find-pants-pager"
      style={{ left: insets.left, top: insets.top, right: insets.right, bottom: insets.bottom }}
    >
      <div
        ref={scroller}
        className={`find-pants-pager-scroll${still ? " float-avatars-still" : ""}`}
        data-testid="find-pants-pager"
        data-pages={count}
        onScroll={onScroll}
      >
        <div
          className="find-pants-pager-track"
          style={{ width: (endless ? endlessPanels : 1) * panelWidth, height: store.height }}
        >
          {Array.from({ length: count }, (_, k) => {
            const at = placeOf(k);
            return (
              <FindPantsAvatarPage
                // biome-ignore lint/suspicious/noArrayIndexKey: a panel is its index
                key={k}
                left={at * panelWidth}
                width={panelWidth}
                height={store.height}
                items={store.pageItems(k)}
                random={random}
                clock={clock}
                onTap={onTap}
              />
            );
          })}
        </div>
      </div>
      {store.showArrows && (
        <div className="find-pants-hint" data-testid="find-pants-hint" aria-hidden="true">
          <span className="find-pants-hint-arrow">«</span>
          <span className="find-pants-hint-text">{findPantsOnlineTexts.swipeHint}</span>
        </div>
      )}
    </div>
  );
});

/**
 * One panel: each avatar in its cell, at its offset, scaled about its centre; nothing is clipped. Avatars of
 * one phase of the clock bob together in one group.
 */
const FindPantsAvatarPage = observer(function FindPantsAvatarPage({
  items,
  left,
  width,
  height,
  random,
  clock,
  onTap,
}: {
  items: readonly PantsOnineShowAvatarItem[];
  left: number;
  width: number;
  height: number;
  random: RandomSource;
  clock: BobClock;
  onTap: (userId: string) => void;
}) {
  return (
    <div
      className="find-pants-panel"
      data-testid="find-pants-panel"
      style={{ transform: `translateX(${left}px)`, width, height }}
    >
      <BobGroups
        items={items}
        clock={clock}
        phaseOf={(item) => item.user}
        render={(item) => <PlacedAvatar key={item.user.id} item={item} random={random} onTap={onTap} />}
      />
    </div>
  );
});

const PlacedAvatar = observer(function PlacedAvatar({
  item,
  random,
  onTap,
}: {
  item: PantsOnineShowAvatarItem;
  random: RandomSource;
  onTap: (userId: string) => void;
}) {
  const { cell, offset, user } = item;
  return (
    <FloatAvatar
      user={user}
      random={random}
      online
      grouped
      testId="find-pants-avatar"
      onTap={() => onTap(user.id)}
      style={{
        left: 0,
        top: 0,
        width: onlineAvatarSide,
        height: onlineAvatarSide,
        transform: `translate(${cell.x + offset.dx}px, ${cell.y + offset.dy}px) scale(${user.scale})`,
      }}
    />
  );
});
