import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { BackendControl, drawn, returningUserDefaults, test } from "../helpers";
import { openAs } from "./helpers";

const lin = "10001";
const hotPot = { groupId: "g-20001", groupName: "周五火锅局" };
/** The canteen of the hot-pot group. */
const canteen = { latitude: 30.2084, longitude: 120.2108 };

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

/** Opens the app as Lin (location use agreed) and the hot-pot group's chat on top of it. */
async function openHotPot(page: Page, request: APIRequestContext): Promise<void> {
  await openAs(page, request, lin, { ...returningUserDefaults, privacy: true, "global-location": true });
  await expect(page.getByText("首页", { exact: true })).toBeVisible();
  await page.evaluate(
    (args) =>
      (window as unknown as { __qlDebug: { openPage(n: string, a: unknown): void } }).__qlDebug.openPage(
        "GroupChatPage",
        args,
      ),
    hotPot,
  );
  await expect(page.getByTestId("group-title")).toHaveText(hotPot.groupName);
  // The newest message of the demo history, once messages and members are both in.
  await expect(page.getByTestId("group-list").getByText("好，周五见！")).toBeVisible();
}

test("a message from another member shows in the open group chat, and the own text goes out and is answered", async ({
  page,
  request,
}) => {
  await openHotPot(page, request);
  const list = page.getByTestId("group-list");

  const said = await request.post("/__test/group/say", {
    data: { groupId: hotPot.groupId, from: "10004", text: "我提前到了，在门口等你们" },
  });
  expect(said.ok()).toBe(true);
  const row = list.getByTestId("group-row-peer").filter({ hasText: "我提前到了，在门口等你们" });
  await expect(row).toBeVisible();
  await expect(row).toContainText("王大锤");
  // The group is open: no banner for it.
  await expect(page.locator(".notification-view")).toHaveCount(0);

  const field = page.getByTestId("chat-input");
  await field.fill("我也快到了");
  await field.press("Enter");
  await expect(field).toHaveValue("");
  await expect(list.getByTestId("group-row-own").filter({ hasText: "我也快到了" })).toHaveCount(1);
  // A member who is not online answers after a moment; the own text stays listed once.
  await expect(list.getByTestId("group-row-peer").filter({ hasText: "收到！" })).toBeVisible();
  await expect(list.getByTestId("group-row-own").filter({ hasText: "我也快到了" })).toHaveCount(1);
  const sent = await request.get("/__test/requests?path=chatGroup/app/sendMsg");
  const { requests } = (await sent.json()) as { requests: { body: { msgType: number; msg: string } }[] };
  expect(requests.map((r) => [r.body.msgType, JSON.parse(r.body.msg).text])).toEqual([[1, "我也快到了"]]);
});

test("check-in answers each status with its text; failures offer the appeal", async ({
  page,
  request,
  context,
}) => {
  test.setTimeout(60_000);
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(canteen);
  await openHotPot(page, request);
  const arrive = page.getByTestId("group-arrive");
  await expect(page.getByTestId("group-count-down")).toContainText("距打卡时间：");

  const cases = [
    { status: 1, toast: "您已经打过卡了", sheet: false },
    { status: 2, toast: "距离过远", sheet: true },
    { status: 3, toast: "无效订单", sheet: true },
    { status: 4, toast: "还没到打卡时间哦～", sheet: true },
  ];
  for (const c of cases) {
    await request.post("/__test/group/check-in-status", { data: { status: c.status } });
    await arrive.click();
    await expect(page.getByText(c.toast)).toBeVisible();
    if (c.sheet) {
      await expect(page.getByRole("heading", { name: "打卡失败" })).toBeVisible();
      await expect(page.getByRole("dialog")).toContainText(/\(仅在.+-.+内可以打卡\)/);
      await expect(page.getByRole("button", { name: "取消", exact: true })).toBeVisible();
      await page.getByRole("button", { name: "关闭", exact: true }).click();
      await expect(page.getByRole("heading", { name: "打卡失败" })).toHaveCount(0);
    } else {
      // A sheet is asked for in the same step that shows the toast: once the page has drawn after it,
      // one would stand in the page.
      await drawn(page);
      await expect(page.getByRole("heading", { name: "打卡失败" })).toHaveCount(0);
    }
  }

  // A failure's appeal opens with the meetup's canteen and posts the member's position.
  await request.post("/__test/group/check-in-status", { data: { status: 2 } });
  await arrive.click();
  await expect(page.getByText("距离过远")).toHaveCount(0, { timeout: 10_000 });
  await page.getByRole("button", { name: "去申诉" }).click();
  await expect(page.getByTestId("check-in-appeal")).toContainText("小龙坎老火锅（滨江宝龙城店）");
  await page.getByRole("button", { name: "提交申诉" }).click();
  await expect(page.getByText("申诉已提交")).toBeVisible();
  await expect(page.getByTestId("group-title")).toBeVisible();
  const appeal = await request.get("/__test/requests?path=comboOrder/checkInAppeal");
  const { requests } = (await appeal.json()) as { requests: { body: { memberId: string } }[] };
  expect(requests.map((r) => r.body.memberId)).toEqual(["co-20001-m10001"]);

  // Success: the own sign-in line shows at the newest end.
  await request.post("/__test/group/check-in-status", { data: { status: 0 } });
  // The backend's own notice of it, heard over the socket, has the page fetch the newer messages.
  const newer = page.waitForResponse((r) => r.url().includes("/chatGroup/app/getNextGroupMsgList"));
  await arrive.click();
  const arrived = page.getByTestId("group-notice").filter({ hasText: /‘(小满|林小满)’已到达地点/ });
  await expect(arrived).toHaveCount(1);
  // They hold the same line, which is listed once.
  await (await newer).finished();
  await drawn(page);
  await expect(arrived).toHaveCount(1);
});
