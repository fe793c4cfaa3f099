import { expect, type Page } from "@playwright/test";
import { BackendControl, loginRecord, openWithPreferences, returningUser, test } from "../helpers";

const lin = "10001";

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

/** Opens the list from the home banner as Lin, refusing the location. */
async function openList(page: Page): Promise<void> {
  await openWithPreferences(page, { ...returningUser, token: await loginRecord(page.request, lin) });
  await page.getByTestId("find-partner-banner").getByRole("button").click();
  await page.getByTestId("bottom-confirm").getByRole("button", { name: "不同意" }).click();
  await expect(page.getByTestId("blind-v2-list")).toBeVisible();
  // The list asks for the position of its own, once.
  await page.getByTestId("bottom-confirm").getByRole("button", { name: "不同意" }).click();
  await expect(page.getByTestId("blind-card").first()).toBeVisible();
}

function nearbyRequest(page: Page, query: Record<string, string>) {
  return page.waitForRequest((req) => {
    const url = new URL(req.url());
    if (!url.pathname.endsWith("/v3/api/comboOrder/nearbyOrderList")) return false;
    return Object.entries(query).every(([k, v]) => url.searchParams.get(k) === v);
  });
}

test("the list opens from the home banner, pages on, and filters by mode, city and joinability", async ({
  page,
}) => {
  await openList(page);
  const cards = page.getByTestId("blind-card");
  await expect(cards).toHaveCount(30);
  // The second page comes with the scroll to the end.
  const second = nearbyRequest(page, { page: "2" });
  await cards.last().scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 4000);
  await second;
  await expect.poll(() => cards.count()).toBeGreaterThan(30);

  // A meal mode: only its boxes, from page 1.
  const four = nearbyRequest(page, { page: "1", totalPersonInOrder: "4", city: "" });
  await page.getByTestId("blind-filtrate").getByRole("button", { name: "4人局" }).click();
  await four;
  await expect(cards.first()).toBeVisible();
  for (const title of await page.locator(".blind-card-title").allTextContents())
    expect(title).toContain("(4人局)");

  // A city, the mode kept.
  await page.getByTestId("blind-city").click();
  await page.getByTestId("blind-city-sheet").getByRole("button", { name: "上海" }).click();
  await expect(page.getByTestId("blind-city")).toContainText("上海");
  await expect
    .poll(async () => (await page.locator(".blind-card-line").allTextContents()).join("|"))
    .not.toContain("杭州");
  for (const title of await page.locator(".blind-card-title").allTextContents())
    expect(title).toContain("(4人局)");

  // Lin is a verified real person: the join toggle asks for joinable boxes only.
  const open = nearbyRequest(page, { open: "true", totalPersonInOrder: "4", city: "上海" });
  await page.getByRole("button", { name: "可加入" }).click();
  await open;

  // All cities again: the city is sent empty.
  await page.getByTestId("blind-city").click();
  const all = nearbyRequest(page, { city: "", open: "true" });
  await page.getByTestId("blind-city-sheet").getByRole("button", { name: "所有城市" }).click();
  await all;
  await expect(page.getByTestId("blind-city")).toContainText("所有城市");
});

test("the barrage drifts over the list, and a card counts down to its meal", async ({ page }) => {
  await openList(page);
  const items = page.getByTestId("danmu-item");
  await expect(items.first()).toBeVisible();
  const box = page.getByTestId("danmu");
  const first = items.first();
  const x1 = (await first.boundingBox())?.x ?? 0;
  await page.waitForTimeout(600);
  const x2 = (await first.boundingBox())?.x ?? 0;
  expect(x2).toBeLessThan(x1);
  // Both rows take items.
  await expect
    .poll(async () => box.locator(".danmu-row").nth(1).getByTestId("danmu-item").count())
    .toBeGreaterThan(0);
  // Scrolled away with the header, the barrage's tracks are held and stand still; scrolled back, they run
  // again from where their clocks have got to meanwhile, not from where they were held.
  const scroller = page.locator(".blind-list-scroll .loop-list-scroll");
  const states = () =>
    box.evaluate((el) => [...new Set(el.getAnimations({ subtree: true }).map((a) => a.playState))]);
  const item = await items.first().elementHandle();
  const x = async () => (await item?.boundingBox())?.x ?? 0;
  await scroller.evaluate((el) => el.scrollTo(0, 600));
  await expect.poll(states).toEqual(["paused"]);
  const held = await x();
  await page.waitForTimeout(600);
  expect(await x()).toBe(held);
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await expect.poll(states).toEqual(["running"]);
  const x3 = await x();
  expect(x3).toBeLessThan(held);
  await page.waitForTimeout(600);
  expect(await x()).toBeLessThan(x3);
  const countDown = page.getByTestId("blind-count-down").first();
  await expect(countDown).toContainText("距用餐：");
  const before = await countDown.textContent();
  await expect.poll(() => countDown.textContent()).not.toBe(before);
});

