/**
 * Comment list benchmark: builds the app, serves it with the local backend giving one post 200 first-level
 * comments, opens that post's detail from the feed in headless Chromium at a phone's size with a 4x CPU
 * slowdown (the feed benchmark's settings), lets it page in all 200 comments, and scrolls the page from the top
 * for a few seconds at a steady speed. Beside it, in the same run, the same post and comments as a plain
 * static list (no script, none of the app's page around them, only their own styles), as long as that scroll
 * goes and no longer, scrolled the same way; each is scrolled once before the measured pass. Prints the
 * 95th-percentile frame time of both and their ratio: what the app adds to drawing these comments at all.
 *
 *   npm run bench:comments [-- --comments 200 --speed 3000]
 */
import type { Browser, Page } from "@playwright/test";
import { initialContents } from "../../dev/backend/data/contents";
import { buildBackend } from "../../dev/backend/server";
import { arg, benchPort, buildApp, launchChromium, percentile, warmThenScroll } from "../shared/browser";

const commentsWanted = arg("comments", 200);
const speed = arg("speed", 3000);
const contentId = "20001";
const scroller = ".cd-body";

/** Both sides scroll this long: enough frames (some 500) for a steady 95th percentile. */
const measuredSeconds = 8;
/** The static list's length: what the measured scroll goes through, and a screen more. */
const staticLength = speed * measuredSeconds + 844;

async function measured(page: Page, selector = scroller): Promise<{ frames: number[]; seconds: number }> {
  return warmThenScroll(page, selector, speed, measuredSeconds);
}

async function openApp(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({
    // The static copy keeps the app's inline style attributes, which the app's own policy refuses.
    bypassCSP: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
  });
  await context.addInitScript({ content: "window.__name = (f) => f;" });
  await context.addInitScript(() => {
    const prefs = {
      privacy: true,
      initialedRecommend: true,
      neverShowNotificationPermissionRequest: true,
      "adolescent-mode": false,
    };
    for (const [k, v] of Object.entries(prefs))
      localStorage.setItem(`qp.${k}`, JSON.stringify({ t: "b", v }));
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(url);
  return page;
}

/**
 * Opens the post from its feed card and pages in every comment. The list draws only the rows near the
 * view, so what is paged in is counted by the pages the backend handed out.
 */
async function openDetailWithAllComments(page: Page, pagesAsked: () => number): Promise<void> {
  const card = page.locator(`[data-testid="feed-card"][data-content-id="${contentId}"]`);
  const feed = page.getByTestId("content-common-list-scroll");
  await feed.waitFor({ timeout: 60_000 });
  for (let i = 0; i < 80 && (await card.count()) === 0; i++) {
    await feed.evaluate((el) => el.scrollBy(0, 600));
    await page.waitForTimeout(100);
  }
  await card.first().scrollIntoViewIfNeeded();
  await card.first().click();
  const rows = page.getByTestId("first-comment");
  await rows.first().waitFor({ timeout: 60_000 });
  for (let i = 0; i < 200 && pagesAsked() < Math.ceil(commentsWanted / 10); i++) {
    await page.locator(scroller).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(150);
  }
  await page.locator(scroller).evaluate((el) => {
    el.scrollTop = 0;
  });
  // Let the pictures and the place lookups settle before measuring.
  await page.waitForTimeout(2000);
}

async function main(): Promise<void> {
  const outDir = buildApp("comments");

  const { app, ctx } = await buildBackend({ staticDir: outDir, selfConfig: true });
  const post = ctx
    .state("contents", initialContents)()
    .find((c) => c.id === contentId);
  if (!post) throw new Error(`no demo content ${contentId}`);
  post.commentCount = commentsWanted;
  await app.listen({ port: benchPort(), host: "127.0.0.1" });
  const addr = app.server.address();
  const origin = `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}`;

  const browser = await launchChromium(["--disable-quic"]);
  try {
    const appPage = await openApp(browser, `${origin}/`);
    const pagesAsked = () => ctx.requests.filter((r) => r.path === "comment/first/pageable").length;
    await openDetailWithAllComments(appPage, pagesAsked);
    const shown = Math.min(commentsWanted, pagesAsked() * 10);
    const live = await measured(appPage);
    // The same post and comments as a plain static list: the post's own part of the page, then the comment
    // rows one after another, as long as the measured scroll goes; nothing of the app's page around them.
    await appPage.evaluate(
      ({ selector, length }) => {
        const body = document.querySelector(selector) as HTMLElement;
        const rows = [...body.querySelectorAll<HTMLElement>('[data-testid="first-comment"]')].slice(0, 12);
        const section = body.querySelector(".cd-comments");
        let head = "";
        for (const child of body.children) {
          if (child === section || child.contains(rows[0] ?? null)) break;
          head += child.outerHTML;
        }
        const title = section?.querySelector(".cd-comments-title")?.outerHTML ?? "";
        const first = rows[0]!.getBoundingClientRect();
        const last = rows[rows.length - 1]!.getBoundingClientRect();
        const pitch = (last.top - first.top) / Math.max(1, rows.length - 1) || first.height;
        let html = "";
        for (let i = 0; i < Math.ceil(length / pitch); i++) html += rows[i % rows.length]!.outerHTML;
        const styles = [...document.querySelectorAll("link[rel=stylesheet], style")]
          .map((s) => s.outerHTML)
          .join("");
        document.documentElement.innerHTML =
          `<head>${styles}</head><body style="margin:0;height:100%;overflow:hidden">` +
          `<div id="s" style="height:100%;overflow-y:auto">${head}<section class="cd-comments">${title}${html}</section></div></body>`;
      },
      { selector: scroller, length: staticLength },
    );
    await appPage.waitForTimeout(2000);
    const still = await measured(appPage, "#s");
    await appPage.context().close();

    const p95 = percentile(live.frames, 95);
    const stillP95 = percentile(still.frames, 95);
    console.log(`390x844 at 3x, CPU slowdown 4x, scrolling at ${speed} px/s`);
    console.log(
      `comments in the page: ${shown}; scrolled ${live.seconds.toFixed(1)} s (static list ${still.seconds.toFixed(1)} s)`,
    );
    console.log(
      `95th-percentile frame: detail ${p95.toFixed(1)} ms, static list ${stillP95.toFixed(1)} ms (ratio ${(p95 / Math.max(stillP95, 0.1)).toFixed(2)}, aim: within 1.2)`,
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
