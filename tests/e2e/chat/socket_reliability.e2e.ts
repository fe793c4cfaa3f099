import { type APIRequestContext, expect, type Locator, type Page } from "@playwright/test";
import { demoSmsCode } from "../../../dev/backend/data/logins";
import { BackendControl, test } from "../helpers";
import { connectionsOf, hookReady, hookTexts, openAnnounced, openChatWith, wireTime } from "./helpers";

const me = "10001";
const peer = { id: "10002", nickname: "陈一舟", avatar: "avatar/10002.png" };
const openAs = (page: Page, request: APIRequestContext) => openAnnounced(page, request, me);
const openChat = (page: Page) => openChatWith(page, peer);

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
  await request.post("/__test/socket/auto-reply", { data: { enabled: false } });
});

test.afterEach(async ({ request }) => {
  await request.post("/__test/socket/refuse", { data: { refuse: false } });
  await new BackendControl(request).offline(false);
});

/** Hands `userId` a frame now, or keeps it for the user's next connection when none is open. */
async function push(request: APIRequestContext, frame: unknown, userId = me): Promise<void> {
  const res = await request.post("/__test/socket/push", { data: { userId, frame } });
  expect(res.ok()).toBe(true);
}

async function kept(
  request: APIRequestContext,
  userId = me,
): Promise<{ payload: Record<string, unknown> }[]> {
  const res = await request.get(`/__test/socket/kept?userId=${userId}`);
  return ((await res.json()) as { kept: { frame: { payload: Record<string, unknown> } }[] }).kept.map(
    (k) => k.frame,
  );
}

/** The frames the server took from the user's connections, in order, decoded. */
async function framesOf(request: APIRequestContext, userId: string) {
  const res = await request.get("/__test/socket/frames");
  const { frames } = (await res.json()) as {
    frames: { connection: number; frame: { msgType?: number; payload?: Record<string, unknown> } | null }[];
  };
  const mine = new Set(await connectionsOf(request, userId));
  return frames.filter((f) => mine.has(f.connection));
}

const text = (from: string, words: string, at: Date) => ({
  msgType: 1,
  payload: { from, to: me, text: words, createdAtIso8601: wireTime(at) },
});

async function send(page: Page, words: string): Promise<void> {
  const input = page.getByTestId("chat-input");
  await input.fill(words);
  await input.press("Enter");
  await expect(input).toHaveValue("");
}

test("the backlog a start brings is stored and acknowledged in its order, and the row shows the newest", async ({
  page,
  request,
}) => {
  const start = Date.now() - 120_000;
  const texts = Array.from({ length: 8 }, (_, i) => `离线第${i + 1}条`);
  for (const [i, t] of texts.entries()) await push(request, text(peer.id, t, new Date(start + i * 1000)));
  expect(await kept(request)).toHaveLength(8);

  await openAs(page, request);
  await expect.poll(async () => (await kept(request)).length).toBe(0);
  const acks = (await framesOf(request, me))
    .filter((f) => f.frame?.msgType === 11)
    .map((f) => f.frame?.payload?.unixMilli);
  expect(acks).toEqual(texts.map((_, i) => start + i * 1000));
  const stored = (await hookTexts(page, peer.id)).filter((t) => texts.includes(t));
  expect(stored).toEqual([...texts].reverse());
  await page.getByTestId("tab-msg").click();
  await expect(page.getByTestId("contact-row").filter({ hasText: peer.nickname })).toContainText("离线第8条");
});

test("every new connection announces its user first", async ({ page, request }) => {
  await openAs(page, request);
  await request.post("/__test/socket/drop", { data: { userId: me } });
  await expect.poll(async () => (await connectionsOf(request, me)).length, { timeout: 20_000 }).toBe(1);
  const res = await request.get("/__test/socket/frames");
  const { frames } = (await res.json()) as { frames: { connection: number; frame: { msgType?: number } }[] };
  const firstOf = new Map<number, number | undefined>();
  for (const f of frames) if (!firstOf.has(f.connection)) firstOf.set(f.connection, f.frame?.msgType);
  expect(firstOf.size).toBeGreaterThanOrEqual(2);
  expect([...firstOf.values()]).toEqual([...firstOf.values()].map(() => 6));
});

