import { expect, type Page } from "@playwright/test";
import {
  BackendControl,
  drawn,
  loginRecord,
  openWithPreferences,
  returningUser,
  solidPng,
  test,
} from "../helpers";

let backend: BackendControl;

test.beforeEach(async ({ request }) => {
  backend = new BackendControl(request);
  await backend.reset();
});

const picture = (name: string, w = 64, h = 48) => ({
  name,
  mimeType: "image/png",
  buffer: solidPng(w, h, [(w * 7) % 255, 160, (h * 5) % 255]),
});

/** The demo merchant 王大锤 (10004) opens one of the merchant pages from the my page's sheet. */
async function openMerchantEntry(page: Page, entry: string): Promise<void> {
  const token = await loginRecord(page.request, "10004");
  await openWithPreferences(page, { ...returningUser, media: true, token });
  await page.getByTestId("tab-my").click();
  await page.getByTestId("my-service-card").getByText("商家管理").click();
  await page.getByTestId("merchant-sheet").getByRole("button", { name: entry }).click();
}

async function pick(page: Page, add: ReturnType<Page["locator"]>, files: ReturnType<typeof picture>[]) {
  const chooser = page.waitForEvent("filechooser");
  await add.click();
  await (await chooser).setFiles(files);
}

async function chooseTime(page: Page, part: string): Promise<string> {
  await page.getByTestId(part).click();
  const dialog = page.getByTestId("time-select");
  const time = (await dialog.locator(".time-select-value").textContent()) ?? "";
  await dialog.getByRole("button", { name: "确认" }).click();
  await expect(page.getByTestId(part)).toHaveText(time);
  await expect(dialog).toHaveCount(0);
  return time;
}

const bodies = async (path: string) =>
  (await backend.requests(path)).map(
    (r) => r as unknown as { method: string; body: Record<string, unknown> },
  );

test("the demo merchant publishes a combo with pictures and finds it first on sale", async ({ page }) => {
  await openMerchantEntry(page, "发布饭盒");
  const form = page.getByTestId("post-matching-page");
  await expect(form).toBeVisible();
  await form.getByTestId("combo-title").fill("周末轻食双人餐");
  await pick(page, form.getByTestId("combo-pictures").getByTestId("media-image-add"), [
    picture("门店.png"),
    picture("套餐.png", 48, 64),
  ]);
  await expect(form.getByTestId("combo-pictures").locator('[data-stored="true"]')).toHaveCount(2, {
    timeout: 15_000,
  });
  await form.getByTestId("combo-amount").fill("88.8");
  await form.getByRole("radio", { name: "双人餐" }).click();
  const food = form.getByTestId("combo-food-editor");
  await food.getByLabel("菜名").fill("香煎鸡胸肉");
  await food.getByLabel("数量").fill("1.5");
  await food.getByLabel("价格").fill("28.8");
  await pick(page, food.getByTestId("media-image-add"), [picture("鸡胸肉.png")]);
  await expect(food.locator('[data-stored="true"]')).toHaveCount(1, { timeout: 15_000 });
  const start = await chooseTime(page, "combo-start");
  const end = await chooseTime(page, "combo-end");
  await form.getByLabel("使用规则").fill("仅限堂食");
  if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/post_matching.png` });
  await form.getByRole("button", { name: "提交" }).click();
  await expect(page.getByText("发布成功")).toBeVisible();
  await expect(form).toHaveCount(0);

  const [post] = (await bodies("merchant/app/combo")).filter((r) => r.method === "POST");
  expect(post?.body).toMatchObject({
    id: "",
    title: "周末轻食双人餐",
    amount: 8880,
    numberOfPeople: 2,
    validTimeStart: start,
    validTimeEnd: end,
    merchantComboFoods: [{ serialNumber: 1, name: "香煎鸡胸肉", count: 150, price: 2880 }],
    merchantComboRules: [{ serialNumber: 1, content: "仅限堂食" }],
  });
  expect(post?.body.images).toHaveLength(2);

  await page.getByTestId("tab-my").waitFor();
  await page.getByTestId("my-service-card").getByText("商家管理").click();
  await page.getByTestId("merchant-sheet").getByRole("button", { name: "饭盒管理" }).click();
  const first = page.getByTestId("merchant-combo-card").first();
  await expect(first).toContainText("周末轻食双人餐");
  await expect(first).toContainText("¥ 88.8");
  await first.click();
  const detail = page.getByTestId("merchant-lunch-detail-page");
  await expect(detail.getByTestId("merchant-detail-price")).toHaveText("¥ 88.8");
  await expect(detail.getByTestId("combo-food")).toContainText("x1.5份");
  await expect(detail.getByTestId("combo-food")).toContainText("¥ 28.8");
  await expect(detail).toContainText(`${start}-${end}`);
});

test("a combo taken off sale leaves the on-sale tab for the off-sale one; more combos load at the end", async ({
  page,
}) => {
  await openMerchantEntry(page, "饭盒管理");
  const lunch = page.getByTestId("merchant-lunch-page");
  const cards = lunch.getByTestId("merchant-combo-card");
  await expect(cards.first()).toBeVisible();
  const id = await cards.first().getAttribute("data-combo-id");
  const title = (await cards.first().locator(".merchant-card-title").textContent()) ?? "";
  // the second page of the 35 on sale comes at the end of the list, once
  const scroll = lunch.locator(".loop-list-scroll");
  await expect(cards).toHaveCount(30);
  await scroll.evaluate((el) => el.scrollBy(0, el.scrollHeight));
  await expect(cards).toHaveCount(35);
  // at the end nothing more is asked
  await scroll.evaluate((el) => el.scrollBy(0, el.scrollHeight));
  await drawn(page);
  const pages = (await backend.requests("merchant/app/combo")).map(
    (r) => (r as unknown as { query: { page: string } }).query.page,
  );
  expect(pages.filter((p) => p === "2")).toHaveLength(1);
  if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/merchant_lunch.png` });
  await lunch.locator(".loop-list-scroll").evaluate((el) => el.scrollTo(0, 0));
  await cards.first().getByRole("button", { name: "下架" }).click();
  await expect(lunch.locator(`[data-combo-id="${id}"]`)).toHaveCount(0);
  expect((await backend.requests(`merchant/app/combo/stock/outStock/${id}`)).length).toBe(1);
  await lunch.getByRole("tab", { name: "已下架" }).click();
  const off = lunch.locator(`[data-combo-id="${id}"]`);
  await expect(off).toContainText(title);
  await expect(off.getByRole("button", { name: "上架" })).toBeVisible();
  await expect(off.getByRole("button", { name: "删除" })).toBeVisible();
});

