import { clock } from "../clock";

/**
 * Time labels. Every field is a calendar field of the given time in the device's local zone, and "now" is
 * `clock.now()` in the same zone.
 */
export type DateInput = Date | number;

function toDate(time: DateInput): Date {
  return typeof time === "number" ? new Date(time) : time;
}

/** 0 to 9 give "00" to "09"; any other integer its plain decimal form ("10", "59", "-3"). */
export function addZeroWhenNumberIsOneToNine(n: number): string {
  return n >= 0 && n <= 9 ? `0${n}` : `${n}`;
}

const pad = addZeroWhenNumberIsOneToNine;

/** "2024-03-01 09:05:07": every field but the year padded to two digits, the year unpadded. */
export function formatDatetTimeToYYYYMMDDHHMMSS(time: DateInput): string {
  const d = toDate(time);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function hhmm(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

function format(time: DateInput, withYesterday: boolean): string {
  const d = toDate(time);
  const now = new Date(clock.now());
  if (sameDay(d, now)) {
    // Whole minutes of the distance, either way (a server clock ahead of the phone counts as well).
    const minutes = Math.floor(Math.abs(now.getTime() - d.getTime()) / 60_000);
    if (minutes < 1) return "刚刚";
    if (minutes < 59) return `${minutes}分钟前`;
    return hhmm(d);
  }
  if (withYesterday) {
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    if (sameDay(d, yesterday)) return `昨天 ${hhmm(d)}`;
  }
  const monthDay = `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${hhmm(d)}`;
  if (d.getFullYear() === now.getFullYear()) return monthDay;
  return `${d.getFullYear()}-${monthDay}`;
}

/** The time label of chat messages: 刚刚, "N分钟前", HH:mm, "昨天 HH:mm", MM-dd HH:mm or yyyy-MM-dd HH:mm. */
export function formatMsgDateTime(time: DateInput): string {
  return format(time, true);
}

/** The time label of contact rows and comment notices: as `formatMsgDateTime`, without "昨天". */
export function formatContactDateTime(time: DateInput): string {
  return format(time, false);
}
