import { type APIRequestContext, type Browser, expect, type Page } from "@playwright/test";
import { allowTestHooks, BackendControl, returningUserDefaults, solidPng, test } from "../helpers";
import { announced, hookReady, hookTexts, openAs as openChatAs, wireTime } from "./helpers";

const lin = "10001";
const chen = "10002";

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

/** A second phone: a context of its own with the same screen as the first. */
async function secondPhone(browser: Browser, baseURL: string | undefined): Promise<Page> {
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

/** Opens the app logged in as `userId` (album use agreed before), once the user's database is open. */
async function openAs(page: Page, request: APIRequestContext, userId: string): Promise<void> {
  await openChatAs(page, request, userId, { ...returningUserDefaults, privacy: true, media: true });
  // Banners show over the home page once it is up.
  await expect(page.getByText("首页", { exact: true })).toBeVisible();
}

/** Hands `to` a text from `from` through the server, as if `from` had sent it from another device. */
async function pushText(request: APIRequestContext, from: string, to: string, text: string): Promise<void> {
  const frame = { msgType: 1, payload: { from, to, text, createdAtIso8601: wireTime(new Date()) } };
  const res = await request.post("/__test/socket/push", { data: { userId: to, frame } });
  expect(res.ok()).toBe(true);
}

/** Opens the chat from the banner that shows `text`. */
async function openFromBanner(page: Page, text: string): Promise<void> {
  const banner = page.locator(".notification-view");
  await expect(banner).toContainText(text);
  await banner.click();
  await expect(page.getByTestId("chat-page")).toBeVisible();
}

async function send(page: Page, text: string): Promise<void> {
  const field = page.getByTestId("chat-input");
  await field.fill(text);
  await field.press("Enter");
  await expect(field).toHaveValue("");
}

test("two users chat: texts, a sticker and a picture arrive, and a reload keeps both histories", async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const a = page;
  const b = await secondPhone(browser, baseURL);
  await openAs(a, request, lin);
  await openAs(b, request, chen);
  await expect.poll(() => announced(request, lin)).toBe(true);
  await expect.poll(() => announced(request, chen)).toBe(true);

  // 陈一舟 greets from elsewhere; 林小满 opens the chat from the banner.
  const hello = `你好，我是陈一舟 ${Date.now()}`;
  await pushText(request, chen, lin, hello);
  await openFromBanner(a, hello);
  await expect(a.locator(".chat-title")).toHaveText("陈一舟");
  await expect(a.getByTestId("chat-row-peer").filter({ hasText: hello })).toBeVisible();

  // 林小满 answers: the bubble shows at once, and 陈一舟 outside the chat gets a banner.
  const question = "周末一起去西湖划船吗？";
  await send(a, question);
  await expect(a.getByTestId("chat-row-own").filter({ hasText: question })).toBeVisible();
  await expect(a.getByTestId("chat-fail-mark")).toHaveCount(0);
  await openFromBanner(b, question);
  await expect(b.getByTestId("chat-row-peer").filter({ hasText: question })).toBeVisible();

  // Inside the chat the answer arrives as a bubble, without a banner.
  const answer = "好呀，下午两点断桥见";
  await send(b, answer);
  await expect(a.getByTestId("chat-row-peer").filter({ hasText: answer })).toBeVisible();
  await expect(a.locator(".notification-view")).toHaveCount(0);

  // A sticker from the panel: one more on each side (the imported old history holds one already).
  const ownStickers = a.getByTestId("chat-row-own").getByTestId("chat-sticker");
  const peerStickers = b.getByTestId("chat-row-peer").getByTestId("chat-sticker");
  const ownBefore = await ownStickers.count();
  const peerBefore = await peerStickers.count();
  await a.getByTestId("chat-sticker-button").click();
  await a.getByTestId("sticker-cell").first().click();
  await expect(ownStickers).toHaveCount(ownBefore + 1);
  await expect(peerStickers).toHaveCount(peerBefore + 1);

  // A picture from the album: reviewed, uploaded, then shown at the peer from the bucket.
  await a.getByTestId("chat-media-button").click();
  const chooser = a.waitForEvent("filechooser");
  await a.getByText("相册").click();
  await (await chooser).setFiles([
    { name: "west_lake.png", mimeType: "image/png", buffer: solidPng(64, 48) },
  ]);
  await expect(a.getByTestId("chat-row-own").getByTestId("chat-picture")).toHaveCount(1);
  await expect(a.getByTestId("chat-picture-pending")).toHaveCount(0, { timeout: 15_000 });
  await expect(a.getByTestId("chat-fail-mark")).toHaveCount(0);
  const peerPicture = b.getByTestId("chat-row-peer").getByTestId("chat-picture");
  await expect(peerPicture).toHaveCount(1);
  await expect(peerPicture.locator(".network-image")).toHaveAttribute("data-state", "loaded");

  // Both histories survive a reload.
  for (const [p, peerId, user] of [
    [a, chen, lin],
    [b, lin, chen],
  ] as const) {
    await p.reload();
    await p.waitForFunction(() => "__qlDebug" in window);
    await hookReady(p);
    await expect.poll(() => announced(request, user)).toBe(true);
    const texts = await hookTexts(p, peerId);
    expect(texts.filter((t) => [hello, question, answer].includes(t)).reverse()).toEqual(
      [hello, question, answer].filter((t) => texts.includes(t)),
    );
  }
  expect(await hookTexts(a, chen)).toEqual(expect.arrayContaining([hello, question, answer]));
  expect(await hookTexts(b, lin)).toEqual(expect.arrayContaining([question, answer]));

  // Opened again, the chat shows the stored conversation with its sticker and picture.
  const later = "到了吗？";
  await pushText(request, chen, lin, later);
  await openFromBanner(a, later);
  await expect(a.getByTestId("chat-list").getByText(later)).toBeVisible();
  // Newest first: the new text, the picture, the sticker and the texts before them, each on its side.
  const newest = await a.evaluate(() => {
    const list = document.querySelector("[data-testid=chat-list]");
    const items = [...(list?.querySelectorAll(".chat-item") ?? [])].map((e) => {
      const side = e.querySelector(".chat-row")?.getAttribute("data-testid");
      const body = e.querySelector(
        "[data-testid=chat-sticker],[data-testid=chat-picture],[data-testid=chat-text]",
      );
      return `${side} ${body?.getAttribute("data-testid")} ${body?.textContent ?? ""}`;
    });
    return list?.getAttribute("data-reverse") === "true" ? items : items.reverse();
  });
  expect(newest.slice(0, 6)).toEqual([
    `chat-row-peer chat-text ${later}`,
    "chat-row-own chat-picture ",
    "chat-row-own chat-sticker ",
    `chat-row-peer chat-text ${answer}`,
    `chat-row-own chat-text ${question}`,
    `chat-row-peer chat-text ${hello}`,
  ]);
  await b.context().close();
});

