/*
 * Plays one partner search across two browser contexts: one user publishes the search and greets
 * the recommended partners, then one of those partners logs in elsewhere and finds the search text
 * on a card in the chat. The recommendation list is set through the backend control before the
 * search is published, so the partners are known users. The second context opens only after the
 * greeting has succeeded, so the card has to come from what the server kept, not from a live push.
 */
import { type Browser, expect, type Page } from "@playwright/test";
import { demoUsers } from "../../../dev/backend/data/users";
import {
  allowTestHooks,
  BackendControl,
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

/** A second phone: a context of its own with the same screen as the first. */
async function secondPhone(browser: Browser, baseURL: string | undefined): Promise<Page> {
  // A separate context shares no cookies or storage with the first page, so both users stay logged
  // in side by side. The caller closes it.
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

async function openHomeAs(page: Page, userId: string): Promise<void> {
  // The token goes in with the stored preferences, so the app starts logged in and no login form
  // has to be filled.
  const token = await loginRecord(page.request, userId);
  await openWithPreferences(page, { ...returningUser, media: true, "post-form": true, token });
  await expect(page.getByTestId("post-button")).toBeVisible();
}

/** Publishes a partner search from the centre button; the recommendation page takes the form's place. */
async function publishPartnerSearch(page: Page, text: string): Promise<void> {
  await page.getByTestId("post-button").click();
  await page.getByTestId("post-menu").getByText("找搭子", { exact: true }).click();
  await expect(page.getByTestId("post-agreement")).toBeVisible();
  await page.getByRole("button", { name: "同意并继续" }).click();
  await page.getByRole("button", { name: "不再提示" }).click();
  await page.getByTestId("post-loc").click();
  const picker = page.getByTestId("location-picker");
  await picker.getByPlaceholder("搜索位置").fill("杭州");
  await picker.locator(".location-picker-row").first().click();
  // free of charge
  await page.getByTestId("post-has-cost").click();
  // The wait starts before the tap and is awaited only after the choice that opens the chooser.
  // Awaiting it here would hang, and starting it later could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("post-media-add").click();
  await page.getByTestId("post-media-choice").getByRole("button", { name: "图片" }).click();
  await (await chooser).setFiles([{ name: "球场.png", mimeType: "image/png", buffer: solidPng(64, 48) }]);
  // Publishing has to wait until the one picked picture is marked as stored, not merely shown as a
  // tile.
  await expect(page.locator('[data-testid="post-media-tile"][data-stored="true"]')).toHaveCount(1);
  await page.getByTestId("post-content").fill(text);
  await page.getByTestId("post-hot-categories").getByRole("button").first().click();
  await page.getByTestId("post-publish").click();
  await expect(page.getByTestId("recommend-pants")).toBeVisible();
}

test("a greeting from the recommendation page reaches a recommended partner as a content card", async ({
  page,
  browser,
  baseURL,
}) => {
  // the recommended partners are two demo users who can log in on the second phone
  const partner = demoUsers.find((u) => u.id === "10002")!;
  const third = demoUsers.find((u) => u.id === "10003")!;
  // Status 200 with a list makes this a prepared success, although the method is called fail. It
  // must be set before the search is published.
  await backend.fail("user/findPartnerByCategoryId", 200, {
    list: [partner, third].map((u) => ({
      id: u.id,
      avatar: u.avatar,
      nickname: u.nickname,
      gender: u.gender,
      lng: 120.15,
      lat: 30.27,
    })),
  });
  await openHomeAs(page, "10001");
  await publishPartnerSearch(page, "周末找人一起打羽毛球");
  const avatars = page.locator('[data-testid="recommend-pants-avatar"][data-shown="true"]');
  await expect(avatars).toHaveCount(2);

  // The greeting waits until the server lists a socket client for 10001. A client's userId can be
  // null, so an open connection alone is not enough.
  await expect
    .poll(async () => {
      const res = await page.request.get("/__test/socket/frames");
      const { clients } = (await res.json()) as { clients: { userId: string | null }[] };
      return clients.some((c) => c.userId === "10001");
    })
    .toBe(true);
  await page.getByTestId("recommend-pants-greet").click();
  await expect(page.getByText("打招呼成功")).toBeVisible();
  await expect(page.getByTestId("recommend-pants")).toHaveCount(0);

  // the partner opens the app later: the server kept the card and hands it over
  const other = await secondPhone(browser, baseURL);
  await openHomeAs(other, partner.id);
  await other.getByTestId("tab-msg").click();
  // The row carries the sender's nickname, since the partner sees the chat from the other side.
  await other.getByTestId("contact-row").filter({ hasText: "林小满" }).click();
  await expect(other.getByTestId("chat-page")).toBeVisible();
  await expect(other.getByTestId("contai-card-title")).toContainText("周末找人一起打羽毛球");
  await other.context().close();
});
