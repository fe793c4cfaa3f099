/**
 * Order list benchmark: builds the app (with the browser tests' hooks, to open the order page as the my
 * page does), serves it with the local backend holding 500 orders of one buyer, opens the buyer's order
 * page in headless Chromium at a phone's size with a 4x CPU slowdown (the feed benchmark's settings), pages
 * in all 500 orders and scrolls the list from the top at a steady speed for a few seconds. Beside it, in the
 * same run, the same cards as a plain static list in a page of its own (no script, none of the app's page
 * around them, only the cards' own styles), as long as that scroll goes and no longer, scrolled the same
 * way; each is scrolled once before its first measured pass. The two take turns over several rounds
 * (`--rounds`, alternating which goes first), each pass traced; prints the medians of the 95th-percentile
 * frame times and their ratio (what the app adds to drawing these cards at all) and where the main thread's
 * time goes per second of scrolling. With `--orders N` (other than 500) it runs at 500 orders and at N, each
 * on a fresh backend and browser, and prints both sizes' figures and their ratio: how the app's cost grows
 * with the list, against a floor that does not.
 *
 * With `--merchant`, the same for the merchant's order list ("订单管理", opened from the my page as the demo
 * merchant does) holding 500 group orders on the merchant's combos.
 *
 * `--against <folder>` (another checkout of the app, its dependencies installed) builds that checkout too and
 * scrolls its order list in the same rounds and browser, on a backend of its own holding the same orders.
 *
 *   npm run bench:orders [-- --orders 500 --speed 3000 --rounds 3 --merchant --against <folder>]
 */
import { resolve } from "node:path";
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { newOrder } from "../../dev/backend/data/content_orders";
import { demoMerchantUserId } from "../../dev/backend/data/merchant";
import { contentOrdersOf } from "../../dev/backend/routes/content_order";
import { merchantStateOf } from "../../dev/backend/routes/merchant";
import { type Backend, buildBackend } from "../../dev/backend/server";
import {
  arg,
  benchPort,
  buildApp,
  launchChromium,
  percentile,
  phoneContext,
  returningUser,
  scrollToEnd,
  throttledPage,
} from "../shared/browser";
import { formatSplit, medianSplit, splitPerSecond, type TimeSplit, traced } from "../shared/trace";

const smallOrders = 500;
const largeOrders = arg("orders", smallOrders);
const speed = arg("speed", 3000);
const rounds = Math.max(1, arg("rounds", 3));
const againstIndex = process.argv.indexOf("--against");
const against = againstIndex >= 0 ? process.argv[againstIndex + 1] : undefined;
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

interface Pass {
  p95: number;
  seconds: number;
  split: TimeSplit;
}

interface Side {
  name: string;
  page: Page;
  selector: string;
  passes: Pass[];
}

interface OrdersFigures {
  orders: number;
  p95: number;
  staticP95: number;
  otherP95: number | null;
}

const median = (xs: number[]): number => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function main(): Promise<void> {
  const outDir = buildApp("orders");
  let otherDir: string | null = null;
  if (against !== undefined) {
    otherDir = buildApp("orders-other", { folder: resolve(against) });
  }
  const small = await runAt(outDir, otherDir, smallOrders);
  if (largeOrders === smallOrders) return;
  const large = await runAt(outDir, otherDir, largeOrders);
  const ms = (v: number) => `${v.toFixed(1).padStart(7)} ms`;
  const line = (what: string, a: number, b: number) =>
    `growth ${what.padEnd(38)} ${String(small.orders).padStart(6)} ${ms(a)}   ${String(large.orders).padStart(6)} ${ms(b)}   ratio ${(b / a).toFixed(2)}`;
  console.log(line("order list: 95th-percentile frame", small.p95, large.p95));
  if (small.otherP95 !== null && large.otherP95 !== null)
    console.log(line("the other build: 95th-percentile frame", small.otherP95, large.otherP95));
  console.log(line("static list: 95th-percentile frame", small.staticP95, large.staticP95));
  console.log(
    "growth (orders in the list at each size, medians of the rounds; aim: the order list's ratio within 2)",
  );
}

/** A backend holding `ordersWanted` orders of the buyer (or group orders of the merchant), listening. */
async function serveOrders(
  outDir: string,
  ordersWanted: number,
): Promise<{ backend: Backend; origin: string; total: number }> {
  const backend = await buildBackend({ staticDir: outDir, selfConfig: true, testHooks: true });
  const { app, ctx } = backend;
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
  await app.listen({ port: benchPort(), host: "127.0.0.1" });
  const addr = app.server.address();
  const origin = `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}`;
  const total = merchant ? shop.orders.length : orders.filter((o) => o.demandUserId === buyer).length;
  return { backend, origin, total };
}

