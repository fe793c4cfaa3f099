/*
 * Covers the invite-code page that follows a first login with an unknown phone. The login helper
 * walks the whole SMS form and returns the page's locator, and the tests then either enter codes
 * or skip. The backend's request log shows whether a bind call was made, which tells a refusal in
 * the page from one by the backend.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { demoSmsCode } from "../../../dev/backend/data/logins";
import { BackendControl, openWithPreferences, returningUser, test } from "../helpers";

let backend: BackendControl;

test.beforeEach(async ({ request }) => {
  backend = new BackendControl(request);
  await backend.reset();
});

/** A first login with a phone the backend does not know: it makes the user and asks for an inviter's code. */
async function firstLogin(page: Page, phone: string): Promise<Locator> {
  // No token is added to the preferences here, so the app starts logged out.
  await openWithPreferences(page, returningUser);
  await page.getByTestId("tab-my").click();
  await page.getByText("立即登陆").click();
  const login = page.getByTestId("login-page");
  await login.getByPlaceholder("请输入手机号码").fill(phone);
  await login.getByRole("checkbox").click();
  await login.getByRole("button", { name: "获取短信验证码" }).click();
  const code = page.getByTestId("input-sms-code-page");
  await code.getByPlaceholder("在此输入验证码").fill(demoSmsCode);
  await code.getByRole("button", { name: "登陆" }).click();
  const invited = page.getByTestId("be-invited-page");
  await expect(invited).toBeVisible();
  return invited;
}

test("a new user enters an inviter's code: a short one is refused, a wrong one kept, a right one bound", async ({
  page,
}) => {
  const invited = await firstLogin(page, "13711112222");
  await expect(invited.getByText("邀请规则")).toBeVisible();
  await expect(invited).toContainText("填写好友的邀请码");
  const field = invited.getByPlaceholder("输入邀请码（选填）");
  // With its spaces the text has 7 characters, as many as QLL0001, but only 5 without them. A
  // check that counted the spaces could take it for a full code.
  await field.fill(" 12345 ");
  await invited.getByRole("button", { name: "确认" }).click();
  await expect(page.getByText("请输入正确的邀请码")).toBeVisible();
  expect(await backend.requests("inviteCode/bind")).toEqual([]);

  // This code gets past the page's own check, and the different message shows that. The page stays
  // open for another try.
  await field.fill("QLZ9999");
  await invited.getByRole("button", { name: "确认" }).click();
  await expect(page.getByText("邀请码错误")).toBeVisible();
  await expect(invited).toBeVisible();

  await field.fill("QLL0001");
  await invited.getByRole("button", { name: "确认" }).click();
  await expect(page.getByText("绑定成功")).toBeVisible();
  await expect(invited).toHaveCount(0);
  await expect(page.getByTestId("home-page")).toBeVisible();
});

test("skipping the code goes back to the first page without a request", async ({ page }) => {
  // A phone without a user is needed here too, or the invite page would not follow the login.
  const invited = await firstLogin(page, "13722223333");
  await invited.getByRole("button", { name: "跳过" }).click();
  await expect(invited).toHaveCount(0);
  await expect(page.getByTestId("home-page")).toBeVisible();
  expect(await backend.requests("inviteCode/bind")).toEqual([]);
});
