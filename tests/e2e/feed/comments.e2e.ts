import { expect, type Locator, type Page } from "@playwright/test";
import { BackendControl, loginRecord, openFeedCard, openWithPreferences, test } from "../helpers";

let backend: BackendControl;

const returningUser = {
  privacy: true,
  initialedRecommend: true,
  neverShowNotificationPermissionRequest: true,
  "adolescent-mode": false,
  // Agreed to album use before: the picture button goes straight to the file dialog.
  media: true,
};

/** A 1 × 1 PNG. */
const dot = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

test.beforeEach(async ({ request }) => {
  backend = new BackendControl(request);
  await backend.reset();
});

const detailPage = (page: Page) => page.getByTestId("content-detail-page");
const commentCount = (page: Page) => page.getByTestId("content-detail-comment-count");

/** Opens the app logged in as `userId` and, from its feed card, the detail of `contentId`. */
async function openDetail(page: Page, contentId: string, userId: string): Promise<void> {
  const token = await loginRecord(page.request, userId);
  await openWithPreferences(page, { ...returningUser, token });
  await openFeedCard(page, contentId);
  await expect(detailPage(page)).toBeVisible();
  await expect(detailPage(page).getByTestId("first-comment").first()).toBeVisible();
}

/** The comment input that is open (not the one still leaving). */
const openField = (page: Page) =>
  page.locator(".sheet-layer:not([data-leaving])").getByTestId("comment-field");

/** Types into the open comment input (and picks a picture when asked) and sends with the keyboard. */
async function write(page: Page, text: string, { picture = false } = {}): Promise<void> {
  const field = openField(page);
  await expect(field).toBeVisible();
  await field.getByTestId("comment-field-input").fill(text);
  if (picture) {
    const chooser = page.waitForEvent("filechooser");
    await field.getByTestId("comment-field-picture").click();
    await (await chooser).setFiles({ name: "晚霞.png", mimeType: "image/png", buffer: dot });
    await expect(field.getByTestId("comment-preview")).toBeVisible();
    // The upload is over in a moment; the value then carries the stored key.
    await expect(field.getByTestId("comment-preview")).toHaveAttribute("data-kind", "network");
  }
  await expect(field.getByTestId("comment-field-send")).toBeVisible();
  await field.getByTestId("comment-field-input").press("Enter");
}

async function countOf(locator: Locator): Promise<number> {
  return Number(await locator.textContent());
}

test("a comment with text and a picture goes on top and the count rises", async ({ page }) => {
  await openDetail(page, "20001", "10002");
  const before = await countOf(commentCount(page));
  await page.getByTestId("comment-bar").getByTestId("comment-placeholder").click();
  await write(page, "画得真好，想约一张", { picture: true });
  await expect(page.getByText("评论成功")).toBeVisible();

  const mine = detailPage(page).getByTestId("first-comment").first();
  await expect(mine.getByTestId("comment-text")).toHaveText("画得真好，想约一张");
  await expect(mine.getByTestId("comment-picture").locator('[data-state="loaded"]')).toBeVisible();
  await expect(mine).toContainText("陈一舟");
  await expect(commentCount(page)).toHaveText(String(before + 1));

  const posted = (await backend.requests("comment/first")).filter((r) => r.method === "POST");
  expect(posted).toHaveLength(1);
});

test("a comment that does not go through adds nothing and keeps what was written", async ({ page }) => {
  await openDetail(page, "20001", "10002");
  const before = await countOf(commentCount(page));
  await backend.fail("comment/first", 500, "服务器开小差了");
  await page.getByTestId("comment-bar").getByTestId("comment-placeholder").click();
  await write(page, "第一次没发出去");
  await expect(page.getByText("服务器开小差了")).toBeVisible();
  await expect(page.getByText("评论成功")).toHaveCount(0);
  await expect(commentCount(page)).toHaveText(String(before));

  await page.getByTestId("comment-bar").getByTestId("comment-placeholder").click();
  await expect(openField(page).getByTestId("comment-field-input")).toHaveValue("第一次没发出去");
  await openField(page).getByTestId("comment-field-input").press("Enter");
  await expect(page.getByText("评论成功")).toBeVisible();
  await expect(detailPage(page).getByTestId("first-comment").first().getByTestId("comment-text")).toHaveText(
    "第一次没发出去",
  );
});

