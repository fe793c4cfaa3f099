import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { BackendControl, returningUser, test } from "../helpers";
import { announced, openAs as openChatAs, wireTime } from "./helpers";

const me = "10001";
const peer = "10002";

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
  // the demo users' answers would add rows of their own
  await request.post("/__test/socket/auto-reply", { data: { enabled: false } });
});

async function openMessages(page: Page, request: APIRequestContext): Promise<void> {
  await openChatAs(page, request, me, returningUser);
  await expect(page.getByTestId("home-page")).toBeVisible();
  await expect.poll(() => announced(request, me)).toBe(true);
  await page.getByTestId("tab-msg").click();
  await expect(page.getByTestId("contacts-list-page")).toBeVisible();
}

async function push(request: APIRequestContext, frame: unknown): Promise<void> {
  const res = await request.post("/__test/socket/push", { data: { userId: me, frame } });
  expect(res.ok()).toBe(true);
}

const textFrame = (text: string, at = new Date()) => ({
  msgType: 1,
  payload: { from: peer, to: me, text, createdAtIso8601: wireTime(at) },
});

const peerRow = (page: Page) => page.getByTestId("contact-row").filter({ hasText: "陈一舟" });

/** Drags a row's content sideways with the finger's mouse stand-in. */
async function swipe(page: Page, row: ReturnType<Page["getByTestId"]>, dx: number): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y);
  await page.mouse.up();
}

test("an incoming message updates its row, the row's count and the tab's badge", async ({
  page,
  request,
}) => {
  await openMessages(page, request);
  // the demo groups and the system notices are listed beside the conversations
  await expect(page.getByTestId("group-row")).toHaveCount(2);
  await expect(page.getByTestId("official-row")).toContainText("系统通知");
  const badge = page.getByTestId("msg-badge");
  const before = Number((await badge.textContent()) ?? "0");

  await push(request, textFrame("周六下午有空吗？"));
  await expect(peerRow(page)).toContainText("周六下午有空吗？");
  await expect(peerRow(page).getByTestId("conv-badge")).toHaveText("1");
  await expect(badge).toHaveText(String(before + 1));

  await push(request, textFrame("我们去看展吧", new Date(Date.now() + 5)));
  await expect(peerRow(page)).toContainText("我们去看展吧");
  await expect(peerRow(page).getByTestId("conv-badge")).toHaveText("2");
  await expect(badge).toHaveText(String(before + 2));
  // the newest conversation comes first
  await expect(page.getByTestId("contact-row").first()).toContainText("陈一舟");

  // opening the chat reads it: the row's count goes when it is closed again
  await peerRow(page).click();
  await expect(page.getByTestId("chat-page")).toBeVisible();
  await page.getByRole("button", { name: "返回" }).first().click();
  await expect(peerRow(page).getByTestId("conv-badge")).toHaveCount(0);
  await expect(badge).toHaveText(String(before));
});

test("a message moves its conversation to the top and leaves the other rows as they were", async ({
  page,
  request,
}) => {
  await openMessages(page, request);
  const other = "10004";
  const fromOther = (text: string, at: Date) => ({
    msgType: 1,
    payload: { from: other, to: me, text, createdAtIso8601: wireTime(at) },
  });
  const otherRow = page.getByTestId("contact-row").filter({ hasText: "王大锤" });
  const t = Date.now();
  await push(request, textFrame("先到的一句", new Date(t)));
  await push(request, fromOther("后到的一句", new Date(t + 5)));
  await push(request, fromOther("又一句", new Date(t + 10)));
  await expect(otherRow.getByTestId("conv-badge")).toHaveText("2");
  await expect(page.getByTestId("contact-row").first()).toContainText("王大锤");
  // the other conversation's row is left open by a swipe while the first one moves past it
  await swipe(page, otherRow, -200);
  await expect(otherRow).toHaveAttribute("data-open", "true");

  await push(request, textFrame("第二句", new Date(t + 15)));
  const rows = page.getByTestId("contact-row");
  await expect(rows.first()).toContainText("第二句");
  await expect(rows.first().getByTestId("conv-badge")).toHaveText("2");
  await expect(rows.nth(1)).toContainText("王大锤");
  await expect(otherRow).toContainText("又一句");
  await expect(otherRow.getByTestId("conv-badge")).toHaveText("2");
  await expect(otherRow).toHaveAttribute("data-open", "true");
});

test("a swipe marks a conversation read and another deletes it", async ({ page, request }) => {
  await openMessages(page, request);
  await push(request, textFrame("删掉前的最后一句"));
  const row = peerRow(page);
  await expect(row.getByTestId("conv-badge")).toHaveText("1");

  await swipe(page, row, -200);
  await expect(row).toHaveAttribute("data-open", "true");
  await row.getByRole("button", { name: "已读" }).click();
  await expect(row.getByTestId("conv-badge")).toHaveCount(0);
  await expect(row).not.toHaveAttribute("data-open", "true");

  // a short drag springs back closed
  await swipe(page, row, -30);
  await expect(row).not.toHaveAttribute("data-open", "true");

  await swipe(page, row, -200);
  await row.getByRole("button", { name: "删除" }).click();
  const sheet = page.getByTestId("bottom-confirm");
  await expect(sheet).toContainText("确定要删除该聊天记录？删除后将不可恢复！");
  await sheet.getByRole("button", { name: "删除", exact: true }).click();
  await expect(peerRow(page)).toHaveCount(0);
});

