import { expect } from "@playwright/test";
import { BackendControl, openFresh, openWithPreferences, test } from "../helpers";

let backend: BackendControl;

test.beforeEach(async ({ request }) => {
  backend = new BackendControl(request);
  await backend.reset();
});

test("a first start shows the privacy consent", async ({ page }) => {
  await openFresh(page);
  await expect(page.getByTestId("privacy-show")).toBeVisible();
  await expect(page.getByText("温馨提示")).toBeVisible();
});

test("a returning user who finished the guidance sees the home page", async ({ page }) => {
  await openWithPreferences(page, { privacy: true, initialedRecommend: true });
  await expect(page.getByTestId("home-page")).toBeVisible();
});

test("with the backend down the launch screen stays, and the app appears when it comes up", async ({
  page,
}) => {
  await backend.offline(true);
  let failedTries = 0;
  page.on("requestfailed", (r) => {
    if (r.url().includes("/config/app/all")) failedTries++;
  });
  await openFresh(page);
  await expect(page.getByTestId("launch-screen")).toBeVisible();
  await expect(page.getByText("Quillory")).toBeVisible();
  // several configuration tries fail while the backend is unreachable
  await expect.poll(() => failedTries).toBeGreaterThanOrEqual(3);
  await expect(page.getByTestId("privacy-show")).toHaveCount(0);
  await backend.offline(false);
  await expect(page.getByTestId("privacy-show")).toBeVisible({ timeout: 10_000 });
});

test("every request carries the client id and the app version", async ({ page }) => {
  await openFresh(page);
  await expect(page.getByTestId("privacy-show")).toBeVisible();
  const requests = await backend.requests();
  expect(requests.length).toBeGreaterThan(0);
  for (const r of requests) {
    expect(r.headers.version, r.path).toBe("2.4.6");
    expect(r.headers.versioncode, r.path).toBe("240517");
    expect(r.headers, r.path).toHaveProperty("cid");
  }
  // once the configuration has arrived, its client id goes with the requests that follow
  await expect
    .poll(async () => {
      const all = await backend.requests();
      const afterConfig = all.slice(all.findIndex((r) => r.path === "config/app/all") + 1);
      return afterConfig.filter((r) => r.path !== "merchant/app/profile").map((r) => r.headers.cid);
    })
    .toContainEqual(expect.stringMatching(/.+/));
});

test("a Chinese error text from the backend shows as a toast on one line", async ({ page }) => {
  await backend.fail("config/app/all", 500, "服务器开小差了\n请稍后再试", 1);
  await openFresh(page);
  await expect(page.getByText("服务器开小差了请稍后再试")).toBeVisible();
  // the configuration is asked again and the app starts
  await expect(page.getByTestId("privacy-show")).toBeVisible();
});

test("a missing configuration file shows a clear error page", async ({ page }) => {
  await page.route("**/app-config.json", (route) => route.fulfill({ status: 404, body: "not found" }));
  await page.goto("/");
  await expect(page.getByTestId("settings-error")).toBeVisible();
  await expect(page.getByText("无法启动应用")).toBeVisible();
});

test("a configuration whose website origin is no web address shows the error page", async ({ page }) => {
  await page.route("**/app-config.json", async (route) => {
    const config = (await (await route.fetch()).json()) as Record<string, unknown>;
    await route.fulfill({ json: { ...config, websiteOrigin: "javascript:alert(1)" } });
  });
  await page.goto("/");
  await expect(page.getByTestId("settings-error")).toBeVisible();
  await expect(page.getByText("websiteOrigin")).toBeVisible();
});

test.describe("on an English device", () => {
  test.use({ locale: "en-US" });

  test("the tabs show their English labels", async ({ page }) => {
    await openWithPreferences(page, { privacy: true, initialedRecommend: true });
    await expect(page.getByTestId("home-page")).toBeVisible();
    for (const label of ["HOME", "FIND", "MESSAGE", "MY"]) {
      await expect(page.getByText(label, { exact: true })).toBeVisible();
    }
    await expect(page.getByText("首页", { exact: true })).toHaveCount(0);
  });
});
