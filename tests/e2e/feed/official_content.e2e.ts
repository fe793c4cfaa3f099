import { expect, type Page } from "@playwright/test";
import { BackendControl, loginRecord, openWithPreferences, returningUser, test } from "../helpers";

let backend: BackendControl;

test.beforeEach(async ({ request }) => {
  backend = new BackendControl(request);
  await backend.reset();
});

const officialPage = (page: Page) => page.getByTestId("official-content-detail-page");

/** The answers the backend received, by their bodies. */
async function answersSent(page: Page): Promise<unknown[]> {
  const res = await page.request.get(
    `/__test/requests?path=${encodeURIComponent("officialarticle/UserWrite")}`,
  );
  return ((await res.json()) as { requests: { body: unknown }[] }).requests.map((r) => r.body);
}

async function openOfficial(page: Page, contentId: string): Promise<void> {
  await page.locator(`[data-testid="feed-card"][data-content-id="${contentId}"]`).first().click();
  await expect(officialPage(page)).toBeVisible();
}

async function fillSummerForm(page: Page, nickname: string): Promise<void> {
  const form = officialPage(page).getByRole("region", { name: "报名表" });
  await form.getByLabel("* 昵称").fill(nickname);
  await form.getByLabel("* 联系电话").fill("13800001111");
  await form.getByRole("radio", { name: "美食探店" }).click();
  // a question of a kind the app does not know is answered as free text
  await form.getByLabel("* 方便的日期").fill("7月6日周六");
}

test("an official article's form is checked, sent, and asked about before it is sent again", async ({
  page,
}) => {
  await openWithPreferences(page, { ...returningUser, token: await loginRecord(page.request, "10001") });
  await openOfficial(page, "30001");
  const official = officialPage(page);
  await expect(official.getByRole("heading", { name: "夏日搭子节报名开启" })).toBeVisible();

  // The jump button brings the form up and goes away.
  const jump = official.getByRole("button", { name: "去填写", includeHidden: true });
  await expect(jump).toBeVisible();
  await jump.click();
  await expect(official.getByLabel("* 昵称")).toBeInViewport();
  const done = official.getByRole("button", { name: "完成" });
  await expect(jump).toHaveAttribute("aria-hidden", "true");

  await done.click();
  await expect(page.getByText("昵称为必填")).toBeVisible();
  await fillSummerForm(page, "小满");
  await expect(official.getByRole("radio", { name: "美食探店" })).toHaveAttribute("aria-checked", "true");
  await done.click();
  await expect(page.getByText("提交成功")).toBeVisible();
  await expect(official).toHaveCount(0);
  expect(await answersSent(page)).toEqual([
    {
      userId: "10001",
      contentId: "30001",
      writeInfo: [
        { name: "昵称", value: "小满" },
        { name: "联系电话", value: "13800001111" },
        { name: "想找的搭子", value: "美食探店" },
        { name: "常在的城市", value: "" },
        { name: "方便的日期", value: "7月6日周六" },
        { name: "想对搭子说的话", value: "" },
      ],
    },
  ]);

  // A second time the user is asked first; declining sends nothing and keeps the page.
  await openOfficial(page, "30001");
  await fillSummerForm(page, "小满满");
  await officialPage(page).getByRole("button", { name: "完成" }).click();
  const sheet = page.getByTestId("bottom-confirm");
  await expect(sheet).toContainText("您之前已经提交过了，是否需要重新提交？");
  await sheet.getByRole("button", { name: "取消操作" }).click();
  await expect(officialPage(page)).toBeVisible();
  expect(await answersSent(page)).toHaveLength(1);
});

test("an official notice without questions offers no done button", async ({ page }) => {
  await openWithPreferences(page, returningUser);
  await openOfficial(page, "30003");
  await expect(officialPage(page).getByRole("heading", { name: "安全约玩小贴士" })).toBeVisible();
  await expect(officialPage(page).getByRole("button", { name: "图片1" })).toBeVisible();
  await expect(officialPage(page).getByRole("button", { name: "完成" })).toHaveCount(0);
});
