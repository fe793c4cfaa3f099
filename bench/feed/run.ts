/**
 * Feed benchmark: builds the app, serves it with the local backend holding well over a thousand feed
 * contents, and scrolls a feed in headless Chromium at a phone's size with a 4x CPU slowdown until 1,000
 * cards have gone by. Beside it, scrolled the same way in the same run: plain grey boxes, the floor any page
 * pays in this browser, and the feed's own cards copied once into a static page (no script, nothing
 * virtualised), the floor of drawing these cards at all. The ratios to the second say what the app adds to
 * the drawing.
 *
 * The three are run in several rounds, interleaved and in alternating order, and the medians over the rounds
 * are printed with the ratio of medians, so that one unlucky round (this machine's speed varies) does not
 * decide. Each feed and static pass is traced: where the main thread's time goes while scrolling. The feed's
 * DOM node count and JS heap (after a garbage collection) are read after 100 cards and at the end.
 *
 *   npm run bench:feed [-- --cards 1000 --speed 3000 --rounds 3 --page home|category]
 *
 * `--page category` scrolls a category's page instead of the home feed (its contents are all filed under
 * that category); the search results and the other content pages show the same list.
 *
 * `--against <folder>` (another checkout of the app, its dependencies installed) builds that checkout too and
 * scrolls its feed in the same rounds, beside this build's and against the same baselines, the two taking
 * turns at going first: two builds compared in the same minutes, whatever the machine does meanwhile.
 *
 * `BENCH_CPU_PROFILE=<file>` writes a sampling profile of each feed pass's long stretch to that file (the
 * last pass wins), for a look at which scripts its scripting time goes to; it slows that stretch a little.
 * The app is then built with source maps, and each profile's self time is printed per second of scrolling
 * by package and by function, mapped to the sources (`profile_split.ts`). In it, a function that reads the
 * layout (a scroll offset) carries the style and layout work the read forced: that time is the layout's,
 * not the script's.
 */
import { resolve } from "node:path";
import type { Browser, CDPSession, Page } from "@playwright/test";
import { initialContents } from "../../dev/backend/data/contents";
import { feedContents } from "../../dev/backend/data/feed_contents";
import type { Backend } from "../../dev/backend/server";
import {
  arg,
  launchChromium,
  median,
  percentile,
  phoneContext,
  returningUser,
  serveApp,
  throttledPage,
} from "../shared/browser";
import { formatSplit, medianSplit, splitPerSecond, type TimeSplit, traced } from "../shared/trace";
import { type CpuProfile, formatProfileSplit, splitProfile } from "./profile_split";

const cardsWanted = arg("cards", 1000);
/** Scrolling speed in px/s: a brisk, steady swipe through the feed. */
const speed = arg("speed", 3000);
const rounds = Math.max(1, arg("rounds", 3));
const againstIndex = process.argv.indexOf("--against");
const against = againstIndex >= 0 ? process.argv[againstIndex + 1] : undefined;
const pageIndex = process.argv.indexOf("--page");
const onCategoryPage = pageIndex >= 0 && process.argv[pageIndex + 1] === "category";
/** The category whose page `--page category` scrolls. */
const benchCategory = "美食探店";
/** The baselines scroll this long: enough frames (some 500) for a steady 95th percentile. */
const baselineSeconds = 8;
/** The baselines' pages are this long: what the measured scroll goes through, and a screen more. */
const baselineLength = speed * baselineSeconds + 844;
/** The first of the run's own contents (`addContents`): their covers are the static copy's pictures. */
const firstBenchId = 40001;
/** The early memory reading is taken after this many cards. */
const earlyCards = 100;

const listScroller = '[data-testid="content-common-list-scroll"]';
const scroller = onCategoryPage ? `[data-testid="category-tab-page-auto"] ${listScroller}` : listScroller;

interface Scroll {
  frames: number[];
  mostCards: number;
  cardsSeen: number;
  seconds: number;
}

interface Memory {
  nodes: number;
  heapMiB: number;
}

interface Pass {
  p95: number;
  /** Seconds of scrolling measured. */
  seconds: number;
  longestTask: number;
  longTasks: number;
  split: TimeSplit | null;
}

interface FeedPass extends Pass {
  mostCards: number;
  cardsSeen: number;
  pages: number;
  early: Memory;
  late: Memory;
}

