/** The figures the chat benchmark's page hands back, and how they are printed. */

export interface SideFigures {
  /** Arrival to acknowledgement (app) or to commit (raw) of each live frame, in milliseconds. */
  live: number[];
  /** Arrival of the burst's first frame to the last frame's acknowledgement (app) or commit (raw). */
  burstMs: number;
  /** Arrival to acknowledgement of each burst frame (app only; empty for raw). */
  burstEach: number[];
}

export interface ChatBenchResult {
  app: SideFigures;
  raw: SideFigures;
  /** Tasks over 50 ms in the page while the burst was stored. */
  burstLongTasks: number[];
  /** Frames of each part that were acknowledged (all of them, unless something is wrong). */
  acknowledged: { live: number; burst: number };
  /** Reloads of the messages tab's contacts set off by the live frames and by the burst. */
  contactReloads: { live: number; burst: number };
  /** Rows in the database afterwards, beside those expected. */
  rows: { stored: number; expected: number };
}

export function percentile(xs: readonly number[], p: number): number {
  const sorted = [...xs].sort((a, b) => a - b);
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

export function report(r: ChatBenchResult): string[] {
  const ms = (v: number) => `${v.toFixed(1).padStart(8)} ms`;
  const line = (what: string, a: number, raw: number) =>
    `chat  ${what.padEnd(44)} app ${ms(a)}   raw ${ms(raw)}   ratio ${(a / raw).toFixed(2)}`;
  const longest = r.burstLongTasks.length === 0 ? 0 : Math.max(...r.burstLongTasks);
  return [
    line(
      `live frame to acknowledgement, median (${r.app.live.length})`,
      percentile(r.app.live, 50),
      percentile(r.raw.live, 50),
    ),
    line(
      "live frame to acknowledgement, 95th percentile",
      percentile(r.app.live, 95),
      percentile(r.raw.live, 95),
    ),
    line(`offline burst of ${r.app.burstEach.length} frames, total`, r.app.burstMs, r.raw.burstMs),
    `chat  burst frame to acknowledgement: median ${ms(percentile(r.app.burstEach, 50))}, 95th percentile ${ms(percentile(r.app.burstEach, 95))}`,
    `chat  tasks over 50 ms while the burst was stored: ${r.burstLongTasks.length} (longest ${longest.toFixed(0)} ms)`,
    `chat  contacts reloaded: ${r.contactReloads.live} times for ${r.app.live.length} live frames, ${r.contactReloads.burst} for the burst`,
    `chat  acknowledged: live ${r.acknowledged.live}, burst ${r.acknowledged.burst}; rows stored ${r.rows.stored} of ${r.rows.expected}`,
    "chat  (raw: the same rows with plain statements on the same engine, timed from the page like the app: one transaction per live frame, one for the burst)",
  ];
}

/** One list of the messages tab benchmark: the time to list it, each frame's time and the long tasks. */
export interface TabSide {
  listMs: number;
  /** Contact rows in the page once listed. */
  rowsDrawn: number;
  /** Arrival of each frame to its text showing in the list's first row, in milliseconds. */
  frames: number[];
  /** Tasks over 50 ms while the frames arrived. */
  longTasks: number[];
}

export interface TabBenchResult {
  app: TabSide;
  plain: TabSide;
  contacts: number;
  groups: number;
}

export function tabReport(r: TabBenchResult): string[] {
  const ms = (v: number) => `${v.toFixed(1).padStart(8)} ms`;
  const line = (what: string, a: number, plain: number) =>
    `tab   ${what.padEnd(44)} app ${ms(a)}   static ${ms(plain)}   ratio ${(a / plain).toFixed(2)}`;
  const longest = (xs: number[]) => (xs.length === 0 ? 0 : Math.max(...xs)).toFixed(0);
  return [
    line(`list the first page (${r.contacts} contacts, ${r.groups} groups)`, r.app.listMs, r.plain.listMs),
    `tab   contact rows in the page once listed: app ${r.app.rowsDrawn}, static ${r.plain.rowsDrawn}`,
    line(
      `frame to row, median (${r.app.frames.length})`,
      percentile(r.app.frames, 50),
      percentile(r.plain.frames, 50),
    ),
    line("frame to row, 95th percentile", percentile(r.app.frames, 95), percentile(r.plain.frames, 95)),
    `tab   tasks over 50 ms while the frames arrived: app ${r.app.longTasks.length} (longest ${longest(r.app.longTasks)} ms), static ${r.plain.longTasks.length} (longest ${longest(r.plain.longTasks)} ms)`,
    "tab   (static: the same first page read with the same storage calls and drawn as plain rows at the point",
    "tab   where the app draws its row; both timed to the frame that painted it; aim: ratio within 1.2, no task over 50 ms)",
  ];
}

/** The median of the rounds' figures. */
const medianOf = (xs: readonly number[]) => percentile(xs, 50);

/**
 * The app's growth from `small` to `large` contacts: each figure at both sizes, the median over the rounds
 * of each, and their ratio (aim: within 2).
 */
export function tabGrowthReport(
  small: readonly TabBenchResult[],
  large: readonly TabBenchResult[],
): string[] {
  const a = small[0]?.contacts ?? 0;
  const b = large[0]?.contacts ?? 0;
  const ms = (v: number) => `${v.toFixed(1).padStart(8)} ms`;
  const line = (what: string, f: (r: TabBenchResult) => number) => {
    const x = medianOf(small.map(f));
    const y = medianOf(large.map(f));
    return `growth ${what.padEnd(34)} ${String(a).padStart(6)} ${ms(x)}   ${String(b).padStart(6)} ${ms(y)}   ratio ${(y / x).toFixed(2)}`;
  };
  return [
    line("app: list the first page", (r) => r.app.listMs),
    line("app: frame to row, median", (r) => percentile(r.app.frames, 50)),
    line("app: frame to row, 95th percentile", (r) => percentile(r.app.frames, 95)),
    line("static: list the first page", (r) => r.plain.listMs),
    `growth (${small.length} round(s) of each size, medians; aim: the app's ratios within 2)`,
  ];
}
