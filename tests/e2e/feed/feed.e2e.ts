import { expect, type Page } from "@playwright/test";
import { BackendControl, drawn, loginRecord, openWithPreferences, returningUser, test } from "../helpers";

let backend: BackendControl;

test.beforeEach(async ({ request }) => {
  backend = new BackendControl(request);
  await backend.reset();
});

/** The pages of the home feed asked so far. */
async function homePages(page: Page): Promise<string[]> {
  const res = await page.request.get(`/__test/requests?path=${encodeURIComponent("content/home/list")}`);
  const { requests } = (await res.json()) as { requests: { query: { page: string } }[] };
  return requests.map((r) => r.query.page);
}

const cards = (page: Page) => page.getByTestId("feed-card");
const scrollView = (page: Page) => page.getByTestId("content-common-list-scroll");

/**
 * The first card with a like button, held by its content: cells are handed on between cards, so "the
 * first card" in the page's order can be another card a moment later while the first page's items come in.
 */
async function firstLikeableCard(page: Page) {
  const likeable = cards(page).filter({ has: page.getByRole("button", { name: "点赞" }) });
  const id = await likeable.first().getAttribute("data-content-id");
  return { id, card: page.locator(`[data-testid="feed-card"][data-content-id="${id}"]`) };
}

test("the home feed shows cards, loads more at the end, keeps few cards in the page and refreshes on a pull", async ({
  page,
}) => {
  await openWithPreferences(page, returningUser);
  await expect(cards(page).first()).toBeVisible();
  // The official items come first.
  await expect(cards(page).first()).toHaveAttribute("data-content-id", "30001");
  expect(await homePages(page)).toEqual(["1"]);

  // Scrolled less than a screen at a time, every card passes through the view and must be drawn there.
  const seen = new Set<string>();
  let most = 0;
  for (let i = 0; i < 120 && (await homePages(page)).length < 3; i++) {
    if (i > 0) await scrollView(page).evaluate((el) => el.scrollBy(0, 700));
    await drawn(page);
    for (const id of await cards(page).evaluateAll((els) =>
      els.map((e) => e.getAttribute("data-content-id")),
    )) {
      if (id) seen.add(id);
    }
    most = Math.max(most, await cards(page).count());
  }
  expect(await homePages(page)).toEqual(["1", "2", "3"]);
  expect(seen.size).toBeGreaterThan(70);
  expect(most).toBeLessThan(40);

  // Back at the top, a pull down reloads page 1.
  await scrollView(page).evaluate((el) => {
    el.scrollTop = 0;
  });
  const box = (await scrollView(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  for (let dy = 10; dy <= 200; dy += 10) await page.mouse.move(box.x + box.width / 2, box.y + 40 + dy);
  await page.mouse.up();
  await expect.poll(() => homePages(page)).toEqual(["1", "2", "3", "1"]);
  await expect(page.getByTestId("content-common-list")).toHaveAttribute("data-status", "idle");
  await expect(cards(page).first()).toHaveAttribute("data-content-id", "30001");
});

test("a like shows at once and is taken back when the backend refuses it", async ({ page }) => {
  await openWithPreferences(page, { ...returningUser, token: await loginRecord(page.request, "10002") });

  const { card } = await firstLikeableCard(page);
  const like = card.getByRole("button", { name: "点赞" });
  await expect(like).toBeVisible();
  await expect(like).toHaveAttribute("aria-pressed", "false");
  const before = Number(await like.locator(".acs-label").textContent());

  // The request is held until the new count has been seen, then refused.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route("**/v3/api/findPartner/likeOrUnlike", async (route) => {
    await held;
    await route.continue();
  });
  await backend.fail("findPartner/likeOrUnlike", 500, "操作太频繁，请稍后再试");

  await like.click();
  const liked = card.getByRole("button", { name: "点赞" });
  await expect(liked).toHaveAttribute("aria-pressed", "true");
  await expect(liked.locator(".acs-label")).toHaveText(String(before + 1));

  release();
  await expect(page.getByText("操作太频繁，请稍后再试")).toBeVisible();
  await expect(liked).toHaveAttribute("aria-pressed", "false");
  await expect(liked.locator(".acs-label")).toHaveText(String(before));
});

test("a like kept by the backend is on the detail page at once and still there after a refresh", async ({
  page,
}) => {
  await openWithPreferences(page, { ...returningUser, token: await loginRecord(page.request, "10002") });
  const { id, card } = await firstLikeableCard(page);
  const like = card.getByRole("button", { name: "点赞" });
  const before = Number(await like.locator(".acs-label").textContent());
  await like.click();
  await expect(like).toHaveAttribute("aria-pressed", "true");

  await card.locator(".ccw-text").click();
  await expect(page.getByTestId("content-detail-page")).toBeVisible();
  const detailLike = page.getByTestId("comment-bar").getByRole("button", { name: "点赞" });
  await expect(detailLike).toHaveAttribute("aria-pressed", "true");
  await expect(detailLike.locator(".acs-label")).toHaveText(String(before + 1));
  await page.goBack();
  await expect(page.getByTestId("content-detail-page")).toHaveCount(0);

  // Tapping the home tab again refreshes the feed: the cards are made anew from the backend's answer.
  const pages = (await homePages(page)).length;
  await page.getByTestId("tab-home").click();
  await expect.poll(async () => (await homePages(page)).length).toBe(pages + 1);
  const again = page.locator(`[data-testid="feed-card"][data-content-id="${id}"]`);
  await expect(again.getByRole("button", { name: "点赞" })).toHaveAttribute("aria-pressed", "true");
  await expect(again.locator(".acs-label").first()).toHaveText(String(before + 1));
});