test("a short conversation draws from the top; once it overflows it draws from the bottom up, and opens so again", async ({
  page,
  request,
}) => {
  const zhao = "10005";
  await openAs(page, request, lin);
  await expect.poll(() => announced(request, lin)).toBe(true);
  await pushText(request, zhao, lin, "你好，私教课还有名额吗？");
  await openFromBanner(page, "私教课");
  const list = page.getByTestId("chat-list");
  await expect(page.locator(".chat-title")).toHaveText("赵晓雨");
  await expect(list).toHaveAttribute("data-reverse", "false");
  // The oldest row carries its time above it.
  await expect(list.locator(".chat-item").first().getByTestId("chat-msg-time")).toHaveCount(1);

  for (let i = 1; i <= 12; i++) await send(page, `第${i}条：周四晚上七点可以吗？我想先体验一次`);
  await expect(list).toHaveAttribute("data-reverse", "true");
  // The newest row stays in view at the bottom, above the input bar.
  const newest = list.getByText("第12条：周四晚上七点可以吗？我想先体验一次");
  await expect(newest).toBeInViewport();
  const barTop = (await page.getByTestId("chat-input-bar").boundingBox())!.y;
  expect((await newest.boundingBox())!.y + (await newest.boundingBox())!.height).toBeLessThanOrEqual(barTop);

  await page.getByRole("button", { name: "返回" }).first().click();
  await expect(page.getByTestId("chat-page")).toHaveCount(0);
  await pushText(request, zhao, lin, "可以的，到时见");
  await openFromBanner(page, "到时见");
  await expect(page.getByTestId("chat-list")).toHaveAttribute("data-reverse", "true");
});
