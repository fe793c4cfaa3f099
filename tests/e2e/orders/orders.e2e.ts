import { type APIRequestContext, type Browser, expect, type Page } from "@playwright/test";
import { openAs as openHookedAs } from "../chat/helpers";
import { allowTestHooks, BackendControl, openFeedCard, returningUser, test } from "../helpers";

const lin = "10001";
const chen = "10002";

let backend: BackendControl;

test.beforeEach(async ({ request }) => {
  backend = new BackendControl(request);
  await backend.reset();
});

type PayHook = {
  __qlPay: {
    calls(): { prepayId: string }[];
    answer(method: "paySuccess" | "payErr", text?: string): Promise<boolean>;
    openOrders(type: "serve" | "demand"): void;
  };
};

/** A second phone: a context of its own with the same screen as the first. */
async function secondPhone(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
  });
  await allowTestHooks(context);
  return context.newPage();
}

async function openAs(page: Page, request: APIRequestContext, userId: string): Promise<void> {
  await openHookedAs(page, request, userId, returningUser);
  await expect(page.getByText("首页", { exact: true })).toBeVisible();
}

/** Opens the detail of the feed card `contentId` and its order popup. */
async function openOrderPopup(page: Page, contentId: string): Promise<void> {
  await openFeedCard(page, contentId);
  await page.getByTestId("content-detail-page").getByRole("button", { name: "购买" }).click();
  await page.getByTestId("bottom-confirm").getByRole("button", { name: "知道了" }).click();
  await expect(page.getByTestId("order-popup")).toBeVisible();
}

/** The prepay id of the payment the app handed to WeChat last, once it has. */
async function lastPrepayId(page: Page): Promise<string> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as PayHook).__qlPay.calls().length))
    .toBeGreaterThan(0);
  return page.evaluate(() => (window as unknown as PayHook).__qlPay.calls().at(-1)!.prepayId);
}

/** WeChat reports the payment done, after the payment provider has told the backend. */
async function payInWechat(page: Page, request: APIRequestContext): Promise<void> {
  const prepayId = await lastPrepayId(page);
  expect((await request.post("/__test/wechat/notify", { data: { prepayId } })).ok()).toBe(true);
  await page.evaluate(() => (window as unknown as PayHook).__qlPay.answer("paySuccess"));
}

async function openOrders(page: Page, type: "serve" | "demand", tab: string): Promise<void> {
  await page.evaluate((t) => (window as unknown as PayHook).__qlPay.openOrders(t), type);
  const orders = page.getByTestId("content-order-page");
  await expect(orders).toBeVisible();
  await orders.getByRole("tab", { name: tab }).click();
}

const orderCard = (page: Page, id: string) =>
  page.locator(`[data-testid="order-card"][data-order-id="${id}"]`);

async function confirmSheet(page: Page, confirm: string): Promise<void> {
  await page.getByTestId("bottom-confirm").getByRole("button", { name: confirm }).click();
}

async function newestOrderId(request: APIRequestContext): Promise<string> {
  const res = await request.get("/__test/requests?path=contentOrder/app/wechatPay");
  const { requests } = (await res.json()) as { requests: { body: { contentOrderId: string } }[] };
  return requests.at(-1)!.body.contentOrderId;
}

