import { expect, type Page, type Request } from "@playwright/test";
import { BackendControl, drawn, openWithPreferences, returningUser, test } from "../helpers";

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

const feedPath = "/v3/api/content/home/list";
/** The operator's items go on top of every first page; the tests look at the users' posts below them. */
const official = "Quillory官方";

/** The next request of the content results whose query holds these values. */
function feedRequest(page: Page, query: Record<string, string>): Promise<Request> {
  return page.waitForRequest((req) => {
    const url = new URL(req.url());
    return (
      url.pathname.endsWith(feedPath) &&
      Object.entries(query).every(([k, v]) => url.searchParams.get(k) === v)
    );
  });
}

async function openSearch(page: Page): Promise<void> {
  await openWithPreferences(page, returningUser);
  await expect(page.getByTestId("feed-card").first()).toBeVisible();
  await page.getByTestId("global-search-box").click();
  await expect(page.getByTestId("search-page-v2")).toBeVisible();
}

async function submit(page: Page, keyword: string): Promise<void> {
  const input = page.getByTestId("search-input");
  await input.fill(keyword);
  await input.press("Enter");
}

test("a search shows the matching users above the matching contents, and the sort orders them", async ({
  page,
}) => {
  await openSearch(page);
  const searchPage = page.getByTestId("search-page-v2");
  const cards = searchPage.getByTestId("feed-card");
  const posts = cards.filter({ hasNotText: official });
  // Nothing is searched before a submission.
  await expect(searchPage.getByTestId("user-row")).toHaveCSS("height", "0px");
  await expect(cards).toHaveCount(0);

  const first = feedRequest(page, { page: "1", filter: "糖", sortType: "auto" });
  await submit(page, "糖");
  await first;
  await expect(searchPage.getByTestId("user-row-entry")).toHaveText(["糖糖不吃糖"]);
  await expect(searchPage.getByTestId("user-row")).toHaveCSS("height", "50px");
  await expect(posts.first()).toContainText("糖糖不吃糖");

  // A new sort reloads the contents for the same keyword and asks for the users again.
  const users = page.waitForRequest((r) => r.url().includes("/v3/api/user/search?"));
  const sorted = feedRequest(page, { page: "1", filter: "糖", sortType: "createdAt" });
  await searchPage.getByTestId("search-sort").click();
  await page.getByTestId("search-sort-sheet").getByRole("button", { name: "最新发布" }).click();
  await Promise.all([sorted, users]);
  await expect(searchPage.getByTestId("search-sort")).toHaveText("最新发布");

  // A keyword without users closes the row; the contents follow the keyword.
  await submit(page, "美食探店");
  await expect(searchPage.getByTestId("user-row")).toHaveCSS("height", "0px");
  await expect(posts.first()).toContainText("美食探店");

  // An empty keyword empties the row and reloads the contents without a keyword.
  await submit(page, "糖");
  await expect(searchPage.getByTestId("user-row-entry")).toHaveText(["糖糖不吃糖"]);
  const all = feedRequest(page, { page: "1", filter: "" });
  await submit(page, "");
  await all;
  await expect(searchPage.getByTestId("user-row-entry")).toHaveCount(0);
  await expect(searchPage.getByTestId("user-row")).toHaveCSS("height", "0px");
  // What the empty search found shows, not the offers of an empty box.
  await expect(searchPage.getByTestId("search-suggestions")).toHaveCount(0);
  await expect(posts.first()).toBeVisible();
});

