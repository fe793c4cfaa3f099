/** Where a chat list shows time labels between its rows, the rows given in drawing order. */

/**
 * Whether the gap after position `a` shows the time of the row at `a`: never after the first row, always
 * after the second, and after a later row only when it lies two whole minutes or more from the row drawn
 * before it.
 */
export function separatorShowsTime(times: readonly Date[], a: number): boolean {
  if (a < 1 || a > times.length - 2) return false;
  if (a === 1) return true;
  const prev = times[a - 1];
  const cur = times[a];
  if (prev === undefined || cur === undefined) return false;
  return Math.trunc(Math.abs(cur.getTime() - prev.getTime()) / 60_000) > 1;
}

/** The position of the oldest loaded row, which carries a label of its own. */
export function oldestPosition(count: number, reverse: boolean): number {
  return reverse ? count - 1 : 0;
}
