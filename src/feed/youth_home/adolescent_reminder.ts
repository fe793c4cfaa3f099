/**
 * When the home feed reminds the user of youth mode: on a start with youth mode off, unless the reminder
 * was told not to come back, three seconds after the page came up and only while it is still there.
 */
import { Global } from "../../core/global";
import { systemTimers, type TimerHandle, type Timers } from "../../core/utils/timers";
import { AgreeDb } from "../../db/agree.db";
import { showAdolescenDialog } from "../adolescent/adolescen_dialog";

export const adolescentReminderDelayMs = 3000;

export interface AdolescentReminderOptions {
  /** Whether the page is still shown. */
  isMounted: () => boolean;
  show?: () => unknown;
  timers?: Timers;
}

/** Starts the check; answers the way to call it off (the page calls it when it goes). */
export function initAdolescentMode({
  isMounted,
  show = showAdolescenDialog,
  timers = systemTimers,
}: AdolescentReminderOptions): () => void {
  let cancelled = false;
  let timer: TimerHandle | null = null;
  void (async () => {
    await Global.authStore.getAdolescentMode();
    if (cancelled || !isMounted()) return;
    if (Global.authStore.adolescentMode !== false || !AgreeDb.showAdolescentMode) return;
    timer = timers.setTimeout(() => {
      timer = null;
      if (!cancelled && isMounted()) void show();
    }, adolescentReminderDelayMs);
  })();
  return () => {
    cancelled = true;
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  };
}
