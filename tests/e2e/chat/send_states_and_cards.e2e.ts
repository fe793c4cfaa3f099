import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { BackendControl, returningUser, test } from "../helpers";
import { announced, hookTexts, openAs as openChatAs, wireTime } from "./helpers";

const me = "10001";
const peer = "10002";

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
  await request.post("/__test/socket/auto-reply", { data: { enabled: false } });
});

test.afterEach(async ({ request }) => {
  await request.post("/__test/socket/refuse", { data: { refuse: false } });
});

function openAs(page: Page, request: APIRequestContext, userId: string): Promise<void> {
  return openChatAs(page, request, userId, returningUser);
}

/** The texts the server holds for `userId` until that user acknowledges them. */
async function keptTexts(request: APIRequestContext, userId: string): Promise<string[]> {
  const res = await request.get(`/__test/socket/kept?userId=${userId}`);
  const { kept } = (await res.json()) as { kept: { frame: { payload: { text?: string } } }[] };
  return kept.map((k) => k.frame.payload.text ?? "");
}

test("a text written while the connection is down fails, and its retry sends that same message once", async ({
  page,
  request,
}) => {
  await openAs(page, request, me);
  await expect.poll(() => announced(request, me)).toBe(true);

  // the peer writes first; its banner opens the chat
  const hello = `在吗 ${Date.now()}`;
  const pushed = await request.post("/__test/socket/push", {
    data: {
      userId: me,
      frame: {
        msgType: 1,
        payload: { from: peer, to: me, text: hello, createdAtIso8601: wireTime(new Date()) },
      },
    },
  });
  expect(pushed.ok()).toBe(true);
  await page.locator(".notification-view").getByText(hello).click();
  await expect(page.getByTestId("chat-page")).toBeVisible();
  await expect(page.getByTestId("chat-list")).toContainText(hello);

  await request.post("/__test/socket/refuse", { data: { refuse: true } });
  await request.post("/__test/socket/drop", { data: { userId: me } });
  await expect.poll(() => announced(request, me)).toBe(false);

  const reply = `好的，七点见 ${Date.now()}`;
  const input = page.getByTestId("chat-input");
  await input.fill(reply);
  await input.press("Enter");
  const own = page.getByTestId("chat-row-own").filter({ hasText: reply });
  await expect(own.getByTestId("chat-fail-mark")).toBeVisible();

  await own.getByTestId("chat-fail-mark").click();
  await expect(page.getByText("消息发送失败，是否要重试？")).toBeVisible();

  await request.post("/__test/socket/refuse", { data: { refuse: false } });
  await expect.poll(() => announced(request, me), { timeout: 20_000 }).toBe(true);
  await page.getByRole("button", { name: "重试" }).click();

  await expect(own.getByTestId("chat-fail-mark")).toHaveCount(0);
  await expect.poll(() => keptTexts(request, peer)).toEqual([reply]);
  await expect(page.getByTestId("chat-row-own").filter({ hasText: reply })).toHaveCount(1);
  // the history keeps the one row, newest, above the peer's text (and the imported older history)
  const stored = () => hookTexts(page, peer);
  await expect.poll(async () => (await stored()).slice(0, 2)).toEqual([reply, hello]);
  expect((await stored()).filter((t) => t === reply)).toHaveLength(1);
});

test("a content card arrives in the open chat, opens its content, and a card of a gone content says so", async ({
  page,
  request,
}) => {
  await openAs(page, request, me);
  await expect.poll(() => announced(request, me)).toBe(true);
  const card = (contentId: string, content: string, at: Date) => ({
    msgType: 21,
    payload: {
      from: peer,
      to: me,
      keyword: "find_partner",
      contentId,
      userId: peer,
      createdAtIso8601: wireTime(at),
      cover: "",
      price: "12.5",
      content,
      categoryName: "运动",
      address: "杭州市西湖区",
    },
  });
  const push = (frame: unknown) => request.post("/__test/socket/push", { data: { userId: me, frame } });

  const first = `周末一起去西湖骑行 ${Date.now()}`;
  await push(card("20002", first, new Date()));
  await page.locator(".notification-view").click();
  await expect(page.getByTestId("chat-page")).toBeVisible();
  const shown = page.getByTestId("contai-card").filter({ hasText: first });
  await expect(shown.getByTestId("contai-card-title")).toHaveText(`找搭子${first}`);
  await expect(shown.getByTestId("contai-card-lower")).toHaveText("杭州市西湖区¥ 12.5");

  const gone = `这条内容已经删掉了 ${Date.now()}`;
  await push(card("29999", gone, new Date(Date.now() + 1000)));
  const goneCard = page.getByTestId("contai-card").filter({ hasText: gone });
  await goneCard.click();
  await expect(page.getByText("内容不存在")).toBeVisible();
  await expect(page.getByTestId("content-detail-page")).toHaveCount(0);

  await shown.click();
  await expect(page.getByTestId("content-detail-page")).toBeVisible();
});