test("quick like taps send one request at a time, and a tap beside the counters opens the content", async ({
  page,
}) => {
  await openWithPreferences(page, { ...returningUser, token: await loginRecord(page.request, "10002") });
  const { card } = await firstLikeableCard(page);
  const like = card.getByRole("button", { name: "点赞" });
  await expect(like).toHaveAttribute("aria-pressed", "false");
  const before = Number(await like.locator(".acs-label").textContent());

  // Requests are held until the taps are done.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let sent = 0;
  await page.route("**/v3/api/findPartner/likeOrUnlike", async (route) => {
    sent += 1;
    await held;
    await route.continue();
  });
  for (const pressed of ["true", "false", "true"]) {
    await like.click();
    await expect(like).toHaveAttribute("aria-pressed", pressed);
  }
  expect(sent).toBe(1);
  release();
  await expect
    .poll(async () => {
      const res = await page.request.get(
        `/__test/requests?path=${encodeURIComponent("findPartner/likeOrUnlike")}`,
      );
      return ((await res.json()) as { requests: unknown[] }).requests.length;
    })
    .toBe(1);
  await expect(like.locator(".acs-label")).toHaveText(String(before + 1));
  expect(sent).toBe(1);

  // The counters row spans the card; its empty left part is the card's like the rest of it.
  const row = (await card.locator(".ccw-counters").boundingBox())!;
  await page.mouse.click(row.x + 4, row.y + row.height / 2);
  await expect(page.getByTestId("content-detail-page")).toBeVisible();
});

test("cards scrolled far away and back show their texts and counters, a like kept, and open their content", async ({
  page,
}) => {
  await openWithPreferences(page, { ...returningUser, token: await loginRecord(page.request, "10002") });
  const { id: likedId, card: liked } = await firstLikeableCard(page);
  const like = liked.getByRole("button", { name: "点赞" });
  const likes = Number(await like.locator(".acs-label").textContent());
  await like.click();
  await expect(like).toHaveAttribute("aria-pressed", "true");
  await expect(like.locator(".acs-label")).toHaveText(String(likes + 1));
  /** What each card in the page shows: its text and its like button's state and figure. */
  const shown = () =>
    cards(page).evaluateAll((els) =>
      els.map((e) => {
        const button = e.querySelector<HTMLElement>('[aria-label="点赞"]');
        return {
          id: e.getAttribute("data-content-id"),
          text: e.querySelector(".ccw-text")?.textContent,
          like: button ? `${button.getAttribute("aria-pressed")} ${button.textContent}` : null,
        };
      }),
    );
  const before = new Map((await shown()).map((c) => [c.id, c]));

  // Far down the feed, some pages on, and back to the top.
  for (let i = 0; i < 30; i++) {
    await scrollView(page).evaluate((el) => el.scrollBy(0, 700));
    await drawn(page);
  }
  expect((await shown()).some((c) => before.has(c.id))).toBe(false);
  await scrollView(page).evaluate((el) => {
    el.scrollTop = 0;
  });
  await drawn(page);
  await expect(like).toHaveAttribute("aria-pressed", "true");
  await expect(like.locator(".acs-label")).toHaveText(String(likes + 1));
  const after = await shown();
  expect(after.length).toBeGreaterThan(2);
  for (const card of after) if (before.has(card.id)) expect(card).toEqual(before.get(card.id));

  // An untouched card, drawn again, opens its content.
  const other = after.find((c) => c.id !== likedId && before.has(c.id) && c.like !== null)!;
  await page.locator(`[data-testid="feed-card"][data-content-id="${other.id}"] .ccw-text`).click();
  await expect(page.getByTestId("content-detail-page")).toBeVisible();
  await expect(page.locator(".cd-description")).not.toBeEmpty();
  expect(other.text).toContain(await page.locator(".cd-description").textContent());
});

