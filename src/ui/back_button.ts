/**
 * The system back: the browser's back (through its history) and the host app's back key (a native call,
 * which the shell answers) both end in `handleSystemBack`. It first asks the registered closers (open sheets, pending waits),
 * the newest first, and only when none of them closed anything pops the top page.
 */
import { observable, reaction, runInAction } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Global } from "../core/global";
import { Logger } from "../core/logger";
import type { AppNavigator } from "../core/navigator";
import { systemTimers, type TimerHandle, type Timers } from "../core/utils/timers";

const log = new Logger("back");

/** Closes what it shows above the pages and answers true, or answers false when it shows nothing. */
export type BackCloser = () => boolean;

export interface BackCloserOptions {
  /**
   * The closer stands for one thing on screen (an open sheet, a pending wait) and is unregistered when
   * that thing goes. While it is registered the browser history holds one more entry, so that the
   * browser's back reaches it even on the first page, where a back would otherwise leave the app.
   */
  readonly holdsHistoryEntry?: boolean;
}

const closers: { fn: BackCloser }[] = [];
/** How many registered closers hold a history entry; the history sync follows it. */
const heldEntries = observable.box(0);

/** The number of history entries held by closers (see `BackCloserOptions`). */
export function heldHistoryEntries(): number {
  return heldEntries.get();
}

/**
 * Lets `fn` take the system back before the pages do. Closers registered later are asked first. Answers
 * the function that unregisters it; calling it twice is harmless.
 */
export function registerBackCloser(fn: BackCloser, options: BackCloserOptions = {}): () => void {
  const slot = { fn };
  closers.push(slot);
  const holds = options.holdsHistoryEntry === true;
  if (holds) runInAction(() => heldEntries.set(heldEntries.get() + 1));
  return () => {
    const i = closers.indexOf(slot);
    if (i < 0) return;
    closers.splice(i, 1);
    if (holds) runInAction(() => heldEntries.set(heldEntries.get() - 1));
  };
}

/**
 * One press of the system back. Answers true when something was closed or popped, false on the root page
 * with nothing to close (there the host app may close itself; a browser simply keeps the page).
 */
export function handleSystemBack(navigator: AppNavigator | null = Global.navigatorKey.currentState): boolean {
  for (const slot of [...closers].reverse()) {
    try {
      if (slot.fn()) return true;
    } catch (e) {
      // One broken closer must not leave the user unable to go back.
      log.error("back closer threw:", errorSummary(e));
    }
  }
  return navigator?.pop() ?? false;
}

/** What the history sync needs of `window.history`. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

const depthKey = "quilloryNavDepth";

function depthOf(state: unknown): number {
  if (typeof state !== "object" || state === null) return 0;
  const d = (state as Record<string, unknown>)[depthKey];
  return typeof d === "number" && Number.isInteger(d) && d > 0 ? d : 0;
}

/**
 * Keeps one browser history entry per page above the root, and one per closer that holds an entry, so that
 * the browser's back pops a page or closes what lies above it. Each entry carries its depth, which tells how far a back (or forward) went. The stack is the truth: after
 * every change the history is brought back in line with it, and the history moves the app makes itself
 * are told apart from the user's by the flag `pendingGo`.
 */
export class BrowserHistorySync {
  /** How many entries of ours lie above the base entry where history stands now. */
  private depth = 0;
  /** A `go` of ours is on its way; the popstate it brings is not the user's. */
  private pendingGo = false;
  private pendingTimer: TimerHandle | null = null;
  private navigator: AppNavigator | null = null;
  private stopReaction: (() => void) | null = null;
  private listening = false;

  constructor(
    private readonly history: HistoryLike,
    private readonly events: Pick<EventTarget, "addEventListener" | "removeEventListener">,
    private readonly timers: Timers = systemTimers,
  ) {}