test("one buys and pays through WeChat, the other starts and finishes, the buyer evaluates", async ({
  page,
  browser,
  baseURL,
  request,
}) => {
  await openAs(page, request, lin);
  await openOrderPopup(page, "20002");
  const popup = page.getByTestId("order-popup");
  await expect(popup).toContainText("¥ 80.00");
  await popup.getByPlaceholder("填写您的详细需求").fill("周六上午上门，笔记本清灰");
  await popup.getByRole("button", { name: "立即下单" }).click();
  await payInWechat(page, request);
  await expect(page.getByTestId("bottom-confirm")).toContainText("下单并支付成功");
  await confirmSheet(page, "知道了");
  await expect(popup).toHaveCount(0);
  const orderId = await newestOrderId(request);

  const seller = await secondPhone(browser, baseURL);
  await openAs(seller, request, chen);
  await openOrders(seller, "serve", "进行中");
  const sold = orderCard(seller, orderId);
  await expect(sold).toContainText("待服务");
  await expect(sold).toContainText("林小满");
  await expect(sold).toContainText("备注：周六上午上门，笔记本清灰");
  await sold.getByRole("button", { name: "开始服务" }).click();
  await confirmSheet(seller, "开始服务");
  await expect(sold).toContainText("服务中");
  await sold.getByRole("button", { name: "结束服务" }).click();
  await confirmSheet(seller, "结束服务");
  await expect(sold).toContainText("待评价");
  await expect(sold.locator(".order-action")).toHaveCount(0);

  await openOrders(page, "demand", "待评价");
  const bought = orderCard(page, orderId);
  await expect(bought).toContainText("陈一舟");
  await bought.getByRole("button", { name: "评价并结束" }).click();
  const evaluation = page.getByTestId("evaluation-page");
  await expect(evaluation).toContainText("服务者可获得¥ 80.00");
  // The shares agree with the star tip shown before the order: one star pays half, four nine tenths.
  await evaluation.getByRole("button", { name: "1星" }).click();
  await expect(evaluation).toContainText("服务者可获得¥ 40.00");
  await evaluation.getByRole("button", { name: "4星" }).click();
  await expect(evaluation.getByTestId("evaluation-rating")).toHaveText("4星 (满意)");
  await expect(evaluation).toContainText("服务者可获得¥ 72.00");
  await evaluation.getByRole("button", { name: "服务热情" }).click();
  await evaluation.getByRole("button", { name: "提交" }).click();
  await confirmSheet(page, "提交评价");
  await expect(evaluation).toHaveCount(0);
  // Ended: the card leaves nothing to do; in the "全部" tab it shows its new status.
  await page.getByTestId("content-order-page").getByRole("tab", { name: "全部" }).click();
  await expect(orderCard(page, orderId)).toContainText("已完成");
  await orderCard(page, orderId).click();
  const detail = page.getByTestId("order-detail-page");
  await expect(detail.getByTestId("order-detail-evaluation")).toContainText("评价星级4");
  await expect(detail).toContainText("微信支付");
});

test("a refund asked for by the buyer and accepted by the provider", async ({
  page,
  browser,
  baseURL,
  request,
}) => {
  await openAs(page, request, lin);
  await openOrders(page, "demand", "进行中");
  const paid = orderCard(page, "CO202406120011");
  await paid.getByRole("button", { name: "申请退款" }).click();
  const refund = page.getByTestId("refund-page");
  await expect(refund.getByLabel("退款金额")).toHaveValue("80.00");
  // A leading "+" is no amount: the form says so and nothing is sent.
  await refund.getByLabel("退款金额").fill("+5");
  await refund.getByText("暂时不需要").click();
  await refund.getByRole("button", { name: "提交" }).click();
  await confirmSheet(page, "提交申请");
  await expect(page.getByText("金额格式有误")).toBeVisible();
  expect(await backend.requests("contentorder/app/refund/apply")).toHaveLength(0);
  await refund.getByLabel("退款金额").fill("30.5");
  await refund.getByRole("button", { name: "提交" }).click();
  await confirmSheet(page, "提交申请");
  await expect(refund).toHaveCount(0);
  await expect(paid).toContainText("退款中");
  await expect(paid.getByRole("button", { name: "申请退款" })).toHaveCount(0);

  const seller = await secondPhone(browser, baseURL);
  await openAs(seller, request, chen);
  await openOrders(seller, "serve", "退款/售后");
  const asked = orderCard(seller, "CO202406120011");
  await asked.getByRole("button", { name: "同意退款" }).click();
  await expect(seller.getByTestId("bottom-confirm")).toContainText("同意退款提醒");
  await confirmSheet(seller, "同意退款");
  await expect(asked).toContainText("已退款");
  await asked.click();
  await expect(seller.getByTestId("order-detail-refund")).toContainText("退款金额30.50");
  await expect(seller.getByTestId("order-detail-refund")).toContainText("暂时不需要");
});