test("after a long scroll a screen reader meets the cards in the feed's order, whatever their cells' order", async ({
  page,
}) => {
  await openWithPreferences(page, returningUser);
  await expect(cards(page).first()).toBeVisible();
  for (let i = 0; i < 16; i++) {
    await scrollView(page).evaluate((el) => el.scrollBy(0, 700));
    await drawn(page);
  }
  // no page still on its way, whose cards would join while the orders are read
  await expect(page.getByTestId("content-common-list")).not.toHaveAttribute("data-footer", "loading");
  await drawn(page);
  const inFeedOrder = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>(".ccl-cell")]
      .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
      .map((cell) => cell.querySelector<HTMLElement>("[data-content-id]")?.dataset.contentId),
  );
  // The cards in the order of the browser's accessibility tree.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
    nodes: { nodeId: string; childIds?: string[]; role?: { value: string }; backendDOMNodeId?: number }[];
  };
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const articles: number[] = [];
  const walk = (id: string) => {
    const node = byId.get(id);
    if (!node) return;
    if (node.role?.value === "article" && node.backendDOMNodeId !== undefined)
      articles.push(node.backendDOMNodeId);
    for (const child of node.childIds ?? []) walk(child);
  };
  walk(nodes[0]!.nodeId);
  const read: (string | undefined)[] = [];
  for (const backendNodeId of articles) {
    const { object } = await cdp.send("DOM.resolveNode", { backendNodeId });
    const { result } = await cdp.send("Runtime.callFunctionOn", {
      objectId: object.objectId,
      functionDeclaration: "function () { return this.dataset.contentId; }",
      returnByValue: true,
    });
    read.push(result.value as string | undefined);
  }
  expect(read.filter((id) => inFeedOrder.includes(id))).toEqual(inFeedOrder);
});

test("turning the phone lays the feed's columns out afresh for the new width, and back", async ({ page }) => {
  await openWithPreferences(page, returningUser);
  await expect(cards(page).first()).toBeVisible();
  /** The cards drawn, by column: each column's left edge and width from the grid's, and any overlap. */
  const columns = () =>
    page.evaluate(() => {
      const grid = document.querySelector('[data-testid="content-common-grid"]')!.getBoundingClientRect();
      const boxes = [...document.querySelectorAll<HTMLElement>(".ccl-cell:not([data-later])")].map((cell) =>
        cell.firstElementChild!.getBoundingClientRect(),
      );
      const lefts = [...new Set(boxes.map((b) => Math.round(b.left - grid.left)))].sort((a, b) => a - b);
      const overlapping = lefts.some((left) => {
        const column = boxes
          .filter((b) => Math.round(b.left - grid.left) === left)
          .sort((a, b) => a.top - b.top);
        return column.some((b, k) => k > 0 && b.top < column[k - 1]!.bottom - 1);
      });
      return {
        grid: Math.round(grid.width),
        lefts,
        widths: [...new Set(boxes.map((b) => Math.round(b.width)))],
        overlapping,
      };
    });
  // Upright, 390 px: two columns of 183 px, 8 px in from the edge and 8 px apart.
  const upright = { grid: 390, lefts: [8, 199], widths: [183], overlapping: false };
  await expect.poll(columns).toEqual(upright);

  // Turned: the app keeps at most 600 px, centred, and its columns take 288 px each.
  await page.setViewportSize({ width: 844, height: 390 });
  await expect.poll(columns).toEqual({ grid: 600, lefts: [8, 304], widths: [288], overlapping: false });
  await scrollView(page).evaluate((el) => el.scrollBy(0, 900));
  await expect.poll(columns).toEqual({ grid: 600, lefts: [8, 304], widths: [288], overlapping: false });

  await page.setViewportSize({ width: 390, height: 844 });
  await expect.poll(columns).toEqual(upright);
  await expect(cards(page).first()).toBeVisible();
});

test("scrolled steadily down and back up, the feed has a card wherever its view shows the grid, frame by frame", async ({
  page,
}) => {
  await openWithPreferences(page, returningUser);
  await expect(cards(page).first()).toBeVisible();
  await scrollView(page).evaluate((el) => {
    el.scrollTop = 1200;
  });
  await drawn(page);
  // At every frame of a steady scroll, points down both columns of the view: each is on a card, or on the
  // gap between two cards (a card within the gap's width above and below), past the grid's end, or under
  // the bars over the list.
  const blanks = await scrollView(page).evaluate(
    (el, { speed, seconds }) =>
      new Promise<string[]>((resolve) => {
        const found: string[] = [];
        const view = el.getBoundingClientRect();
        const onCard = (x: number, y: number) =>
          document.elementFromPoint(x, y)?.closest('[data-testid="feed-card"]') != null;
        // a point under the bars over the list is not the list's
        const covered = (x: number, y: number) => !el.contains(document.elementFromPoint(x, y));
        const shown = (x: number, y: number) => covered(x, y) || onCard(x, y);
        let last = performance.now();
        const start = last;
        let direction = 1;
        const step = (now: number) => {
          el.scrollTop += (direction * speed * Math.min(now - last, 50)) / 1000;
          last = now;
          const grid = el.querySelector('[data-testid="content-common-grid"]')!.getBoundingClientRect();
          for (const x of [view.left + view.width / 4, view.left + (3 * view.width) / 4])
            for (
              let y = Math.max(view.top, grid.top) + 4;
              y < Math.min(view.bottom, grid.bottom) - 4;
              y += 40
            )
              if (!shown(x, y) && !(shown(x, y - 10) && shown(x, y + 10)))
                found.push(`${Math.round(el.scrollTop)}: ${Math.round(x)},${Math.round(y)}`);
          if (now - start > seconds * 500) direction = -1;
          if (now - start > seconds * 1000) resolve(found);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { speed: 8000, seconds: 3 },
  );
  expect(blanks).toEqual([]);
});