  /** Follows this navigator's stack from now on, in place of any other. Answers the detach function. */
  attach(navigator: AppNavigator): () => void {
    this.detachNavigator();
    this.navigator = navigator;
    if (!this.listening) {
      this.listening = true;
      // A reload or a second app tree may start on an entry of ours above the base.
      this.depth = depthOf(this.history.state);
      if (this.depth === 0) this.history.replaceState(this.baseState(), "");
      this.events.addEventListener("popstate", this.onPopState);
    }
    this.stopReaction = reaction(
      () => navigator.stack.length + heldEntries.get(),
      () => this.reconcile(),
    );
    this.reconcile();
    return () => {
      if (this.navigator === navigator) this.detachNavigator();
    };
  }

  /** Stops listening to the browser altogether (tests). */
  dispose(): void {
    this.detachNavigator();
    if (this.listening) this.events.removeEventListener("popstate", this.onPopState);
    this.listening = false;
    this.settle();
  }

  private detachNavigator(): void {
    this.stopReaction?.();
    this.stopReaction = null;
    this.navigator = null;
  }

  private baseState(): unknown {
    const current = this.history.state;
    const base = typeof current === "object" && current !== null ? { ...current } : {};
    return { ...base, [depthKey]: 0 };
  }

  private reconcile(): void {
    const navigator = this.navigator;
    // While a go of ours travels, history is in motion; its popstate reconciles again.
    if (!navigator || this.pendingGo) return;
    const target = navigator.stack.length - 1 + heldEntries.get();
    if (target > this.depth) {
      for (let d = this.depth + 1; d <= target; d++) this.history.pushState({ [depthKey]: d }, "");
      this.depth = target;
    } else if (target < this.depth) {
      this.pendingGo = true;
      // A go that cannot move (history shorter than we think) brings no popstate; do not wait forever.
      this.pendingTimer = this.timers.setTimeout(() => {
        this.pendingTimer = null;
        if (!this.pendingGo) return;
        this.settle();
        this.depth = depthOf(this.history.state);
        this.reconcile();
      }, 1000);
      this.history.go(target - this.depth);
    }
  }

  private settle(): void {
    this.pendingGo = false;
    if (this.pendingTimer !== null) this.timers.clearTimeout(this.pendingTimer);
    this.pendingTimer = null;
  }

  private readonly onPopState = (event: Event): void => {
    const depth = depthOf((event as PopStateEvent).state);
    if (this.pendingGo) {
      this.settle();
      this.depth = depth;
      this.reconcile();
      return;
    }
    // The user moved in the browser. Each step back is one system back; a step forward cannot reopen
    // a page that is gone, so the reconcile below simply undoes it.
    const steps = this.depth - depth;
    this.depth = depth;
    for (let i = 0; i < steps; i++) handleSystemBack(this.navigator);
    // A closer that took the back but holds no entry of its own leaves its page open: the entry comes back.
    this.reconcile();
  };
}

let browserHistorySync: BrowserHistorySync | null = null;

/** The one history sync of this window, or null where there is no browser history (Node). */
export function windowHistorySync(): BrowserHistorySync | null {
  if (typeof window === "undefined" || !window.history) return null;
  browserHistorySync ??= new BrowserHistorySync(window.history, window);
  return browserHistorySync;
}

export type LeavableResult<T> = { readonly left: false; readonly value: T } | { readonly left: true };

/**
 * Waits for `work` while the back key may end the wait: a request that never answers (a host that never
 * calls back, a backend that never replies) must not trap the user under its overlay. On back, `onLeave`
 * runs and the answer is `{ left: true }`; what `work` brings later is dropped. Work that acts on its own
 * answer (a login stores its token) must be cancelled in `onLeave`: its request aborted, so that leaving
 * really ends it. A failure of `work` passes through.
 */
export function leavableWait<T>(work: Promise<T>, onLeave?: () => void): Promise<LeavableResult<T>> {
  return new Promise<LeavableResult<T>>((resolve, reject) => {
    let settled = false;
    const unregister = registerBackCloser(
      () => {
        if (settled) return false;
        settled = true;
        unregister();
        onLeave?.();
        resolve({ left: true });
        return true;
      },
      { holdsHistoryEntry: true },
    );
    work.then(
      (value) => {
        if (settled) return;
        settled = true;
        unregister();
        resolve({ left: false, value });
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        unregister();
        reject(error);
      },
    );
  });
}
