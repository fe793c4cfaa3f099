/**
 * What a frame that shows one card changed costs the browser, and what in the page makes it cost that: the
 * app's feed is opened at the phone settings (with the feed benchmark's contents), and in each of 40 frames
 * one cell takes another card's text and moves, under each variant of extra style rules in turn, three
 * times over; each stretch is traced, and the browser's own work per frame (style, layout, pre-paint,
 * paint, layerize, commit) is printed per variant, the median of the three. A tool for looking, not a
 * figure to keep: its frames cost less than the feed's own, which hand on whole cards while scrolling.
 *
 *   npx tsx bench/feed/frame_cost.ts
 *
 * `FRAME_FAR=1` moves the topmost cell below the lowest each frame, as a card handed on moves;
 * `FRAME_FULL=1` gives its pictures other addresses too; `FRAME_SCROLL=1` scrolls the list by 50 px and
 * back in turns; `FRAME_DEEP=<px>` scrolls that far down (the pages loading) before the stretches.
 */
import type { Browser, Page } from "@playwright/test";
import { initialContents } from "../../dev/backend/data/contents";
import { feedContents } from "../../dev/backend/data/feed_contents";
import {
  launchChromium,
  median,
  phoneContext,
  returningUser,
  serveApp,
  throttledPage,
} from "../shared/browser";

const variants: Record<string, string> = {
  none: "",
  "the grid alone": ".bench-off{display:none!important}",
  "texts unclipped": ".ccw-text,.ccw-nickname,.ccw-category,.ccw-place-name{overflow:visible!important}",
  "fewer layers":
    ".ccw-card,.ccw-cover-picture>.network-image,.ccw-avatar>.network-image{contain:none!important}" +
    ".network-image{position:static!important}.ccw-picture{position:static!important;display:block}" +
    ".ccw-cover-picture{position:static!important;width:100%;height:100%}",
  "pictures boxes uncontained":
    ".ccw-cover-picture>.network-image,.ccw-avatar>.network-image{contain:none!important}",
  "card uncontained": ".ccw-card{contain:none!important}",
  "cells composited": ".ccl-cell{will-change:transform}",
  "no pictures": ".ccw-card img{display:none!important}",
};

const frames = 40;

async function stretch(page: Page, browser: Browser, css: string) {
  await page.evaluate((css) => {
    (document.getElementById("bench-variant") as HTMLStyleElement).textContent = css;
    document.body.offsetHeight;
  }, css);
  await page.waitForTimeout(300);
  await browser.startTracing(page, {
    categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"],
  });
  await page.evaluate(
    ({ frames, scrolling, far, full }) =>
      new Promise<void>((resolve) => {
        const cells = [...document.querySelectorAll<HTMLElement>(".ccl-cell")];
        const scroller = document.querySelector<HTMLElement>(".ccl-scroll")!;
        const srcs = cells.map((c) => [...c.querySelectorAll("img")].map((i) => i.src));
        const texts = cells.map((c) => c.querySelector(".ccw-text")?.lastChild?.textContent ?? "");
        let n = 0;
        const step = () => {
          const y = (c: HTMLElement) => Number(c.style.transform.match(/, (-?[\d.]+)px\)/)?.[1] ?? 0);
          const cell = far ? cells.reduce((a, b) => (y(b) < y(a) ? b : a)) : cells[n % cells.length]!;
          const node = cell.querySelector(".ccw-text")?.lastChild;
          if (node instanceof Text) node.data = `${texts[(n * 5 + 1) % texts.length]}${n}`;
          if (full) {
            const imgs = [...cell.querySelectorAll("img")];
            imgs.forEach((img, k) => {
              const other = srcs[(n * 3 + 2) % srcs.length]?.[k];
              if (other) img.src = other;
            });
          }
          const t = cell.style.transform;
          if (far) {
            const bottom = Math.max(...cells.map(y));
            cell.style.transform = t.replace(/, (-?[\d.]+)px\)/, `, ${bottom + 150}px)`);
          } else
            cell.style.transform = t.endsWith("1px)")
              ? t.replace(/1px\)$/, "0px)")
              : t.replace(/px\)$/, "1px)");
          scroller.scrollTop += scrolling ? (n % 2 === 0 ? 50 : -50) : 0;
          if (++n < frames) requestAnimationFrame(step);
          else setTimeout(resolve, 100);
        };
        requestAnimationFrame(step);
      }),
    {
      frames,
      scrolling: process.env.FRAME_SCROLL === "1",
      far: process.env.FRAME_FAR === "1",
      full: process.env.FRAME_FULL === "1",
    },
  );
  const buffer = await browser.stopTracing();
  const trace = JSON.parse(buffer.toString()) as {
    traceEvents: { name: string; dur?: number; ph: string }[];
  };
  const sums: Record<string, number> = {};
  for (const e of trace.traceEvents)
    if (e.ph === "X" && e.dur !== undefined) sums[e.name] = (sums[e.name] ?? 0) + e.dur / 1000;
  return sums;
}

async function main(): Promise<void> {
  const { app, origin } = await serveApp("frame-cost", ({ ctx }) => {
    // As many contents as the feed benchmark scrolls through.
    const contents = ctx.state("contents", initialContents)();
    contents.splice(0, contents.length, ...feedContents({ count: 1100, firstId: 40001 }));
  });
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser, returningUser, { bypassCSP: true });
    const page = await throttledPage(context);
    await page.goto(`${origin}/`);
    await page.getByTestId("feed-card").nth(8).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(2500);
    const deep = Number(process.env.FRAME_DEEP ?? 0);
    for (
      let i = 0;
      i < 200 &&
      (await page.evaluate(() => document.querySelector<HTMLElement>(".ccl-scroll")!.scrollTop)) < deep;
      i++
    ) {
      await page.evaluate(() => {
        document.querySelector<HTMLElement>(".ccl-scroll")!.scrollTop += 600;
      });
      await page.waitForTimeout(250);
    }
    await page.waitForTimeout(1500);
    await page.evaluate(() => {
      const style = document.createElement("style");
      style.id = "bench-variant";
      document.head.append(style);
      // Everything beside the path from the page down to the grid.
      let node: Element | null = document.querySelector(".ccl-grid");
      while (node && node !== document.body) {
        const parent: Element | null = node.parentElement;
        for (const sibling of parent?.children ?? [])
          if (sibling !== node) sibling.classList.add("bench-off");
        node = parent;
      }
      // The header views inside the scroll view stay: they hold the grid's place.
      for (const el of document.querySelectorAll(".ccl-scroll > .bench-off"))
        el.classList.remove("bench-off");
    });
    const names = ["UpdateLayoutTree", "Layout", "PrePaint", "Paint", "Layerize", "Commit"];
    console.log(`${"".padEnd(20)}${names.map((n) => n.padStart(17)).join("")}   (ms a frame)`);
    const totals: Record<string, Record<string, number[]>> = {};
    for (let round = 0; round < 3; round++)
      for (const [name, css] of Object.entries(variants)) {
        const sums = await stretch(page, browser, css);
        totals[name] ??= {};
        const own = totals[name];
        for (const n of names) {
          own[n] ??= [];
          own[n].push((sums[n] ?? 0) / frames);
        }
      }
    for (const [name, own] of Object.entries(totals)) {
      console.log(`${name.padEnd(20)}${names.map((n) => median(own[n]!).toFixed(2).padStart(17)).join("")}`);
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