test("a second tap after a failed prepay pays the order placed before instead of placing another", async ({
  page,
  request,
}) => {
  await openAs(page, request, lin);
  await openOrderPopup(page, "20002");
  await backend.fail("contentOrder/app/wechatPay", 500, "支付服务繁忙，请稍后再试");
  const popup = page.getByTestId("order-popup");
  await popup.getByRole("button", { name: "立即下单" }).click();
  await expect(page.getByText("支付服务繁忙，请稍后再试")).toBeVisible();
  await expect(popup.getByRole("button", { name: "立即下单" })).toBeEnabled();
  await popup.getByRole("button", { name: "立即下单" }).click();
  await payInWechat(page, request);
  await expect(page.getByTestId("bottom-confirm")).toContainText("下单并支付成功");
  expect(await backend.requests("contentOrder/app/placeOrder")).toHaveLength(1);
  const prepays = await backend.requests("contentOrder/app/wechatPay");
  expect(prepays).toHaveLength(2);
});

test("the provider changes the price of an unpaid order, and the buyer pays it later from the list", async ({
  page,
  browser,
  baseURL,
  request,
}) => {
  const seller = await secondPhone(browser, baseURL);
  await openAs(seller, request, chen);
  await openOrders(seller, "serve", "进行中");
  const unpaid = orderCard(seller, "CO202406020003");
  await unpaid.getByRole("button", { name: "修改价格" }).click();
  const dialog = seller.getByTestId("change-amount-dialog");
  await dialog.getByLabel("订单金额").fill("+5");
  await dialog.getByRole("button", { name: "提交" }).click();
  await expect(seller.getByText("金额格式不正确")).toBeVisible();
  await dialog.getByLabel("订单金额").fill("66.55");
  await dialog.getByRole("button", { name: "提交" }).click();
  await expect(seller.getByText("最多一位小数")).toBeVisible();
  await dialog.getByLabel("订单金额").fill("66.5");
  await dialog.getByRole("button", { name: "提交" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(unpaid.locator(".order-card-amount")).toHaveText("¥ 66.50");

  await openAs(page, request, lin);
  await openOrders(page, "demand", "进行中");
  const mine = orderCard(page, "CO202406020003");
  await expect(mine.locator(".order-card-amount")).toHaveText("¥ 66.50");
  await mine.getByRole("button", { name: "立即支付" }).click();
  await payInWechat(page, request);
  await expect(page.getByText("支付成功")).toBeVisible();
  await expect(mine).toContainText("待服务");
  await expect(mine.getByRole("button", { name: "申请退款" })).toBeVisible();
});

test("a double tap on 购买 opens one star tip and then one order popup", async ({ page, request }) => {
  await openAs(page, request, lin);
  await openFeedCard(page, "20002");
  await page.getByTestId("content-detail-page").getByRole("button", { name: "购买" }).dblclick();
  await page.getByTestId("bottom-confirm").getByRole("button", { name: "知道了" }).click();
  await expect(page.getByTestId("bottom-confirm")).toHaveCount(0);
  const popup = page.getByTestId("order-popup");
  await expect(popup).toBeVisible();
  await popup.getByRole("button", { name: "关闭" }).click();
  // Closed, it leaves no second popup (and no second tip) behind it.
  await expect(popup).toHaveCount(0);
  await expect(page.getByTestId("bottom-confirm")).toHaveCount(0);
  await expect(page.getByTestId("content-detail-page")).toBeVisible();
});

for (const [what, status, body] of [
  ["a page of HTML", 200, "<!doctype html><html><body>502 Bad Gateway</body></html>"],
  ["an answer of the wrong shape", 200, { total: "八", items: { id: 1 } }],
  ["a server error", 502, "Bad Gateway"],
] as const) {
  test(`an order list whose first page is ${what} says it failed and loads on a retry`, async ({
    page,
    request,
  }) => {
    await openAs(page, request, lin);
    await backend.fail("contentorder/app/pageable", status, body);
    await openOrders(page, "demand", "全部");
    const orders = page.getByTestId("content-order-page");
    await expect(orders.getByText("加载失败，请稍后重试").first()).toBeVisible();
    await expect(orders.getByText("暂无订单")).toHaveCount(0);
    await orders.getByRole("button", { name: "重新加载" }).first().click();
    await expect(orderCard(page, "CO202406120011")).toBeVisible();
    await expect(orders.getByTestId("loop-list-failed")).toHaveCount(0);
  });
}

test("a long order list draws the cards near the view, each with its own order, keeps its place and pages on", async ({
  page,
  request,
}) => {
  expect((await request.post("/__test/orders/many", { data: { buyerId: lin, count: 300 } })).ok()).toBe(true);
  await openAs(page, request, lin);
  await openOrders(page, "demand", "全部");
  const list = page.locator(".content-order-list .loop-list-scroll");
  await expect(orderCard(page, "CO2030000299")).toBeVisible();
  const pagesAsked = async () => (await backend.requests("contentorder/app/pageable")).length;
  /** The first card whose top is inside the view, and where it stands. */
  const firstInView = () =>
    list.evaluate((el) => {
      const top = el.getBoundingClientRect().top;
      const card = [...el.querySelectorAll<HTMLElement>('[data-testid="order-card"]')].find(
        (c) => c.getBoundingClientRect().top >= top,
      );
      return card ? { id: card.dataset.orderId, top: card.getBoundingClientRect().top } : null;
    });
  // Scrolled to its end again and again: each time the next page is asked for and comes in below; once the
  // list draws only the cards near the view (from 60 on) and has done so for a page, the cards in view stay
  // where they were.
  for (let k = 0; k < 12; k++) {
    const asked = await pagesAsked();
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect.poll(pagesAsked).toBeGreaterThan(asked);
    const before = await firstInView();
    // a card of the new page comes in below the view
    await expect
      .poll(() =>
        page
          .getByTestId("order-card")
          .evaluateAll((els) =>
            Math.min(...els.map((el) => Number(el.getAttribute("data-order-id")?.slice(6)))),
          ),
      )
      .toBeLessThanOrEqual(299 - 10 * asked);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    if (10 * asked < 70) continue;
    const after = await firstInView();
    expect(after?.id).toBe(before?.id);
    expect(Math.abs((after?.top ?? 0) - (before?.top ?? 0))).toBeLessThan(2);
  }
  // well over a hundred orders paged in, a few screens of them drawn
  expect(await page.getByTestId("order-card").count()).toBeLessThan(40);

  // Far from the top, after cards went out of view and others came in: every card shows its own order.
  for (const at of [0.5, 0.2, 0.8]) {
    await list.evaluate((el, f) => {
      el.scrollTop = el.scrollHeight * f;
    }, at);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(async () => {
      const cards = await page.getByTestId("order-card").evaluateAll((els) =>
        els.map((el) => ({
          id: el.getAttribute("data-order-id") ?? "",
          time: el.querySelector(".order-card-time")?.textContent ?? "",
          status: el.querySelector(".order-card-status")?.textContent ?? "",
          remark: el.querySelector(".order-card-remark")?.textContent ?? "",
        })),
      );
      expect(cards.length).toBeGreaterThan(3);
      const index = Number(cards[0]!.id.slice(6));
      expect(index).toBeLessThan(290);
      cards.forEach((card, k) => {
        const i = index - k;
        const minute = new Date(Date.UTC(2030, 0, 1, 0, i)).toISOString().slice(0, 16).replace("T", " ");
        expect(card).toEqual({
          id: `CO2030${String(i).padStart(6, "0")}`,
          time: `${minute}:00`,
          status: ["待付款", "待服务", "已完成"][i % 3],
          remark: i % 3 === 0 ? `备注：第${i}单` : "",
        });
      });
    }).toPass();
  }
});
