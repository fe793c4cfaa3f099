import { expect, type Page, type Request } from "@playwright/test";
import { BackendControl, loginRecord, openWithPreferences, returningUser, test } from "../helpers";

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

/** The next request of the home feed whose query holds these values. */
function feedRequest(page: Page, query: Record<string, string>): Promise<Request> {
  return page.waitForRequest((req) => {
    const url = new URL(req.url());
    if (!url.pathname.endsWith("/v3/api/content/home/list")) return false;
    return Object.entries(query).every(([k, v]) => url.searchParams.get(k) === v);
  });
}

async function openHome(page: Page): Promise<void> {
  await openWithPreferences(page, returningUser);
  await expect(page.getByTestId("youth-home-bar")).toBeVisible();
  await expect(page.getByTestId("feed-card").first()).toBeVisible();
}

test("choosing a city in the drop-down reloads the feed for it and shows it on the label", async ({
  page,
}) => {
  await openHome(page);
  const cityLabel = page.getByTestId("city-filter");
  await expect(cityLabel).toHaveText("所有城市");

  await cityLabel.click();
  const panel = page.getByTestId("city-panel");
  await expect(panel).toBeVisible();
  await panel.getByPlaceholder("搜索城市").fill("杭州");
  await expect(panel.getByRole("button", { name: "浙江省" })).toBeVisible();
  await expect(panel.getByRole("button", { name: "广东省" })).toHaveCount(0);

  const reload = feedRequest(page, { page: "1", cityName: "杭州市" });
  await panel.getByRole("button", { name: "杭州市" }).click();
  await reload;
  await expect(panel).toHaveCount(0);
  await expect(cityLabel).toHaveText("杭州市");

  // The next opening shows the whole tree again, and "所有城市" clears the city.
  await cityLabel.click();
  await expect(page.getByTestId("city-panel").getByRole("button", { name: "广东省" })).toBeVisible();
  const cleared = feedRequest(page, { page: "1", cityName: "" });
  await page.getByTestId("city-panel").getByRole("button", { name: "所有城市" }).click();
  await cleared;
  await expect(cityLabel).toHaveText("所有城市");
});

test("sorting: newest first at once; distance only after the location consent", async ({ page }) => {
  await openHome(page);
  const sortLabel = page.getByTestId("sort-filter");
  await expect(sortLabel).toHaveText("猜你喜欢");

  await sortLabel.click();
  const newest = feedRequest(page, { page: "1", sortType: "createdAt" });
  await page.getByTestId("sort-panel").getByRole("button", { name: "最新发布" }).click();
  await newest;
  await expect(sortLabel).toHaveText("最新发布");
  await expect(page.getByTestId("sort-panel")).toHaveCount(0);

  // Refusing the consent keeps the sort.
  await sortLabel.click();
  await page.getByTestId("sort-panel").getByRole("button", { name: "距离最近" }).click();
  const sheet = page.getByTestId("bottom-confirm");
  await expect(sheet.getByText("获取位置")).toBeVisible();
  await sheet.getByRole("button", { name: "不同意" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(sortLabel).toHaveText("最新发布");

  // Agreeing switches the sort.
  await sortLabel.click();
  await page.getByTestId("sort-panel").getByRole("button", { name: "距离最近" }).click();
  const byDistance = feedRequest(page, { page: "1", sortType: "distance" });
  await page.getByTestId("bottom-confirm").getByRole("button", { name: "同意并继续" }).click();
  await byDistance;
  await expect(sortLabel).toHaveText("距离最近");
});

test("a tap on the dark mask closes the drop-down; the other label switches panels", async ({ page }) => {
  await openHome(page);
  await page.getByTestId("sort-filter").click();
  await expect(page.getByTestId("sort-panel")).toBeVisible();
  await page.getByTestId("city-filter").click();
  await expect(page.getByTestId("sort-panel")).toHaveCount(0);
  await expect(page.getByTestId("city-panel")).toBeVisible();
  await page.getByTestId("filter-overlay-mask").click({ position: { x: 200, y: 600 } });
  await expect(page.getByTestId("city-panel")).toHaveCount(0);
});

test("a recommended category filters the feed; 全部 shows everything again", async ({ page }) => {
  await openHome(page);
  const strip = page.getByTestId("recommend-category");
  const chosen = feedRequest(page, { page: "1", categoryId: "8" });
  await strip.getByRole("button", { name: "美食探店" }).click();
  await chosen;
  await expect(strip.getByRole("button", { name: "美食探店" })).toHaveAttribute("aria-pressed", "true");
  const all = feedRequest(page, { page: "1", categoryId: "" });
  await strip.getByRole("button", { name: "全部" }).click();
  await all;
});

test("a first start reminds of youth mode; 不再提醒 keeps it away on the next start", async ({ page }) => {
  await page.clock.install();
  await openWithPreferences(page, {
    privacy: true,
    initialedRecommend: true,
    "adolescent-mode": null,
  });
  await expect(page.getByTestId("youth-home-bar")).toBeVisible();
  const dialog = page.getByTestId("adolescen-dialog");
  await page.clock.fastForward(3100);
  await expect(dialog).toBeVisible();
  // The dimmed area around the card does not close it.
  await page.mouse.click(20, 20);
  await expect(dialog).toBeVisible();
  await dialog.getByText("不再提醒").click();
  await dialog.getByRole("button", { name: "我知道了" }).click();
  await expect(dialog).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId("youth-home-bar")).toBeVisible();
  await page.clock.fastForward(10_000);
  await expect(page.getByTestId("adolescen-dialog")).toHaveCount(0);
});

test("the blind-box banner asks for the location, then opens the list, behind the login", async ({
  page,
}) => {
  await openHome(page);
  const banner = page.getByTestId("find-partner-banner");
  await expect(banner.getByRole("img", { name: "饭搭子盲盒" })).toBeVisible();
  await banner.getByRole("button").click();
  const sheet = page.getByTestId("bottom-confirm");
  await expect(sheet.getByText("饭搭子位置的距离", { exact: false })).toBeVisible();
  await sheet.getByRole("button", { name: "不同意" }).click();
  // Logged out: the list is not opened; the login is offered instead.
  await expect(page.getByText("请先登录以继续")).toBeVisible();
  await expect(page.getByTestId("blind-v2-list")).toHaveCount(0);
});

test("a logged-in user opens the blind-box list from the banner even after refusing the location", async ({
  page,
}) => {
  await openWithPreferences(page, { ...returningUser, token: await loginRecord(page.request, "10002") });
  await page.getByTestId("find-partner-banner").getByRole("button").click();
  await page.getByTestId("bottom-confirm").getByRole("button", { name: "不同意" }).click();
  await expect(page.getByTestId("blind-v2-list")).toBeVisible();
});