test("cards far down show their contents once scrolled to, the scroll staying put, and open their own box", async ({
  page,
}) => {
  await openList(page);
  const cards = page.getByTestId("blind-card");
  await expect(cards).toHaveCount(30);
  const scroller = page.locator(".blind-list-scroll .loop-list-scroll");
  const far = cards.nth(15);
  const orderId = await far.getAttribute("data-order-id");
  // Away from the view a card is only its white box; its texts are in the page all the same.
  await expect(far.locator(".blind-card-title")).toBeHidden();
  expect(await far.locator(".blind-card-title").textContent()).toMatch(/^\(\d人局\)/);

  await far.evaluate((el) => el.scrollIntoView({ block: "center" }));
  await expect(far.locator(".blind-card-title")).toBeVisible();
  await expect(cards.nth(16).locator(".blind-card-title")).toBeVisible();
  // The cards left far above are hidden without moving the list.
  const top = await scroller.evaluate((el) => el.scrollTop);
  await expect(cards.first().locator(".blind-card-title")).toBeHidden();
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(top);

  const opened = page.waitForRequest(
    (req) => req.url().includes("/comboOrder/getOrderByOrderId") && req.url().includes(`orderId=${orderId}`),
  );
  await far.locator(".blind-card-canteen").click();
  await opened;
  await expect(page.getByTestId("blind-detail")).toBeVisible();
  await page.goBack();
  await expect(far.locator(".blind-card-title")).toBeVisible();

  // Back at the top, the first cards are shown again.
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await expect(cards.first().locator(".blind-card-title")).toBeVisible();
  await expect(cards.nth(1).locator(".blind-card-title")).toBeVisible();
});

test("a card opens its box's detail with the deposit button; the publisher's own box offers the invite and closing", async ({
  page,
}) => {
  await openList(page);
  await page.getByTestId("blind-card").first().locator(".blind-card-canteen").click();
  const detail = page.getByTestId("blind-detail");
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId("blind-detail-action")).toContainText("元鸽子费开启饭局");
  await expect(detail.getByTestId("blind-detail-action")).toContainText("距离用餐还有：");
  await expect(detail.getByText("鸽子费说明").first()).toBeVisible();
  await expect(detail.getByTestId("blind-detail-more")).toHaveCount(0);
});

test("my boxes list the boxes Lin joined and published, with their states; a closed box shows 已关闭", async ({
  page,
}) => {
  await openList(page);
  await page.getByTestId("blind-mine").click();
  const mine = page.getByTestId("blind-my");
  await expect(mine).toBeVisible();
  await expect(mine.getByText("我的饭局")).toBeVisible();
  await expect(mine.getByText("未搭成饭搭子，鸽子费已退还至您的账户")).toBeVisible();
  const own = mine.locator(`[data-testid="blind-my-card"][data-order-id="co-21005"]`);
  await expect(own.getByRole("button", { name: "邀请好友" })).toBeVisible();

  // Lin's own box: its detail offers the invite and closing it.
  await own.locator(".blind-my-top").click();
  const detail = page.getByTestId("blind-detail");
  await expect(detail.getByTestId("blind-detail-action")).toContainText("邀请好友");
  await detail.getByTestId("blind-detail-more").click();
  await page.getByTestId("blind-detail-menu").getByRole("button", { name: "关闭盲盒" }).click();
  await page.getByTestId("bottom-confirm").getByRole("button", { name: "确认关闭" }).click();
  await expect(detail).toHaveCount(0);
  await expect(own.getByText("已关闭")).toBeVisible();
  await expect(own.getByRole("button", { name: "邀请好友" })).toHaveCount(0);
});

test("the my page's 饭局 opens my blind boxes with each box's deposit outcome and actions", async ({
  page,
}) => {
  await openWithPreferences(page, { ...returningUser, token: await loginRecord(page.request, lin) });
  await page.getByTestId("tab-my").click();
  await page.getByTestId("my-order-card").getByText("饭局").click();
  const mine = page.getByTestId("blind-my");
  await expect(mine.getByText("若未按时到店，鸽子费将平分给其他饭搭子")).toBeVisible();
  const card = (orderId: string) => mine.locator(`[data-testid="blind-my-card"][data-order-id="${orderId}"]`);
  await expect(card("co-19002")).toContainText("您的鸽子费已退还，对方鸽子费转入钱包");
  await expect(card("co-20001").getByRole("button", { name: "邀请好友" })).toBeVisible();
  await expect(card("co-20001")).toContainText("用餐时间：");
  await expect(card("co-19001").getByRole("button")).toHaveCount(0);
});
