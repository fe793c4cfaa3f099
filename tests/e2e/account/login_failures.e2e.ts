import { expect, type Page } from "@playwright/test";
import { BackendControl, openWithPreferences, test } from "../helpers";

let backend: BackendControl;

test.beforeEach(async ({ request }) => {
  backend = new BackendControl(request);
  await backend.reset();
});

/** Opens the SMS code page for a phone, the code already sent. */
async function openCodePage(page: Page) {
  await openWithPreferences(page, { privacy: true, initialedRecommend: true });
  await page.getByTestId("tab-my").click();
  await page.getByText("立即登陆").click();
  const login = page.getByTestId("login-page");
  await login.getByPlaceholder("请输入手机号码").fill("13800138000");
  await login.getByRole("checkbox").click();
  await login.getByRole("button", { name: "获取短信验证码" }).click();
  const code = page.getByTestId("input-sms-code-page");
  await code.getByPlaceholder("在此输入验证码").fill("2580");
  return code;
}

test("a gateway's Chinese error page at login shows the network text, not the page", async ({ page }) => {
  const code = await openCodePage(page);
  await backend.fail(
    "user/app/auth",
    502,
    "<!DOCTYPE html><html><head><title>网关错误</title></head><body><h1>502 网关错误</h1></body></html>",
  );
  await code.getByRole("button", { name: "登陆" }).click();
  await expect(page.getByText("网络异常，请稍后重试")).toBeVisible();
  await expect(page.getByText("网关错误")).toHaveCount(0);
  await expect(code).toBeVisible();
});

test("a login without a backend shows the network text", async ({ page }) => {
  const code = await openCodePage(page);
  await backend.offline(true);
  await code.getByRole("button", { name: "登陆" }).click();
  await expect(page.getByText("网络异常，请稍后重试")).toBeVisible();
  await expect(code).toBeVisible();
});
