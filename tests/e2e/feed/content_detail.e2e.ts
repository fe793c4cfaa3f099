/*
 * Drives the content detail page in a real browser, starting from a tap on a feed card, and checks
 * what visitors, the post's author and other logged-in users find and can do there. The backend is
 * reset before each test, so the fixed post and user ids start from the same data although some
 * tests change it. Most tests enter through openDetail and then work on the page's test ids; the
 * last one opens the app itself because it needs the same card twice. Replacements for browser
 * functions are installed before the app is opened.
 */
import { expect, type Page } from "@playwright/test";
import {
  BackendControl,
  loginRecord,
  openFeedCard,
  openWithPreferences,
  returningUser,
  test,
} from "../helpers";

let backend: BackendControl;

// The tests share posts: 20001 is deleted by one and opened by others, so without the awaited
// reset the outcome would depend on their order.
test.beforeEach(async ({ request }) => {
  backend = new BackendControl(request);
  await backend.reset();
});

/**
 * A locator looks the page up anew on each use, so the same one can wait for the page to appear
 * and, with a count of 0, for it to close.
 */
const detailPage = (page: Page) => page.getByTestId("content-detail-page");

/** Opens the app (logged in as `userId`, or as a visitor) and the detail of the feed card `contentId`. */
async function openDetail(page: Page, contentId: string, userId: string | null): Promise<void> {
  const token = userId === null ? null : await loginRecord(page.request, userId);
  // For a visitor the token key is left out altogether rather than passed as null.
  await openWithPreferences(page, { ...returningUser, ...(token === null ? {} : { token }) });
  await openFeedCard(page, contentId);
  // Waiting here lets callers use one-shot reads and clicks without first checking that the page
  // has opened.
  await expect(detailPage(page)).toBeVisible();
}

test("a service post shows its author, pictures, price, text and map, and the star tip before the order", async ({
  page,
}) => {
  // 10002 is not the author of 20001 (10001 is, as the deletion test shows), so the message and
  // order buttons are expected.
  await openDetail(page, "20001", "10002");
  const detail = detailPage(page);
  await expect(detail.getByTestId("content-detail-user")).toContainText("林小满");
  await expect(detail.getByRole("button", { name: "私信" })).toBeVisible();
  await expect(detail.getByTestId("content-detail-images-counter")).toHaveText("1/3");
  await expect(detail.getByTestId("content-detail-price")).toHaveText(/¥ 128\.00.*设计绘画/);
  await expect(detail.getByRole("heading", { name: "手绘头像定制，三天出稿" })).toBeVisible();
  await expect(detail.getByTestId("content-detail-map")).toContainText("西湖文化广场");
  // The view is recorded once, on top of the feed's count.
  await expect(detail.getByTestId("content-detail-views")).toHaveText("1521");

  await detail.getByRole("button", { name: "购买" }).click();
  const tip = page.getByTestId("bottom-confirm");
  await expect(tip).toContainText("五星评判标准");
  // nth counts from 0, so 2 is the third item.
  await expect(tip.getByTestId("evaluation-tip-item").nth(2)).toHaveText("三星★★★支付80%的服务费");
  // One button only: no cancel.
  await expect(tip.getByRole("button", { name: "取消操作" })).toHaveCount(0);
  await tip.getByRole("button", { name: "知道了" }).click();
  await expect(page.getByTestId("order-popup")).toContainText("手绘头像定制，三天出稿");
});

test("the gallery opens the photo viewer at the picture shown", async ({ page }) => {
  await openDetail(page, "20004", null);
  const detail = detailPage(page);
  await expect(detail.getByTestId("content-detail-images-counter")).toHaveText("1/4");
  // Scrolling by exactly one pager width lands on the second picture, which moves the counter from
  // 1/4 to 2/4.
  await detail.locator(".cd-images-pager").evaluate((el) => el.scrollTo({ left: el.clientWidth }));
  await expect(detail.getByTestId("content-detail-images-counter")).toHaveText("2/4");
  await detail.getByRole("button", { name: "图片 2" }).click();
  await expect(page.getByTestId("photo-view")).toBeVisible();
});

test("a visitor sees only the report entry, which opens the report centre for the post", async ({ page }) => {
  await openDetail(page, "20004", null);
  // Names match by substring unless exact is set, so a longer label containing this one would
  // otherwise match too.
  await detailPage(page).getByRole("button", { name: "更多", exact: true }).click();
  const menu = page.getByTestId("content-detail-menu");
  // Given an array, toHaveText also checks the number of buttons: an extra menu entry fails the
  // test.
  await expect(menu.getByRole("button")).toHaveText(["举报"]);
  await menu.getByRole("button", { name: "举报" }).click();
  await expect(page.getByTestId("report-center-page")).toBeVisible();
});

