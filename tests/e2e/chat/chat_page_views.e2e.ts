/*
 * Checks how an open chat behaves when things change around it: late messages, odd picture sizes,
 * scrolling and a lifted block. The tests push frames to the user through the backend's test
 * routes and then read positions and texts off the page. Message times are chosen by the tests, so
 * the expected order doesn't depend on when a frame arrives. The socket's refuse switch belongs to
 * the shared server and is turned off after each test.
 */
import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { BackendControl, test } from "../helpers";
import { hookReady, openAnnounced, openChatWith, wireTime } from "./helpers";

const me = "10001";
const peer = { id: "10002", nickname: "陈一舟", avatar: "avatar/10002.png" };
const openAs = (page: Page, request: APIRequestContext) => openAnnounced(page, request, me);
const openChat = (page: Page) => openChatWith(page, peer);

type Hooked = { __qlDebug: { openPage(name: string, args?: unknown): void } };

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
  // With automatic replies off, no answer from the server can slip in between the messages a test
  // pushes.
  await request.post("/__test/socket/auto-reply", { data: { enabled: false } });
});

test.afterEach(async ({ request }) => {
  // A test that fails while connections are refused never reaches its own switch back, so this
  // runs every time to let the next test connect.
  await request.post("/__test/socket/refuse", { data: { refuse: false } });
});

/**
 * The frame always goes to the logged-in user. Type 1 carries a text and is the default; a picture
 * is pushed as type 2 with its image fields.
 */
async function push(
  request: APIRequestContext,
  payload: Record<string, unknown>,
  msgType = 1,
): Promise<void> {
  const res = await request.post("/__test/socket/push", {
    data: { userId: me, frame: { msgType, payload } },
  });
  expect(res.ok()).toBe(true);
}

/** The texts of the open chat from top to bottom, as the user reads them. */
async function textsOnScreen(page: Page): Promise<string[]> {
  const rows = page.getByTestId("chat-text");
  const boxes = await rows.evaluateAll((els) =>
    els.map((e) => ({ text: e.textContent ?? "", y: e.getBoundingClientRect().top })),
  );
  // Rows are sorted by their top edge because document order need not be screen order: tops of
  // 300, 100 and 200 are read as the second, third and first row.
  return boxes.sort((a, b) => a.y - b.y).map((b) => b.text);
}

test("a message delivered on a reconnect takes the place its time gives it, as after a reload", async ({
  page,
  request,
}) => {
  await openAs(page, request);
  await openChat(page);
  // The times start a minute back, so at(1), at(2) and at(3) lie about 59, 58 and 57 seconds in
  // the past and none is in the future. The tag ends each text and lets mine() leave out whatever
  // else the chat holds.
  const start = Date.now() - 60_000;
  const at = (s: number) => wireTime(new Date(start + s * 1000));
  const tag = String(Date.now());
  await push(request, { from: peer.id, to: me, text: `一 ${tag}`, createdAtIso8601: at(1) });
  await push(request, { from: peer.id, to: me, text: `三 ${tag}`, createdAtIso8601: at(3) });
  await expect(page.getByTestId("chat-list")).toContainText(`三 ${tag}`);

  // The connection goes down; a message written between the two waits at the server for the next one.
  await request.post("/__test/socket/refuse", { data: { refuse: true } });
  // Refusing comes before the drop; the other way round the app could reconnect at once and
  // receive the middle message over a live connection.
  await request.post("/__test/socket/drop", { data: { userId: me } });
  await push(request, { from: peer.id, to: me, text: `二 ${tag}`, createdAtIso8601: at(2) });
  await request.post("/__test/socket/refuse", { data: { refuse: false } });
  // The longer limit leaves the app time to notice the lost connection and try again.
  await expect(page.getByTestId("chat-list")).toContainText(`二 ${tag}`, { timeout: 20_000 });

  const mine = async () => (await textsOnScreen(page)).filter((t) => t.endsWith(tag));
  expect(await mine()).toEqual([`一 ${tag}`, `二 ${tag}`, `三 ${tag}`]);
  await page.reload();
  // A reload discards the page's state, so the hooks and the home page must be back before the
  // chat can be opened again. The order below then comes from a freshly loaded chat.
  await page.waitForFunction(() => "__qlDebug" in window);
  await hookReady(page);
  await expect(page.getByTestId("home-page")).toBeVisible();
  await openChat(page);
  await expect(page.getByTestId("chat-list")).toContainText(`三 ${tag}`);
  expect(await mine()).toEqual([`一 ${tag}`, `二 ${tag}`, `三 ${tag}`]);
});

