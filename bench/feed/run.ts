/**
 * Feed benchmark: builds the app, serves it with the local backend holding well over a thousand feed
 * contents, and scrolls the home feed in headless Chromium at a phone's size with a 4x CPU slowdown until
 * 1,000 cards have gone by. Prints the 95th-percentile frame time and the longest task while scrolling and
 * the largest number of card elements in the page at once, beside two baselines scrolled the same way in the
 * same run: plain grey boxes, the floor any page pays in this browser, and the feed's own cards copied once
 * into a static page (no script, nothing virtualised), the floor of drawing these cards at all. The ratios
 * to the second say what the app adds to the drawing.
 *
 *   npm run bench:feed [-- --cards 1000 --speed 3000]
 */
import type { Browser, Page } from "@playwright/test";
import { initialContents } from "../../dev/backend/data/contents";
import { feedContents } from "../../dev/backend/data/feed_contents";
import {
  launchChromium,
  percentile,
  phoneContext,
  returningUser,
  serveApp,
  throttledPage,
} from "../shared/browser";

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? Number(process.argv[i + 1]) || fallback : fallback;
}

const cardsWanted = arg("cards", 1000);
/** Scrolling speed in px/s: a brisk, steady swipe through the feed. */
const speed = arg("speed", 3000);

interface Run {
  frames: number[];
  longestTask: number;
  longTasks: number;
  mostCards: number;
  cardsSeen: number;
  seconds: number;
}

