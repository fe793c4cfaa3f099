/*
 * Drives the follow and block features through the real pages, always checking a change in a
 * second place from where it was made. Two tests start on a feed card's detail page, act on its
 * author, then walk back to the my tab and look for that author in the follow or block list; the
 * third stays on one row of the fans list. Each test changes relations on the backend, so the
 * reset before each one is what makes the expected row counts hold. Screenshots are taken only
 * when `SHOT_DIR` is set, and no assertion depends on them.
 */
import { expect, type Page } from "@playwright/test";
import {
  BackendControl,
  loginRecord,
  openFeedCard,
  openWithPreferences,
  returningUser,
  stillForShot,
  test,
} from "../helpers";

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

/** Opens the detail of the feed card `contentId`, logged in as `userId`. */
async function openDetail(page: Page, contentId: string, userId: string): Promise<void> {
  // The login record is fetched first and handed over with the preferences, so the app opens
  // already logged in and no login page has to be passed.
  await openWithPreferences(page, { ...returningUser, token: await loginRecord(page.request, userId) });
  await openFeedCard(page, contentId);
  await expect(page.getByTestId("content-detail-page")).toBeVisible();
}

/** Back to the home page, then the my tab. */
async function toMyTab(page: Page): Promise<void> {
  // A home page under a route marked `aria-hidden` does not count, so this keeps going back until
  // home is the uncovered route. It relies on home being somewhere in the page's history.
  while (
    (await page.locator('[data-route]:not([aria-hidden="true"]) [data-testid="home-page"]').count()) === 0
  )
    await page.goBack();
  await page.getByTestId("tab-my").click();
  await expect(page.getByTestId("my-page")).toBeVisible();
}

test("follow a user from their home page and find them in the follow list", async ({ page }) => {
  await openDetail(page, "20003", "10002");
  await page.getByTestId("content-detail-user").getByRole("button", { name: "王大锤" }).click();
  const home = page.getByTestId("profile-page");
  await expect(home.getByRole("heading", { name: "王大锤" })).toBeVisible();
  await expect(home.getByTestId("profile-counters")).toContainText(/粉丝\s*\d+/);
  await expect(home.getByText("私信")).toBeVisible();
  if (process.env.SHOT_DIR) {
    await stillForShot(page);
    await page.screenshot({ path: `${process.env.SHOT_DIR}/user_home_top.png` });
  }
  // `exact` is needed because names match by substring otherwise, and "取消关注" contains "关注".
  await home.getByRole("button", { name: "关注", exact: true }).click();
  await expect(home.getByRole("button", { name: "取消关注" })).toBeVisible();

  await toMyTab(page);
  await page.getByTestId("my-sts").getByText("关注").click();
  const list = page.getByTestId("follow-list-page");
  await expect(list.getByTestId("follow-row").filter({ hasText: "王大锤" })).toBeVisible();
  if (process.env.SHOT_DIR) {
    await stillForShot(page);
    await page.screenshot({ path: `${process.env.SHOT_DIR}/follow_list.png` });
  }

  // unfollowing takes the row away at once, and the backend agrees after a reload
  await list
    .getByTestId("follow-row")
    .filter({ hasText: "王大锤" })
    .getByRole("button", { name: "取消关注" })
    .click();
  await expect(list.getByTestId("follow-row").filter({ hasText: "王大锤" })).toHaveCount(0);
  await page.goBack();
  await page.getByTestId("my-sts").getByText("关注").click();
  // Two other followed users remain from the reset data, so the count shows that only the one row
  // went and that it did not return with the newly opened list.
  await expect(page.getByTestId("follow-row")).toHaveCount(2);
});

test("the fans list follows back and undoes it on the same row", async ({ page }) => {
  await openWithPreferences(page, { ...returningUser, token: await loginRecord(page.request, "10001") });
  await page.getByTestId("tab-my").click();
  await page.getByTestId("my-sts").getByText("粉丝").click();
  // The locator is looked up afresh at each use, so it keeps finding this row by the fan's name
  // while its button changes from "关注" to "互相关注" and back.
  const row = page.getByTestId("follow-row").filter({ hasText: "陈一舟" });
  await row.getByRole("button", { name: "关注", exact: true }).click();
  await expect(row.getByRole("button", { name: "互相关注" })).toBeVisible();
  await row.getByRole("button", { name: "互相关注" }).click();
  await expect(row.getByRole("button", { name: "关注", exact: true })).toBeVisible();
});

test("block a post's author, find them in the block list and lift the block", async ({ page }) => {
  await openDetail(page, "20003", "10002");
  await page.getByRole("button", { name: "更多", exact: true }).click();
  // The pattern fixes only the start of the button's name, so whatever follows "拉黑" in the menu
  // entry does not matter.
  await page.getByTestId("content-detail-menu").getByRole("button", { name: /^拉黑/ }).click();
  await expect(page.getByText("拉黑成功")).toBeVisible();
  // Blocking closes the detail page by itself; the test does not go back from it.
  await expect(page.getByTestId("content-detail-page")).toHaveCount(0);
  // the toast lies over the tab bar until it goes (and waits while the pointer rests on it)
  await page.mouse.move(5, 5);
  await expect(page.getByText("拉黑成功")).toBeHidden({ timeout: 8000 });

  await toMyTab(page);
  await page.getByTestId("my-service-card").getByText("黑名单").click();
  const list = page.getByTestId("block-list-page");
  const row = list.getByTestId("block-row").filter({ hasText: "王大锤" });
  await expect(row).toContainText("加入");
  if (process.env.SHOT_DIR) {
    await stillForShot(page);
    await page.screenshot({ path: `${process.env.SHOT_DIR}/block_list.png` });
  }
  await row.getByRole("button", { name: "将王大锤移出黑名单" }).click();
  await expect(page.getByText("确定要将该用户移出黑名单？")).toBeVisible();
  await page.getByRole("button", { name: "确定移出" }).click();
  // The blocked author was the only entry, so lifting the block must leave no rows and bring up
  // the empty-list text.
  await expect(list.getByTestId("block-row")).toHaveCount(0);
  await expect(list.getByText("黑名单里还没有人")).toBeVisible();
});
