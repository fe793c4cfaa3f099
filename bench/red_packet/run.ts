/**
 * Red-packet benchmark: builds the app, serves it with the local backend holding 50 packets that count
 * down, opens the red-packet page in headless Chromium at a phone's size with a 4x CPU slowdown, and
 * scrolls its grid at a steady speed while the count-downs tick. Beside it, in the same run, the same page
 * with the same 50 packets whose count-downs are stopped (each used up before it opens: the same cells, no
 * clock). Prints the 95th-percentile frame of both and their ratio (aim: 1.2 at most), the tasks over 50 ms
 * while the clock ticks, and the repeating timers the page runs (aim: one for the count-downs, whatever the
 * number of packets).
 *
 * Then the invitation poster (1242 × 2208): the longest task of the page while the poster is drawn and
 * encoded in its worker, against the same drawing and encoding done on the page's own thread, in the same
 * run.
 *
 *   npx tsx bench/red_packet/run.ts [-- --packets 50 --speed 600]
 */
import type { Page } from "@playwright/test";
import { invitePosterTemplate } from "../../dev/backend/routes/invite_poster";
import { redEnvelopesOf } from "../../dev/backend/routes/red_envelope";
import {
  arg,
  launchChromium,
  percentile,
  phoneContext,
  returningUser,
  serveApp,
  throttledPage,
  warmThenScroll,
} from "../shared/browser";

const packetCount = arg("packets", 50);
const speed = arg("speed", 600);
const measuredSeconds = 6;

/** Counts the page's live repeating timers and collects its long tasks from the start. */
const instrument = () => {
  const live = new Set<unknown>();
  const setI = window.setInterval.bind(window);
  const clearI = window.clearInterval.bind(window);
  (window as unknown as { setInterval: unknown }).setInterval = (
    fn: TimerHandler,
    ms?: number,
    ...a: unknown[]
  ) => {
    const id = setI(fn, ms, ...a);
    live.add(id);
    return id;
  };
  (window as unknown as { clearInterval: unknown }).clearInterval = (id?: number) => {
    live.delete(id);
    clearI(id);
  };
  const tasks: { start: number; duration: number }[] = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  Object.assign(window, { __bench: { liveIntervals: () => live.size, tasks } });
};

interface Bench {
  liveIntervals(): number;
  tasks: { start: number; duration: number }[];
}

async function longTasksDuring(page: Page, run: () => Promise<void>): Promise<number[]> {
  const from = await page.evaluate(() => performance.now());
  await run();
  const to = await page.evaluate(() => performance.now());
  return page.evaluate(
    ([a, b]) =>
      (window as unknown as { __bench: Bench }).__bench.tasks
        .filter((t) => t.start >= a && t.start <= b)
        .map((t) => t.duration),
    [from, to] as const,
  );
}

async function main(): Promise<void> {
  let counting = true;
  const { app, ctx, origin } = await serveApp("red-packet", () => {});
  const setPackets = () => {
    const state = redEnvelopesOf(ctx)();
    const now = Date.now();
    state.releaseAt = now + 3600_000;
    state.packets = Array.from({ length: packetCount }, (_, i) => ({
      id: String(9900000000000000 + i),
      score: 10 + (i % 5) * 10,
      opensAt: now + 600_000 + i * 7000,
      withRelease: false,
      // used up before it opens: the cell shows its count-down, frozen
      amounts: counting ? [100] : [],
      openedBy: new Set<string>(),
    }));
  };
  const session = ctx.openSession("10001");
  const browser = await launchChromium(["--disable-quic"]);
  try {
    const results: Record<string, { p95: number; long: number[]; intervals: number }> = {};
    for (const mode of ["counting", "stopped"] as const) {
      counting = mode === "counting";
      setPackets();
      const context = await phoneContext(browser, returningUser, { token: JSON.stringify(session) });
      await context.addInitScript(instrument);
      const page = await throttledPage(context);
      await page.goto(origin);
      await page.getByTestId("red-packet-banner").click({ timeout: 60_000 });
      await page
        .getByTestId("red-packet-cell")
        .nth(packetCount - 1)
        .waitFor({ state: "attached", timeout: 60_000 });
      await page.waitForTimeout(1500);
      let scroll = { frames: [] as number[], seconds: 0 };
      const long = await longTasksDuring(page, async () => {
        scroll = await warmThenScroll(page, ".red-wars-body", speed, measuredSeconds);
      });
      const intervals = await page.evaluate(() =>
        (window as unknown as { __bench: Bench }).__bench.liveIntervals(),
      );
      results[mode] = { p95: percentile(scroll.frames, 95), long, intervals };
      await context.close();
    }

    // The poster: in its worker, then the same work on the page's thread.
    counting = true;
    setPackets();
    const context = await phoneContext(browser, returningUser, { token: JSON.stringify(session) });
    await context.addInitScript(instrument);
    const page = await throttledPage(context);
    await page.goto(origin);
    await page.getByTestId("tab-my").click({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    // opening the overlay (its code, its first render) apart from drawing the poster
    const opening = await longTasksDuring(page, async () => {
      await page.getByTestId("my-service-card").getByText("邀请好友", { exact: true }).click();
      await page.getByTestId("invite-poster-panel").waitFor({ timeout: 60_000 });
    });
    const inWorker = await longTasksDuring(page, async () => {
      await page.getByTestId("invite-poster-picture").waitFor({ timeout: 60_000 });
    });
    const templateUrl = `${origin}/bucket/attachment/${invitePosterTemplate.image}`;
    const onPage = await longTasksDuring(page, () =>
      page.evaluate(async (url) => {
        const picture = await createImageBitmap(await (await fetch(url)).blob());
        const canvas = document.createElement("canvas");
        canvas.width = 1242;
        canvas.height = 2208;
        const g = canvas.getContext("2d")!;
        g.drawImage(picture, 0, 0);
        g.font = "700 100px sans-serif";
        g.textBaseline = "top";
        g.fillText("QLL0001", 390, 1470);
        await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
      }, templateUrl),
    );
    await context.close();

    const c = results.counting!;
    const s = results.stopped!;
    const max = (xs: number[]) => (xs.length ? Math.max(...xs) : 0);
    console.log(
      `390x844 at 3x, CPU slowdown 4x; ${packetCount} packets; scrolling the grid at ${speed} px/s`,
    );
    console.log(
      `95th-percentile frame: counting down ${c.p95.toFixed(1)} ms, stopped ${s.p95.toFixed(1)} ms (ratio ${(c.p95 / Math.max(s.p95, 0.1)).toFixed(2)}, aim 1.2)`,
    );
    console.log(
      `tasks over 50 ms while ticking: ${c.long.filter((d) => d > 50).length} (longest ${max(c.long).toFixed(0)} ms); stopped: ${s.long.filter((d) => d > 50).length}`,
    );
    console.log(
      `repeating timers of the page: counting down ${c.intervals}, stopped ${s.intervals} (aim: one more)`,
    );
    console.log(`poster overlay opening: longest page task ${max(opening).toFixed(0)} ms`);
    console.log(
      `poster 1242x2208 drawn and encoded: longest page task ${max(inWorker).toFixed(0)} ms in the worker, ${max(onPage).toFixed(0)} ms on the page's thread (ratio ${(max(inWorker) / Math.max(max(onPage), 1)).toFixed(2)}); tasks over 50 ms: ${inWorker.filter((d) => d > 50).length} vs ${onPage.filter((d) => d > 50).length}`,
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
