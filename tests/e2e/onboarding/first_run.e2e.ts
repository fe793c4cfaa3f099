import { expect, type Page } from "@playwright/test";
import { BackendControl, openFresh, test } from "../helpers";

let backend: BackendControl;

test.beforeEach(async ({ request }) => {
  backend = new BackendControl(request);
  await backend.reset();
});

async function consent(page: Page): Promise<void> {
  await expect(page.getByTestId("privacy-show")).toBeVisible();
  await page.getByRole("checkbox", { name: "同意《Quillory用户协议》" }).check();
  await page.getByRole("checkbox", { name: "同意《Quillory隐私政策》" }).check();
  await page.getByRole("button", { name: "开始使用" }).click();
}

test("a first start goes from the consent through the guidance to the home page", async ({ page }) => {
  await openFresh(page);
  await expect(page.getByText("温馨提示")).toBeVisible();

  // without the boxes ticked the page stays and says why
  await page.getByRole("button", { name: "开始使用" }).click();
  await expect(page.getByText("请仔细阅读并勾选同意《Quillory用户协议》")).toBeVisible();
  await expect(page.getByTestId("privacy-show")).toBeVisible();

  await consent(page);
  const guidance = page.getByTestId("guidance-page");
  await expect(guidance).toBeVisible();
  await expect(page.getByTestId("privacy-show")).toHaveCount(0);

  const cells = guidance.locator(".guidance-interest");
  await expect(cells.first()).toBeVisible();
  await guidance.getByRole("button", { name: "男" }).click();
  await cells.nth(0).click();
  await cells.nth(1).click();
  await page.getByRole("button", { name: "下一步" }).click();
  await expect(page.getByText("请选择三个兴趣爱好吧，更容易遇到志同道合的搭子哦～")).toBeVisible();

  await cells.nth(2).click();
  await page.getByRole("button", { name: "下一步" }).click();
  await expect(page.getByTestId("home-page")).toBeVisible();
  await expect(page.getByTestId("guidance-page")).toHaveCount(0);
  const sent = await backend.requests("content/setCidIdx");
  expect(sent.map((r) => r.method)).toEqual(["POST"]);

  // the next start goes straight to the home page
  await page.reload();
  await expect(page.getByTestId("home-page")).toBeVisible();
  await expect(page.getByTestId("privacy-show")).toHaveCount(0);
  await expect(page.getByTestId("guidance-page")).toHaveCount(0);
});

test("a skipped guidance opens the home page and comes back at the next start", async ({ page }) => {
  await openFresh(page);
  await consent(page);
  await expect(page.getByTestId("guidance-page")).toBeVisible();
  await page.getByRole("button", { name: "跳过" }).click();
  await expect(page.getByTestId("home-page")).toBeVisible();

  await page.reload();
  await expect(page.getByTestId("guidance-page")).toBeVisible();
});

test("leaving from the consent page stores nothing and shows the closing screen", async ({ page }) => {
  await openFresh(page);
  await expect(page.getByTestId("privacy-show")).toBeVisible();
  await page.getByRole("button", { name: "退出Quillory" }).click();
  await expect(page.getByText("已退出Quillory")).toBeVisible();
  await page.getByRole("button", { name: "重新打开" }).click();
  await expect(page.getByRole("checkbox", { name: "同意《Quillory用户协议》" })).not.toBeChecked();
});
