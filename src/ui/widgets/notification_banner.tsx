/**
 * The in-app banner that drops in at the top of the screen when a message arrives. The controller turns a
 * request into a task of the one-slot banner scheduler, so a newer banner replaces the one on screen at once.
 */
import { type CSSProperties, type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { Global } from "../../core/global";
import { ImNotificationTask, TaskLevel } from "../../core/scheduler_controller";
import { OverlayEntry, rootOverlay } from "./app_overlay";
import "./notification_banner.css";

/** How long the banner takes to drop in and to slide away. */
export const notificationAnimationMs = 250;
/** How long after it appeared the banner leaves by itself. */
export const notificationShowMs = 3000;
/** An upward drag of this many pixels dismisses the banner like its close icon. */
const swipeDismissPx = 24;

export interface NotificationViewProps {
  /** The sender's avatar, drawn at the start of the row. */
  leading: ReactNode;
  title: string;
  content: string;
  /** Takes the banner off the screen; runs once, after the exit animation. */
  onClose: () => void;
  /** What a tap on the banner does (open the chat, usually). */
  onTap: () => void;
}

type Phase = "before" | "in" | "out";

export function NotificationView({ leading, title, content, onClose, onTap }: NotificationViewProps) {
  const [phase, setPhase] = useState<Phase>("before");
  const [leaveMs, setLeaveMs] = useState(notificationAnimationMs);
  const enteredAt = useRef<number | null>(null);
  const leaving = useRef(false);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const swipeStartY = useRef<number | null>(null);
  const swiped = useRef(false);
  // The latest close callback, so that the timers never call one of an earlier render.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  const leave = () => {
    // A second request while leaving lets the running exit finish: the close callback runs once.
    if (leaving.current) return;
    leaving.current = true;
    // The exit runs back from wherever the entrance got to, in the time the entrance took so far.
    const progress =
      enteredAt.current === null
        ? 0
        : Math.min(1, (Date.now() - enteredAt.current) / notificationAnimationMs);
    const ms = Math.round(notificationAnimationMs * progress);
    setLeaveMs(ms);
    setPhase("out");
    leaveTimer.current = setTimeout(() => closeRef.current(), ms);
  };
  const leaveRef = useRef(leave);
  leaveRef.current = leave;

  useEffect(() => {
    // The entrance starts after the first frame, so that the browser has drawn the starting position.
    const frame = requestFrame(() => {
      if (leaving.current) return;
      enteredAt.current = Date.now();
      setPhase("in");
    });
    const autoClose = setTimeout(() => leaveRef.current(), notificationShowMs);
    return () => {
      frame.cancel();
      clearTimeout(autoClose);
      if (leaveTimer.current !== null) clearTimeout(leaveTimer.current);
    };
  }, []);

  const onPointerDown = (e: PointerEvent) => {
    swipeStartY.current = e.clientY;
    swiped.current = false;
  };
  const onPointerMove = (e: PointerEvent) => {
    if (swipeStartY.current === null || swiped.current) return;
    if (swipeStartY.current - e.clientY >= swipeDismissPx) {
      swiped.current = true;
      leave();
    }
  };
  const onPointerEnd = () => {
    swipeStartY.current = null;
  };

  return (
    <div
      className="notification-view"
      data-phase={phase}
      data-testid="notification-banner"
      style={{ "--notification-leave-ms": `${leaveMs}ms` } as CSSProperties}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <button
        type="button"
        className="notification-view-body"
        onClick={() => {
          // The click that ends an upward swipe is not a tap.
          if (swiped.current) return;
          leave();
          onTap();
        }}
      >
        <span className="notification-view-leading">{leading}</span>
        <span className="notification-view-texts">
          <span className="notification-view-title">{title}</span>
          <span className="notification-view-content">{content}</span>
        </span>
      </button>
      <button type="button" className="notification-view-close" aria-label="关闭" onClick={leave}>
        <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}

function requestFrame(callback: () => void): { cancel(): void } {
  if (typeof requestAnimationFrame === "function") {
    const id = requestAnimationFrame(callback);
    return { cancel: () => cancelAnimationFrame(id) };
  }
  const id = setTimeout(callback, 16);
  return { cancel: () => clearTimeout(id) };
}

/**
 * Shows message banners, one at a time, through the app's banner scheduler. Holds the entry of the banner
 * on screen, if any; the scheduler ends the running task before it starts the next, so one slot is enough.
 */
export class NotificationController {
  private entry: OverlayEntry | null = null;

  /** The banner on screen, for tests and for whoever needs to know. */
  get currentEntry(): OverlayEntry | null {
    return this.entry;
  }

  /** Returns at once; the banner replaces the one on screen, if any. */
  showNotification(content: string, leading: ReactNode, onTap: () => void, title: string): void {
    Global.schedulerController.newTask(
      new ImNotificationTask({
        level: TaskLevel.im,
        start: (close) => this.start(close, { content, leading, onTap, title }),
        end: () => this.removeEntry(),
      }),
    );
  }

  private start(
    close: () => void,
    banner: { content: string; leading: ReactNode; onTap: () => void; title: string },
  ): void {
    const overlay = rootOverlay();
    if (overlay === null) return;
    const entry: OverlayEntry = new OverlayEntry(() => (
      <NotificationView
        leading={banner.leading}
        title={banner.title}
        content={banner.content}
        onTap={banner.onTap}
        onClose={() => {
          if (this.entry === entry) this.removeEntry();
          close();
        }}
      />
    ));
    this.entry = entry;
    overlay.insert(entry);
  }

  /** Takes the banner off at once, without its exit animation. */
  private removeEntry(): void {
    const entry = this.entry;
    this.entry = null;
    entry?.remove();
  }
}