test("the author deletes the own post and the page closes", async ({ page }) => {
  await openDetail(page, "20001", "10001");
  const detail = detailPage(page);
  // Neither follow nor message for the own post, and no order button.
  await expect(detail.getByRole("button", { name: "私信" })).toHaveCount(0);
  await expect(detail.getByRole("button", { name: "购买" })).toHaveCount(0);
  await detail.getByRole("button", { name: "更多", exact: true }).click();
  await expect(page.getByTestId("content-detail-menu").getByRole("button")).toHaveText(["删除内容"]);
  await page.getByRole("button", { name: "删除内容" }).click();
  await expect(page.getByTestId("bottom-confirm")).toContainText("确定要删除该内容？");
  // Scoped to the dialog, since the short name would also match a button such as 删除内容 elsewhere on
  // the page.
  await page.getByTestId("bottom-confirm").getByRole("button", { name: "删除" }).click();
  await expect(page.getByText("删除成功")).toBeVisible();
  await expect(detailPage(page)).toHaveCount(0);
  // The closed page alone would not prove the deletion, so the backend is asked directly for the
  // post.
  expect((await page.request.get("/v3/api/content/20001")).status()).toBe(404);
});

test("a partner-finding post teams up, and blocking its author closes the page", async ({ page }) => {
  await openDetail(page, "20003", "10002");
  const detail = detailPage(page);
  await expect(detail.getByTestId("content-detail-price")).toContainText("（你请客）");
  await expect(detail.getByRole("button", { name: "购买" })).toHaveCount(0);
  // Partner-finding posts are not shared.
  await expect(detail.getByRole("button", { name: "分享" })).toHaveCount(0);
  await detail.getByRole("button", { name: "搭一下" }).click();
  await expect(page.getByText("搭伙成功")).toBeVisible();

  await detail.getByRole("button", { name: "更多", exact: true }).click();
  // The pattern fixes only the start of the label; whatever follows it is left open.
  await page.getByTestId("content-detail-menu").getByRole("button", { name: /^拉黑/ }).click();
  await expect(page.getByText("拉黑成功")).toBeVisible();
  await expect(detailPage(page)).toHaveCount(0);
});

test("a video post plays its video, and sharing goes to the browser's share sheet", async ({ page }) => {
  // Init scripts run on navigation before the page's own scripts, so this must come before
  // openDetail.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: unknown) => {
        shared.push(data);
      },
    });
  });
  await openDetail(page, "20002", null);
  const video = detailPage(page).locator("video");
  await expect(video).toHaveAttribute("data-ready", "true");
  // This read does not retry, so it relies on the data-ready wait above. A readyState of 2 means
  // the current frame's data is available.
  expect(await video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
  await detailPage(page).getByRole("button", { name: "分享" }).click();
  // The click may return before the share call is made, hence the poll. The one-element array also
  // rules out a second call.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: { title: string }[] }).__shared))
    .toEqual([expect.objectContaining({ title: "上门装系统、清灰换硅脂", text: "陈一舟" })]);
});

test("without a share sheet the share fails with a notice", async ({ page }) => {
  await page.addInitScript(() => {
    // The own property hides any share inherited from the prototype, so reading navigator.share
    // gives undefined even in a browser that has it.
    Object.defineProperty(navigator, "share", { configurable: true, value: undefined });
  });
  await openDetail(page, "20004", null);
  await detailPage(page).getByRole("button", { name: "分享" }).click();
  await expect(page.getByText("分享失败，请重试")).toBeVisible();
});

