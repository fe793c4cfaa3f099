import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { BackendControl, loginRecord } from "../helpers";

/** The test hook the app exposes when it is opened with "?e2e=1". */
interface Hook {
  userId(): string | null;
  ready(): Promise<void>;
  insertText(peerId: string, text: string): Promise<number | null>;
  texts(peerId: string): Promise<string[]>;
}

declare global {
  interface Window {
    __qlDebug: Hook;
  }
}

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

/**
 * Logs in as a demo user (a fresh login each time: the app renews its token at start-up, which ends the
 * old one) and opens the app with the test hook; waits until the user's database is open.
 */
async function openAs(page: Page, request: APIRequestContext, userId: string): Promise<void> {
  const record = await loginRecord(request, userId);
  // stored from a page of the same origin without the app, so that no running app writes over it
  await page.goto("/app-config.json");
  await page.evaluate((r) => localStorage.setItem("qp.token", JSON.stringify({ t: "s", v: r })), record);
  await page.goto("/?e2e=1");
  await waitReady(page);
}

async function waitReady(page: Page): Promise<void> {
  await page.waitForFunction(() => "__qlDebug" in window);
  await page.evaluate(() => window.__qlDebug.ready());
}

const texts = (page: Page, peer: string) => page.evaluate((p) => window.__qlDebug.texts(p), peer);

test("messages written before a reload are there after it, in the database of their own user", async ({
  page,
  request,
}) => {
  const text = `重载前写入：${Date.now()}`;
  await openAs(page, request, "10001");
  expect(await page.evaluate((t) => window.__qlDebug.insertText("10005", t), text)).toBeGreaterThan(0);

  await page.reload();
  await waitReady(page);
  expect(await texts(page, "10005")).toContain(text);

  await openAs(page, request, "10002");
  expect(await page.evaluate(() => window.__qlDebug.userId())).toBe("10002");
  expect(await texts(page, "10005")).toEqual([]);
  // this user's own old history was imported into their own database
  expect(await texts(page, "10001")).toContain("接的，想画什么风格？");

  await openAs(page, request, "10001");
  expect(await texts(page, "10005")).toContain(text);
});

test("a second tab waits for the first, says so, and goes on once the first is closed", async ({
  page,
  context,
  request,
}) => {
  await openAs(page, request, "10001");
  await page.evaluate(() => window.__qlDebug.insertText("10004", "第一个窗口写的"));

  const second = await context.newPage();
  await second.goto("/?e2e=1");
  await expect(second.getByText("应用已在其他窗口打开", { exact: false })).toBeVisible();
  const after = second.evaluate(async () => {
    await window.__qlDebug.ready();
    return window.__qlDebug.texts("10004");
  });
  await page.close();
  expect(await after).toContain("第一个窗口写的");
  await expect(second.getByText("应用已在其他窗口打开", { exact: false })).toHaveCount(0);
});