test("frames that can never be stored are acknowledged and never come back; an unknown sender is 用户已注销", async ({
  page,
  request,
}) => {
  const at = (s: number) => new Date(Date.now() - 120_000 + s * 1000);
  const valid = text(peer.id, "这条能收到", at(1));
  const broken = [
    { msgType: 1, payload: { from: peer.id, to: me, text: 42, createdAtIso8601: wireTime(at(2)) } },
    {
      msgType: 2,
      payload: { from: peer.id, to: me, imageKey: "chat/1.jpg", createdAtIso8601: wireTime(at(3)) },
    },
    { msgType: 3, payload: { from: peer.id, to: me, imageKey: 7, createdAtIso8601: wireTime(at(4)) } },
    {
      msgType: 21,
      payload: { from: peer.id, to: me, keyword: "find_partner", createdAtIso8601: wireTime(at(5)) },
    },
    text(me, "我自己发给自己", at(6)),
  ];
  const gone = text("99999", "我的账号已经注销", at(7));
  // a sender whose lookup finds no network waits at the server for the next connection
  const unreachable = text("10004", "查不到我是谁", at(8));
  await page.route("**/user/avatarNickname/10004", (route) => route.abort("internetdisconnected"));
  for (const f of [valid, ...broken, gone, unreachable]) await push(request, f);

  await openAs(page, request);
  await expect.poll(async () => (await kept(request)).map((k) => k.payload.text)).toEqual(["查不到我是谁"]);
  await page.getByTestId("tab-msg").click();
  const rows = page.getByTestId("contact-row");
  await expect(rows.filter({ hasText: peer.nickname })).toContainText("这条能收到");
  await expect(rows.filter({ hasText: "用户已注销" })).toContainText("我的账号已经注销");
  // no conversation with oneself
  await expect(rows.filter({ hasText: "林小满" })).toHaveCount(0);
  await expect(rows.filter({ hasText: peer.nickname }).getByTestId("conv-badge")).toHaveText("1");
  await expect(page.getByText("用户不存在")).toHaveCount(0);
  expect(await hookTexts(page, me)).toEqual([]);

  // the next start brings only the one left waiting, now stored too
  await page.unroute("**/user/avatarNickname/10004");
  await page.reload();
  await page.waitForFunction(() => "__qlDebug" in window);
  await hookReady(page);
  await expect.poll(async () => (await kept(request)).length).toBe(0);
  await expect
    .poll(async () => (await hookTexts(page, "10004")).filter((t) => t === "查不到我是谁"))
    .toHaveLength(1);
  expect((await hookTexts(page, peer.id)).filter((t) => t === "这条能收到")).toHaveLength(1);
});

test("a text sent over a socket gone silent shows as failed, a new connection opens, and the retry arrives once", async ({
  page,
  request,
}) => {
  await openAs(page, request);
  await openChat(page);
  const [silent] = await connectionsOf(request, me);
  // the link dies without a word: the socket stays open and nothing passes, and requests find no network
  await request.post("/__test/socket/silence", { data: { userId: me } });
  await page.route("**/im/text/L", (route) => route.abort("internetdisconnected"));

  const words = `掉线时发的 ${Date.now()}`;
  await send(page, words);
  const own = page.getByTestId("chat-row-own").filter({ hasText: words });
  await expect(own.getByTestId("chat-fail-mark")).toBeVisible();
  await expect
    .poll(async () => (await connectionsOf(request, me)).filter((c) => c !== silent))
    .toHaveLength(1);
  expect(await kept(request, peer.id)).toEqual([]);

  await page.unroute("**/im/text/L");
  await own.getByTestId("chat-fail-mark").click();
  await expect(page.getByText("消息发送失败，是否要重试？")).toBeVisible();
  await page.getByRole("button", { name: "重试" }).click();
  await expect(own.getByTestId("chat-fail-mark")).toHaveCount(0);
  await expect.poll(async () => (await kept(request, peer.id)).map((k) => k.payload.text)).toEqual([words]);
  await expect(own).toHaveCount(1);
});

test("a text sent while the review cannot be reached may be sent again; it is no breach of the rules", async ({
  page,
  request,
}) => {
  await openAs(page, request);
  await openChat(page);
  await new BackendControl(request).offline(true);
  const words = `没网时发的 ${Date.now()}`;
  await send(page, words);
  const own = page.getByTestId("chat-row-own").filter({ hasText: words });
  await expect(own.getByTestId("chat-fail-mark")).toBeVisible();
  await own.getByTestId("chat-fail-mark").click();
  await expect(page.getByText("消息发送失败，是否要重试？")).toBeVisible();
  await expect(page.getByText("您发布的内容涉嫌违规")).toHaveCount(0);
});

async function tickAgreement(login: Locator): Promise<void> {
  const box = login.getByRole("checkbox");
  await box.click();
  await expect(box).toBeChecked();
}

test("a logout takes the user's counts along, and the next user sees only their own", async ({
  page,
  request,
}) => {
  await openAs(page, request);
  await push(request, text(peer.id, "晚上一起吃饭吗", new Date()));
  await request.post("/__test/comment/notice", { data: { userId: me } });
  await page.getByTestId("tab-msg").click();
  await expect(page.getByTestId("comment-entry")).toBeVisible();
  await expect(page.getByTestId("comment-badge")).toHaveText("1");
  await expect(page.getByTestId("contact-row").filter({ hasText: peer.nickname })).toBeVisible();
  const badge = page.getByTestId("msg-badge");
  await expect(badge).toBeVisible();

  await page.getByTestId("tab-my").click();
  await page.getByText("设置").click();
  await page.getByTestId("settings-page").getByText("退出登录").click();
  await page.getByTestId("bottom-confirm").getByRole("button", { name: "退出登录" }).click();
  await expect(page.getByTestId("home-page")).toHaveAttribute("data-tab", "home");
  await expect(badge).toHaveCount(0);

  // another user logs in on the same phone: one without comment notices or messages
  await page.getByTestId("tab-my").click();
  await page.getByText("立即登陆").click();
  const login = page.getByTestId("login-page");
  await login.getByPlaceholder("请输入手机号码").fill("13700137000");
  await tickAgreement(login);
  await login.getByRole("button", { name: "获取短信验证码" }).click();
  const code = page.getByTestId("input-sms-code-page");
  await code.getByPlaceholder("在此输入验证码").fill(demoSmsCode);
  await code.getByRole("button", { name: "登陆" }).click();
  await expect(code).toHaveCount(0);
  await page.getByTestId("tab-msg").click();
  await expect(page.getByTestId("contacts-list-page")).toBeVisible();
  await expect(page.getByTestId("contact-row").filter({ hasText: peer.nickname })).toHaveCount(0);
  await expect(page.getByTestId("comment-entry")).toHaveCount(0);
});
