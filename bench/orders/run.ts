/**
 * Order list benchmark: builds the app (with the browser tests' hooks, to open the order page as the my
 * page does), serves it with the local backend holding 500 orders of one buyer, opens the buyer's order
 * page in headless Chromium at a phone's size with a 4x CPU slowdown (the feed benchmark's settings), pages
 * in all 500 orders and scrolls the list from top to bottom at a steady speed. Beside it, in the same run,
 * the very same page is copied into a static page (no script) and scrolled the same way; each is scrolled
 * through once before the measured pass. Prints the 95th-percentile frame time of both and their ratio:
 * what the app adds to drawing these cards at all.
 *
 *   npm run bench:orders [-- --orders 500 --speed 3000]
 */
import { execSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { newOrder } from "../../dev/backend/data/content_orders";
import { contentOrdersOf } from "../../dev/backend/routes/content_order";
import { buildBackend } from "../../dev/backend/server";
import {
  launchChromium,
  percentile,
  phoneContext,
  returningUser,
  throttledPage,
  warmThenScroll,
} from "../shared/browser";

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? Number(process.argv[i + 1]) || fallback : fallback;
}

const ordersWanted = arg("orders", 500);
const speed = arg("speed", 3000);
const buyer = "10001";
const scroller = ".content-order-list .loop-list-scroll";
const statuses = [
  "pendingPay",
  "pendingServe",
  "started",
  "serveCompleted",
  "complete",
  "pendingRefund",
] as const;
const remarks = ["", "周末上门可以吗", "笔记本风扇声音很大，麻烦带上硅脂", ""];

async function measured(page: Page): Promise<{ frames: number[]; seconds: number }> {
  return warmThenScroll(page, scroller, speed, 90);
}

async function main(): Promise<void> {
  console.log("building the app …");
  const outDir = mkdtempSync(join(tmpdir(), "bench-orders-"));
  execSync(`npx vite build --logLevel warn --outDir ${outDir} --emptyOutDir`, {
    stdio: "inherit",
    env: { ...process.env, VITE_E2E_HOOKS: "1" },
  });
  const { app, ctx } = await buildBackend({ staticDir: outDir, selfConfig: true });
  const orders = contentOrdersOf(ctx)();
  for (let i = 0; i < ordersWanted; i++) {
    const day = String(1 + (i % 28)).padStart(2, "0");
    orders.push(
      newOrder(`CO2025${day}${String(i).padStart(6, "0")}`, "20002", buyer, `2025-03-${day} 10:00:00`, {
        status: statuses[i % statuses.length],
        remark: remarks[i % remarks.length],
      }),
    );
  }
  const session = ctx.openSession(buyer);
  await app.listen({ port: 0, host: "127.0.0.1" });
  const addr = app.server.address();
  const origin = `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}`;

  const browser = await launchChromium(["--disable-quic"]);
  try {
    const context = await phoneContext(browser, returningUser);
    await context.addInitScript((token) => {
      localStorage.setItem("qp.token", JSON.stringify({ t: "s", v: token }));
    }, JSON.stringify(session));
    const page = await throttledPage(context);
    await page.goto(`${origin}/?e2e=1`);
    await page.waitForFunction(() => "__qlPay" in window, null, { timeout: 60_000 });
    await page.getByText("首页", { exact: true }).waitFor({ timeout: 60_000 });
    await page.evaluate(() =>
      (window as unknown as { __qlPay: { openOrders(t: string): void } }).__qlPay.openOrders("demand"),
    );
    const cards = page.getByTestId("order-card");
    await cards.first().waitFor({ timeout: 60_000 });
    const total = orders.filter((o) => o.demandUserId === buyer).length;
    // The list draws only the cards near the view: what is paged in is counted by the pages handed out.
    const pagesAsked = () => ctx.requests.filter((r) => r.path === "contentorder/app/pageable").length;
    for (let i = 0; i < 400 && pagesAsked() < Math.ceil(total / 10); i++) {
      await page.locator(scroller).evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await page.waitForTimeout(120);
    }
    const shown = Math.min(total, pagesAsked() * 10);
    await page.locator(scroller).evaluate((el) => {
      el.scrollTop = 0;
    });
    await page.waitForTimeout(2000);
    const live = await measured(page);

    // The same page as plain markup: its scroll view and styles copied into a document without script.
    await page.locator(scroller).evaluate((el) => {
      el.scrollTop = 0;
    });
    await page.evaluate((selector) => {
      const route = (document.querySelector(selector) as HTMLElement).closest(".route") as HTMLElement;
      const styles = [...document.querySelectorAll("link[rel=stylesheet], style")]
        .map((s) => s.outerHTML)
        .join("");
      const root = route.closest(".app")?.parentElement ?? document.body;
      for (const other of root.querySelectorAll(".route")) if (other !== route) other.remove();
      document.documentElement.innerHTML = `<head>${styles}</head><body>${root.outerHTML}</body>`;
    }, scroller);
    await page.waitForTimeout(2000);
    const still = await measured(page);
    await context.close();

    const p95 = percentile(live.frames, 95);
    const stillP95 = percentile(still.frames, 95);
    console.log(`390x844 at 3x, CPU slowdown 4x, scrolling at ${speed} px/s`);
    console.log(
      `orders in the list: ${shown}, scrolled in ${live.seconds.toFixed(1)} s (static copy ${still.seconds.toFixed(1)} s)`,
    );
    console.log(
      `95th-percentile frame: order list ${p95.toFixed(1)} ms, static copy ${stillP95.toFixed(1)} ms (ratio ${(p95 / Math.max(stillP95, 0.1)).toFixed(2)})`,
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
