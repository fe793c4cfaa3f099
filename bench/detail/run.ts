/**
 * Detail opening benchmark: builds the app, serves it with the local backend, and in headless Chromium at a
 * phone's size with a 4x CPU slowdown (the feed benchmark's settings) taps feed cards of picture posts one
 * after the other, timing each from the tap to the first frame that shows the detail page's first picture
 * drawn in its place (no animation on it or around it still running, such as the route's slide-in or a
 * fade: a picture still moving or fading in with its page is not yet where the user looks for it). Beside it, in the same run, a bare page is opened with nothing but the same picture, timed
 * from the start of its navigation to the first frame that shows the picture drawn, watched frame by frame
 * from the document's start (not after its load event). Prints the medians and their ratio: what the app
 * adds to showing the picture at all.
 *
 * `--against <folder>` (another checkout of the app, its dependencies installed) builds that checkout too and
 * opens the same posts in its feed in the same run, taking turns with this build at going first, against
 * the same bare pages.
 *
 *   npm run bench:detail [-- --trials 8] [-- --against <folder>]
 */
import { resolve } from "node:path";
import type { Browser, Page } from "@playwright/test";
import { arg, launchChromium, phoneContext, returningUser, serveApp, throttledPage } from "../shared/browser";

const trials = arg("trials", 8);
const againstIndex = process.argv.indexOf("--against");
const against = againstIndex >= 0 ? process.argv[againstIndex + 1] : undefined;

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
        // An official post opens a page of another kind.
        if (!card || card.querySelector('[data-testid="feed-card-official"]')) return resolve(null);
        const start = performance.now();
        card.click();
        const check = () => {
          const page = document.querySelector('[data-testid="content-detail-page"]');
          const img = page?.querySelector<HTMLImageElement>('[data-testid="content-detail-images"] img');
          // in its place: nothing that moves or fades it in (the route's entrance, the page's own motion:
          // an animation on the picture or on any element around it) is still running
          let moving = page === null || page === undefined;
          for (let at: Element | null = img ?? null; at !== null && !moving; at = at.parentElement)
            moving = at.getAnimations().some((a) => a.playState !== "finished");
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

/** Another checkout's build, served by a backend of its own with the same data. */
async function serveOther(folder: string): Promise<{ close: () => Promise<void>; origin: string }> {
  const other = await serveApp("detail-other", undefined, { folder });
  return { close: () => other.app.close(), origin: other.origin };
}

/** A feed of the build at `origin`, loaded and settled, ready for its cards to be tapped. */
async function openFeed(browser: Browser, origin: string): Promise<Page> {
  const feed = await openContext(browser, returningUser);
  await feed.goto(`${origin}/`);
  await feed.getByTestId("feed-card").nth(6).waitFor({ timeout: 60_000 });
  await feed.waitForTimeout(1500);
  return feed;
}

/** Back from the detail page to the feed, if one opened. */
async function backToFeed(feed: Page): Promise<void> {
  if (await feed.getByTestId("content-detail-page").count()) {
    await feed.getByRole("button", { name: "返回" }).first().click();
    await feed.getByTestId("content-detail-page").waitFor({ state: "detached" });
    await feed.waitForTimeout(400);
  }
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

  const other = against === undefined ? null : await serveOther(resolve(against));
  const browser = await launchChromium(["--disable-quic"]);
  try {
    const feed = await openFeed(browser, origin);
    const otherFeed = other === null ? null : await openFeed(browser, other.origin);
    const ids = await feed
      .getByTestId("feed-card")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-content-id") ?? ""));

    const detailTimes: number[] = [];
    const otherTimes: number[] = [];
    const bareTimes: number[] = [];
    for (const id of ids) {
      if (detailTimes.length >= trials) break;
      // Taking turns at going first, so that neither build always meets the busier moment.
      const otherFirst = otherFeed !== null && detailTimes.length % 2 === 1;
      const theirs = otherFirst ? await openDetail(otherFeed, id) : null;
      const opened = await openDetail(feed, id);
      const theirsAfter = otherFeed !== null && !otherFirst ? await openDetail(otherFeed, id) : theirs;
      if (opened !== null && (otherFeed === null || theirsAfter !== null)) {
        // A cold page each time, as the detail's picture is new to the detail page too.
        const barePage = await openContext(browser, {});
        bareTimes.push(await barePicture(barePage, origin, opened.src));
        await barePage.context().close();
        detailTimes.push(opened.ms);
        if (theirsAfter !== null) otherTimes.push(theirsAfter.ms);
      }
      await backToFeed(feed);
      if (otherFeed !== null) await backToFeed(otherFeed);
    }
    if (process.env.BENCH_DETAIL) console.log(JSON.stringify({ detailTimes, otherTimes, bareTimes }));
    const a = median(detailTimes);
    const b = median(bareTimes);
    console.log(`390x844 at 3x, CPU slowdown 4x, ${detailTimes.length} picture posts opened from the feed`);
    console.log(
      `first frame with the picture: detail ${a.toFixed(0)} ms from the tap, bare page ${b.toFixed(0)} ms from navigation (ratio ${(a / Math.max(b, 0.1)).toFixed(2)}, aim: within 1.20)`,
    );
    if (other !== null) {
      const o = median(otherTimes);
      console.log(
        `the build of ${against}, in the same run: detail ${o.toFixed(0)} ms from the tap (ratio ${(o / Math.max(b, 0.1)).toFixed(2)})`,
      );
    }
  } finally {
    await browser.close();
    await app.close();
    await other?.close();
  }
}

await main();
