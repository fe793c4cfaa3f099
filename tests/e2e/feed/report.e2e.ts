import { expect, type Page } from "@playwright/test";
import {
  BackendControl,
  loginRecord,
  openFeedCard,
  openWithPreferences,
  returningUser,
  test,
} from "../helpers";

let backend: BackendControl;

test.beforeEach(async ({ request }) => {
  backend = new BackendControl(request);
  await backend.reset();
});

/** The reports the backend received, by their bodies. */
async function reportsSent(page: Page): Promise<unknown[]> {
  const res = await page.request.get(`/__test/requests?path=${encodeURIComponent("health/app/report")}`);
  return ((await res.json()) as { requests: { body: unknown }[] }).requests.map((r) => r.body);
}

/** Logged in as 10002, opens the report centre of the post 20001 from its detail page. */
async function openReportCentre(page: Page): Promise<void> {
  await openWithPreferences(page, { ...returningUser, token: await loginRecord(page.request, "10002") });
  await openFeedCard(page, "20001");
  const detail = page.getByTestId("content-detail-page");
  await detail.getByRole("button", { name: "更多", exact: true }).click();
  await page.getByTestId("content-detail-menu").getByRole("button", { name: "举报" }).click();
  await expect(page.getByTestId("report-center-page")).toBeVisible();
}

test("a post is reported with the chosen reason and the report centre closes", async ({ page }) => {
  await openReportCentre(page);
  const centre = page.getByTestId("report-center-page");
  await expect(centre).toContainText("日系、厚涂、Q版都可以画");
  await expect(centre.getByRole("radio")).toHaveCount(11);
  const submit = centre.getByRole("button", { name: "提交" });
  await expect(submit).toBeDisabled();

  await centre.getByRole("radio", { name: "侮辱谩骂" }).check();
  await centre.getByRole("radio", { name: "垃圾广告" }).check();
  await expect(centre.getByRole("radio", { name: "侮辱谩骂" })).not.toBeChecked();
  await submit.click();

  await expect(page.getByText("举报成功")).toBeVisible();
  await expect(centre).toHaveCount(0);
  await expect(page.getByTestId("content-detail-page")).toBeVisible();
  expect(await reportsSent(page)).toEqual([
    { reportUserId: "10002", reportContent: "垃圾广告", serveId: "20001" },
  ]);
});

test("a refused report shows the backend's text and keeps the page and its choice", async ({ page }) => {
  await openReportCentre(page);
  await backend.fail("health/app/report", 429, "举报太频繁，请稍后再试");
  const centre = page.getByTestId("report-center-page");
  await centre.getByRole("radio", { name: "感官不适" }).check();
  await centre.getByRole("button", { name: "提交" }).click();
  await expect(page.getByText("举报太频繁，请稍后再试")).toBeVisible();
  await expect(centre).toBeVisible();
  await expect(centre.getByRole("radio", { name: "感官不适" })).toBeChecked();
  await expect(page.getByText("举报成功")).toHaveCount(0);
});
