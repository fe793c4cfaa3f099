import { expect, type Page } from "@playwright/test";
import { BackendControl, loginRecord, openWithPreferences, returningUser, test } from "../helpers";

let backend: BackendControl;

test.beforeEach(async ({ request }) => {
  backend = new BackendControl(request);
  await backend.reset();
});

async function openHome(page: Page, userId = "10001"): Promise<void> {
  await openWithPreferences(page, { ...returningUser, token: await loginRecord(page.request, userId) });
  await expect(page.getByTestId("home-page")).toBeVisible();
}

async function openRedWars(page: Page, userId = "10001"): Promise<void> {
  await openHome(page, userId);
  await page.getByTestId("red-packet-banner").click();
  await expect(page.getByTestId("red-wars-page")).toBeVisible();
  await expect(page.getByTestId("red-wars-coins")).toContainText("320个");
}

const cell = (page: Page, id: string) => page.locator(`[data-testid="red-packet-cell"][data-id="${id}"]`);

test("a red packet opens with its animation and shows the amount won; the packet is then taken", async ({
  page,
}) => {
  await openRedWars(page);
  await expect(page.getByRole("heading", { name: "整点红包雨" })).toBeVisible();
  const packet = cell(page, "8800000000000002");
  await expect(packet).toHaveAttribute("data-state", "openable");
  await expect(packet).toContainText("需消耗 30 Quill币");
  await packet.click();
  await expect(page.getByTestId("red-packet-opening")).toBeVisible();
  const result = page.getByTestId("red-packet-result");
  await expect(result).toContainText("恭喜您");
  await expect(page.getByTestId("red-packet-amount")).toHaveText("8.88元");
  await result.getByRole("button", { name: "关闭" }).click();
  await expect(page.getByTestId("red-packet-opening")).toHaveCount(0);
  // one result, closed once: nothing is left over the page
  await expect(page.getByTestId("sheet-barrier")).toHaveCount(0);
  await expect(packet).toContainText("您已抢过");
  const [claim] = await backend.requests("redEnvelope/receive");
  expect(claim?.method).toBe("POST");
  expect(claim?.headers["content-type"]).toMatch(/^multipart\/form-data/);
});

test("a failed claim says so and leaves the packet openable", async ({ page }) => {
  await openRedWars(page);
  await page.request.post("/__test/red-envelope/fail-claim", {
    data: { times: 1, status: 500, text: "服务器繁忙，请稍后再试" },
  });
  const packet = cell(page, "8800000000000002");
  await packet.click();
  await expect(page.getByText("红包开启失败，请稍后重试")).toBeVisible();
  await expect(page.getByTestId("red-packet-opening")).toHaveCount(0);
  await expect(packet).toHaveAttribute("data-state", "openable");
  // the next try goes through
  await packet.click();
  await expect(page.getByTestId("red-packet-amount")).toHaveText("8.88元");
});

test("a packet emptied first shows that it is gone", async ({ page }) => {
  await openRedWars(page);
  await page.request.post("/__test/red-envelope/fail-claim", { data: { times: 1, outcome: "gone" } });
  await cell(page, "8800000000000002").click();
  await expect(page.getByTestId("red-packet-result")).toContainText("红包被抢完了");
});

test("too few coins offer the coin tasks and send no claim", async ({ page }) => {
  await openRedWars(page);
  await cell(page, "8800000000000003").click();
  const sheet = page.getByTestId("coin-shortage-sheet");
  await expect(sheet).toContainText("您的Quill币不足，开启红包失败！是否去完成任务领取Quill币？");
  await sheet.getByRole("button", { name: "取消" }).click();
  await expect(sheet).toHaveCount(0);
  expect(await backend.requests("redEnvelope/receive")).toEqual([]);
});

test("the release's count-down ends on the banner and on the page, and its packets open", async ({
  page,
}) => {
  await page.request.post("/__test/red-envelope/clock", { data: { seconds: 4 } });
  await openHome(page);
  const banner = page.getByTestId("red-packet-banner");
  await expect(banner).toContainText("红包发放倒计时");
  await expect(banner).toContainText(/0[0-4]秒/);
  await banner.click();
  await expect(page.getByTestId("red-wars-page")).toBeVisible();
  const coming = cell(page, "8800000000000005");
  await expect(coming).toHaveAttribute("data-state", "pending");
  await expect(coming.getByTestId("red-packet-count-down")).toContainText(/00时00分0\d秒/);
  await expect(coming).toHaveAttribute("data-state", "openable", { timeout: 8000 });
  // a packet used up before it opened never opens
  await expect(cell(page, "8800000000000009")).toHaveAttribute("data-state", "pending");
  await page.getByTestId("red-wars-page").getByRole("button", { name: "返回" }).click();
  await expect(page.getByTestId("red-packet-banner")).toHaveCount(0, { timeout: 8000 });
});

test("the rules open in their sheet", async ({ page }) => {
  await openRedWars(page);
  await page.getByRole("button", { name: /活\s*动\s*规\s*则/ }).click();
  const sheet = page.getByTestId("red-packet-rule-sheet");
  await expect(sheet).toContainText("抢红包活动规则");
  await sheet.getByRole("button", { name: "我知道了" }).click();
  await expect(sheet).toHaveCount(0);
});
