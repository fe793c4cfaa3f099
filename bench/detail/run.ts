/**
 * Detail opening benchmark: builds the app, serves it with the local backend, and in headless Chromium at a
 * phone's size with a 4x CPU slowdown (the feed benchmark's settings) taps feed cards of picture posts one
 * after the other, timing each from the tap to the first frame that shows the detail page's first picture
 * drawn in its place (the page's slide-in over: a picture still moving in with it is not yet where the user
 * looks for it). Beside it, in the same run, a bare page is opened with nothing but the same picture, timed
 * from the start of its navigation to the first frame that shows the picture drawn, watched frame by frame
 * from the document's start (not after its load event). Prints the medians and their ratio: what the app
 * adds to showing the picture at all.
 *
 *   npm run bench:detail [-- --trials 8]
 */
import type { Browser, Page } from "@playwright/test";
import { arg, launchChromium, phoneContext, returningUser, serveApp, throttledPage } from "../shared/browser";

const trials = arg("trials", 8);

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? 0 : (s[Math.floor((s.length - 1) / 2)]! + s[Math.ceil((s.length - 1) / 2)]!) / 2;
};

async function openContext(browser: Browser, prefs: Record<string, boolean>): Promise<Page> {
  // The bare page is styled inline, which the app's policy (sent with every answer) refuses.
  return throttledPage(await phoneContext(browser, prefs, { bypassCSP: true }));
}

/**
 * Taps the card and waits, frame by frame, until the detail's first picture has been decoded and drawn.
 * Answers the time in ms and the picture's address, or null when the post shows no picture gallery.
 */
async function openDetail(page: Page, contentId: string): Promise<{ ms: number; src: string } | null> {
  return page.evaluate(
    (id) =>
      new Promise<{ ms: number; src: string } | null>((resolve) => {
        const card = document.querySelector<HTMLElement>(
          `[data-testid="feed-card"][data-content-id="${id}"]`,
        );
        if (!card) return resolve(null);
        const start = performance.now();
        card.click();
        const check = () => {
          const page = document.querySelector('[data-testid="content-detail-page"]');
          const img = page?.querySelector<HTMLImageElement>('[data-testid="content-detail-images"] img');
          // in its place: the route's slide-in (a CSS animation) has ended
          const route = page?.closest(".route");
          const moving = route?.getAnimations().some((a) => a.playState !== "finished") ?? true;
          if (img?.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0 && !moving) {
            // The frame after the picture is ready is the one that shows it.
            requestAnimationFrame(() => resolve({ ms: performance.now() - start, src: img.currentSrc }));
            return;
          }
          if (page && !page.querySelector('[data-testid="content-detail-images"]')) return resolve(null);
          if (performance.now() - start > 20_000) return resolve(null);
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    contentId,
  );
}

/**
 * Watches the bare page from its document's start, frame by frame, and keeps the time of the first frame
 * after its picture is ready: the frame that shows it (`performance.now()` counts from the navigation).
 */
const watchPicture = () => {
  const w = window as unknown as { __shownAt?: number };
  const check = () => {
    const img = document.querySelector("img");
    if (img?.complete && img.naturalWidth > 0) requestAnimationFrame(() => (w.__shownAt = performance.now()));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
};

/** A page with the picture alone: from the navigation's start to the frame that shows it. */
async function barePicture(page: Page, origin: string, src: string): Promise<number> {
  await page.addInitScript(watchPicture);
  await page.goto(`${origin}/__bench/bare?src=${encodeURIComponent(src)}`, { waitUntil: "commit" });
  const shown = await page.waitForFunction(
    () => (window as unknown as { __shownAt?: number }).__shownAt,
    null,
    {
      timeout: 20_000,
      polling: 50,
    },
  );
  return (await shown.jsonValue()) as number;
}

async function main(): Promise<void> {
  const { app, origin } = await serveApp("detail", ({ app }) => {
    app.get<{ Querystring: { src?: string } }>("/__bench/bare", async (req, reply) => {
      const src = String(req.query.src ?? "").replace(/[^\w:/?.=&%-]/g, "");
      return reply
        .type("text/html; charset=utf-8")
        .send(
          `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head>` +
            `<body style="margin:0"><img src="${src}" alt="" width="390" height="390" style="object-fit:cover"></body></html>`,
        );
    });
  });

  const browser = await launchChromium(["--disable-quic"]);
  try {
    const prefs = returningUser;
    const feed = await openContext(browser, prefs);
    await feed.goto(`${origin}/`);
    await feed.getByTestId("feed-card").nth(6).waitFor({ timeout: 60_000 });
    await feed.waitForTimeout(1500);
    const ids = await feed
      .getByTestId("feed-card")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-content-id") ?? ""));

    const detailTimes: number[] = [];
    const bareTimes: number[] = [];
    for (const id of ids) {
      if (detailTimes.length >= trials) break;
      const opened = await openDetail(feed, id);
      if (opened !== null) {
        // A cold page each time, as the detail's picture is new to the detail page too.
        const barePage = await openContext(browser, {});
        bareTimes.push(await barePicture(barePage, origin, opened.src));
        await barePage.context().close();
        detailTimes.push(opened.ms);
      }
      if (await feed.getByTestId("content-detail-page").count()) {
        await feed.getByRole("button", { name: "返回" }).first().click();
        await feed.getByTestId("content-detail-page").waitFor({ state: "detached" });
        await feed.waitForTimeout(400);
      }
    }
    if (process.env.BENCH_DETAIL) console.log(JSON.stringify({ detailTimes, bareTimes }));
    const a = median(detailTimes);
    const b = median(bareTimes);
    console.log(`390x844 at 3x, CPU slowdown 4x, ${detailTimes.length} picture posts opened from the feed`);
    console.log(
      `first frame with the picture: detail ${a.toFixed(0)} ms from the tap, bare page ${b.toFixed(0)} ms from navigation (ratio ${(a / Math.max(b, 0.1)).toFixed(2)}, aim: within 1.20)`,
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
