/** The days and slots of the time slot picker: today and the six days after it, and the backend's slots. */
import type { GetAppVizovAdezoveTimeConfigListItem } from "../models/blindbox_issue.model";

const weekdays = ["周日", "周一", "周二", "周三", "周四", "周五", "周六"];
const pad = (n: number) => String(n).padStart(2, "0");

/** Today and the six days after it, 24 hours apart. */
export function offeredDays(now: Date): Date[] {
  return Array.from({ length: 7 }, (_, i) => new Date(now.getTime() + i * 86_400_000));
}

export function dayLabel(d: Date): string {
  return `${d.getMonth() + 1}月${d.getDate()}日 ${weekdays[d.getDay()]}`;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** `seconds`' local hour and minute on the date of `day`. */
export function onDay(day: Date, seconds: number): Date {
  const t = new Date(seconds * 1000);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), t.getHours(), t.getMinutes(), 0, 0);
}

/** The slots offered on `day`: today only those starting more than an hour from now, in the backend's order. */
export function offeredSlots(
  items: readonly GetAppVizovAdezoveTimeConfigListItem[],
  day: Date | null,
  now: Date,
): GetAppVizovAdezoveTimeConfigListItem[] {
  const chosen = day ?? now;
  if (!sameDay(chosen, now)) return [...items];
  const limit = now.getTime() + 3_600_000;
  return items.filter((i) => onDay(now, i.start).getTime() > limit);
}

export function slotLabel(i: GetAppVizovAdezoveTimeConfigListItem): string {
  const s = new Date(i.start * 1000);
  const e = new Date(i.end * 1000);
  return `${pad(s.getHours())}:${pad(s.getMinutes())}-${pad(e.getHours())}:${pad(e.getMinutes())}`;
}
