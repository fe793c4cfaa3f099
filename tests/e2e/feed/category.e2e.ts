import { expect, type Page, type Request } from "@playwright/test";
import { BackendControl, loginRecord, openWithPreferences, returningUser, test } from "../helpers";

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

/** The next request of a category feed whose query holds these values. */
function feedRequest(page: Page, query: Record<string, string>): Promise<Request> {
  return page.waitForRequest((req) => {
    const url = new URL(req.url());
    return (
      url.pathname.endsWith("/v3/api/content/home/list") &&
      Object.entries(query).every(([k, v]) => url.searchParams.get(k) === v)
    );
  });
}

async function openCategoryList(page: Page): Promise<void> {
  await openWithPreferences(page, returningUser);
  await expect(page.getByTestId("feed-card").first()).toBeVisible();
  await page.getByRole("button", { name: "类别" }).click();
  await expect(page.getByTestId("category-list-page")).toBeVisible();
}

test("the hot-spot list ranks categories by heat and finds them by keyword", async ({ page }) => {
  await openCategoryList(page);
  const rows = page.getByTestId("hotspot-row");
  await expect(rows.first()).toContainText("#美食探店");
  await expect(rows.first()).toContainText("980热度");
  await expect(rows).toHaveCount(20);

  const search = page.getByTestId("category-list-search");
  await search.getByRole("searchbox").fill("露营");
  await search.getByRole("button", { name: "搜索" }).click();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText("#周末露营");
});

test("a category page lists the category's posts per tab and searches only the tab shown", async ({
  page,
}) => {
  await openCategoryList(page);
  const filtered: URLSearchParams[] = [];
  const firstPages: string[] = [];
  page.on("request", (req) => {
    const url = new URL(req.url());
    if (!url.pathname.endsWith("/v3/api/content/home/list")) return;
    if (url.searchParams.get("filter") !== "") filtered.push(url.searchParams);
    if (url.searchParams.get("page") === "1")
      firstPages.push(`${url.searchParams.get("sortType")} ${url.searchParams.get("filter")}`);
  });
  const opened = feedRequest(page, { page: "1", categoryId: "8", sortType: "auto" });
  await page.getByTestId("hotspot-row").filter({ hasText: "#美食探店" }).getByRole("button").first().click();
  const details = page.getByTestId("category-details-page");
  await expect(details).toBeVisible();
  await opened;
  await expect(details.getByTestId("category-details-header")).toContainText("#美食探店");
  await expect(details.getByTestId("category-details-header")).toContainText("980热度");
  // The operator's items go on top of every first page; below them are the category's posts.
  const postsOf = (sortType: string) =>
    details
      .getByTestId(`category-tab-page-${sortType}`)
      .getByTestId("feed-card")
      .filter({ hasNotText: "Quillory官方" });
  const shown = postsOf("auto");
  await expect(shown.first()).toBeVisible();
  await expect(shown.nth(0)).toContainText("#美食探店#");
  await expect(shown.nth(1)).toContainText("#美食探店#");

  // The newest tab loads its own feed; a search then narrows that tab only.
  const newest = feedRequest(page, { page: "1", categoryId: "8", sortType: "createdAt" });
  await details.getByRole("tab", { name: "最新" }).click();
  await newest;
  const searched = feedRequest(page, { page: "1", sortType: "createdAt", filter: "羊肉串" });
  const search = details.getByTestId("category-details-search");
  await search.getByRole("searchbox").fill("羊肉串");
  await search.getByRole("searchbox").press("Enter");
  await searched;
  // A tab shown for the first time loads its page 1 once.
  expect(firstPages.filter((p) => p === "createdAt ")).toHaveLength(1);
  await expect(postsOf("createdAt").first()).toContainText("羊肉串");
  expect(filtered.filter((q) => q.get("sortType") !== "createdAt")).toEqual([]);

  // Another tab takes over the text in the field.
  const hottest = feedRequest(page, { page: "1", sortType: "viewCount", filter: "羊肉串" });
  await details.getByRole("tab", { name: "最热" }).click();
  await hottest;
  await expect(postsOf("viewCount").first()).toBeVisible();
  expect(firstPages.filter((p) => p.startsWith("viewCount"))).toEqual(["viewCount 羊肉串"]);

  // An empty search clears the shown tab's filter.
  const cleared = feedRequest(page, { page: "1", sortType: "viewCount", filter: "" });
  await search.getByRole("searchbox").fill("");
  await search.getByRole("button", { name: "搜索" }).click();
  await cleared;

  // "立即参与" asks a visitor to log in first.
  await details.getByRole("button", { name: "立即参与" }).click();
  await expect(page.getByText("请先登录以继续")).toBeVisible();
});

