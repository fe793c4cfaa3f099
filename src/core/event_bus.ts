/**
 * The app-wide broadcast bus. Posters add an event object or a refresh key; every listener receives each
 * later event in a later turn of the event loop, after the posting code has run.
 */
import { errorSummary } from "./error_summary";
import { Logger } from "./logger";

const log = new Logger("bus");

/** Every tap on a bottom tab. Nobody acts on it. */
export class HomeAndPantsBlindBox {
  readonly type = "HomeAndPantsBlindBox";
}
/** A group changed (socket group update), or "" when the messages tab is tapped. */
export class GroupContactsUpdate {
  readonly type = "GroupContactsUpdate";
  constructor(readonly groupId: string) {}
}
/** Login success and logout. */
export class InitRecommendCategory {
  readonly type = "InitRecommendCategory";
}
/** Logout: the home feed resets its filter. */
export class YouthHomeStateInit {
  readonly type = "YouthHomeStateInit";
}
/** The user blocked someone: lists drop that user's contents. */
export class BlockUserSuccess {
  readonly type = "BlockUserSuccess";
  constructor(readonly userId: string) {}
}
/** Partner presence from the socket. */
export class FindPantsUserInfo {
  readonly type = "FindPantsUserInfo";
  constructor(
    readonly msgType: number,
    readonly timestamp: number,
    readonly event: string,
    readonly payLoad: unknown,
  ) {}
}
/** The post menu's submit control: the open post form validates and submits. */
export class PostFormSubmitEvent {
  readonly type = "PostFormSubmitEvent";
}
/** A comment was deleted. */
export class RemoveCommentFromStore {
  readonly type = "RemoveCommentFromStore";
}

/** The local chat history changed (a message stored or read, old history imported): the contacts reload. */
export class ChatHistoryChanged {
  readonly type = "ChatHistoryChanged";
}

/**
 * The backend ended the stored login (a 401 or "auth-fail" answer to a request that carried it). The
 * network layer only reports it; the auth store answers.
 */
export class LoginEnded {
  readonly type = "LoginEnded";
}

/** Refresh keys carried as plain strings. */
export const homeRefreshKey = "home-refresh";
export const homeRefreshFindKey = "home-refresh-find";

export type BusEvent =
  | HomeAndPantsBlindBox
  | GroupContactsUpdate
  | InitRecommendCategory
  | YouthHomeStateInit
  | BlockUserSuccess
  | FindPantsUserInfo
  | PostFormSubmitEvent
  | RemoveCommentFromStore
  | ChatHistoryChanged
  | LoginEnded
  | string;

export interface Subscription {
  cancel(): void;
}

type Listener = (event: BusEvent) => void;

export class EventBus {
  private readonly listeners = new Set<Listener>();
  private closed = false;

  /** Posts an event. Listeners run later, each in its own task, and a throwing one harms no other. */
  add(event: BusEvent): void {
    if (this.closed) return;
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const l of targets) {
        if (!this.listeners.has(l)) continue;
        try {
          l(event);
        } catch (e) {
          log.error("listener failed", errorSummary(e));
        }
      }
    });
  }

  listen(listener: Listener): Subscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

export function isEvent<T extends Exclude<BusEvent, string>>(
  event: BusEvent,
  ctor: abstract new (...args: never[]) => T,
): event is T {
  return event instanceof ctor;
}