/** What the page records while it scrolls: long tasks, and the cards seen so far. */
const recorder = () => {
  const w = window as unknown as { __bench: { tasks: number[]; recording: boolean; seen: Set<string> } };
  w.__bench = { tasks: [], recording: false, seen: new Set() };
  try {
    new PerformanceObserver((list) => {
      if (!w.__bench.recording) return;
      for (const e of list.getEntries()) w.__bench.tasks.push(e.duration);
    }).observe({ type: "longtask", buffered: false });
  } catch {
    // no long-task timing in this browser: the figure stays 0
  }
};

/**
 * Scrolls `selector` at a steady speed until `cards` cards have been seen (when counting) or the end or the
 * time limit is reached. Runs inside the page; the cards seen are kept in the page, so a second call goes on
 * counting where the first stopped.
 */
async function scrollThrough(
  page: Page,
  selector: string,
  options: { speed: number; cards: number; maxSeconds: number; countCards: boolean },
): Promise<Scroll> {
  return page.evaluate(
    ({ selector, speed, cards, maxSeconds, countCards }) =>
      new Promise<Scroll>((resolve) => {
        const el = document.querySelector(selector) as HTMLElement;
        const w = window as unknown as { __bench: { recording: boolean; seen: Set<string> } };
        const seen = w.__bench.seen;
        const frames: number[] = [];
        let mostCards = 0;
        let last = performance.now();
        const start = last;
        let position = el.scrollTop;
        // The cards in the page, as a collection the browser keeps up to date as cards come and go: a
        // search of the list's elements in every frame cost the app's side some 45 ms a second, which the
        // static pages, not counting, did not pay. Every feed card is an element of this class.
        const shown = el.getElementsByClassName("ccw-card");
        w.__bench.recording = true;
        const step = (now: number) => {
          frames.push(now - last);
          const dt = Math.min(now - last, 100);
          last = now;
          position = Math.min(position + (speed * dt) / 1000, el.scrollHeight - el.clientHeight);
          el.scrollTop = position;
          if (countCards) {
            mostCards = Math.max(mostCards, shown.length);
            for (const c of shown) seen.add(c.getAttribute("data-content-id") ?? "");
          }
          const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
          const noMore = el.closest('[data-footer="noMore"]') !== null;
          const done = countCards ? seen.size >= cards || (noMore && atEnd) : atEnd;
          if (done || now - start > maxSeconds * 1000) {
            w.__bench.recording = false;
            resolve({
              frames: frames.slice(1),
              mostCards,
              cardsSeen: seen.size,
              seconds: (now - start) / 1000,
            });
            return;
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { selector, ...options },
  );
}

async function openPage(
  browser: Browser,
  url: string,
  prefs: Record<string, boolean>,
  options: { bypassCSP?: boolean } = {},
): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await phoneContext(browser, prefs, options);
  await context.addInitScript(recorder);
  const page = await throttledPage(context);
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  return { page, cdp };
}

async function longTasks(page: Page): Promise<{ longestTask: number; longTasks: number }> {
  const tasks = await page.evaluate(
    () => (window as unknown as { __bench: { tasks: number[] } }).__bench.tasks,
  );
  return { longestTask: Math.max(0, ...tasks), longTasks: tasks.length };
}

/** DOM nodes and the used JS heap after a full garbage collection. */
async function memory(cdp: CDPSession): Promise<Memory> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("Performance.enable");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { nodes: value("Nodes"), heapMiB: value("JSHeapUsedSize") / 2 ** 20 };
}

async function feedPass(
  browser: Browser,
  origin: string,
  requestCount: () => number,
  buildDir: string,
): Promise<FeedPass> {
  const { page, cdp } = await openPage(browser, `${origin}/`, returningUser);
  await page.getByTestId("feed-card").first().waitFor({ timeout: 60_000 });
  if (onCategoryPage) {
    // Through the hot-spot list, as a user opens it: with taps, as on a phone. A mouse click would leave
    // the pointer resting over the list, and the browser would then find the element under it on every
    // frame and send over and out events each time another card passed beneath, which no finger does
    // and the home feed's pass does not pay.
    await page.getByRole("button", { name: "类别" }).tap();
    await page
      .getByTestId("hotspot-row")
      .filter({ hasText: `#${benchCategory}` })
      .getByRole("button")
      .first()
      .tap();
    await page.locator(scroller).getByTestId("feed-card").first().waitFor({ timeout: 60_000 });
  }
  // Let the start-up work settle before measuring the scroll.
  await page.waitForTimeout(1500);
  const before = requestCount();
  // Two traced stretches, so that the garbage collection of the memory reading between them is in neither.
  const first = await traced(browser, page, () =>
    scrollThrough(page, scroller, { speed, cards: earlyCards, maxSeconds: 60, countCards: true }),
  );
  const early = await memory(cdp);
  if (process.env.BENCH_CPU_PROFILE) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
    await cdp.send("Profiler.start");
  }
  const rest = await traced(browser, page, () =>
    scrollThrough(page, scroller, { speed, cards: cardsWanted, maxSeconds: 300, countCards: true }),
  );
  if (process.env.BENCH_CPU_PROFILE) {
    const { profile } = await cdp.send("Profiler.stop");
    (await import("node:fs")).writeFileSync(process.env.BENCH_CPU_PROFILE, JSON.stringify(profile));
    const split = splitProfile(profile as unknown as CpuProfile, buildDir);
    console.log(formatProfileSplit(split, 25, rest.result.seconds));
  }
  const result = { first: first.result, early, rest: rest.result };
  const split = addSplits(first.split, rest.split);
  const late = await memory(cdp);
  const tasks = await longTasks(page);
  await page.context().close();
  const frames = [...result.first.frames, ...result.rest.frames];
  return {
    p95: percentile(frames, 95),
    ...tasks,
    split,
    mostCards: Math.max(result.first.mostCards, result.rest.mostCards),
    cardsSeen: result.rest.cardsSeen,
    seconds: result.first.seconds + result.rest.seconds,
    pages: requestCount() - before,
    early: result.early,
    late,
  };
}

async function boxesPass(browser: Browser, origin: string): Promise<Pass> {
  const { page } = await openPage(browser, `${origin}/__bench/baseline`, {}, { bypassCSP: true });
  await page.waitForTimeout(500);
  const run = await scrollThrough(page, "#s", {
    speed,
    cards: 0,
    maxSeconds: baselineSeconds,
    countCards: false,
  });
  const tasks = await longTasks(page);
  await page.context().close();
  if (process.env.BENCH_DETAIL) console.log("boxes", run.frames.length, run.seconds, run.frames.slice(0, 10));
  return { p95: percentile(run.frames, 95), seconds: run.seconds, ...tasks, split: null };
}

/**
 * The same cards as plain markup: the app is opened once more, its first cards are copied into a page of
 * their own, and that page is scrolled. The page is as long as the measured scroll goes and no longer: a
 * document's frames grow with its length (painting and hit testing cover every element in it), and the
 * feed's own document stays bounded, so a longer copy would measure the copy's length, not the cards.
 * Each copy shows a picture of its own, as the feed's cards do, so that the copy decodes as many
 * pictures as the feed.
 */
async function staticPass(browser: Browser, origin: string): Promise<Pass> {
  const { page } = await openPage(browser, `${origin}/`, returningUser, { bypassCSP: true });
  await page.getByTestId("feed-card").nth(8).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(2000);
  await page.evaluate(
    ({ length, firstId }) => {
      // Each cell's card, stacked by its height: the feed's cells are of no height, their cards hang out.
      const cells = [...document.querySelectorAll<HTMLElement>(".ccl-cell")].map((c) => ({
        html: c.innerHTML,
        height: (c.firstElementChild as HTMLElement | null)?.offsetHeight ?? c.offsetHeight,
      }));
      const styles = [...document.querySelectorAll("link[rel=stylesheet], style")]
        .map((s) => s.outerHTML)
        .join("");
      const ends = [0, 0];
      let html = "";
      for (let i = 0; Math.min(ends[0]!, ends[1]!) < length; i++) {
        const cell = cells[i % cells.length]!;
        const lane = ends[0]! <= ends[1]! ? 0 : 1;
        // another content's cover, so that no two copies share a picture
        const card = cell.html.replace(/cover\/\d+\.jpg/g, `cover/${firstId + i}.jpg`);
        html += `<div class="ccl-cell" style="position:absolute;left:${8 + lane * 191}px;top:${ends[lane]}px;width:183px">${card}</div>`;
        ends[lane]! += cell.height + 8;
      }
      document.documentElement.innerHTML =
        `<head>${styles}</head><body style="margin:0;height:100%;overflow:hidden">` +
        `<div id="s" style="height:100%;overflow-y:auto"><div style="position:relative;height:${Math.max(...ends)}px">${html}</div></div></body>`;
    },
    { length: baselineLength, firstId: firstBenchId },
  );
  await page.waitForTimeout(1500);
  const { result, split } = await traced(browser, page, () =>
    scrollThrough(page, "#s", { speed, cards: 0, maxSeconds: baselineSeconds, countCards: false }),
  );
  const tasks = await longTasks(page);
  await page.context().close();
  return { p95: percentile(result.frames, 95), seconds: result.seconds, ...tasks, split };
}

function addSplits(a: TimeSplit, b: TimeSplit): TimeSplit {
  return Object.fromEntries(
    Object.entries(a).map(([k, v]) => [k, v + b[k as keyof TimeSplit]]),
  ) as unknown as TimeSplit;
}

function perSecond(pass: Pass): TimeSplit | null {
  return pass.split ? splitPerSecond(pass.split, pass.seconds) : null;
}

/** The backend's contents for the run: more than the demo's, generated the same way. */
function addContents({ ctx }: Backend): void {
  // The official items stay on top.
  const contents = ctx.state("contents", initialContents)();
  const extra = feedContents({ count: cardsWanted + 100, firstId: firstBenchId }).map((c) =>
    onCategoryPage ? { ...c, categoryName: benchCategory } : c,
  );
  contents.splice(0, contents.length, ...extra, ...contents.filter((c) => c.isOffical));
}

/** Another checkout's build, served by a backend of its own holding the same contents. */
function serveOther(folder: string): Promise<{ backend: Backend; origin: string; outDir: string }> {
  return serveApp("feed-other", addContents, { folder }).then((backend) => ({
    backend,
    origin: backend.origin,
    outDir: backend.outDir,
  }));
}

async function main(): Promise<void> {
  const { app, ctx, origin, outDir } = await serveApp(
    "feed",
    (backend) => {
      addContents(backend);
      const { app } = backend;
      app.get("/__bench/baseline", async (_req, reply) =>
        reply
          .type("text/html; charset=utf-8")
          .send(
            `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
              `<style>html,body{margin:0;height:100%;overflow:hidden}#s{height:100%;overflow-y:auto}` +
              `#s div{height:292px;margin:8px;border-radius:8px;background:#e6e8ee}</style>` +
              `</head><body><div id="s">${"<div></div>".repeat(Math.ceil(baselineLength / 300))}</div></body></html>`,
          ),
      );
    },
    { sourcemap: Boolean(process.env.BENCH_CPU_PROFILE) },
  );
  const listRequests = () => ctx.requests.filter((r) => r.path === "content/home/list").length;
  const other = against === undefined ? null : await serveOther(resolve(against));
  const otherRequests = () =>
    other?.backend.ctx.requests.filter((r) => r.path === "content/home/list").length ?? 0;

  const browser = await launchChromium(["--disable-quic"]);
  const feeds: FeedPass[] = [];
  const others: FeedPass[] = [];
  const statics: Pass[] = [];
  const boxes: Pass[] = [];
  const f1 = (x: number) => x.toFixed(1);
  try {
    for (let round = 0; round < rounds; round++) {
      // Alternate the order, so that neither side always runs on a warmer or busier machine.
      const kinds = other
        ? (["feed", "other", "static", "boxes"] as const)
        : (["feed", "static", "boxes"] as const);
      const order = round % 2 === 0 ? kinds : [...kinds].reverse();
      for (const kind of order) {
        if (kind === "feed") feeds.push(await feedPass(browser, origin, listRequests, outDir));
        else if (kind === "other" && other)
          others.push(await feedPass(browser, other.origin, otherRequests, other.outDir));
        else if (kind === "static") statics.push(await staticPass(browser, origin));
        else boxes.push(await boxesPass(browser, origin));
      }
      const feed = feeds[feeds.length - 1]!;
      const still = statics[statics.length - 1]!;
      const box = boxes[boxes.length - 1]!;
      console.log(
        `round ${round + 1}: p95 feed ${f1(feed.p95)} ms, static ${f1(still.p95)} ms, boxes ${f1(box.p95)} ms; ` +
          `tasks over 50 ms feed ${feed.longTasks}, static ${still.longTasks}; ` +
          `${feed.cardsSeen} cards in ${f1(feed.seconds)} s; nodes ${feed.early.nodes} → ${feed.late.nodes}, ` +
          `heap ${f1(feed.early.heapMiB)} → ${f1(feed.late.heapMiB)} MiB`,
      );
      const o = others[others.length - 1];
      if (o)
        console.log(
          `         the other build: p95 ${f1(o.p95)} ms, tasks over 50 ms ${o.longTasks}; ${o.cardsSeen} cards in ${f1(o.seconds)} s`,
        );
    }
  } finally {
    await browser.close();
    await app.close();
    await other?.backend.app.close();
  }

  const m = (xs: Pass[], pick: (p: Pass) => number) => median(xs.map(pick));
  const feedP95 = m(feeds, (p) => p.p95);
  const stillP95 = m(statics, (p) => p.p95);
  const boxP95 = m(boxes, (p) => p.p95);
  // The passes scroll for different times: long tasks are counted per 10 s of scrolling.
  const feedTasks = m(feeds, (p) => (10 * p.longTasks) / p.seconds);
  const stillTasks = m(statics, (p) => (10 * p.longTasks) / p.seconds);
  const ratio = (a: number, b: number) => (a / Math.max(b, 0.1)).toFixed(2);
  const mem = (pick: (f: FeedPass) => number) => median(feeds.map(pick));
  const earlyNodes = mem((f) => f.early.nodes);
  const lateNodes = mem((f) => f.late.nodes);
  const earlyHeap = mem((f) => f.early.heapMiB);
  const lateHeap = mem((f) => f.late.heapMiB);

  console.log("");
  console.log(
    `${onCategoryPage ? `the category page of ${benchCategory}` : "home feed"}, 390x844 at 3x, CPU slowdown 4x, scrolling at ${speed} px/s; medians of ${rounds} rounds`,
  );
  console.log(
    `cards scrolled through: ${mem((f) => f.cardsSeen)} in ${f1(mem((f) => f.seconds))} s (${mem((f) => f.pages)} list requests)`,
  );
  console.log(
    `95th-percentile frame: feed ${f1(feedP95)} ms, static cards ${f1(stillP95)} ms (ratio ${ratio(feedP95, stillP95)}, aim 1.2), plain boxes ${f1(boxP95)} ms`,
  );
  console.log(
    `tasks over 50 ms per 10 s of scrolling: feed ${f1(feedTasks)}, static cards ${f1(stillTasks)} (ratio ${ratio(feedTasks, Math.max(stillTasks, 1))}, aim 1.5); longest task feed ${m(feeds, (p) => p.longestTask).toFixed(0)} ms, static ${m(statics, (p) => p.longestTask).toFixed(0)} ms`,
  );
  console.log("main thread per second of scrolling (from the traces):");
  console.log(`  feed:         ${formatSplit(medianSplit(feeds.map(perSecond)))}`);
  console.log(`  static cards: ${formatSplit(medianSplit(statics.map(perSecond)))}`);
  console.log(
    `memory after ${earlyCards} cards → after ${mem((f) => f.cardsSeen)}: DOM nodes ${earlyNodes} → ${lateNodes} (ratio ${ratio(lateNodes, earlyNodes)}, aim 2), JS heap ${f1(earlyHeap)} → ${f1(lateHeap)} MiB (ratio ${ratio(lateHeap, earlyHeap)}, aim 2)`,
  );
  console.log(`most card elements in the page at once: ${mem((f) => f.mostCards)}`);
  if (others.length > 0) {
    const oP95 = m(others, (p) => p.p95);
    const oTasks = m(others, (p) => (10 * p.longTasks) / p.seconds);
    const oMem = (pick: (f: FeedPass) => number) => median(others.map(pick));
    console.log(`the build of ${against}, in the same rounds:`);
    console.log(
      `  95th-percentile frame ${f1(oP95)} ms (ratio ${ratio(oP95, stillP95)}; this build's to it ${ratio(feedP95, oP95)}), ` +
        `tasks over 50 ms per 10 s ${f1(oTasks)} (ratio ${ratio(oTasks, Math.max(stillTasks, 1))}), longest task ${m(others, (p) => p.longestTask).toFixed(0)} ms`,
    );
    console.log(`  main thread: ${formatSplit(medianSplit(others.map(perSecond)))}`);
    console.log(
      `  DOM nodes ${oMem((f) => f.early.nodes)} → ${oMem((f) => f.late.nodes)}, JS heap ${f1(oMem((f) => f.early.heapMiB))} → ${f1(oMem((f) => f.late.heapMiB))} MiB`,
    );
  }
}

await main();
