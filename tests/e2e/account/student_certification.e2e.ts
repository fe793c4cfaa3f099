import { expect, type Page } from "@playwright/test";
import { BackendControl, loginRecord, openWithPreferences, returningUser, solidPng, test } from "../helpers";

let backend: BackendControl;

test.beforeEach(async ({ request }) => {
  backend = new BackendControl(request);
  await backend.reset();
});

async function openStudent(page: Page, userId: string): Promise<void> {
  await openWithPreferences(page, {
    ...returningUser,
    media: true,
    token: await loginRecord(page.request, userId),
  });
  await expect(page.getByTestId("home-page")).toBeVisible();
  await page.getByTestId("tab-my").click();
  await page.getByTestId("my-service-card").getByText("学生认证", { exact: true }).click();
  await expect(page.getByTestId("student-certification-page")).toBeVisible();
}

test("a first student application is sent and the page then shows it waiting", async ({ page }) => {
  await openStudent(page, "10002");
  const form = page.getByTestId("student-form");
  await form.getByLabel("学校").fill("浙江大学");
  await form.getByRole("button", { name: "提交认证" }).click();
  await expect(page.getByText("请输入入学时间")).toBeVisible();
  await form.getByLabel("入学时间").fill("2023-09-01");
  await expect(form.getByText("2023-9-1")).toBeVisible();
  await form.getByLabel("学号").fill("3230100001");
  await form.getByRole("button", { name: /学制/ }).click();
  const sheet = page.getByTestId("school-system-sheet");
  await sheet.getByRole("button", { name: "确定" }).click();
  await expect(form.getByText("六年制")).toBeVisible();
  const chooser = page.waitForEvent("filechooser");
  await form.getByTestId("media-image-add").click();
  await (await chooser).setFiles([{ name: "学生证.png", mimeType: "image/png", buffer: solidPng(8, 8) }]);
  await expect(form.getByTestId("media-image-box")).toHaveAttribute("data-stored", "true");
  await form.getByRole("button", { name: "提交认证" }).click();

  await expect(page.getByText("提交成功", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "确认" }).click();
  await expect(page.getByTestId("student-certification-page")).toHaveCount(0);
  const [sent] = (await backend.requests("student")).filter((r) => r.method === "POST") as unknown as {
    body: Record<string, unknown>;
  }[];
  expect(sent?.body).toMatchObject({
    name: "",
    idCard: "",
    token: "",
    schoolName: "浙江大学",
    schoolSystem: 6,
  });

  await page.getByTestId("my-service-card").getByText("学生认证", { exact: true }).click();
  await expect(page.getByTestId("student-status")).toContainText("认证正在审核中");
});

test("a rejected application shows its reason and comes back into the form for a retry", async ({ page }) => {
  await openStudent(page, "10005");
  const status = page.getByTestId("student-status");
  await expect(status).toContainText("认证核验失败!");
  await expect(status).toContainText("学生证照片模糊，请重新上传清晰的照片");
  await status.getByRole("button", { name: "修改信息" }).click();
  const form = page.getByTestId("student-form");
  await expect(form.getByLabel("学校")).toHaveValue("四川大学");
  await expect(form.getByText("三年制")).toBeVisible();
  await form.getByRole("button", { name: "提交认证" }).click();
  await page.getByRole("button", { name: "确认" }).click();
  await expect(page.getByTestId("student-certification-page")).toHaveCount(0);
  const retries = (await backend.requests("student/retry")).filter((r) => r.method === "POST");
  expect(retries).toHaveLength(1);
});