test("a group order's detail shows its dishes, rules and each member's write-off", async ({ page }) => {
  await openMerchantEntry(page, "订单管理");
  const list = page.getByTestId("order-management-page");
  await expect(list.getByTestId("merchant-order-card").first()).toBeVisible();
  const asked = (await backend.requests("comboOrder/Merchant/list")).map(
    (r) => (r as unknown as { query: Record<string, string> }).query,
  );
  expect(asked).toEqual([{ page: "1", pageSize: "20", filter: "" }]);
  if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/merchant_orders.png` });
  await list.locator('[data-order-id="mo-5003"]').click();
  const detail = page.getByTestId("order-management-details-page");
  await expect(detail.getByText("核销详情")).toBeVisible();
  const members = detail.getByTestId("merchant-member");
  // order 3 of the demo: two members on a meal for two, the first not yet written off
  await expect(members).toHaveCount(2);
  await expect(members.nth(0)).toContainText("待核销");
  await expect(members.nth(1)).toContainText("已核销");
  await expect(detail.getByTestId("combo-food").first()).toContainText(/x\d+(\.\d+)?份/);
  await expect(detail).not.toContainText("使用时间");
  if (process.env.SHOT_DIR)
    await page.screenshot({ path: `${process.env.SHOT_DIR}/merchant_order_detail.png` });
});

test("two ticked pending settlements stay ticked while the next page loads; other tabs have no ticks", async ({
  page,
}) => {
  await openMerchantEntry(page, "结算管理");
  const clearing = page.getByTestId("management-clearing-page");
  const lines = clearing.getByTestId("clearing-line");
  await expect(lines).toHaveCount(30);
  await lines.nth(0).getByTestId("clearing-check").click();
  await lines.nth(2).getByTestId("clearing-check").click();
  await clearing.locator(".loop-list-scroll").evaluate((el) => el.scrollBy(0, el.scrollHeight));
  await expect(lines).toHaveCount(38);
  await expect(clearing.locator('[data-testid="clearing-check"][aria-checked="true"]')).toHaveCount(2);
  await expect(lines.nth(0).getByTestId("clearing-check")).toHaveAttribute("aria-checked", "true");
  await expect(lines.nth(2).getByTestId("clearing-check")).toHaveAttribute("aria-checked", "true");
  await expect(clearing.getByTestId("clearing-select-all")).toHaveAttribute("aria-checked", "false");
  const pages = (await backend.requests("merchantComboSettlement/list")).map(
    (r) => (r as unknown as { query: { page: string } }).query.page,
  );
  expect(pages.filter((p) => p === "2")).toHaveLength(1);
  await clearing.getByTestId("clearing-select-all").click();
  await expect(clearing.locator('[data-testid="clearing-check"][aria-checked="true"]')).toHaveCount(38);
  if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/merchant_clearing.png` });

  await clearing.getByRole("tab", { name: "处理中" }).click();
  await expect(lines).toHaveCount(30);
  await expect(lines.first()).toContainText("处理中");
  await expect(clearing.getByTestId("clearing-check")).toHaveCount(0);
  await expect(clearing.getByTestId("clearing-select-all")).toHaveCount(0);
  await clearing.getByRole("tab", { name: "待结算订单" }).click();
  await expect(lines).toHaveCount(30);
  await expect(clearing.locator('[data-testid="clearing-check"][aria-checked="true"]')).toHaveCount(0);
});

test("editing a combo opens the form filled in; a saved edit shows in the list", async ({ page }) => {
  await openMerchantEntry(page, "饭盒管理");
  const lunch = page.getByTestId("merchant-lunch-page");
  const card = lunch.getByTestId("merchant-combo-card").first();
  await expect(card).toBeVisible();
  const id = (await card.getAttribute("data-combo-id")) ?? "";
  await card.getByRole("button", { name: "编辑" }).click();
  const form = page.getByTestId("post-matching-page");
  await expect(form.getByTestId("combo-title")).not.toHaveValue("");
  // the stored pictures count as uploaded at once
  await expect(form.getByTestId("combo-pictures").locator('[data-stored="true"]')).toHaveCount(2);
  await expect(form.getByRole("radio", { checked: true })).toHaveCount(1);
  await form.getByTestId("combo-amount").fill("66.6");
  await form.getByRole("button", { name: "提交" }).click();
  await expect(page.getByText("更新成功")).toBeVisible();
  await expect(form).toHaveCount(0);
  const [put] = (await bodies(`merchant/app/combo/${id}`)).filter((r) => r.method === "PUT");
  expect(put).toMatchObject({ method: "PUT", body: { id, amount: 6660 } });
  await expect(lunch.locator(`[data-combo-id="${id}"]`)).toContainText("¥ 66.6");
});
