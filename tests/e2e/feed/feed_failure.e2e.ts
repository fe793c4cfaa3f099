import { expect } from "@playwright/test";
import { BackendControl, openWithPreferences, test } from "../helpers";

const returningUser = { privacy: true, initialedRecommend: true };

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

test("a home feed whose first page fails says the network failed and offers a retry", async ({
  page,
  request,
}) => {
  await new BackendControl(request).fail(
    "content/home/list",
    502,
    "<html><body>502 Bad Gateway</body></html>",
  );
  await openWithPreferences(page, returningUser);
  await expect(page.getByText("网络异常，请稍后重试")).toBeVisible();
  const failed = page.getByTestId("content-common-list-failed").first();
  await expect(failed).toContainText("内容加载失败");
  await expect(page.getByTestId("feed-card")).toHaveCount(0);

  await failed.getByRole("button", { name: "重新加载" }).click();
  await expect(page.getByTestId("feed-card").first()).toBeVisible();
  await expect(page.getByTestId("content-common-list-failed")).toHaveCount(0);
});
