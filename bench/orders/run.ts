/**
 * Order list benchmark: builds the app (with the browser tests' hooks, to open the order page as the my
 * page does), serves it with the local backend holding 500 orders of one buyer, opens the buyer's order
 * page in headless Chromium at a phone's size with a 4x CPU slowdown (the feed benchmark's settings), pages
 * in all 500 orders and scrolls the list from the top at a steady speed for a few seconds. Beside it, in the
 * same run, the same cards as a plain static list (no script, none of the app's page around them, only the
 * cards' own styles), as long as that scroll goes and no longer, scrolled the same way; each is scrolled once
 * before the measured pass. Prints the 95th-percentile frame time of both and their ratio: what the app adds
 * to drawing these cards at all. With `--orders N` (other than 500) it runs at 500 orders and at N, each on
 * a fresh backend and browser, and prints both sizes' figures and their ratio: how the app's cost grows with
 * the list, against a floor that does not.
 *
 * With `--merchant`, the same for the merchant's order list ("订单管理", opened from the my page as the demo
 * merchant does) holding 500 group orders on the merchant's combos.
 *
 *   npm run bench:orders [-- --orders 500 --speed 3000 --merchant]
 */
import { execSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { newOrder } from "../../dev/backend/data/content_orders";
import { demoMerchantUserId } from "../../dev/backend/data/merchant";
import { contentOrdersOf } from "../../dev/backend/routes/content_order";
import { merchantStateOf } from "../../dev/backend/routes/merchant";
import { buildBackend } from "../../dev/backend/server";
import {
  arg,
  benchPort,
  launchChromium,
  percentile,
  phoneContext,
  returningUser,
  throttledPage,
  warmThenScroll,
} from "../shared/browser";

const smallOrders = 500;
const largeOrders = arg("orders", smallOrders);
const speed = arg("speed", 3000);
const merchant = process.argv.includes("--merchant");
const buyer = merchant ? demoMerchantUserId : "10001";
const scroller = merchant
  ? ".merchant-order-list .loop-list-scroll"
  : ".content-order-list .loop-list-scroll";
const cardTestId = merchant ? "merchant-order-card" : "order-card";
const statuses = [
  "pendingPay",
  "pendingServe",
  "started",
  "serveCompleted",
  "complete",
  "pendingRefund",
] as const;
const remarks = ["", "周末上门可以吗", "笔记本风扇声音很大，麻烦带上硅脂", ""];

/** Both sides scroll this long: enough frames (some 500) for a steady 95th percentile. */
const measuredSeconds = 8;
/** The static list's length: what the measured scroll goes through, and a screen more. */
const staticLength = speed * measuredSeconds + 844;

async function measured(page: Page, selector = scroller): Promise<{ frames: number[]; seconds: number }> {
  return warmThenScroll(page, selector, speed, measuredSeconds);
}

interface OrdersFigures {
  orders: number;
  p95: number;
  staticP95: number;
}

async function main(): Promise<void> {
  console.log("building the app …");
  const outDir = mkdtempSync(join(tmpdir(), "bench-orders-"));
  execSync(`npx vite build --logLevel warn --outDir ${outDir} --emptyOutDir`, { stdio: "inherit" });
  const small = await runAt(outDir, smallOrders);
  if (largeOrders === smallOrders) return;
  const large = await runAt(outDir, largeOrders);
  const ms = (v: number) => `${v.toFixed(1).padStart(7)} ms`;
  const line = (what: string, a: number, b: number) =>
    `growth ${what.padEnd(38)} ${String(small.orders).padStart(6)} ${ms(a)}   ${String(large.orders).padStart(6)} ${ms(b)}   ratio ${(b / a).toFixed(2)}`;
  console.log(line("order list: 95th-percentile frame", small.p95, large.p95));
  console.log(line("static list: 95th-percentile frame", small.staticP95, large.staticP95));
  console.log("growth (orders in the list at each size; aim: the order list's ratio within 2)");
}

/** One size: the backend holding `ordersWanted` orders, the list and its static copy scrolled in turn. */
async function runAt(outDir: string, ordersWanted: number): Promise<OrdersFigures> {
  const { app, ctx } = await buildBackend({ staticDir: outDir, selfConfig: true, testHooks: true });
  const orders = contentOrdersOf(ctx)();
  const shop = merchantStateOf(ctx)();
  if (merchant) {
    const template = shop.orders;
    shop.orders = Array.from({ length: ordersWanted }, (_, i) => ({
      ...template[i % template.length]!,
      orderId: `mo-b${String(i).padStart(6, "0")}`,
    }));
  }
  for (let i = 0; i < (merchant ? 0 : ordersWanted); i++) {
    const day = String(1 + (i % 28)).padStart(2, "0");
    orders.push(
      newOrder(`CO2025${day}${String(i).padStart(6, "0")}`, "20002", buyer, `2025-03-${day} 10:00:00`, {
        status: statuses[i % statuses.length],
        remark: remarks[i % remarks.length],
      }),
    );
  }
  const session = ctx.openSession(buyer);
  await app.listen({ port: benchPort(), host: "127.0.0.1" });
  const addr = app.server.address();
  const origin = `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}`;

  const browser = await launchChromium(["--disable-quic"]);
  try {
    // The static list is styled inline, which the app's policy (sent with every answer) refuses.
    const context = await phoneContext(browser, returningUser, {
      bypassCSP: true,
      token: JSON.stringify(session),
    });
    // the app fetches the test hooks (served beside the build) only with this flag
    await context.addInitScript(() => Object.defineProperty(window, "__qlTestHooks", { value: true }));
    const page = await throttledPage(context);
    await page.goto(`${origin}/?e2e=1`);
    await page.waitForFunction(() => "__qlPay" in window, null, { timeout: 60_000 });
    await page.getByText("首页", { exact: true }).waitFor({ timeout: 60_000 });
    if (merchant) {
      await page.getByTestId("tab-my").click();
      await page.getByTestId("my-service-card").getByText("商家管理").click({ timeout: 60_000 });
      await page.getByTestId("merchant-sheet").getByRole("button", { name: "订单管理" }).click();
    } else {
      await page.evaluate(() =>
        (window as unknown as { __qlPay: { openOrders(t: string): void } }).__qlPay.openOrders("demand"),
      );
    }
    const cards = page.getByTestId(cardTestId);
    await cards.first().waitFor({ timeout: 60_000 });
    const total = merchant ? shop.orders.length : orders.filter((o) => o.demandUserId === buyer).length;
    // The list draws only the cards near the view: what is paged in is counted by the pages handed out.
    const listPath = merchant ? "comboOrder/Merchant/list" : "contentorder/app/pageable";
    const pageSize = merchant ? 20 : 10;
    const pagesAsked = () => ctx.requests.filter((r) => r.path === listPath).length;
    for (let i = 0; i < 400 && pagesAsked() < Math.ceil(total / pageSize); i++) {
      await page.locator(scroller).evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await page.waitForTimeout(120);
    }
    const shown = Math.min(total, pagesAsked() * pageSize);
    await page.locator(scroller).evaluate((el) => {
      el.scrollTop = 0;
    });
    await page.waitForTimeout(2000);
    const live = await measured(page);

    // The same cards as a plain static list: only the cards and the style sheets, nothing of the app's page.
    await page.evaluate(
      ([length, testId]) => {
        const cards = [...document.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)].slice(0, 12);
        const first = cards[0]!.getBoundingClientRect();
        const last = cards[cards.length - 1]!.getBoundingClientRect();
        // the distance from one card's top to the next one's, margins included
        const pitch = (last.top - first.top) / Math.max(1, cards.length - 1) || first.height;
        const count = Math.ceil(length / pitch);
        const styles = [...document.querySelectorAll("link[rel=stylesheet], style")]
          .map((s) => s.outerHTML)
          .join("");
        let html = "";
        for (let i = 0; i < count; i++) html += cards[i % cards.length]!.outerHTML;
        document.documentElement.innerHTML =
          `<head>${styles}</head><body style="margin:0;height:100%;overflow:hidden">` +
          `<div id="s" style="height:100%;overflow-y:auto;padding:12px 0 24px;box-sizing:border-box">${html}</div></body>`;
      },
      [staticLength, cardTestId] as const,
    );
    await page.waitForTimeout(2000);
    const still = await measured(page, "#s");
    await context.close();

    const p95 = percentile(live.frames, 95);
    const stillP95 = percentile(still.frames, 95);
    console.log(`390x844 at 3x, CPU slowdown 4x, scrolling at ${speed} px/s`);
    console.log(
      `orders in the list: ${shown}; scrolled ${live.seconds.toFixed(1)} s (static list ${still.seconds.toFixed(1)} s)`,
    );
    console.log(
      `95th-percentile frame: order list ${p95.toFixed(1)} ms, static list ${stillP95.toFixed(1)} ms (ratio ${(p95 / Math.max(stillP95, 0.1)).toFixed(2)}, aim 1.2)`,
    );
    return { orders: shown, p95, staticP95: stillP95 };
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
