/*
 * Checks the partner-finding records from both sides: answering requests made to the user's posts,
 * and withdrawing or deleting what the user made. Each test starts from a reset backend and the
 * same records page, so the row counts and request ids used here rest on the demo data. The tests
 * read the result on the page, and for an accepted request and a deleted post they also count the
 * matching calls in the backend's request log.
 */
import { expect, type Page } from "@playwright/test";
import { BackendControl, loginRecord, openWithPreferences, returningUser, test } from "../helpers";

let backend: BackendControl;

test.beforeEach(async ({ request }) => {
  backend = new BackendControl(request);
  await backend.reset();
});

/** 林小满's partner-finding records, from the my page's "找搭子". */
async function openRecords(page: Page): Promise<void> {
  const token = await loginRecord(page.request, "10001");
  await openWithPreferences(page, { ...returningUser, token });
  await page.getByTestId("tab-my").click();
  await page.getByTestId("my-order-card").getByText("找搭子", { exact: true }).click();
  await expect(page.getByTestId("find-partner-record")).toBeVisible();
}

test("a join request to the user's post is accepted: the row shows the backend's answer", async ({
  page,
}) => {
  await openRecords(page);
  const posts = page.getByTestId("find-record-post");
  await expect(posts).toHaveCount(2);
  // A locator is looked up again at each use, so this text must stay on the row for as long as the
  // locator is needed.
  const running = posts.filter({ hasText: "共3人求搭(点击查看)" });
  await expect(running).toContainText("#旅行出游#");
  // the quick post has no requests and has expired
  const quick = posts.filter({ hasText: "暂无人搭" });
  await expect(quick).toContainText("已过期");

  await running.getByRole("button", { name: "共3人求搭(点击查看)" }).click();
  const sheet = page.getByTestId("find-info-da-list");
  await expect(sheet.getByTestId("find-da-row")).toHaveCount(3);
  // The row is found by name because its status text changes from 待处理 to 已同意 during the test.
  const row = sheet.getByTestId("find-da-row").filter({ hasText: "陈一舟" });
  await expect(row.getByTestId("find-da-row-status")).toHaveText("待处理");
  // Without exact, a button name matches as a substring, so a longer label containing 同意 would
  // match too.
  await row.getByRole("button", { name: "同意", exact: true }).click();
  await expect(row.getByTestId("find-da-row-status")).toHaveText("已同意");
  await expect(row.getByRole("button", { name: "同意", exact: true })).toHaveCount(0);
  // The log is read once, without polling, which works because the new status is already on the
  // page. Exactly one PUT shows that one tap sent one answer.
  const puts = (await backend.requests("da/status/da-3001")).filter((r) => r.method === "PUT");
  expect(puts).toHaveLength(1);
  // the row that was already answered never had buttons
  await expect(
    sheet
      .getByTestId("find-da-row")
      .filter({ hasText: "已同意" })
      .getByRole("button", { name: "拒绝", exact: true }),
  ).toHaveCount(0);
});

test("a refused answer leaves the request pending with its buttons", async ({ page }) => {
  await openRecords(page);
  // The refusal is prepared before the tap that triggers it. It covers da-3002 only, the request
  // behind 苏沐晴's row.
  await backend.fail("da/status/da-3002", 400, "对方已收回申请");
  await page.getByRole("button", { name: "共3人求搭(点击查看)" }).click();
  const row = page.getByTestId("find-da-row").filter({ hasText: "苏沐晴" });
  await row.getByRole("button", { name: "拒绝", exact: true }).click();
  await expect(page.getByText("对方已收回申请")).toBeVisible();
  await expect(row.getByTestId("find-da-row-status")).toHaveText("待处理");
  await expect(row.getByRole("button", { name: "拒绝", exact: true })).toBeEnabled();
});

test("the sent requests tab: labels, withdrawing one, and deleting a post after the confirmation", async ({
  page,
}) => {
  await openRecords(page);
  await page.getByRole("tab", { name: "搭一下" }).click();
  const requests = page.getByTestId("find-record-request");
  await expect(requests).toHaveCount(3);
  const withdrawn = requests.filter({ hasText: "已收回" });
  await expect(withdrawn.getByRole("button", { name: "撤回" })).toHaveCount(0);
  const pending = requests.filter({ hasText: "待发布者处理" });
  await pending.getByRole("button", { name: "撤回" }).click();
  await expect(page.getByText("确定要撤回“搭一下”？")).toBeVisible();
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.getByText("撤回成功")).toBeVisible();
  // A withdrawn request leaves the list instead of staying with a new label: 3 rows before, 2
  // after.
  await expect(requests).toHaveCount(2);

  await page.getByRole("tab", { name: "我发起的" }).click();
  const quick = page.getByTestId("find-record-post").filter({ hasText: "暂无人搭" });
  await quick.getByRole("button", { name: "删除" }).click();
  await expect(page.getByText("确定要删除该找搭子信息？")).toBeVisible();
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.getByText("删除成功")).toBeVisible();
  // Two posts minus the deleted quick one leave the running post.
  await expect(page.getByTestId("find-record-post")).toHaveCount(1);
  // Filtering by method keeps any other call to the same path out of the count.
  const deletes = (await backend.requests("quickFindPartner/21114")).filter((r) => r.method === "DELETE");
  expect(deletes).toHaveLength(1);
});
