/** The times of a box as the pages read them: the start against now, and whether the list may open it. */
import { parseTimeText } from "../db/db_time";
import type { OrderModel } from "../models/blindbox_order_models.model";

/** Whole seconds from `nowMs` to the box's start; null when its start is not a readable time. */
export function secondsToStart(startTime: string, nowMs: number): number | null {
  const start = parseTimeText(startTime);
  return start === null ? null : Math.trunc((start.getTime() - nowMs) / 1000);
}

/** A box can be opened from the list while it starts at least 30 whole minutes from now and has a free seat. */
export function openAllowed(box: OrderModel, nowMs: number): boolean {
  const s = secondsToStart(box.startTime, nowMs);
  if (s === null || s < 0) return false;
  return Math.trunc(s / 60) >= 30 && box.users.length < box.maleCount + box.femaleCount;
}
