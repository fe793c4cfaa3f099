/**
 * What the home page and the login take from features that are built separately: the posting menu of the
 * post button and the push manager. Each feature registers its part when its module loads. Until one is
 * registered, its call is a logged no-op (the post button then opens the feed's own post menu).
 */
import type { BuildContext } from "../ui/mixin/build_context";

export interface PushManagerHooks {
  /** Starts push once the privacy consent is given (the permission sheet may show). */
  init(options?: { agreePrivacy?: boolean }): Promise<void>;
  /** Sends the push client identifier and the device token to the backend again. */
  updateCidDeviceToken(): Promise<void>;
}

let pushManager: PushManagerHooks | null = null;
let postMenu: ((context: BuildContext) => unknown) | null = null;

export function registerPushManager(manager: PushManagerHooks | null): void {
  pushManager = manager;
}

export function registeredPushManager(): PushManagerHooks | null {
  return pushManager;
}

/** Opens the posting menu from the post button's context. */
export function registerPostMenu(show: ((context: BuildContext) => unknown) | null): void {
  postMenu = show;
}

export function registeredPostMenu(): ((context: BuildContext) => unknown) | null {
  return postMenu;
}

let autoReplySheet: ((context: BuildContext) => Promise<unknown>) | null = null;

/** The chat feature's sheet in which the user edits the automatic chat reply (the settings page opens it). */
export function registerAutoReplySheet(show: ((context: BuildContext) => Promise<unknown>) | null): void {
  autoReplySheet = show;
}

export function registeredAutoReplySheet(): ((context: BuildContext) => Promise<unknown>) | null {
  return autoReplySheet;
}