test("a posted comment goes on top of the count, and a refused text is not posted", async ({ page }) => {
  await openDetail(page, "20003", "10002");
  const detail = detailPage(page);
  const count = detail.getByTestId("content-detail-comment-count");
  // The demo post has comments: the count shows once page 1 is in.
  await expect(count).not.toHaveText("0");
  // Read once, without retrying, so the wait above must come first: a figure taken too early would
  // spoil both later comparisons.
  const before = Number(await count.textContent());

  await detail.getByTestId("comment-placeholder").click();
  await page.getByTestId("comment-field-input").fill("拍得真好看，是用手机拍的吗？");
  await page.getByTestId("comment-field-send").click();
  await expect(page.getByText("评论成功")).toBeVisible();
  await expect(count).toHaveText(String(before + 1));
  await expect(detail.getByText("拍得真好看，是用手机拍的吗？")).toBeVisible();

  // The notice lies over the bar until it goes; a pointer resting on it would hold it.
  await page.mouse.move(10, 300);
  await expect(page.getByText("评论成功")).toBeHidden({ timeout: 10_000 });
  await detail.getByTestId("comment-placeholder").click();
  await page.getByTestId("comment-field-input").fill("想要的加微信聊");
  await page.getByTestId("comment-field-send").click();
  const sheet = page.getByTestId("comment-violation");
  await expect(sheet).toContainText("加微信涉嫌违规");
  await expect(sheet).toContainText("广告、灌水、价值观或谩骂");
  // Compared once the refusal sheet is up. With 5 comments at the start, the accepted one makes 6
  // and the refused one must leave it at 6.
  await expect(count).toHaveText(String(before + 1));
});

test("a picture post opens with its first picture in place at once, and the map and comments after it", async ({
  page,
}) => {
  await openWithPreferences(page, returningUser);
  // Once opened and closed, the page's code is here: the second opening is drawn in the tap's frame.
  await openFeedCard(page, "20001");
  await expect(detailPage(page)).toBeVisible();
  // An action on a locator with several matches throws, so first() picks one back button.
  await detailPage(page).getByRole("button", { name: "返回" }).first().click();
  await expect(detailPage(page)).toHaveCount(0);
  await expect(page.getByTestId("feed-card").first()).toBeVisible();
  // Watches the page's changes from before the tap: where the first picture is drawn when it comes, what
  // still moves or fades it then, and whether it has loaded when the map and the comments come.
  await page.evaluate(() => {
    const seen: { picture?: { left: number; top: number; moving: string[] }; laterAfterPicture?: boolean } =
      {};
    Object.assign(window, { __seen: seen });
    // Observer callbacks run as microtasks after the change and before the browser paints, so the
    // values read here belong to the picture's first frame.
    new MutationObserver(() => {
      const detail = document.querySelector('[data-testid="content-detail-page"]');
      const img = detail?.querySelector<HTMLImageElement>('[data-testid="content-detail-images"] img');
      // Only the first sighting is kept; later changes would overwrite the opening position with
      // the settled one.
      if (img && !seen.picture) {
        const moving: string[] = [];
        // An animation on any ancestor would move or fade the picture as well, so the walk goes up
        // to the root. A CSS transition has no animationName, but its entry still makes the list
        // non-empty.
        for (let at: Element | null = img; at !== null; at = at.parentElement)
          for (const a of at.getAnimations())
            moving.push(`${at.className}: ${(a as CSSAnimation).animationName}`);
        const box = img.getBoundingClientRect();
        seen.picture = { left: box.left, top: box.top, moving };
      }
      const later = detail?.querySelector(
        '[data-testid="content-detail-map"], [data-testid="content-detail-comments"]',
      );
      // Compared with undefined rather than tested for falsiness: a first answer of false must
      // stand and not be replaced by true once the picture has loaded.
      if (img && later && seen.laterAfterPicture === undefined)
        seen.laterAfterPicture = img.complete && img.naturalWidth > 0;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await openFeedCard(page, "20001");
  const detail = detailPage(page);
  // Waiting for both the map and the comments ensures the observer has had its moment to record
  // before the result is read.
  await expect(detail.getByTestId("content-detail-map")).toContainText("西湖文化广场");
  await expect(detail.getByTestId("content-detail-comments")).toBeVisible();

  // evaluate returns a serialised copy, so anything the observer records after this call would not
  // show up in it.
  const seen = await page.evaluate(
    () =>
      (
        window as unknown as {
          __seen: { picture?: { left: number; top: number; moving: string[] }; laterAfterPicture?: boolean };
        }
      ).__seen,
  );
  // boundingBox and getBoundingClientRect both measure from the viewport's corner, so the two
  // positions can be compared directly. A missing box gives undefined and fails the comparison.
  const settled = await detail.locator('[data-testid="content-detail-images"] img').first().boundingBox();
  // From the page's first frame on, the picture stands where it stays and nothing slides or fades it in.
  expect(seen.picture).toEqual({ left: settled?.x, top: settled?.y, moving: [] });
  // The map and the comments come only once the picture has loaded.
  expect(seen.laterAfterPicture).toBe(true);
});
