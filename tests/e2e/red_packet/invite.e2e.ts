import { expect, type Page } from "@playwright/test";
import { BackendControl, loginRecord, openWithPreferences, returningUser, test } from "../helpers";

let backend: BackendControl;

test.beforeEach(async ({ request }) => {
  backend = new BackendControl(request);
  await backend.reset();
});

async function openMyPage(page: Page, userId = "10001"): Promise<void> {
  await openWithPreferences(page, { ...returningUser, token: await loginRecord(page.request, userId) });
  await expect(page.getByTestId("home-page")).toBeVisible();
  await page.getByTestId("tab-my").click();
}

test("inviting a friend from the my page shows the poster, which can be saved", async ({ page }) => {
  await openMyPage(page);
  await page.getByTestId("my-service-card").getByText("邀请好友", { exact: true }).click();
  const poster = page.getByTestId("invite-poster-picture");
  await expect(poster).toBeVisible();
  const size = await poster.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  expect(size).toEqual([1242, 2208]);
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "保存图片" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe("Quill邀请海报.png");
  await page.getByTestId("invite-poster-panel").getByRole("button", { name: "关闭" }).click();
  await expect(page.getByTestId("invite-poster-page")).toHaveCount(0);
});

test("a poster whose template cannot be drawn says so and leaves the panel", async ({ page }) => {
  await backend.fail("invitePoster/app", 500, "服务器繁忙");
  await openMyPage(page);
  await page.getByTestId("my-service-card").getByText("邀请好友", { exact: true }).click();
  await expect(page.getByText("绘制分享海报出错，请重试")).toBeVisible();
  await expect(page.getByTestId("invite-poster-panel")).toBeVisible();
  await expect(page.getByTestId("invite-poster-picture")).toHaveCount(0);
});

test("the red-packet page's invite tab opens the poster too", async ({ page }) => {
  await openWithPreferences(page, { ...returningUser, token: await loginRecord(page.request, "10001") });
  await page.getByTestId("red-packet-banner").click();
  await page.getByRole("button", { name: /邀\s*请\s*好\s*友/ }).click();
  await expect(page.getByTestId("invite-poster-picture")).toBeVisible();
});
