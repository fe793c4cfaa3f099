/**
 * The full-screen photo viewer: pictures as horizontal pages over black, pinch to zoom, a counter and a back
 * button. A single tap or a vertical swipe closes it with the index of the picture on screen; the back
 * button closes it without one. It is drawn on the app overlay, so the page beneath shows through while the
 * viewer is dragged away.
 */
import { type PointerEvent, useEffect, useRef, useState } from "react";
import { Global } from "../../core/global";
import { type NetworkImageBucket, networkImageSrc } from "../../core/network_image_bucket";
import { localPhotoSrc } from "../../native/local_photo";
import { registerBackCloser } from "../back_button";
import { OverlayEntry, rootOverlay } from "./app_overlay";
import "./photo_viewer.css";

/** One picture of the viewer. */
export abstract class PhotoViewQHYModel {
  /** The address the viewer loads, or null when the picture has none. */
  abstract get src(): string | null;
  /** The tag a thumbnail of the same picture carries, if any. */
  get heroTag(): string | null {
    return null;
  }
}

/** A stored picture, shown at its full size (no resize suffix). */
export class PhotoViewQHYPhoto extends PhotoViewQHYModel {
  constructor(
    readonly key: string,
    readonly bucket: NetworkImageBucket,
  ) {
    super();
  }
  get src(): string | null {
    return networkImageSrc({ imageKey: this.key, bucket: this.bucket });
  }
  override get heroTag(): string {
    return this.key;
  }
}

/** A picture at a plain network address. */
export class NetworkViewQhyPhoto extends PhotoViewQHYModel {
  constructor(readonly url: string) {
    super();
  }
  get src(): string {
    return this.url;
  }
}

/** A picture file on the device, such as one the user has just sent. */
export class PhotoViewQHYPhotoLocal extends PhotoViewQHYModel {
  constructor(readonly path: string) {
    super();
  }
  get src(): string {
    return localPhotoSrc(this.path);
  }
}

/** How long the viewer takes to appear and to go. */
export const photoViewTransitionMs = 250;
const tapSlopPx = 8;
const maxScale = 4;
/** A page turns after a drag over this share of the width, or after a flick. */
const pageTurnShare = 0.25;
const flickPxPerMs = 0.4;
/** A vertical drag dismisses after this many pixels, or after a flick. */
const dismissPx = 100;

export interface PhotoViewQHYProps {
  photos: readonly PhotoViewQHYModel[];
  /** The 0-based index of the picture to show first. */
  index: number;
  /** Called once the viewer has gone: with the index on screen, or undefined for the back button. */
  onClose: (result: number | undefined) => void;
}

type Mode = "none" | "pending" | "page" | "dismiss" | "pan" | "pinch";

interface Gesture {
  mode: Mode;
  startX: number;
  startY: number;
  lastX: number;
  lastY: number;
  lastT: number;
  vx: number;
  vy: number;
  startTx: number;
  startTy: number;
  startDist: number;
  startScale: number;
  /** True once the pointers moved: such a gesture is not a tap. */
  moved: boolean;
}

interface Zoom {
  scale: number;
  tx: number;
  ty: number;
}

const noZoom: Zoom = { scale: 1, tx: 0, ty: 0 };

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

