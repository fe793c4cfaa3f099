/**
 * Draws the open sheets, dialogs and alerts of `sheetStack`, in opening order, alerts above the rest.
 * It sits once in the app-wide overlays, outside the page tree, so a sheet outlives the page that
 * opened it only until the opener closes it or the back key does.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { prefersReducedMotion } from "../widgets/motion";
import { useVerticalDrag } from "../widgets/vertical_drag";
import { AlertCustom } from "./alert";
import { type SheetRoute, SheetRouteContext } from "./sheet_route";
import { closeSheetEntry, type SheetEntry, sheetStack } from "./sheet_stack.store";
import "./sheets.css";

/** Longest leave animation; an entry whose animation never reports its end is dropped after it. */
const leaveFallbackMs = 400;
/** A fling faster than this (px/s, downwards) closes a bottom sheet. */
const flingVelocity = 700;

export const SheetHost = observer(function SheetHost() {
  useEffect(() => sheetStack.attachHost(() => !prefersReducedMotion()), []);
  const entries = sheetStack.entries;
  const routes = entries.filter((e) => e.kind !== "alert");
  const alerts = entries.filter((e) => e.kind === "alert");
  return (
    <>
      {routes.map((e) => (
        <SheetLayer key={e.id} entry={e} />
      ))}
      {alerts.map((e) => (
        <SheetLayer key={e.id} entry={e} />
      ))}
    </>
  );
});

const SheetLayer = observer(function SheetLayer({ entry }: { entry: SheetEntry }) {
  const route = useMemo<SheetRoute>(
    () => ({ close: (value) => closeSheetEntry(entry, value ?? null) }),
    [entry],
  );
  const leaving = entry.leaving;
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => sheetStack.remove(entry), leaveFallbackMs);
    return () => clearTimeout(timer);
  }, [leaving, entry]);
  const onLeft = (e: React.AnimationEvent) => {
    if (leaving && e.target === e.currentTarget) sheetStack.remove(entry);
  };
  const content = <SheetRouteContext value={route}>{entry.build(entry) as ReactNode}</SheetRouteContext>;
  if (entry.kind === "alert") {
    return (
      <AlertCustom
        leaving={leaving}
        maskClose={entry.options.dismissible}
        onMaskTap={() => route.close(null)}
        onLeft={onLeft}
      >
        {content}
      </AlertCustom>
    );
  }
  if (entry.kind === "dialog") {
    return (
      <div className="sheet-layer" data-leaving={leaving || undefined} inert={leaving} aria-hidden={leaving}>
        <Barrier onTap={() => entry.options.dismissible && route.close(null)} />
        <div className="sheet-dialog" role="dialog" aria-modal="true" onAnimationEnd={onLeft}>
          {content}
        </div>
      </div>
    );
  }
  return <BottomSheet entry={entry} route={route} onLeft={onLeft} leaving={leaving} content={content} />;
});

function BottomSheet({
  entry,
  route,
  leaving,
  onLeft,
  content,
}: {
  entry: SheetEntry;
  route: SheetRoute;
  leaving: boolean;
  onLeft: (e: React.AnimationEvent) => void;
  content: React.ReactNode;
}) {
  const sheetRef = useRef<HTMLDivElement>(null);
  const [dragY, setDragY] = useState(0);
  const [dragging, setDragging] = useState(false);
  const draggingRef = useRef(false);
  const keyboard = useKeyboardInset();
  const { options } = entry;

  useVerticalDrag(sheetRef, {
    canStart: (target) => options.enableDrag && !leaving && !insideScrolledArea(target, sheetRef.current),
    onMove: (dy) => {
      if (!draggingRef.current && dy <= 0) return false;
      draggingRef.current = true;
      setDragging(true);
      setDragY(Math.max(0, dy));
      return true;
    },
    onEnd: (dy, velocity) => {
      if (!draggingRef.current) return;
      draggingRef.current = false;
      setDragging(false);
      const height = sheetRef.current?.offsetHeight ?? 0;
      if (dy > 0 && (velocity > flingVelocity || (height > 0 && dy > height / 2))) route.close(null);
      else setDragY(0);
    },
  });

  const c = options.constraints;
  const style: CSSProperties & Record<"--sheet-drag-y", string> = {
    "--sheet-drag-y": `${dragY}px`,
    background: options.backgroundColor,
    minWidth: c?.minWidth,
    maxWidth: c?.maxWidth,
    minHeight: c?.minHeight,
    maxHeight: c?.maxHeight,
    paddingBottom: keyboard || undefined,
  };
  return (
    <div className="sheet-layer" data-leaving={leaving || undefined} inert={leaving} aria-hidden={leaving}>
      <Barrier onTap={() => options.dismissible && route.close(null)} />
      <div
        ref={sheetRef}
        className="sheet-bottom"
        role="dialog"
        aria-modal="true"
        data-scrollable={options.scrollable || undefined}
        data-safe-area={options.useSafeArea || undefined}
        data-dragging={dragging || undefined}
        style={style}
        onAnimationEnd={onLeft}
      >
        {content}
      </div>
    </div>
  );
}

/** The dimmed area around a sheet; out of the tab order, as the back key already closes the sheet. */
function Barrier({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="sheet-barrier"
      data-testid="sheet-barrier"
      tabIndex={-1}
      aria-label="关闭弹窗"
      onClick={onTap}
    />
  );
}

/**
 * A drag that starts inside content scrolled away from its top scrolls that content instead, and one that
 * starts on a control with a drag of its own (a picker wheel, marked `data-own-drag`) belongs to it.
 */
function insideScrolledArea(target: EventTarget | null, root: HTMLElement | null): boolean {
  let el = target instanceof Element ? target : null;
  while (el && el !== root) {
    if (el instanceof HTMLElement && el.dataset.ownDrag !== undefined) return true;
    if (el instanceof HTMLElement && el.scrollTop > 0) return true;
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return true;
    el = el.parentElement;
  }
  return false;
}

/** The height of the on-screen keyboard where the browser overlays it instead of resizing the page. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window === "undefined" ? undefined : window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener("resize", update);
    vv.addEventListener("scroll", update);
    return () => {
      vv.removeEventListener("resize", update);
      vv.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}