test("of two searches that overlap, the newer one's results show", async ({ page }) => {
  await openSearch(page);
  const searchPage = page.getByTestId("search-page-v2");
  // The answers for the first keyword are held until the second keyword's have been shown.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route(
    (url) => url.searchParams.get("keyword") === "糖" || url.searchParams.get("filter") === "糖",
    async (route) => {
      await held;
      await route.continue();
    },
  );
  const olderAsked = (name: string) => (r: { url(): string }) =>
    new URL(r.url()).searchParams.get(name) === "糖";
  const asked = Promise.all([
    page.waitForRequest(olderAsked("keyword")),
    page.waitForRequest(olderAsked("filter")),
  ]);
  await submit(page, "糖");
  await asked;
  await submit(page, "猫");
  await expect(searchPage.getByTestId("user-row-entry")).toHaveText(["一只猫的下午"]);
  const posts = searchPage.getByTestId("feed-card").filter({ hasNotText: official });
  await expect(posts.filter({ hasText: "一只猫的下午" }).first()).toBeVisible();
  const late = Promise.all([
    page.waitForResponse(olderAsked("keyword")),
    page.waitForResponse(olderAsked("filter")),
  ]);
  release();
  // The late answers read in full by the page, and the page drawn after them: it must leave them unshown.
  await Promise.all((await late).map((r) => r.finished()));
  await drawn(page);
  await expect(searchPage.getByTestId("user-row-entry")).toHaveText(["一只猫的下午"]);
  await expect(posts.filter({ hasText: "一只猫的下午" }).first()).toBeVisible();
  await expect(posts.filter({ hasText: "糖糖不吃糖" })).toHaveCount(0);
});

test("the empty box offers the recent keywords, newest first, and the hot words, which search", async ({
  page,
}) => {
  await openSearch(page);
  const searchPage = page.getByTestId("search-page-v2");
  const suggestions = searchPage.getByTestId("search-suggestions");
  const history = suggestions.getByTestId("search-history-word");
  const posts = searchPage.getByTestId("feed-card").filter({ hasNotText: official });
  // A fresh device has no history; the hot words are there from the start.
  await expect(suggestions.getByTestId("search-hot-words")).toContainText("热门搜索");
  await expect(suggestions.getByTestId("search-history")).toHaveCount(0);

  await submit(page, "糖");
  await expect(suggestions).toHaveCount(0);
  await expect(posts.first()).toContainText("糖糖不吃糖");
  await submit(page, "猫");
  await expect(posts.filter({ hasText: "一只猫的下午" }).first()).toBeVisible();

  // Emptying the box goes back to the offers, with both keywords, the newer first.
  await page.getByTestId("search-input").fill("");
  await expect(suggestions.getByTestId("search-history")).toContainText("历史搜索");
  await expect(history).toHaveText(["猫", "糖"]);

  // They are kept on the device: the next search page shows them too.
  await page.getByRole("button", { name: "返回" }).click();
  await page.getByTestId("global-search-box").click();
  await expect(history).toHaveText(["猫", "糖"]);

  // A hot word searches itself and joins the history.
  const hot = suggestions.getByTestId("search-hot-word").filter({ hasText: "美食探店" });
  const asked = feedRequest(page, { page: "1", filter: "美食探店" });
  await hot.click();
  await asked;
  await expect(suggestions).toHaveCount(0);
  await expect(page.getByTestId("search-input")).toHaveValue("美食探店");
  await expect(posts.first()).toContainText("美食探店");

  // A history keyword searches too; then the history is cleared.
  await page.getByTestId("search-input").fill("");
  await expect(history).toHaveText(["美食探店", "猫", "糖"]);
  const again = feedRequest(page, { page: "1", filter: "糖" });
  await history.filter({ hasText: "糖" }).click();
  await again;
  await expect(searchPage.getByTestId("user-row-entry")).toHaveText(["糖糖不吃糖"]);
  await page.getByTestId("search-input").fill("");
  await expect(history).toHaveText(["糖", "美食探店", "猫"]);
  await suggestions.getByTestId("search-history-clear").click();
  await expect(suggestions.getByTestId("search-history")).toHaveCount(0);
  await expect(suggestions.getByTestId("search-hot-words")).toBeVisible();
});

test("without hot words the offers show only the history", async ({ page, request }) => {
  await new BackendControl(request).fail("hotspot/GetGetHotspot", 500, "服务器开小差了");
  const failed = page.waitForResponse((r) => r.url().includes("/hotspot/GetGetHotspot"));
  await openSearch(page);
  expect((await failed).status()).toBe(500);
  const suggestions = page.getByTestId("search-suggestions");
  await submit(page, "猫");
  await page.getByTestId("search-input").fill("");
  await expect(suggestions.getByTestId("search-history-word")).toHaveText(["猫"]);
  await expect(suggestions.getByTestId("search-hot-words")).toHaveCount(0);
});
