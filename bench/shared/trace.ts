/**
 * Where a page's main thread spends its time, from a Chromium performance trace: each event's own time
 * (its duration less that of the events inside it) is put under scripting, style and layout, painting,
 * picture decoding or the rest, the split the browser's own performance panel shows.
 */
import type { Browser, Page } from "@playwright/test";
import { median } from "./browser";

/** The trace categories the split needs; the timeline ones are what the browser's own panel records. */
const categories = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8.execute",
  "blink.user_timing",
];

export interface TimeSplit {
  scripting: number;
  styleLayout: number;
  painting: number;
  decoding: number;
  /** Picture decoding on the raster threads, beside the main thread (not part of `total`). */
  decodingOffMain: number;
  other: number;
  /** The main thread's busy time over the trace. */
  total: number;
}

const splitKeys = [
  "scripting",
  "styleLayout",
  "painting",
  "decoding",
  "decodingOffMain",
  "other",
  "total",
] as const satisfies readonly (keyof TimeSplit)[];

/** A split with nothing in it. */
export function emptySplit(): TimeSplit {
  return { scripting: 0, styleLayout: 0, painting: 0, decoding: 0, decodingOffMain: 0, other: 0, total: 0 };
}

/** A split's times per second of a pass `seconds` long. */
export function splitPerSecond(split: TimeSplit, seconds: number): TimeSplit {
  return Object.fromEntries(splitKeys.map((k) => [k, split[k] / seconds])) as unknown as TimeSplit;
}

/** Each kind's median over the splits given (the missing ones left out). */
export function medianSplit(splits: readonly (TimeSplit | null)[]): TimeSplit {
  const present = splits.filter((s): s is TimeSplit => s !== null);
  return Object.fromEntries(
    splitKeys.map((k) => [k, median(present.map((s) => s[k]))]),
  ) as unknown as TimeSplit;
}

const groups: [keyof TimeSplit, RegExp][] = [
  ["decoding", /^(Decode Image|ImageDecodeTask|Decode LazyPixelRef|DecodeAndCacheImage)/],
  [
    "styleLayout",
    /^(UpdateLayoutTree|Layout|RecalculateStyles|ScheduleStyleRecalculation|InvalidateLayout|LayoutInvalidationTracking|StyleRecalcInvalidationTracking|UpdateLayerTree|IntersectionObserverController::computeIntersections|ComputeIntersections|HitTest)$/,
  ],
  [
    "painting",
    /^(Paint|PaintImage|PaintSetup|PrePaint|Layerize|CompositeLayers|UpdateLayer|RasterTask|Commit|ScrollLayer|UpdateLayerTree)$/,
  ],
  [
    "scripting",
    /^(FunctionCall|EvaluateScript|v8\.|V8\.|TimerFire|FireAnimationFrame|FireIdleCallback|EventDispatch|RunMicrotasks|XHRReadyStateChange|XHRLoad|ParseHTML|CompileScript|CompileCode|CacheScript|MajorGC|MinorGC|GCEvent|BlinkGC|ThreadState|ResizeObserver|v8)/,
  ],
];

function groupOf(name: string): keyof TimeSplit {
  for (const [group, pattern] of groups) if (pattern.test(name)) return group;
  return "other";
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Splits a trace's main-thread time (ms) by kind of work. */
export function splitTrace(json: string): TimeSplit {
  const events: TraceEvent[] = (JSON.parse(json) as { traceEvents: TraceEvent[] }).traceEvents;
  const threadNames = new Map<string, string>();
  for (const e of events)
    if (e.ph === "M" && e.name === "thread_name") threadNames.set(`${e.pid}:${e.tid}`, e.args?.name ?? "");
  const split = emptySplit();
  // The renderer whose main thread was busiest is the page's (the browser's own UI thread is not one).
  const busy = new Map<string, number>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph === "X" && e.name === "RunTask" && threadNames.get(key) === "CrRendererMain")
      busy.set(key, (busy.get(key) ?? 0) + (e.dur ?? 0));
  }
  const main = [...busy.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (key !== main && e.ph === "X" && groupOf(e.name) === "decoding")
      split.decodingOffMain += (e.dur ?? 0) / 1000;
  }
  const complete = events
    .filter((e) => `${e.pid}:${e.tid}` === main && e.ph === "X" && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // Own time: an event's duration less that of the events nested in it.
  const stack: { end: number; group: keyof TimeSplit; child: number; dur: number }[] = [];
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1]!.end <= until) {
      const done = stack.pop()!;
      const own = Math.max(0, done.dur - done.child);
      split[done.group] += own / 1000;
      const parent = stack[stack.length - 1];
      if (parent) parent.child += done.dur;
      else split.total += done.dur / 1000;
    }
  };
  for (const e of complete) {
    close(e.ts);
    const dur = e.dur ?? 0;
    const parent = stack[stack.length - 1];
    // A task's own bookkeeping is "other"; what runs in it takes its own kind.
    const group = e.name === "RunTask" ? "other" : groupOf(e.name);
    stack.push({ end: e.ts + Math.min(dur, parent ? parent.end - e.ts : dur), group, child: 0, dur });
  }
  close(Number.POSITIVE_INFINITY);
  if (process.env.BENCH_TRACE_NAMES) {
    const byName = new Map<string, { ms: number; n: number }>();
    for (const e of complete) {
      const b = byName.get(e.name) ?? { ms: 0, n: 0 };
      b.ms += (e.dur ?? 0) / 1000;
      b.n += 1;
      byName.set(e.name, b);
    }
    const top = [...byName.entries()].sort((a, b) => b[1].ms - a[1].ms).slice(0, 25);
    console.log(top.map(([k, v]) => `  ${k}: ${v.ms.toFixed(0)} ms in ${v.n}`).join("\n"));
  }
  return split;
}

let traceCount = 0;

/** Runs `work` with the page traced and answers its result with the trace's time split. */
export async function traced<T>(
  browser: Browser,
  page: Page,
  work: () => Promise<T>,
): Promise<{ result: T; split: TimeSplit }> {
  // For a look at what invalidated style, layout or paint (much slower to record; not for figures).
  const invalidations = process.env.BENCH_TRACE_INVALIDATIONS
    ? ["disabled-by-default-devtools.timeline.invalidationTracking"]
    : [];
  await browser.startTracing(page, { categories: [...categories, ...invalidations] });
  const outcome = await work().then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  const buffer = await browser.stopTracing();
  // For a closer look in the browser's performance panel: every trace of the run, numbered.
  if (process.env.BENCH_TRACE_FILE)
    (await import("node:fs")).writeFileSync(`${process.env.BENCH_TRACE_FILE}.${++traceCount}.json`, buffer);
  if (!outcome.ok) throw outcome.error;
  return { result: outcome.value, split: splitTrace(buffer.toString("utf8")) };
}

/** A split as one line of milliseconds. */
export function formatSplit(s: TimeSplit): string {
  const ms = (x: number) => `${x.toFixed(0)} ms`;
  return (
    `scripting ${ms(s.scripting)}, style and layout ${ms(s.styleLayout)}, painting ${ms(s.painting)}, ` +
    `picture decoding ${ms(s.decoding)} (+${ms(s.decodingOffMain)} off the main thread), other ${ms(s.other)} ` +
    `of ${ms(s.total)} busy`
  );
}
