/*
 * Plays one meal through two phones, from publishing a box to reading the evaluations. The first
 * phone fills in the form and pays, and the order id taken from the backend's request log then
 * leads the second phone to the same box. Both meet again in the group chat whose id is built from
 * that order id, check in there and rate each other. Each phone has its own browser context, so
 * logins and payment records stay apart, while the backend is shared and is reset before each
 * test.
 */
import {
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  expect,
  type Page,
} from "@playwright/test";
import { openAs } from "../chat/helpers";
import { allowTestHooks, BackendControl, returningUser, test } from "../helpers";

const lin = "10001";
const chen = "10002";
/** 小龙坎老火锅（滨江宝龙城店）, where both stand when they check in. */
const atCanteen = { latitude: 30.2084, longitude: 120.2108 };

/** The second phone's context; closed after each test, or its socket would keep its user online. */
let secondContext: BrowserContext | null = null;

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

test.afterEach(async () => {
  // The context is still null when a test ends before the second phone was made, hence the
  // optional call. Clearing the variable afterwards keeps the next run from closing the same
  // context again.
  await secondContext?.close();
  secondContext = null;
});

/**
 * These objects live in the browser's window, not in the test process. The type serves only the
 * casts inside page.evaluate callbacks, which run in the page.
 */
type Hooks = {
  __qlPay: { calls(): { prepayId: string }[]; answer(method: "paySuccess" | "payErr"): Promise<boolean> };
  __qlDebug: { openPage(name: string, args?: unknown): void };
};

async function atTheCanteen(context: BrowserContext): Promise<void> {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(atCanteen);
}

async function secondPhone(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
  });
  // The context is stored before the remaining setup steps, so afterEach closes it even when one
  // of them throws.
  secondContext = context;
  await allowTestHooks(context);
  await atTheCanteen(context);
  return context.newPage();
}

async function open(page: Page, request: APIRequestContext, userId: string): Promise<void> {
  await openAs(page, request, userId, { ...returningUser, "global-location": true });
  await expect(page.getByTestId("home-page")).toBeVisible();
}

/** WeChat reports the latest payment done, after the payment provider has told the backend. */
async function payInWechat(page: Page, request: APIRequestContext, count: number): Promise<void> {
  // count is the number of payments this page has requested so far, the new one included. Waiting
  // for it first makes sure that at(-1) below reads the new call's prepayId and not that of an
  // earlier payment.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Hooks).__qlPay.calls().length))
    .toBe(count);
  const prepayId = await page.evaluate(() => (window as unknown as Hooks).__qlPay.calls().at(-1)!.prepayId);
  // The provider's notice must be accepted before the page gets its answer; otherwise the page
  // could go on while the backend still holds the order as unpaid.
  expect((await request.post("/__test/wechat/notify", { data: { prepayId } })).ok()).toBe(true);
  await page.evaluate(() => (window as unknown as Hooks).__qlPay.answer("paySuccess"));
}

function openPage(page: Page, name: string, args?: unknown): Promise<void> {
  // The callback runs in the browser and can't see this function's variables, so the name and
  // arguments are passed in as one serialised pair.
  return page.evaluate(([n, a]) => (window as unknown as Hooks).__qlDebug.openPage(n as string, a), [
    name,
    args,
  ] as const);
}

async function openList(page: Page): Promise<void> {
  await page.getByTestId("find-partner-banner").getByRole("button").click();
  // The banner and the list each ask for the position once; both are agreed to.
  const agree = page.getByTestId("bottom-confirm").getByRole("button", { name: "同意并继续" });
  await agree.click();
  await expect(page.getByTestId("blind-v2-list")).toBeVisible();
  // The second prompt is optional here: after 3 seconds without it the failed click is ignored,
  // and the visible card below decides whether the list is ready.
  await agree.click({ timeout: 3000 }).catch(() => {});
  await expect(page.getByTestId("blind-card").first()).toBeVisible();
}

/** Checks in from the group chat, which says so with the member's "已到达地点" line. */
async function checkIn(page: Page, name: string): Promise<void> {
  await page.getByTestId("group-arrive").click();
  await expect(page.getByTestId("group-chat-page").getByText(`‘${name}’已到达地点`)).toBeVisible();
}