/** Opens the order list of a build served by `backend` and pages in every order; answers the orders shown. */
async function openList(
  browser: Browser,
  { backend, origin, total }: { backend: Backend; origin: string; total: number },
): Promise<{ context: BrowserContext; page: Page; shown: number }> {
  const { ctx } = backend;
  const session = ctx.openSession(buyer);
  // The static list's page is styled inline, which the app's policy (sent with every answer) refuses.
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
  await page.getByTestId(cardTestId).first().waitFor({ timeout: 60_000 });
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
  await page.locator(scroller).evaluate((el) => {
    el.scrollTop = 0;
  });
  await page.waitForTimeout(2000);
  return { context, page, shown: Math.min(total, pagesAsked() * pageSize) };
}

/**
 * The same cards as a plain static list in a page of its own: only the cards and the style sheets, nothing
 * of the app's page or its script.
 */
async function staticList(app: Page): Promise<Page> {
  const { html, styles } = await app.evaluate(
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
      return { html, styles };
    },
    [staticLength, cardTestId] as const,
  );
  const page = await throttledPage(app.context());
  // Same origin as the app, so that the style sheets and pictures load as they do there.
  await page.goto(new URL("/__bench_missing", app.url()).href).catch(() => {});
  await page.evaluate(
    ([styles, html]) => {
      document.documentElement.innerHTML =
        `<head>${styles}</head><body style="margin:0;height:100%;overflow:hidden">` +
        `<div id="s" style="height:100%;overflow-y:auto;padding:12px 0 24px;box-sizing:border-box">${html}</div></body>`;
    },
    [styles, html] as const,
  );
  await page.waitForTimeout(2000);
  return page;
}

/** One measured pass of `side` from the top, traced; the first of each side is preceded by a warm-up pass. */
async function pass(browser: Browser, side: Side): Promise<void> {
  const { page, selector } = side;
  await page.bringToFront();
  if (side.passes.length === 0) await scrollToEnd(page, selector, speed, measuredSeconds);
  await page.locator(selector).evaluate((el) => {
    el.scrollTop = 0;
  });
  await page.waitForTimeout(1000);
  const { result, split } = await traced(browser, page, () =>
    scrollToEnd(page, selector, speed, measuredSeconds),
  );
  side.passes.push({ p95: percentile(result.frames, 95), seconds: result.seconds, split });
}

/** One size: the list (and the other build's) and its static copy scrolled in turn over the rounds. */
async function runAt(outDir: string, otherDir: string | null, ordersWanted: number): Promise<OrdersFigures> {
  const served = await serveOrders(outDir, ordersWanted);
  const otherServed = otherDir === null ? null : await serveOrders(otherDir, ordersWanted);
  const browser = await launchChromium(["--disable-quic"]);
  try {
    const app = await openList(browser, served);
    const other = otherServed === null ? null : await openList(browser, otherServed);
    const sides: Side[] = [{ name: "order list", page: app.page, selector: scroller, passes: [] }];
    if (other) sides.push({ name: "the other build", page: other.page, selector: scroller, passes: [] });
    sides.push({ name: "static list", page: await staticList(app.page), selector: "#s", passes: [] });
    for (let round = 0; round < rounds; round++) {
      // Alternate the order, so that neither side always runs on a warmer or busier machine.
      const order = round % 2 === 0 ? sides : [...sides].reverse();
      for (const side of order) await pass(browser, side);
    }
    const p95 = (side: Side) => median(side.passes.map((p) => p.p95));
    const [list, ...rest] = sides as [Side, ...Side[]];
    const still = rest[rest.length - 1]!;
    const f1 = (x: number) => x.toFixed(1);
    console.log(`390x844 at 3x, CPU slowdown 4x, scrolling at ${speed} px/s; medians of ${rounds} rounds`);
    console.log(
      `orders in the list: ${app.shown}${other ? ` (the other build: ${other.shown})` : ""}; scrolled ` +
        `${f1(median(list.passes.map((p) => p.seconds)))} s (static list ${f1(median(still.passes.map((p) => p.seconds)))} s)`,
    );
    for (const side of sides.slice(0, -1))
      console.log(
        `95th-percentile frame: ${side.name} ${f1(p95(side))} ms, static list ${f1(p95(still))} ms ` +
          `(ratio ${(p95(side) / Math.max(p95(still), 0.1)).toFixed(2)}, aim 1.2); rounds: ` +
          side.passes.map((p) => f1(p.p95)).join(", "),
      );
    console.log("main thread per second of scrolling:");
    for (const side of sides)
      console.log(
        `  ${side.name.padEnd(16)} ${formatSplit(medianSplit(side.passes.map((p) => splitPerSecond(p.split, p.seconds))))}`,
      );
    return {
      orders: app.shown,
      p95: p95(list),
      staticP95: p95(still),
      otherP95: other ? p95(sides[1]!) : null,
    };
  } finally {
    await browser.close();
    await served.backend.app.close();
    await otherServed?.backend.app.close();
  }
}

await main();
