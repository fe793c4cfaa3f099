import { createHash } from "node:crypto";
import { expect, type Page } from "@playwright/test";
import { BackendControl, loginRecord, openWithPreferences, returningUser, test } from "../helpers";

let backend: BackendControl;

test.beforeEach(async ({ request }) => {
  backend = new BackendControl(request);
  await backend.reset();
});

async function openSettings(page: Page, userId: string | null): Promise<void> {
  const token = userId === null ? null : await loginRecord(page.request, userId);
  await openWithPreferences(page, { ...returningUser, token });
  await expect(page.getByTestId("home-page")).toBeVisible();
  await page.getByTestId("tab-my").click();
  if (userId === null) await page.getByTestId("my-page").getByRole("button", { name: "设置" }).click();
  else await page.getByTestId("my-service-card").getByText("设置", { exact: true }).click();
  await expect(page.getByTestId("settings-page")).toBeVisible();
}

const storedPref = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`qp.${k}`);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);

test("youth mode goes on behind a new password and off only with that password", async ({ page }) => {
  const logged: string[] = [];
  page.on("console", (m) => logged.push(m.text()));
  await openSettings(page, "10001");
  const settings = page.getByTestId("settings-page");
  const youth = settings.getByRole("switch", { name: "青少年模式" });
  await expect(youth).toHaveAttribute("aria-checked", "false");

  await youth.click();
  const setDialog = page.getByRole("dialog", { name: "设置密码" });
  await setDialog.getByPlaceholder("输入6位密码").fill("12345");
  await setDialog.getByRole("button", { name: "确定" }).click();
  await expect(setDialog.getByText("密码只能是6位")).toBeVisible();
  await setDialog.getByPlaceholder("输入6位密码").fill("a1b2c3");
  await setDialog.getByPlaceholder("再次输入密码").fill("a1b2c4");
  await setDialog.getByRole("button", { name: "确定" }).click();
  await expect(setDialog.getByText("两次输入的密码不一致")).toBeVisible();
  await setDialog.getByPlaceholder("再次输入密码").fill("a1b2c3");
  await setDialog.getByRole("button", { name: "确定" }).click();
  await expect(setDialog).toHaveCount(0);
  await expect(youth).toHaveAttribute("aria-checked", "true");
  expect(await storedPref(page, "ad_pass")).toBe(createHash("md5").update("a1b2c3").digest("hex"));
  expect(await storedPref(page, "adolescentMode")).toBe(true);

  await youth.click();
  const check = page.getByRole("dialog", { name: "输入您设置的青少年功能密码" });
  await check.getByLabel("青少年模式密码").fill("123456");
  await check.getByRole("button", { name: "确定" }).click();
  await expect(check.getByText("密码错误")).toBeVisible();
  await check.getByLabel("青少年模式密码").fill("a1b2c3");
  await check.getByRole("button", { name: "确定" }).click();
  await expect(check).toHaveCount(0);
  await expect(youth).toHaveAttribute("aria-checked", "false");

  // With a password stored, turning it on again asks nothing.
  await youth.click();
  await expect(youth).toHaveAttribute("aria-checked", "true");
  await expect(page.getByRole("dialog")).toHaveCount(0);

  const everything = `${logged.join("\n")}\n${JSON.stringify(await backend.requests())}`;
  expect(everything).not.toContain("a1b2c3");
});

test("the automatic reply is edited in its sheet from the settings", async ({ page }) => {
  await openSettings(page, "10001");
  await page.getByTestId("settings-page").getByText("自动回复").click();
  await expect(page.getByTestId("auto-reply-sheet")).toBeVisible();
});

test("logged out, the settings offer youth mode alone", async ({ page }) => {
  await openSettings(page, null);
  const settings = page.getByTestId("settings-page");
  await expect(settings.getByRole("switch")).toHaveCount(1);
  await expect(settings.getByRole("switch", { name: "青少年模式" })).toBeVisible();
  await expect(settings.getByText("退出登录")).toHaveCount(0);
});

test("a privacy switch whose change is refused goes back; a taken one stays after a reload", async ({
  page,
}) => {
  await openSettings(page, "10001");
  const settings = page.getByTestId("settings-page");
  const order = settings.getByRole("switch", { name: "接单" });
  await expect(order).toHaveAttribute("aria-checked", "true");
  const posts = async () =>
    (await backend.requests("user/app/config")).filter((r) => r.method === "POST").length;
  await backend.fail("user/app/config", 500, "服务器开小差了");
  await order.click();
  await expect.poll(posts).toBe(1);
  await expect(order).toHaveAttribute("aria-checked", "true");

  const hide = settings.getByRole("switch", { name: "隐藏所有发布内容" });
  await hide.click();
  await expect.poll(posts).toBe(2);
  await expect(hide).toHaveAttribute("aria-checked", "true");
  await page.reload();
  await page.getByTestId("tab-my").click();
  await page.getByTestId("my-service-card").getByText("设置", { exact: true }).click();
  await expect(
    page.getByTestId("settings-page").getByRole("switch", { name: "隐藏所有发布内容" }),
  ).toHaveAttribute("aria-checked", "true");
});

test("an account deletion request leaves a phone number and keeps the user logged in", async ({ page }) => {
  await openSettings(page, "10001");
  await page.getByTestId("settings-page").getByText("删除账户").click();
  await page.getByTestId("delete-account-page").getByRole("button", { name: "同意并删除" }).click();
  const confirm = page.getByTestId("account-deletion-confirm-page");
  await confirm.getByPlaceholder("请填写手机号码").fill("13912345678 ");
  await confirm.getByRole("button", { name: "确认删除" }).click();
  await expect(page.getByText("手机号码有误")).toBeVisible();
  await confirm.getByPlaceholder("请填写手机号码").fill("13912345678");
  await confirm.getByRole("button", { name: "确认删除" }).click();
  await expect(page.getByText("提交成功，请耐心等待")).toBeVisible();
  // Back on the settings page, not on the statement, and still logged in.
  await expect(confirm).toHaveCount(0);
  await expect(page.getByTestId("delete-account-page")).toHaveCount(0);
  await expect(page.getByTestId("settings-page").getByText("退出登录")).toBeVisible();
  const sent = await backend.requests("user/app/accountDeletionRequest");
  expect(sent).toHaveLength(1);
});