test("replies answer the comment and one another in the reply sheet", async ({ page }) => {
  await openDetail(page, "20001", "10002");
  // The first comment of every third one has replies.
  const comment = detailPage(page).getByTestId("first-comment").first();
  const button = comment.getByTestId("comment-reply-button");
  const replies = Number(/^(\d+)回复$/.exec((await button.textContent()) ?? "")?.[1]);
  expect(replies).toBeGreaterThan(0);
  await button.click();

  const sheet = page.getByTestId("reply-sheet");
  await expect(sheet.getByTestId("reply-sheet-title")).toHaveText(`${replies}条回复`);
  await expect(sheet.getByTestId("secondary-comment")).toHaveCount(replies);

  // Answering the comment: the reply goes on top.
  await sheet.getByTestId("comment-placeholder").click();
  const nickname = await sheet.getByTestId("origin-comment").locator(".comment-row__nickname").textContent();
  await expect(openField(page).getByTestId("comment-field-input")).toHaveAttribute(
    "placeholder",
    `回复“${nickname}”`,
  );
  await write(page, "同去同去");
  await expect(sheet.getByTestId("secondary-comment").first().getByTestId("comment-text")).toHaveText(
    "同去同去",
  );
  await expect(sheet.getByTestId("reply-sheet-title")).toHaveText(`${replies + 1}条回复`);

  // Answering a reply: the answer stands directly above it and quotes it.
  const answered = sheet.getByTestId("secondary-comment").nth(1);
  const answeredId = await answered.getAttribute("data-comment-id");
  const answeredName = await answered.locator(".comment-row__nickname").textContent();
  await answered.getByTestId("comment-reply-button").click();
  await expect(openField(page).getByTestId("comment-field-input")).toHaveAttribute(
    "placeholder",
    `回复“${answeredName}”`,
  );
  await write(page, "我也想去");
  const rows = sheet.getByTestId("secondary-comment");
  await expect(rows.nth(1).getByTestId("comment-text")).toHaveText("我也想去");
  await expect(rows.nth(1).getByTestId("comment-quote")).toContainText(`@${answeredName}`);
  await expect(rows.nth(2)).toHaveAttribute("data-comment-id", answeredId ?? "");
  await expect(sheet.getByTestId("reply-sheet-title")).toHaveText(`${replies + 2}条回复`);

  // Closing the sheet, the comment's button counts them too.
  await sheet.getByRole("button", { name: "关闭" }).click();
  await expect(button).toHaveText(`${replies + 2}回复`);
});

test("the author deletes an own comment and the count falls with it", async ({ page }) => {
  await openDetail(page, "20001", "10002");
  await page.getByTestId("comment-bar").getByTestId("comment-placeholder").click();
  await write(page, "这条我要删掉");
  const mine = detailPage(page).getByTestId("first-comment").first();
  await expect(mine.getByTestId("comment-text")).toHaveText("这条我要删掉");
  const after = await countOf(commentCount(page));

  // Somebody else's comment offers only report and block.
  await detailPage(page).getByTestId("first-comment").nth(1).getByTestId("comment-menu").click();
  await expect(page.getByTestId("comment-menu-sheet").getByRole("button")).toHaveText(["举报", "拉黑"]);
  await page.keyboard.press("Escape");
  await page.mouse.click(195, 80);
  await expect(page.getByTestId("comment-menu-sheet")).toHaveCount(0);

  await mine.getByTestId("comment-menu").click();
  await expect(page.getByTestId("comment-menu-sheet").getByRole("button")).toHaveText(["删除"]);
  await page.getByTestId("comment-menu-del").click();
  const confirm = page.getByTestId("bottom-confirm");
  await expect(confirm).toContainText("确定要删除该条评论？");
  await confirm.getByRole("button", { name: "删除" }).click();

  await expect(detailPage(page).getByText("这条我要删掉")).toHaveCount(0);
  await expect(commentCount(page)).toHaveText(String(after - 1));
  const deletes = (await backend.requests()).filter(
    (r) => r.method === "DELETE" && r.path.startsWith("comment/"),
  );
  expect(deletes).toHaveLength(1);
});

