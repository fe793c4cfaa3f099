/**
 * A panel anchored at the bottom edge of its page that the user drags between closed, open and (when the
 * page says so) out of sight. The page must be a positioned box covering the screen.
 */
import { observer } from "mobx-react-lite";
import { type PointerEvent, type ReactNode, useRef, useState } from "react";
import { ShowBottomPositionedStore } from "./draggable_bottom_panel.store";
import { prefersReducedMotion } from "./motion";
import "./draggable_bottom_panel.css";

/**
 * A finger has to travel this far before the panel takes the gesture; until then it is a tap for the
 * panel's content.
 */
const dragSlopPx = 10;

export interface ShowBottomPositionedProps {
  /** Height of the panel in px. */
  height: number;
  children?: ReactNode;
  /** A store the page drives too; without one the panel keeps its own. */
  store?: ShowBottomPositionedStore;
  /** How much of the panel's top shows when closed (used only without a store). */
  peekHeight?: number;
  /** How far the open panel's bottom edge lies below the screen (used only without a store). */
  openOverlap?: number;
}

interface Gesture {
  pointerId: number;
  downY: number;
  dragging: boolean;
}

export const ShowBottomPositioned = observer(function ShowBottomPositioned({
  height,
  children,
  store: given,
  peekHeight = 200,
  openOverlap = 80,
}: ShowBottomPositionedProps) {
  const [own] = useState(() =>
    given ? null : new ShowBottomPositionedStore(openOverlap, height, peekHeight),
  );
  const store = given ?? own!;
  const gesture = useRef<Gesture | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary || (e.pointerType === "mouse" && e.button !== 0)) return;
    gesture.current = { pointerId: e.pointerId, downY: e.clientY, dragging: false };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    if (!g.dragging) {
      if (Math.abs(e.clientY - g.downY) < dragSlopPx) return;
      g.dragging = true;
      // Captured only now: a capture taken at pointerdown would steal the click from the content.
      try {
        e.currentTarget.setPointerCapture?.(e.pointerId);
      } catch {
        // the pointer is gone already; its cancel or up event follows
      }
      store.changeRelativeY(g.downY);
      store.setDuration(0);
    }
    store.move(e.clientY);
  };

  const finish = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = null;
    if (!g.dragging) return;
    if (cancelled) store.onPanCancel();
    else store.onPanEnd();
  };

  const ms = prefersReducedMotion() ? 0 : store.duration;
  return (
    <div
      className="draggable-bottom-panel"
      data-status={store.status}
      style={{
        height,
        transform: `translateY(${-store.offsetY}px)`,
        transitionDuration: `${ms}ms`,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, false)}
      onPointerCancel={(e) => finish(e, true)}
    >
      {children}
    </div>
  );
});
