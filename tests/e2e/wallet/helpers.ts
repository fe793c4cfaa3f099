import { expect, type Page } from "@playwright/test";
import { loginRecord, openWithPreferences, returningUser } from "../helpers";

/** Opens the my tab logged in as `userId`. */
export async function openMyTab(page: Page, userId: string): Promise<void> {
  const token = await loginRecord(page.request, userId);
  await openWithPreferences(page, { ...returningUser, token });
  await page.getByTestId("tab-my").click();
  await expect(page.getByTestId("my-page")).toBeVisible();
}

/** The my page's wallet card opens the wallet. */
export async function openWallet(page: Page, userId: string): Promise<void> {
  await openMyTab(page, userId);
  await page.getByTestId("my-wallet-banner").click();
  await expect(page.getByTestId("my-wallet-page")).toBeVisible();
}

export function toast(page: Page, text: string) {
  return page.locator("[data-sonner-toast]").filter({ hasText: text });
}

/** A drag upwards across a list, as a finger asks a list shorter than the screen for its next page. */
export async function dragUp(page: Page, target: ReturnType<Page["locator"]>): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.7;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) await page.mouse.move(x, y - i * 40);
  await page.mouse.up();
}