test("after a delete every remaining comment shows once and paging stops at the end", async ({ page }) => {
  // An own comment that the backend hands out on page 1, among the others.
  await openDetail(page, "20001", "10002");
  await page.getByTestId("comment-bar").getByTestId("comment-placeholder").click();
  await write(page, "先发后删");
  await expect(page.getByText("评论成功")).toBeVisible();
  await page.reload();
  await openFeedCard(page, "20001");
  const comments = detailPage(page).getByTestId("first-comment");
  const mine = comments.filter({ hasText: "先发后删" });
  await expect(mine).toHaveCount(1);
  const total = await countOf(commentCount(page));

  await mine.getByTestId("comment-menu").click();
  await page.getByTestId("comment-menu-del").click();
  await page.getByTestId("bottom-confirm").getByRole("button", { name: "删除" }).click();
  await expect(mine).toHaveCount(0);
  await expect(commentCount(page)).toHaveText(String(total - 1));

  const body = detailPage(page).locator(".cd-body");
  const toEnd = () => body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(async () => {
    await toEnd();
    await expect(comments).toHaveCount(total - 1, { timeout: 500 });
  }).toPass();
  const ids = await comments.evaluateAll((rows) => rows.map((r) => r.getAttribute("data-comment-id")));
  expect(new Set(ids).size).toBe(total - 1);

  // At the end, scrolling asks for nothing more.
  const pages = async () => (await backend.requests("comment/first/pageable")).length;
  const asked = await pages();
  for (let i = 0; i < 3; i++) {
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200));
    await toEnd();
    await page.waitForTimeout(100);
  }
  expect(await pages()).toBe(asked);
});

test("a double tap on the comment entry opens one input", async ({ page }) => {
  await openDetail(page, "20001", "10002");
  await page.getByTestId("comment-bar").getByTestId("comment-placeholder").dblclick();
  await expect(openField(page)).toBeVisible();
  await page.keyboard.press("Escape");
  await page.mouse.click(195, 80);
  // Closed, it leaves no second input behind it.
  await expect(page.getByTestId("comment-field")).toHaveCount(0);
});

test("an accepted comment shows at once while the place lookup is slow, and its place follows", async ({
  page,
}) => {
  await openDetail(page, "20001", "10002");
  const held: (() => Promise<void>)[] = [];
  await page.route("**/amap/v3/ip?**", (route) => {
    held.push(() => route.continue());
  });
  await page.getByTestId("comment-bar").getByTestId("comment-placeholder").click();
  await write(page, "位置慢慢来");
  const mine = detailPage(page).getByTestId("first-comment").first();
  await expect(mine.getByTestId("comment-text")).toHaveText("位置慢慢来");
  await expect(mine.getByTestId("comment-time")).toHaveText("刚刚");
  await expect.poll(() => held.length).toBeGreaterThan(0);
  for (const release of held.splice(0)) await release();
  await expect(mine.getByTestId("comment-time")).toHaveText(/^刚刚·.+/);
});

test("a comment sent while its picture uploads waits for the upload and goes out with the picture", async ({
  page,
}) => {
  await openDetail(page, "20001", "10002");
  const held: (() => Promise<void>)[] = [];
  await page.route("**/upload**", (route) => {
    if (route.request().method() === "POST") held.push(() => route.continue());
    else void route.continue();
  });
  await page.getByTestId("comment-bar").getByTestId("comment-placeholder").click();
  const field = openField(page);
  await field.getByTestId("comment-field-input").fill("图还在路上");
  const chooser = page.waitForEvent("filechooser");
  await field.getByTestId("comment-field-picture").click();
  await (await chooser).setFiles({ name: "晚霞.png", mimeType: "image/png", buffer: dot });
  await expect(field.getByTestId("comment-preview")).toHaveAttribute("data-kind", "local");
  await expect.poll(() => held.length).toBeGreaterThan(0);

  await field.getByTestId("comment-field-input").press("Enter");
  await expect(page.getByText("图片仍在上传，请等待上传完成")).toBeVisible();
  await expect(field).toBeVisible();
  expect((await backend.requests("comment/first")).filter((r) => r.method === "POST")).toHaveLength(0);

  for (const release of held.splice(0)) await release();
  await expect(page.getByText("评论成功")).toBeVisible();
  const mine = detailPage(page).getByTestId("first-comment").first();
  await expect(mine.getByTestId("comment-text")).toHaveText("图还在路上");
  await expect(mine.getByTestId("comment-picture").locator('[data-state="loaded"]')).toBeVisible();
});