test("a logged-in user's “立即参与” opens the category post menu", async ({ page, request }) => {
  await openWithPreferences(page, { ...returningUser, token: await loginRecord(request, "10001") });
  await expect(page.getByTestId("feed-card").first()).toBeVisible();
  await page.getByRole("button", { name: "类别" }).click();
  const row = page.getByTestId("hotspot-row").filter({ hasText: "#周末露营" });
  await row.getByRole("button", { name: "立即参与" }).click();
  const menu = page.getByTestId("post-menu");
  await expect(menu).toBeVisible();
  await expect(menu).toContainText("发布搭子服务");
  await expect(menu).toContainText("找搭子");
  await expect(menu).not.toContainText("随意发布");
});

test("the category header folds with the shown tab's posts, back up, after a jump and after a tab switch", async ({
  page,
}) => {
  await openCategoryList(page);
  await page.getByTestId("hotspot-row").filter({ hasText: "#美食探店" }).getByRole("button").first().click();
  const details = page.getByTestId("category-details-page");
  const header = details.getByTestId("category-details-header");
  const scrollerOf = (sortType: string) =>
    details.getByTestId(`category-tab-page-${sortType}`).getByTestId("content-common-list-scroll");
  const auto = scrollerOf("auto");
  await expect(auto.getByTestId("feed-card").first()).toBeVisible();

  const foldDistance = 154;
  /** The header's fold and the one the feed's offset asks for, read in the same moment. */
  const folds = (scroller: ReturnType<typeof scrollerOf>) =>
    scroller.evaluate((el, distance) => {
      const head = document.querySelector<HTMLElement>('[data-testid="category-details-header"]');
      const asked = Math.min(Math.max(el.scrollTop, 0), distance);
      return { shown: head?.style.getPropertyValue("--fold"), asked: `${asked}px` };
    }, foldDistance);
  const expectFoldSettled = async (scroller: ReturnType<typeof scrollerOf>) => {
    await expect
      .poll(async () => {
        const { shown, asked } = await folds(scroller);
        return shown === asked ? "settled" : `${shown} for ${asked}`;
      })
      .toBe("settled");
  };
  const expectFoldOf = async (scroller: ReturnType<typeof scrollerOf>, depth: number | "end") => {
    const at = await scroller.evaluate((el, d) => {
      el.scrollTop = d === "end" ? el.scrollHeight : d;
      return el.scrollTop;
    }, depth);
    await expect
      .poll(() => header.evaluate((el) => el.style.getPropertyValue("--fold")))
      .toBe(`${Math.min(Math.max(at, 0), foldDistance)}px`);
    return at;
  };

  // Within the fold the header follows every depth; past it, it stays folded all the way.
  await expectFoldOf(auto, 0);
  await expectFoldOf(auto, 60);
  await expectFoldOf(auto, foldDistance);
  await expectFoldOf(auto, 40);
  // A list longer than the fold and a screen more, so that the far end lies outside the watched band.
  await expect
    .poll(async () => {
      await auto.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      return auto.evaluate((el) => el.scrollTop);
    })
    .toBeGreaterThan(foldDistance + 2 * 844);
  const far = await expectFoldOf(auto, "end");
  // One jump from far down into the fold, and one to the top.
  await expectFoldOf(auto, 90);
  await expectFoldOf(auto, far);
  await expectFoldOf(auto, 0);

  // Scrolled back up step by step by the wheel, the header unfolds on the way.
  await expectFoldOf(auto, far);
  const box = await auto.boundingBox();
  if (!box) throw new Error("the feed has no box");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const seen = new Set<string>();
  for (let i = 0; i < 200 && (await auto.evaluate((el) => el.scrollTop)) > 0; i++) {
    await page.mouse.wheel(0, -250);
    await expectFoldSettled(auto);
    seen.add((await folds(auto)).shown ?? "");
  }
  expect(seen).toContain("0px");
  expect(seen).toContain(`${foldDistance}px`);

  // Another tab shows its own feed's fold; the first one's comes back with it.
  await expectFoldOf(auto, far);
  await details.getByRole("tab", { name: "最新" }).click();
  const newest = scrollerOf("createdAt");
  await expect(newest.getByTestId("feed-card").first()).toBeVisible();
  await expectFoldOf(newest, 0);
  await expectFoldOf(newest, 70);
  await details.getByRole("tab", { name: "综合" }).click();
  await expect
    .poll(() => header.evaluate((el) => el.style.getPropertyValue("--fold")))
    .toBe(`${foldDistance}px`);
  await expectFoldOf(auto, 20);
});
