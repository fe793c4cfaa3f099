import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { BackendControl, loginRecord, test } from "../helpers";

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
 * old one) and opens the app with the test hook; waits until the user's database is open. Answers the
 * stored login as it was before the app renewed it.
 */
async function openAs(page: Page, request: APIRequestContext, userId: string): Promise<string> {
  const record = await loginRecord(request, userId);
  const stored = JSON.stringify({ t: "s", v: record });
  // stored from a page of the same origin without the app, so that no running app writes over it
  await page.goto("/app-config.json");
  await page.evaluate((s) => localStorage.setItem("qp.token", s), stored);
  await page.goto("/?e2e=1");
  await waitReady(page);
  return stored;
}

/** Waits until the app has stored the token it renewed at start-up: a reload before that has none that works. */
async function waitRenewed(page: Page, stored: string): Promise<void> {
  await page.waitForFunction((s) => localStorage.getItem("qp.token") !== s, stored);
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

test("without the browser's file system the chats live in memory until the page closes, and the user is told so", async ({
  page,
  request,
}) => {
  // what plain-http origins and older web views lack
  await page.addInitScript(() => Reflect.deleteProperty(StorageManager.prototype, "getDirectory"));
  const stored = await openAs(page, request, "10001");
  await expect(page.getByText("当前环境不支持本地存储，聊天记录仅保留到关闭页面")).toBeVisible();
  expect(await texts(page, "10002")).toContain("接的，想画什么风格？");
  expect(await page.evaluate(() => window.__qlDebug.insertText("10005", "只在这一页"))).toBeGreaterThan(0);
  expect(await texts(page, "10005")).toContain("只在这一页");

  await waitRenewed(page, stored);
  await page.reload();
  await waitReady(page);
  await expect(page.getByText("当前环境不支持本地存储，聊天记录仅保留到关闭页面")).toBeVisible();
  expect(await texts(page, "10005")).not.toContain("只在这一页");
  // the old history comes from the backend again for the new page
  expect(await texts(page, "10002")).toContain("接的，想画什么风格？");
});
