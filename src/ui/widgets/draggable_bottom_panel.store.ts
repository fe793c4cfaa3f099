/**
 * Position of a panel that rises from the bottom edge and rests in one of three places: closed (only its
 * top part shows), open (almost all of it shows) and quit (out of sight below the screen).
 */
import { action, makeObservable, observable } from "mobx";

export const FullScreenStatus = {
  open: "open",
  close: "close",
  quit: "quit",
} as const;
export type FullScreenStatus = (typeof FullScreenStatus)[keyof typeof FullScreenStatus];

/** How far a finger has to travel before a release changes the panel's place. */
export const panelDragThreshold = 100;
/** Animation time after a release, and of `fullScreen` and `reset` unless changed. */
export const panelSettleMs = 300;
/** Animation time of `quit`. */
export const panelQuitMs = 500;

/**
 * Where a released drag sends the panel: `d` is how far the finger went up (negative when it went down).
 * An open panel pushed further up stays open, a closed one pulled down stays closed.
 */
export function panelReleaseTarget(
  status: FullScreenStatus,
  d: number,
): typeof FullScreenStatus.open | typeof FullScreenStatus.close {
  if (d > 0 && status !== FullScreenStatus.open) {
    return d >= panelDragThreshold ? FullScreenStatus.open : FullScreenStatus.close;
  }
  if (d <= 0 && status !== FullScreenStatus.close) {
    return d <= -panelDragThreshold ? FullScreenStatus.close : FullScreenStatus.open;
  }
  return status === FullScreenStatus.open ? FullScreenStatus.open : FullScreenStatus.close;
}

export interface ShowBottomPositionedOptions {
  /** Start out of sight instead of closed. */
  defaultHide?: boolean;
}

export class ShowBottomPositionedStore {
  /**
   * The panel's bottom edge above the screen's bottom edge, in px; negative values put part of the panel
   * below the screen.
   */
  offsetY: number;
  /** Animation time of the next change of `offsetY`, in ms. */
  duration = panelSettleMs;
  status: FullScreenStatus;
  /** Global y of the finger when the drag began, and now. */
  private startY = 0;
  private currentY = 0;

  constructor(
    /** How far below the screen's bottom edge the panel's bottom edge lies when open. */
    readonly openOverlap: number,
    readonly height: number,
    /** How much of the panel's top shows when closed. */
    readonly peekHeight: number,
    { defaultHide = false }: ShowBottomPositionedOptions = {},
  ) {
    this.status = defaultHide ? FullScreenStatus.quit : FullScreenStatus.close;
    this.offsetY = defaultHide ? this.quitOffset : this.closedOffset;
    makeObservable(this, {
      offsetY: observable,
      duration: observable,
      status: observable,
      fullScreen: action,
      reset: action,
      quit: action,
      setDuration: action,
      move: action,
    });
  }

  get closedOffset(): number {
    return this.peekHeight - this.height;
  }

  get openOffset(): number {
    return -this.openOverlap;
  }

  get quitOffset(): number {
    return 2 * this.closedOffset;
  }

  /** Opens the panel; keeps the current animation time. */
  fullScreen(): void {
    this.offsetY = this.openOffset;
    this.status = FullScreenStatus.open;
  }

  /** Closes the panel to its peek; keeps the current animation time, so after `quit` it rises slowly. */
  reset(): void {
    this.offsetY = this.closedOffset;
    this.status = FullScreenStatus.close;
  }

  /** Slides the panel out of sight. */
  quit(): void {
    this.duration = panelQuitMs;
    this.offsetY = this.quitOffset;
    this.status = FullScreenStatus.quit;
  }

  setDuration(ms: number): void {
    this.duration = ms;
  }

  /** A drag begins (or restarts) at this global y. */
  changeRelativeY(y: number): void {
    this.startY = y;
    this.currentY = y;
  }

  /**
   * The finger is at global y: an open panel follows it down, a closed one up (without limit, the release
   * settles it), never past its resting place the other way, so a finger that comes back past the start
   * brings the panel back with it. A hidden panel does not move.
   */
  move(y: number): void {
    this.currentY = y;
    const up = this.startY - y;
    if (this.status === FullScreenStatus.open) {
      this.offsetY = this.openOffset + Math.min(0, up);
    } else if (this.status === FullScreenStatus.close) {
      this.offsetY = this.closedOffset + Math.max(0, up);
    }
  }

  /**
   * The finger let go: settle over the normal time at the place the drag earned, which is the place it
   * began from for a short drag or one in the direction the panel cannot go.
   */
  onPanEnd(): void {
    this.setDuration(panelSettleMs);
    const target = panelReleaseTarget(this.status, this.startY - this.currentY);
    if (target === FullScreenStatus.open) this.fullScreen();
    else this.reset();
  }

  /**
   * The drag was taken away (by the system, say) before a release: back to the place it began from, so the
   * panel is never left halfway.
   */
  onPanCancel(): void {
    this.setDuration(panelSettleMs);
    if (this.status === FullScreenStatus.open) this.fullScreen();
    else if (this.status === FullScreenStatus.close) this.reset();
  }
}
