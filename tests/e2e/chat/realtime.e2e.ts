import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { BackendControl, returningUser, test } from "../helpers";
import { announced, hookTexts, openAs as openChatAs, wireTime } from "./helpers";

const me = "10001";
const peer = "10002";

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

/** Opens the app logged in as `userId`, with the test hook, once the user's database is open. */
async function openAs(page: Page, request: APIRequestContext, userId: string): Promise<void> {
  await openChatAs(page, request, userId, returningUser);
  await expect(page.getByTestId("home-page")).toBeVisible();
}

/** The texts of the history with the peer that contain `tag`, newest first (the demo history has others). */
function texts(page: Page, tag: string): Promise<string[]> {
  return hookTexts(page, peer).then((all) => all.filter((x) => x.includes(tag)));
}

async function kept(request: APIRequestContext, userId: string): Promise<unknown[]> {
  const res = await request.get(`/__test/socket/kept?userId=${userId}`);
  return ((await res.json()) as { kept: unknown[] }).kept;
}

function textFrame(text: string, at: Date) {
  return { msgType: 1, payload: { from: peer, to: me, text, createdAtIso8601: wireTime(at) } };
}

async function push(request: APIRequestContext, frame: unknown): Promise<void> {
  const res = await request.post("/__test/socket/push", { data: { userId: me, frame } });
  expect(res.ok()).toBe(true);
}

test("a text that arrives outside the chat raises a banner, is stored and is acknowledged", async ({
  page,
  request,
}) => {
  await openAs(page, request, me);
  await expect.poll(() => announced(request, me)).toBe(true);

  const text = `在吗？周末一起去爬山 ${Date.now()}`;
  await push(request, textFrame(text, new Date()));

  const banner = page.locator(".notification-view");
  await expect(banner).toContainText("陈一舟");
  await expect(banner).toContainText(text);
  await expect.poll(() => texts(page, text)).toEqual([text]);
  await expect.poll(() => kept(request, me)).toEqual([]);
});

test("messages sent while the connection is down arrive once after it reconnects", async ({
  page,
  request,
}) => {
  await openAs(page, request, me);
  await expect.poll(() => announced(request, me)).toBe(true);

  await request.post("/__test/socket/drop", { data: { userId: me } });
  const t0 = Date.now();
  await push(request, textFrame("断线时发的第一条", new Date(t0)));
  await push(request, textFrame("断线时发的第二条", new Date(t0 + 1)));

  // The browser's socket reconnects by itself; the server hands over what it kept as offline frames.
  await expect
    .poll(() => texts(page, "断线时"), { timeout: 15_000 })
    .toEqual(["断线时发的第二条", "断线时发的第一条"]);
  await expect.poll(() => kept(request, me)).toEqual([]);

  // Handed over again (as after an acknowledgement lost with the connection), it is still kept once.
  await push(request, { msgType: 4, payload: textFrame("断线时发的第一条", new Date(t0)) });
  await expect.poll(() => kept(request, me)).toEqual([]);
  expect(await texts(page, "断线时")).toEqual(["断线时发的第二条", "断线时发的第一条"]);
});