export function PhotoViewQHY({ photos, index, onClose }: PhotoViewQHYProps) {
  const count = photos.length;
  const [page, setPage] = useState(() => clamp(Math.trunc(index), 0, Math.max(0, count - 1)));
  const [dragX, setDragX] = useState(0);
  const [dragY, setDragY] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [zoom, setZoom] = useState<Zoom>(noZoom);
  const [closing, setClosing] = useState(false);
  const [failed, setFailed] = useState<ReadonlySet<number>>(() => new Set());
  const root = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<Gesture | null>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closed = useRef(false);

  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  const close = (result: number | undefined) => {
    if (closed.current) return;
    closed.current = true;
    setClosing(true);
    closeTimer.current = setTimeout(() => onCloseRef.current(result), photoViewTransitionMs);
  };
  const closeRef = useRef(close);
  closeRef.current = close;

  useEffect(() => {
    // The system back closes the viewer as its back button does.
    const unregister = registerBackCloser(() => {
      closeRef.current(undefined);
      return true;
    });
    return () => {
      unregister();
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    };
  }, []);

  const size = () => {
    const el = root.current;
    return {
      w: el?.clientWidth || window.innerWidth || 1,
      h: el?.clientHeight || window.innerHeight || 1,
    };
  };

  const clampZoom = (z: Zoom): Zoom => {
    if (z.scale <= 1) return noZoom;
    const { w, h } = size();
    const mx = ((z.scale - 1) * w) / 2;
    const my = ((z.scale - 1) * h) / 2;
    return { scale: z.scale, tx: clamp(z.tx, -mx, mx), ty: clamp(z.ty, -my, my) };
  };

  const begin = (mode: Mode, x: number, y: number, moved: boolean): Gesture => ({
    mode,
    startX: x,
    startY: y,
    lastX: x,
    lastY: y,
    lastT: Date.now(),
    vx: 0,
    vy: 0,
    startTx: zoom.tx,
    startTy: zoom.ty,
    startDist: 0,
    startScale: zoom.scale,
    moved,
  });

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    if (!a || !b) return 0;
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (closed.current) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) {
      // A second finger turns whatever the first one did into a pinch.
      const g = begin("pinch", e.clientX, e.clientY, true);
      g.startDist = distance();
      gesture.current = g;
      setDragX(0);
      setDragY(0);
      setDragging(true);
    } else if (pointers.current.size === 1) {
      gesture.current = begin(zoom.scale > 1 ? "pan" : "pending", e.clientX, e.clientY, false);
    }
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || !pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (g.mode === "pinch") {
      if (g.startDist <= 0) return;
      const scale = clamp((g.startScale * distance()) / g.startDist, 1, maxScale);
      setZoom(clampZoom({ scale, tx: zoom.tx, ty: zoom.ty }));
      return;
    }
    const now = Date.now();
    const dt = Math.max(1, now - g.lastT);
    g.vx = (e.clientX - g.lastX) / dt;
    g.vy = (e.clientY - g.lastY) / dt;
    g.lastX = e.clientX;
    g.lastY = e.clientY;
    g.lastT = now;
    const dx = e.clientX - g.startX;
    const dy = e.clientY - g.startY;
    if (!g.moved && Math.hypot(dx, dy) > tapSlopPx) g.moved = true;
    if (g.mode === "pending" && g.moved) {
      g.mode = Math.abs(dx) >= Math.abs(dy) ? "page" : "dismiss";
      setDragging(true);
    }
    if (g.mode === "page") {
      // Beyond the first and the last page the drag meets resistance and springs back.
      const atEnd = (page === 0 && dx > 0) || (page === count - 1 && dx < 0);
      setDragX(atEnd ? dx / 3 : dx);
    } else if (g.mode === "dismiss") {
      setDragY(dy);
    } else if (g.mode === "pan") {
      setZoom(clampZoom({ scale: zoom.scale, tx: g.startTx + dx, ty: g.startTy + dy }));
    }
  };

  const finish = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!pointers.current.delete(e.pointerId) || !g) return;
    if (g.mode === "pinch") {
      // The finger left on the glass goes on panning; lifting both ends the gesture.
      const rest = [...pointers.current.values()][0];
      gesture.current = rest ? begin("pan", rest.x, rest.y, true) : null;
      if (!rest) setDragging(false);
      return;
    }
    gesture.current = null;
    setDragging(false);
    const dx = e.clientX - g.startX;
    const dy = e.clientY - g.startY;
    // A finger that rested before lifting did not flick.
    if (Date.now() - g.lastT > 100) {
      g.vx = 0;
      g.vy = 0;
    }
    if (cancelled) {
      setDragX(0);
      setDragY(0);
      return;
    }
    if (!g.moved) {
      close(page);
      return;
    }
    if (g.mode === "page") {
      const { w } = size();
      let next = page;
      if (dx < 0 && (-dx > w * pageTurnShare || g.vx < -flickPxPerMs)) next = page + 1;
      else if (dx > 0 && (dx > w * pageTurnShare || g.vx > flickPxPerMs)) next = page - 1;
      next = clamp(next, 0, count - 1);
      if (next !== page) {
        setPage(next);
        setZoom(noZoom);
      }
      setDragX(0);
    } else if (g.mode === "dismiss") {
      if (Math.abs(dy) > dismissPx || Math.abs(g.vy) > flickPxPerMs * 1.5) close(page);
      else setDragY(0);
    }
  };

  const { h } = size();
  const pull = clamp(Math.abs(dragY) / (h * 0.4), 0, 1);
  const backdropOpacity = closing ? 0 : 1 - pull;
  const stageScale = 1 - 0.15 * pull;

  return (
    <div
      ref={root}
      className="photo-view"
      data-closing={closing || undefined}
      data-testid="photo-view"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, false)}
      onPointerCancel={(e) => finish(e, true)}
    >
      <div className="photo-view-backdrop" style={{ opacity: backdropOpacity }} />
      <div
        className="photo-view-stage"
        data-dragging={dragging || undefined}
        style={{ transform: `translate3d(0, ${dragY}px, 0) scale(${stageScale})` }}
      >
        <div
          className="photo-view-track"
          data-dragging={dragging || undefined}
          style={{ transform: `translate3d(calc(${-page * 100}% + ${dragX}px), 0, 0)` }}
        >
          {photos.map((photo, i) => {
            const src = photo.src;
            // Only the page on screen and its neighbours load.
            const near = Math.abs(i - page) <= 1;
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the viewer is open
              <div className="photo-view-page" key={i} data-current={i === page || undefined}>
                {near && src !== null && !failed.has(i) ? (
                  <img
                    className="photo-view-image"
                    src={src}
                    alt=""
                    draggable={false}
                    data-hero-tag={photo.heroTag ?? undefined}
                    onError={() => setFailed((s) => new Set(s).add(i))}
                    style={
                      i === page && zoom.scale > 1
                        ? { transform: `translate3d(${zoom.tx}px, ${zoom.ty}px, 0) scale(${zoom.scale})` }
                        : undefined
                    }
                  />
                ) : null}
                {near && (src === null || failed.has(i)) ? (
                  <span className="photo-view-failed">图片加载失败</span>
                ) : null}
              </div>
            );
          })}
        </div>
      </div>
      <div className="photo-view-bar">
        <button
          type="button"
          className="photo-view-back"
          aria-label="返回"
          // The button is not part of the surface's gestures.
          onPointerDown={(e) => e.stopPropagation()}
          onPointerUp={(e) => e.stopPropagation()}
          onClick={() => close(undefined)}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path
              d="M15 5l-7 7 7 7"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
      </div>
      {count > 1 ? (
        <div className="photo-view-counter" data-testid="photo-view-counter">
          {page + 1}/{count}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Opens the viewer over the current page at `index` (0-based). Completes with the index on screen when the
 * user dismissed it by a tap or a swipe, and with undefined for the back button or an empty list.
 */
export function showPhotoView(photos: readonly PhotoViewQHYModel[], index = 0): Promise<number | undefined> {
  if (photos.length === 0) return Promise.resolve(undefined);
  const overlay = rootOverlay();
  if (overlay !== null) {
    return new Promise((resolve) => {
      const entry = new OverlayEntry(() => (
        <PhotoViewQHY
          photos={photos}
          index={index}
          onClose={(result) => {
            entry.remove();
            resolve(result);
          }}
        />
      ));
      overlay.insert(entry);
    });
  }
  // Without the overlay host the viewer still opens, as an ordinary page.
  const navigator = Global.navigatorKey.currentState;
  if (navigator === null) return Promise.resolve(undefined);
  return navigator.push<number>("PhotoViewQHY", () => (
    <PhotoViewQHY photos={photos} index={index} onClose={(result) => navigator.pop(result)} />
  ));
}