test("a comment notice raises a banner, shows on the comment entry and its page clears the count", async ({
  page,
  request,
}) => {
  await openMessages(page, request);
  const res = await request.post("/__test/comment/notice", {
    data: { userId: me, from: peer, text: "拍得真好看，求同款机位！" },
  });
  expect(res.ok()).toBe(true);

  const banner = page.locator(".notification-view");
  await expect(banner).toContainText("陈一舟");
  await expect(banner).toContainText("评论了你的内容");
  const entry = page.getByTestId("comment-entry");
  await expect(entry).toContainText("评论了你的内容");
  await expect(entry.getByTestId("comment-badge")).toHaveText("1");

  // the banner's tap opens the notices as the entry does
  await banner.getByText("评论了你的内容").click();
  await expect(page.getByTestId("comment-msg-page")).toBeVisible();
  await page.getByRole("button", { name: "返回" }).first().click();
  await expect(page.getByTestId("comment-msg-page")).toHaveCount(0);
  await expect(entry.getByTestId("comment-badge")).toHaveCount(0);

  await entry.click();
  const notices = page.getByTestId("comment-msg-page");
  await expect(notices.getByText("评论消息")).toBeVisible();
  const item = notices.getByTestId("comment-msg-item");
  await expect(item).toHaveCount(1);
  await expect(item).toContainText("拍得真好看，求同款机位！");
  await expect(item).toContainText("被评论的内容");

  await page.getByRole("button", { name: "返回" }).first().click();
  await expect(entry).toBeVisible();
  await expect(entry.getByTestId("comment-badge")).toHaveCount(0);
});

test("a group row's swipe renames the group and another quits it", async ({ page, request }) => {
  await openMessages(page, request);
  const row = page.getByTestId("group-row").filter({ hasText: "周末轻食午餐" });
  await expect(row).toBeVisible();

  await swipe(page, row, -200);
  await row.getByRole("button", { name: "修改群名" }).click();
  const dialog = page.getByTestId("rename-group-dialog");
  await expect(dialog).toContainText("修改群名称");
  const field = dialog.getByRole("textbox");
  await field.fill("   ");
  await dialog.getByRole("button", { name: "确认" }).click();
  await expect(page.getByText("名称不能为空")).toBeVisible();
  await field.fill("周末轻食午餐·二刷");
  await dialog.getByRole("button", { name: "确认" }).click();
  await expect(dialog).toHaveCount(0);
  const renamed = page.getByTestId("group-row").filter({ hasText: "周末轻食午餐·二刷" });
  await expect(renamed).toBeVisible();

  await swipe(page, renamed, -200);
  await renamed.getByRole("button", { name: "删除" }).click();
  const sheet = page.getByTestId("bottom-confirm");
  await expect(sheet).toContainText("是否要删除该群聊并退群？删除后将不可恢复！");
  await sheet.getByRole("button", { name: "删除并退群" }).click();
  await expect(renamed).toHaveCount(0);
  await expect(page.getByTestId("group-row")).toHaveCount(1);
});

test("the system notifications page lists the notices, opens their targets and clears the count", async ({
  page,
  request,
}) => {
  await openMessages(page, request);
  const row = page.getByTestId("official-row");
  await expect(row).toContainText("您发布的「周末杭州插画约稿」已通过审核，快去看看吧");
  await expect(row.getByTestId("official-badge")).toHaveText("2");

  await row.click();
  const notices = page.getByTestId("system-notice-page");
  await expect(notices.getByText("系统消息")).toBeVisible();
  const cards = notices.getByTestId("system-notice-card");
  await expect(cards).toHaveCount(30);
  await expect(cards.first()).toContainText("查看详情");
  await expect(cards.first()).toContainText("2024-05-18 14:32:05");

  // action 0 opens the user's own posts
  await cards.first().click();
  const myContents = page.getByTestId("my-contents-page");
  await expect(myContents).toBeVisible();
  // the notices page below keeps its own back button until the new page has slid in
  await myContents.getByRole("button", { name: "返回" }).click();
  await expect(notices).toBeVisible();

  await page.getByRole("button", { name: "返回" }).first().click();
  await expect(row.getByTestId("official-badge")).toHaveCount(0);
});

test("coin awards: a sign-in shows its dialog, another award the host's dialog", async ({
  page,
  request,
}) => {
  await openMessages(page, request);
  const award = (type: number, value: number[]) =>
    push(request, { msgType: 15, timestamp: Date.now(), payload: { type, value } });

  await award(10, [5, 3]);
  const signIn = page.getByTestId("sign-in-dialog");
  await expect(signIn).toContainText("签到成功");
  await expect(signIn).toContainText("+5");
  await expect(signIn).toContainText("连续签到 3 天");
  await signIn.getByRole("button", { name: "确定" }).click();
  await expect(signIn).toHaveCount(0);

  await award(12, [100]);
  await expect(page.getByText("邀请好友获得100Quill币")).toBeVisible();
  await expect(page.getByText("邀请好友获得Quill币")).toBeVisible();
});