test("a picture of a stray size is drawn no taller than three times its width, and older history stays in reach", async ({
  page,
  request,
}) => {
  await openAs(page, request);
  await openChat(page);
  const base = Date.now() - 60_000;
  await push(request, {
    from: peer.id,
    to: me,
    text: "更早的一条",
    createdAtIso8601: wireTime(new Date(base)),
  });
  // The stated size is 1 by 100,000,000, so following the ratio would give a row of absurd height
  // and push the older text far out of reach.
  await push(
    request,
    {
      from: peer.id,
      to: me,
      imageKey: "chat/1.jpg",
      createdAtIso8601: wireTime(new Date(base + 1000)),
      imageWidth: 1,
      imageHeight: 100_000_000,
      imageBucket: "qlo-attachment",
    },
    2,
  );
  const picture = page.getByTestId("chat-picture");
  await expect(picture).toBeVisible();
  const box = (await picture.boundingBox())!;
  // The extra pixel allows for rounding: a picture 120 wide may measure up to 361 high.
  expect(box.height).toBeLessThanOrEqual(box.width * 3 + 1);
  const earlier = page.getByTestId("chat-text").filter({ hasText: "更早的一条" });
  await earlier.scrollIntoViewIfNeeded();
  await expect(earlier).toBeInViewport();
});

test("nothing scrolled into view moves the chat's top bar off the page", async ({ page, request }) => {
  await openAs(page, request);
  await openChat(page);
  const bar = page.locator(".chat-top-bar");
  const before = (await bar.boundingBox())!;
  // what a screen reader or the browser does with an element of the closed tool box below the page
  await page.locator(".chat-tool-box").evaluate((el) => {
    // If the tool box holds no button, the box itself is scrolled to. scrollIntoView moves every
    // scrollable ancestor, which is why the page's own scrollTop is checked below along with the
    // bar.
    (el.querySelector("button") ?? el).scrollIntoView();
  });
  const after = (await bar.boundingBox())!;
  expect(after.y).toBe(before.y);
  expect(await page.getByTestId("chat-page").evaluate((el) => el.scrollTop)).toBe(0);
});

test("an open chat follows the block list: a block lifted meanwhile gives the input bar back", async ({
  page,
  request,
}) => {
  // the user blocked the peer on another phone
  const login = (await (await request.post("/__test/login", { data: { userId: me } })).json()) as {
    accessToken: string;
  };
  // The block is made through the backend before the app opens, so the chat starts out blocked,
  // with the mark in its title and no input bar.
  const blocked = await request.post("/v3/api/block/app", {
    data: { userId: peer.id },
    headers: { Authorization: login.accessToken },
  });
  expect(blocked.ok()).toBe(true);

  await openAs(page, request);
  await openChat(page);
  await expect(page.locator(".chat-title")).toContainText("(已拉黑)");
  await expect(page.getByTestId("chat-input-bar")).toHaveCount(0);

  // The block list opens while the chat is still open beneath it. The page name has to be passed
  // exactly as it is spelled here.
  await page.evaluate(() => (window as unknown as Hooked).__qlDebug.openPage("BlcokListPage"));
  await expect(page.getByTestId("block-list-page")).toBeVisible();
  await page.getByRole("button", { name: `将${peer.nickname}移出黑名单` }).click();
  await page.getByRole("button", { name: "确定移出" }).click();
  await expect(page.getByTestId("block-row").filter({ hasText: peer.nickname })).toHaveCount(0);
  await page.getByTestId("block-list-page").getByRole("button", { name: "返回" }).click();

  // Going back shows the chat without opening it anew, so the plain title and the returned input
  // bar prove that it took up the change by itself.
  await expect(page.getByTestId("chat-page")).toBeVisible();
  await expect(page.locator(".chat-title")).not.toContainText("(已拉黑)");
  await expect(page.getByTestId("chat-input-bar")).toBeVisible();
});
