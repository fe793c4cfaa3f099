/**
 * Online partner tab benchmark: serves the production build with the local backend, opens the partner tab
 * of a logged-in user in headless Chromium at the phone settings of the other benchmarks (390x844 at 3x,
 * CPU slowed four times), puts 100 partners on it with one presence frame and swipes the panels sideways at
 * a steady speed while the avatars bob. Beside it, in the same page and run, the same swipe with the bobbing
 * stopped (the pager's still class: the same avatars, nothing animated). Rounds alternate which goes first.
 * Prints the medians of the 95th-percentile frame and their ratio (aim: within 1.2), and the longest task
 * and the tasks over 50 ms of each (aim: none), and where the main thread's time goes in one traced swipe
 * of each.
 *
 *   npm run bench:partner [-- --rounds 3 --seconds 6 --speed 500 --partners 100]
 */
import type { Page } from "@playwright/test";
import { socketOf } from "../../dev/backend/routes/socket";
import {
  arg,
  launchChromium,
  percentile,
  phoneContext,
  returningUser,
  serveApp,
  throttledPage,
} from "../shared/browser";
import { formatSplit, traced } from "../shared/trace";

const rounds = arg("rounds", 3);
const seconds = arg("seconds", 6);
const speed = arg("speed", 500);
const partners = arg("partners", 100);
const pager = '[data-testid="find-pants-pager"]';

interface Pass {
  frames: number[];
  longTasks: number[];
}

/**
 * Swipes the pager from its start for `seconds`, recording the frame gaps and the long tasks. The bobbing is
 * switched on or off and the pager put back at its start first, outside the measured time: neither is
 * something a user does.
 */
async function swipe(page: Page, still: boolean): Promise<Pass> {
  await page.locator(pager).evaluate((el, still) => {
    el.classList.toggle("float-avatars-still", still);
    el.scrollLeft = 0;
  }, still);
  await page.waitForTimeout(500);
  return page.evaluate(
    ({ selector, speed, seconds }) =>
      new Promise<Pass>((resolve) => {
        const el = document.querySelector(selector) as HTMLElement;
        const longTasks: number[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) longTasks.push(e.duration);
        });
        observer.observe({ type: "longtask" });
        const frames: number[] = [];
        let last = performance.now();
        const start = last;
        let position = 0;
        const step = (now: number) => {
          frames.push(now - last);
          position += (speed * Math.min(now - last, 100)) / 1000;
          last = now;
          el.scrollLeft = position;
          if (now - start > seconds * 1000) {
            observer.disconnect();
            resolve({ frames: frames.slice(1), longTasks });
            return;
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { selector: pager, speed, seconds },
  );
}

const median = (xs: number[]) => percentile(xs, 50);

async function main(): Promise<void> {
  const { app, ctx, origin } = await serveApp("partner");
  const session = ctx.openSession("10001");
  const browser = await launchChromium(["--disable-quic"]);
  try {
    const context = await phoneContext(browser, returningUser, { token: JSON.stringify(session) });
    const page = await throttledPage(context);
    await page.goto(origin);
    await page.getByTestId("tab-search").click({ timeout: 60_000 });
    await page.getByTestId("find-pants-avatar").first().waitFor({ timeout: 60_000 });
    const users = Array.from({ length: partners }, (_, i) => ({
      id: `b${20000 + i}`,
      nickname: `搭子${i + 1}号`,
      avatar: `avatar/bench-${i}.png`,
      gender: ["male", "female", "unknown"][i % 3],
    }));
    const text = JSON.stringify({ msgType: 14, timestamp: Date.now(), event: 0, payLoad: users });
    for (const c of socketOf(ctx).clients) c.ws.send(text);
    await page.waitForFunction(
      (n) =>
        Number(document.querySelector('[data-testid="find-pants-pager"]')?.getAttribute("data-pages")) > n,
      1,
      { timeout: 60_000 },
    );
    const pages = await page.locator(pager).getAttribute("data-pages");
    // every avatar grown in and every picture fetched once: one warm swipe of each kind
    await page.waitForTimeout(1500);
    await swipe(page, false);
    await swipe(page, true);

    const moving: Pass[] = [];
    const still: Pass[] = [];
    for (let r = 0; r < rounds; r++) {
      const order = r % 2 === 0 ? [false, true] : [true, false];
      for (const s of order) {
        await page.waitForTimeout(500);
        (s ? still : moving).push(await swipe(page, s));
      }
    }
    // where the main thread's time goes, one traced swipe each
    const movingSplit = await traced(browser, page, () => swipe(page, false));
    const stillSplit = await traced(browser, page, () => swipe(page, true));
    await context.close();

    const p95 = (passes: Pass[]) => median(passes.map((p) => percentile(p.frames, 95)));
    const longest = (passes: Pass[]) => Math.max(0, ...passes.flatMap((p) => p.longTasks));
    const over50 = (passes: Pass[]) => passes.flatMap((p) => p.longTasks).filter((d) => d > 50).length;
    const a = p95(moving);
    const b = p95(still);
    console.log(
      `390x844 at 3x, CPU slowdown 4x; ${partners} partners on ${pages} panels, swiped at ${speed} px/s`,
    );
    console.log(`${rounds} rounds of ${seconds} s each way, alternating which goes first`);
    console.log(
      `95th-percentile frame: bobbing ${a.toFixed(1)} ms, still ${b.toFixed(1)} ms (ratio ${(a / Math.max(b, 0.1)).toFixed(2)}, aim 1.2)`,
    );
    console.log(
      `longest task: bobbing ${longest(moving).toFixed(0)} ms (${over50(moving)} over 50 ms), still ${longest(still).toFixed(0)} ms (${over50(still)} over 50 ms)`,
    );
    console.log(`main thread, bobbing: ${formatSplit(movingSplit.split)}`);
    console.log(`main thread, still:   ${formatSplit(stillSplit.split)}`);
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
