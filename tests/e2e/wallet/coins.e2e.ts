import { expect } from "@playwright/test";
import { BackendControl, test } from "../helpers";
import { openMyTab } from "./helpers";

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

test("the my page's coin balance opens the coin centre with its days, tasks and rule sheet", async ({
  page,
}) => {
  await openMyTab(page, "10001");
  await page.getByTestId("my-coin-banner").click();
  const centre = page.getByTestId("coin-centre-page");
  await expect(centre).toBeVisible();
  await expect(centre.getByTestId("coin-balance")).toHaveText("320 Quill币");
  await expect(centre.getByTestId("sign-in-streak")).toHaveText("已连续签到 3 天");
  const tiles = centre.getByTestId("sign-in-tile");
  await expect(tiles).toHaveCount(7);
  await expect(tiles.nth(2)).toHaveAttribute("data-reached", "true");
  await expect(tiles.nth(3)).toContainText("4天");
  const tasks = centre.getByTestId("coin-task");
  await expect(tasks).toHaveCount(7);
  // the sign-in task has no button; the invitation task reads its progress
  await expect(tasks.first().getByRole("button")).toHaveCount(0);
  await expect(tasks.nth(1)).toContainText("已经完成2/10次");
  await expect(tasks.nth(1).getByRole("button", { name: "去完成" })).toBeVisible();

  if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/coin_centre.png` });
  await centre.getByRole("button", { name: "Quill币说明" }).click();
  const sheet = page.getByTestId("rule-sheet");
  await expect(sheet).toContainText("Quill币说明");
  await expect(sheet).toContainText("如何获得Quill币？");
  if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/coin_rule_sheet.png` });
  await sheet.getByRole("button", { name: "我知道了" }).click();
  await expect(sheet).toHaveCount(0);
});

test("the coin history: gained and spent tabs, 30 a page, each tab keeping its rows", async ({ page }) => {
  await openMyTab(page, "10001");
  await page.getByTestId("my-coin-banner").click();
  await page.getByTestId("coin-centre-page").getByRole("button", { name: "查看明细" }).click();
  const history = page.getByTestId("coin-history-page");
  const gained = history.getByTestId("coin-bill-tab-getIn");
  await expect(gained.getByTestId("coin-bill")).toHaveCount(30);
  await expect(gained.getByTestId("coin-bill").first()).toContainText("+5Quill币");
  await gained.locator(".loop-list-scroll").evaluate((el) => el.scrollBy(0, 100_000));
  await expect(gained.getByTestId("coin-bill")).toHaveCount(45);

  await history.getByRole("tab", { name: "消耗" }).click();
  const spent = history.getByTestId("coin-bill-tab-out");
  await expect(spent.getByTestId("coin-bill")).toHaveCount(12);
  await expect(spent.getByTestId("coin-bill").first()).toContainText("-50Quill币");
  if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/coin_history.png` });
  await history.getByRole("tab", { name: "获取" }).click();
  await expect(gained.getByTestId("coin-bill")).toHaveCount(45);
});

test("a user without spent coins sees 还没有记录哦～ on that tab", async ({ page }) => {
  await openMyTab(page, "10002");
  await page.getByTestId("my-coin-banner").click();
  await page.getByTestId("coin-centre-page").getByRole("button", { name: "查看明细" }).click();
  const history = page.getByTestId("coin-history-page");
  await history.getByRole("tab", { name: "消耗" }).click();
  await expect(history.getByTestId("coin-bill-tab-out").getByText("还没有记录哦～")).toBeVisible();
});

test("a coin notice opens the coin centre", async ({ page }) => {
  await openMyTab(page, "10001");
  await page.getByTestId("tab-msg").click();
  await page.getByTestId("official-row").click();
  const notices = page.getByTestId("system-notice-page");
  await notices.getByTestId("system-notice-card").filter({ hasText: "每日签到奖励已发放" }).first().click();
  await expect(page.getByTestId("coin-centre-page")).toBeVisible();
  await expect(page.getByText("金币中心即将开放，敬请期待")).toHaveCount(0);
});
