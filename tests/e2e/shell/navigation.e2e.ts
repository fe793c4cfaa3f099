import { expect } from "@playwright/test";
import { BackendControl, openWithPreferences, test } from "../helpers";

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

test("the system back closes a pushed page and returns to the tab it was opened from", async ({ page }) => {
  await openWithPreferences(page, { privacy: true, initialedRecommend: true });
  await page.getByTestId("tab-my").click();
  await expect(page.getByTestId("my-page")).toBeVisible();

  await page.getByText("设置", { exact: true }).click();
  await expect(page.getByTestId("settings-page")).toBeVisible();
  // The page below stays in the tree, only hidden.
  await expect(page.getByTestId("my-page")).toBeHidden();

  await page.goBack();
  await expect(page.getByTestId("settings-page")).toHaveCount(0);
  await expect(page.getByTestId("my-page")).toBeVisible();
  // Still on the app's own page: the back went to the pushed page, not out of the app.
  await expect(page.getByTestId("home-page")).toBeVisible();
});

test("a pushed page has a back button; the first page has none", async ({ page }) => {
  await openWithPreferences(page, { privacy: true, initialedRecommend: true });
  await page.getByTestId("feed-card").first().click();
  const detail = page.locator('[data-route]:not([aria-hidden="true"])');
  await detail.getByRole("button", { name: "返回", exact: true }).click();
  await expect(page.getByTestId("feed-card").first()).toBeVisible();
  await expect(page.getByRole("button", { name: "返回", exact: true })).toHaveCount(0);
});