async function evaluate(page: Page, comment: string): Promise<void> {
  await page.getByTestId("group-evaluate").click();
  const form = page.getByTestId("blind-evaluate");
  const member = form.getByTestId("evaluate-member");
  // A two-seat box leaves one other person to rate. The count also guards the locators below,
  // which must each match a single element.
  await expect(member).toHaveCount(1);
  await member.getByRole("button", { name: "4星" }).click();
  await member.getByPlaceholder("相聚是缘分，请友善发表评价！（选填）").fill(comment);
  await form.getByRole("button", { name: "提交" }).click();
  await expect(page.getByText("评价成功")).toBeVisible();
  // The form has to be gone, not just the success message shown, before the caller moves this
  // phone to another page.
  await expect(form).toHaveCount(0);
}

test("one issues a box and pays its deposit, the other joins; both check in, evaluate and see what they received", async ({
  page,
  context,
  browser,
  baseURL,
  request,
}) => {
  // Two phones, two payments and several waits share this one test, so it gets 90 seconds.
  test.setTimeout(90_000);
  await atTheCanteen(context);
  await open(page, request, lin);
  await openList(page);
  await page.getByTestId("blind-publish").click();
  const issue = page.getByTestId("blind-issue");
  await expect(issue.getByRole("button", { name: "支付9.9元鸽子费用并发布" })).toBeVisible();
  // 林小满 is a verified real person: no birthday, gender or picture rows.
  await expect(issue.getByText("选择您的生日")).toHaveCount(0);
  // The first mode is chosen as the modes arrive.
  await expect(issue.getByTestId("mode-grid").getByRole("button", { pressed: true })).toContainText("2人局");

  // The checks come in the form's order.
  await issue.getByRole("button", { name: "支付9.9元鸽子费用并发布" }).click();
  // Nothing but the preselected mode is filled in yet, so pressing the button stops at the canteen
  // check and no payment starts.
  await expect(page.getByText("请选择餐厅信息")).toBeVisible();

  await issue.getByTestId("issue-canteen").click();
  const canteens = page.getByTestId("blind-canteen-sheet");
  // A keyword narrows the sheet to the canteens it names.
  await expect(canteens.getByTestId("canteen-row").filter({ hasText: "外婆家" }).first()).toBeVisible();
  // 外婆家 was seen in the sheet just before, so its absence after the search shows that the keyword
  // removed it and not that the rows had yet to load.
  await canteens.getByPlaceholder("请输入关键词").fill("火锅");
  await canteens.getByRole("button", { name: "搜索" }).click();
  await expect(canteens.getByTestId("canteen-row").filter({ hasText: "外婆家" })).toHaveCount(0);
  await canteens.getByTestId("canteen-row").filter({ hasText: "小龙坎老火锅（滨江宝龙城店）" }).click();
  await expect(issue.getByTestId("issue-canteen")).toContainText("小龙坎老火锅（滨江宝龙城店）");

  await issue.getByTestId("issue-time").click();
  const picker = page.getByTestId("blind-time-picker");
  // Tomorrow offers every slot, whatever the hour now.
  const tomorrow = new Date(Date.now() + 86_400_000);
  // getDay() counts from 0 for Sunday, so the array starts with 周日, and getMonth() counts from 0
  // for January, hence the + 1 below. For 3 May 2026 they give 0 and 4, and the label reads "5月3日
  // 周日".
  const weekday = ["周日", "周一", "周二", "周三", "周四", "周五", "周六"][tomorrow.getDay()];
  const tomorrowOption = picker.getByRole("option", {
    name: `${tomorrow.getMonth() + 1}月${tomorrow.getDate()}日 ${weekday}`,
    exact: true,
  });
  await tomorrowOption.first().click();
  // The day counts once its wheel has come to rest on it.
  await expect(picker.locator('[role="option"][aria-selected="true"]').first()).toHaveText(
    `${tomorrow.getMonth() + 1}月${tomorrow.getDate()}日 ${weekday}`,
  );
  await picker.getByRole("button", { name: "确定" }).click();
  // The slot is left where the picker stands, so the test looks for the dash of a time range and
  // not for particular hours.
  await expect(issue.getByTestId("issue-time")).toContainText("-");

  await issue.getByTestId("issue-message").click();
  await page.getByTestId("leave-message-sheet").getByRole("button", { name: "准时到店，不见不散！" }).click();
  await expect(issue.getByTestId("issue-message")).toContainText("准时到店，不见不散！");

  await issue.getByRole("button", { name: "支付9.9元鸽子费用并发布" }).click();
  await payInWechat(page, request, 1);
  const detail = page.getByTestId("blind-detail");
  await expect(detail).toBeVisible();
  await expect(issue).toHaveCount(0);
  const published = await request.get("/__test/requests?path=comboOrder/publishOrder");
  const { requests } = (await published.json()) as { requests: { body: Record<string, unknown> }[] };
  expect(requests).toHaveLength(1);
  // toMatchObject compares only the listed fields; the start and end times depend on the day of
  // the run and are left out. Birthday and gender go out as 0 because the form never asked for
  // them.
  expect(requests[0]!.body).toMatchObject({
    mId: "B0FFG3ZK7Q",
    modeId: "mode-2",
    leaveMessage: "准时到店，不见不散！",
    birthday: 0,
    gender: 0,
    midIsAmapPoiId: true,
    "X-Real-IP": "",
  });

  // The order id is read from the query of the first logged order lookup. It picks the card on the
  // second phone and, with "g-" in front, names the group chat.
  const fetched = await request.get("/__test/requests?path=comboOrder/getOrderByOrderId");
  const orderId = ((await fetched.json()) as { requests: { query: { orderId: string } }[] }).requests[0]!
    .query.orderId;

  // 陈一舟 finds the box among the two-seat boxes and opens it.
  const other = await secondPhone(browser, baseURL);
  await open(other, request, chen);
  await openList(other);
  await other.getByTestId("blind-filtrate").getByRole("button", { name: "2人局" }).click();
  await other.locator(`[data-testid="blind-card"][data-order-id="${orderId}"]`).click();
  await other.getByTestId("blind-detail-action").getByRole("button").click();
  // The count is 1 again although this is the test's second payment, because each page keeps its
  // own list of calls.
  await payInWechat(other, request, 1);
  const chat = other.getByTestId("group-chat-page");
  await expect(chat).toBeVisible();

  const groups = await request.get("/__test/requests?path=comboOrder/joinOrder");
  // The whole run may log one join request only, so a repeated join after the payment would fail
  // here.
  expect(((await groups.json()) as { requests: unknown[] }).requests).toHaveLength(1);
  const groupTitle = "小龙坎老火锅饭搭子";

  // Both check in at the canteen; 林小满 opens the box's group chat as the messages tab would.
  await openPage(page, "GroupChatPage", { groupId: `g-${orderId}`, groupName: groupTitle });
  await expect(page.getByTestId("group-chat-page")).toBeVisible();
  await checkIn(page, "林小满");
  await checkIn(other, "陈一舟");

  // Both check-ins are done by now. 陈一舟 rates first, from the chat still open on the second phone.
  await expect(other.getByTestId("group-evaluate")).toBeVisible();
  await evaluate(other, "小满很准时，聊得很开心");
  await openPage(page, "GroupChatPage", { groupId: `g-${orderId}`, groupName: groupTitle });
  await expect(page.getByTestId("group-evaluate").last()).toBeVisible();
  await evaluate(page, "一舟人很好，下次再约");

  // 林小满 opens what she received from the my page, 陈一舟 as the entry would.
  await page.goto("/?e2e=1");
  await page.getByRole("button", { name: "我的", exact: true }).click();
  await page.getByText("评价管理", { exact: true }).click();
  await openPage(other, "BlindCommentPage");
  for (const [phone, text, stranger] of [
    [page, "小满很准时", "陈一舟"],
    [other, "一舟人很好", "林小满"],
  ] as const) {
    // Each phone looks for the opening words of what the other one wrote: "小满很准时" begins the
    // comment sent by 陈一舟, so it belongs on the first phone.
    const received = phone.getByTestId("blind-comment");
    const card = received.getByTestId("blind-comment-card").filter({ hasText: text });
    await expect(card).toBeVisible();
    await expect(card).toContainText("****");
    // Four lit stars match the "4星" that evaluate() presses. The writer stays hidden: the card
    // shows "****", and the name may appear nowhere on the page.
    await expect(card.locator(".star.on")).toHaveCount(4);
    await expect(received).not.toContainText(stranger);
  }
});
