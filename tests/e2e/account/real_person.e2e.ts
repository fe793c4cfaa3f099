import { expect, type Page } from "@playwright/test";
import { openAs } from "../chat/helpers";
import { BackendControl, returningUser, test } from "../helpers";

let backend: BackendControl;

test.beforeEach(async ({ request }) => {
  backend = new BackendControl(request);
  await backend.reset();
});

type Hooked = { __qlDebug: { openPage(name: string, args?: unknown): void } };
/** Opens a page by its route name once the home page stands (the navigator is there from then on). */
async function openPage(page: Page, name: string, args?: unknown): Promise<void> {
  await expect(page.getByTestId("home-page")).toBeVisible();
  await page.evaluate(
    ([n, a]) => (window as unknown as Hooked).__qlDebug.openPage(n as string, a),
    [name, args],
  );
}

test("the real-person form checks on the device, asks for the camera, and stays when the liveness check gives nothing", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["camera"]);
  await openAs(page, page.request, "10003", { ...returningUser });
  await openPage(page, "RealPersonValidPage");
  const form = page.getByTestId("real-person-valid-page");
  await form.getByLabel("姓名").fill("苏M");
  await form.getByRole("button", { name: "开始认证" }).click();
  await expect(page.getByText("姓名有误，请检查")).toBeVisible();
  await form.getByLabel("姓名").fill("苏沐晴");
  await form.getByLabel("身份证号码").fill("11010519491231002x");
  await form.getByRole("button", { name: "开始认证" }).click();
  await expect(page.getByText("身份证号码有误，请检查")).toBeVisible();

  await form.getByLabel("身份证号码").fill("11010519491231002X");
  await form.getByRole("button", { name: "开始认证" }).click();
  await expect(page.getByText("接下来我们将调用您的相机进行活体检测")).toBeVisible();
  await page.getByRole("button", { name: "同意", exact: true }).click();
  // A browser has no liveness check: no token, no verdict asked for, and the form can be sent again.
  await expect(form.getByRole("button", { name: "开始认证" })).toBeEnabled();
  expect(await backend.requests("user/app/livePersonAudit")).toEqual([]);
  await expect(form.getByLabel("身份证号码")).toHaveValue("11010519491231002X");
});

test("a waiting manual review can be withdrawn, and the form comes back with the typed texts", async ({
  page,
}) => {
  await openAs(page, page.request, "10003", { ...returningUser });
  await openPage(page, "ManuallyReviewPage", { name: "苏沐晴", idNum: "11010519491231002X" });
  const review = page.getByTestId("manually-review-page");
  await expect(review.getByTestId("manual-review-pending")).toContainText("mv-20240528-0031");
  await review.getByRole("button", { name: "撤回认证" }).click();
  await page.getByRole("button", { name: "确认" }).click();
  await expect(page.getByText("撤回成功")).toBeVisible();
  const form = review.getByTestId("manual-review-form");
  await expect(form.getByLabel("姓名")).toHaveValue("苏沐晴");
  await expect(form.getByLabel("身份证号码")).toHaveValue("11010519491231002X");
  await expect(form.getByRole("button", { name: "身份证正面" })).toBeVisible();
});