/** What the page records while it scrolls: frame gaps, long tasks, cards in the page and cards seen. */
const recorder = () => {
  const w = window as unknown as { __bench: { tasks: number[]; recording: boolean } };
  w.__bench = { tasks: [], recording: false };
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
 * Scrolls `selector` at a steady speed until `done()` holds in the page or the time runs out, waiting at the
 * end for more to arrive. Runs inside the page.
 */
async function scrollThrough(
  page: Page,
  selector: string,
  options: { speed: number; cards: number; maxSeconds: number; countCards: boolean },
): Promise<Omit<Run, "longestTask" | "longTasks">> {
  return page.evaluate(
    ({ selector, speed, cards, maxSeconds, countCards }) =>
      new Promise<Omit<Run, "longestTask" | "longTasks">>((resolve) => {
        const el = document.querySelector(selector) as HTMLElement;
        const w = window as unknown as { __bench: { recording: boolean } };
        const frames: number[] = [];
        const seen = new Set<string>();
        let mostCards = 0;
        let last = performance.now();
        const start = last;
        let position = el.scrollTop;
        w.__bench.recording = true;
        const step = (now: number) => {
          frames.push(now - last);
          const dt = Math.min(now - last, 100);
          last = now;
          position = Math.min(position + (speed * dt) / 1000, el.scrollHeight - el.clientHeight);
          el.scrollTop = position;
          if (countCards) {
            const shown = el.querySelectorAll('[data-testid="feed-card"]');
            mostCards = Math.max(mostCards, shown.length);
            for (const c of shown) seen.add(c.getAttribute("data-content-id") ?? "");
          }
          const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
          const enough = countCards ? seen.size >= cards : atEnd;
          const noMore = el.closest('[data-footer="noMore"]') !== null;
          if ((enough && atEnd) || (countCards && noMore && atEnd) || now - start > maxSeconds * 1000) {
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

async function openPage(browser: Browser, url: string, prefs: Record<string, boolean>): Promise<Page> {
  const context = await phoneContext(browser, prefs);
  await context.addInitScript(recorder);
  const page = await throttledPage(context);
  await page.goto(url);
  return page;
}

async function longTasks(page: Page): Promise<{ longestTask: number; longTasks: number }> {
  const tasks = await page.evaluate(
    () => (window as unknown as { __bench: { tasks: number[] } }).__bench.tasks,
  );
  return { longestTask: Math.max(0, ...tasks), longTasks: tasks.length };
}

async function main(): Promise<void> {
  const { app, ctx, origin } = await serveApp("feed", ({ app, ctx }) => {
    // More contents than the demo's, generated the same way; the official items stay on top.
    const contents = ctx.state("contents", initialContents)();
    const extra = feedContents({ count: cardsWanted + 100, firstId: 40001 });
    contents.splice(0, contents.length, ...extra, ...contents.filter((c) => c.isOffical));
    app.get("/__bench/baseline", async (_req, reply) =>
      reply
        .type("text/html; charset=utf-8")
        .send(
          `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
            `<style>html,body{margin:0;height:100%;overflow:hidden}#s{height:100%;overflow-y:auto}` +
            `#s div{height:292px;margin:8px;border-radius:8px;background:#e6e8ee}</style>` +
            `</head><body><div id="s">${"<div></div>".repeat(1200)}</div></body></html>`,
        ),
    );
  });

  const browser = await launchChromium(["--disable-quic"]);
  try {
    const prefs = returningUser;
    const feedPage = await openPage(browser, `${origin}/`, prefs);
    await feedPage.getByTestId("feed-card").first().waitFor({ timeout: 60_000 });
    // Let the start-up work settle before measuring the scroll.
    await feedPage.waitForTimeout(1500);
    const feed = await scrollThrough(feedPage, '[data-testid="content-common-list-scroll"]', {
      speed,
      cards: cardsWanted,
      maxSeconds: 300,
      countCards: true,
    });
    const feedTasks = await longTasks(feedPage);
    const pages = ctx.requests.filter((r) => r.path === "content/home/list").length;
    await feedPage.context().close();
    if (process.env.BENCH_DETAIL)
      console.log("feed run", JSON.stringify({ ...feed, frames: feed.frames.length }));

    const basePage = await openPage(browser, `${origin}/__bench/baseline`, {});
    await basePage.waitForTimeout(500);
    const base = await scrollThrough(basePage, "#s", {
      speed,
      cards: 0,
      maxSeconds: Math.min(feed.seconds, 20),
      countCards: false,
    });
    await basePage.context().close();

    // The same cards as plain markup: the app is opened once more, its first cards are copied 600 times
    // into a page of their own, and that page is scrolled.
    const staticPage = await openPage(browser, `${origin}/`, prefs);
    await staticPage.getByTestId("feed-card").nth(8).waitFor({ timeout: 60_000 });
    await staticPage.waitForTimeout(2000);
    await staticPage.evaluate(() => {
      const cells = [...document.querySelectorAll<HTMLElement>(".ccl-cell")].map((c) => ({
        html: c.innerHTML,
        height: c.offsetHeight,
      }));
      const styles = [...document.querySelectorAll("link[rel=stylesheet], style")]
        .map((s) => s.outerHTML)
        .join("");
      const ends = [0, 0];
      let html = "";
      for (let i = 0; i < 600; i++) {
        const cell = cells[i % cells.length]!;
        const lane = ends[0]! <= ends[1]! ? 0 : 1;
        html += `<div class="ccl-cell" style="position:absolute;left:${8 + lane * 191}px;top:${ends[lane]}px;width:183px">${cell.html}</div>`;
        ends[lane]! += cell.height + 8;
      }
      document.documentElement.innerHTML =
        `<head>${styles}</head><body style="margin:0;height:100%;overflow:hidden">` +
        `<div id="s" style="height:100%;overflow-y:auto"><div style="position:relative;height:${Math.max(...ends)}px">${html}</div></div></body>`;
    });
    await staticPage.waitForTimeout(1500);
    const still = await scrollThrough(staticPage, "#s", {
      speed,
      cards: 0,
      maxSeconds: Math.min(feed.seconds, 20),
      countCards: false,
    });
    const stillTasks = await longTasks(staticPage);
    await staticPage.context().close();

    const p95 = percentile(feed.frames, 95);
    const baseP95 = percentile(base.frames, 95);
    const stillP95 = percentile(still.frames, 95);
    const ratio = (a: number, b: number) => (a / Math.max(b, 0.1)).toFixed(2);
    console.log(`390x844 at 3x, CPU slowdown 4x, scrolling at ${speed} px/s`);
    console.log(
      `cards scrolled through: ${feed.cardsSeen} in ${feed.seconds.toFixed(1)} s (${pages} pages of the feed)`,
    );
    console.log(
      `95th-percentile frame: feed ${p95.toFixed(1)} ms, static cards ${stillP95.toFixed(1)} ms (ratio ${ratio(p95, stillP95)}), plain boxes ${baseP95.toFixed(1)} ms (aim: within 16.7 ms)`,
    );
    console.log(
      `longest task while scrolling: feed ${feedTasks.longestTask.toFixed(0)} ms (${feedTasks.longTasks} over 50 ms), static cards ${stillTasks.longestTask.toFixed(0)} ms (${stillTasks.longTasks} over 50 ms) (aim: none over 50 ms)`,
    );
    console.log(`most card elements in the page at once: ${feed.mostCards} (aim: a few screens' worth)`);
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
