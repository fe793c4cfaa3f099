import { expect, type Page } from "@playwright/test";
import {
  BackendControl,
  loginRecord,
  motionEnded,
  openWithPreferences,
  stillForShot,
  test,
} from "../helpers";

const returningUser = { privacy: true, initialedRecommend: true };

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

async function openMyTab(page: Page, userId?: string): Promise<void> {
  const token = userId ? await loginRecord(page.request, userId) : null;
  await openWithPreferences(page, { ...returningUser, token });
  await page.getByTestId("tab-my").click();
  await expect(page.getByTestId("my-page")).toBeVisible();
}

test("logged out the my tab offers only the login and the agreements", async ({ page }) => {
  await openMyTab(page);
  const my = page.getByTestId("my-page");
  await expect(my.getByRole("button", { name: "立即登陆" })).toBeVisible();
  await expect(my.getByText("登陆以体验完整服务")).toBeVisible();
  await expect(my.getByText("《Quillory用户协议》")).toBeVisible();
  await expect(my.getByText("《平台隐私协议》")).toBeVisible();
  await expect(my.getByTestId("my-sts")).toHaveCount(0);
  await expect(my.getByTestId("my-service-card")).toHaveCount(0);
  if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/my_out.png` });
});

test("logged in the my page shows the head, balances, counters and both cards", async ({ page }) => {
  await openMyTab(page, "10001");
  const my = page.getByTestId("my-page");
  await expect(my.getByTestId("my-nickname")).toHaveText("林小满");
  await expect(my.getByTestId("my-badge")).toHaveAttribute("src", "assets/certified.png");
  await expect(my.getByTestId("my-head")).toContainText("天秤座");
  await expect(my.getByTestId("my-head")).toContainText("收到赞 12.8k+");
  await expect(my.getByTestId("my-score")).toHaveText("320");
  // 10001 follows three users and has five fans in the demo data
  await expect(my.getByTestId("my-sts")).toContainText("3关注");
  await expect(my.getByTestId("my-sts")).toContainText("5粉丝");
  const service = my.getByTestId("my-service-card");
  await expect(service.locator(".vertical-menu-label")).toHaveText([
    "邀请好友",
    "黑名单",
    "帮助客服",
    "隐私&协议",
    "评价管理",
    "设置",
    "学生认证",
  ]);

  // the wallet amount: hidden, shown after a load, hidden again without a request
  const wallet = my.getByTestId("my-wallet-count");
  await expect(wallet).toContainText("***");
  await wallet.click();
  await expect(wallet).not.toContainText("***");
  await expect(wallet).toContainText(/\d+\.\d{2}/);
  if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/my_in.png` });
  await wallet.click();
  await expect(wallet).toContainText("***");

  // the follow counter opens the follow list
  await my.getByTestId("my-sts").getByText("关注").click();
  await expect(page.getByTestId("follow-list-page")).toBeVisible();
  await expect(page.getByTestId("follow-row")).toHaveCount(3);
});

test("a merchant's service card starts with the merchant entry, whose sheet holds the four pages", async ({
  page,
}) => {
  await openMyTab(page, "10004");
  const service = page.getByTestId("my-service-card");
  await expect(service.locator(".vertical-menu-label").first()).toHaveText("商家管理");
  await service.getByText("商家管理").click();
  const sheet = page.getByTestId("merchant-sheet");
  await expect(sheet.getByRole("button")).toHaveText(["", "发布饭盒", "饭盒管理", "订单管理", "结算管理"]);
  if (process.env.SHOT_DIR) {
    await stillForShot(page);
    await page.screenshot({ path: `${process.env.SHOT_DIR}/merchant_sheet.png` });
  }
  await sheet.getByRole("button", { name: "关闭" }).click();
  await expect(sheet).toHaveCount(0);
});

test("a toast shows above the tab bar, lets taps through to the page, and goes in time under a resting pointer", async ({
  page,
  request,
}) => {
  await openMyTab(page, "10001");
  // The backend's refusal of the wallet balance, shown by the HTTP client over the my page.
  await new BackendControl(request).fail("wallet/amount", 500, "服务器开小差了");
  await page.getByTestId("my-wallet-count").click();
  const toast = page.locator("[data-sonner-toast]").filter({ hasText: "服务器开小差了" });
  await expect(toast).toBeVisible();
  // its slide-in done (the toast starts it once mounted)
  await expect(toast).toHaveAttribute("data-mounted", "true");
  await motionEnded(toast);
  const box = (await toast.boundingBox())!;
  const tab = (await page.getByTestId("tab-my").boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(tab.y);
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const hitsToast = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest("[data-sonner-toast]") != null,
    centre,
  );
  expect(hitsToast).toBe(false);
  await page.mouse.move(centre.x, centre.y);
  await expect(toast).toHaveCount(0, { timeout: 10_000 });
});
