/*
 * Drives the partner tab by pushing presence frames through the test socket and checking which
 * avatars appear, stay or leave. The helper that opens the tab waits for the server's first list,
 * and the presence tests then replace that list with an event 0 frame to get a known set of users.
 * The other checks cover the partner card, the feed's switch when the tab is left, and the two
 * entries that lead to other pages.
 */
import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { BackendControl, loginRecord, openWithPreferences, returningUser, test } from "../helpers";

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

/** A presence frame as the realtime server writes it; event 0 everyone online, 1 online, 2 offline. */
async function pushPresence(
  request: APIRequestContext,
  event: number,
  users: { id: string; nickname: string; avatar: string; gender: string }[],
): Promise<void> {
  const frame = { msgType: 14, timestamp: Date.now(), event, payLoad: users };
  const res = await request.post("/__test/socket/push", { data: { frame } });
  // A rejected push fails here, instead of showing up later as an avatar that never came.
  expect(res.ok()).toBe(true);
}

const chen = { id: "10002", nickname: "陈一舟", avatar: "avatar/10002.png", gender: "male" };
const su = { id: "10003", nickname: "苏沐晴", avatar: "avatar/10003.png", gender: "female" };

/** Logged in as 林小满, on the partner tab once the server has said who is online. */
async function openPartnerTab(page: Page): Promise<void> {
  const token = await loginRecord(page.request, "10001");
  await openWithPreferences(page, { ...returningUser, token });
  // Opening the tab and waiting for an avatar comes before any push. If the server's own list
  // arrived after a pushed one, it could bring back users the test had taken off.
  await page.getByTestId("tab-search").click();
  await expect(page.getByTestId("find-pants-online")).toBeVisible();
  // the tab switched the feed on, and the server answered with everyone online
  await expect(page.getByTestId("find-pants-avatar").first()).toBeVisible();
}

/**
 * Matches the whole aria-label, and is looked up again at each use, so a count of 0 means the
 * avatar has left the page.
 */
const avatar = (page: Page, nickname: string) =>
  page.locator(`[data-testid="find-pants-avatar"][aria-label="${nickname}"]`);

test("presence frames put partners on the tab and take them off; the own user never shows", async ({
  page,
  request,
}) => {
  await openPartnerTab(page);
  await expect(avatar(page, "林小满")).toHaveCount(0);

  // everyone online now: just these two (the others shrink away)
  await pushPresence(request, 0, [chen, su]);
  // The count settles at 2 only once the avatars that shrink away are gone from the page.
  await expect(page.getByTestId("find-pants-avatar")).toHaveCount(2);
  await expect(avatar(page, "陈一舟")).toHaveAttribute("data-shown", "true");
  await expect(avatar(page, "陈一舟").getByText("在线")).toBeVisible();

  // one frame whose second user cannot be read still brings the first
  await pushPresence(request, 1, [
    { id: "10004", nickname: "王大锤", avatar: "avatar/10004.png", gender: "male" },
    { id: "10005", nickname: "坏数据", avatar: "avatar/10005.png", gender: "robot" },
    { id: "10001", nickname: "林小满", avatar: "avatar/10001.png", gender: "female" },
  ]);
  await expect(avatar(page, "王大锤")).toBeVisible();
  await expect(avatar(page, "坏数据")).toHaveCount(0);
  await expect(avatar(page, "林小满")).toHaveCount(0);

  // Event 2 takes off just the users it names. The two from the full list plus 王大锤 make three, and
  // without 苏沐晴 two remain, so neither the unreadable user nor the own one was counted.
  await pushPresence(request, 2, [su]);
  await expect(avatar(page, "苏沐晴")).toHaveCount(0);
  await expect(page.getByTestId("find-pants-avatar")).toHaveCount(2);
});

test("a tap on a partner opens the card; the close button and a tap beside it close it", async ({
  page,
  request,
}) => {
  await openPartnerTab(page);
  // A full list of one user leaves a single avatar to tap.
  await pushPresence(request, 0, [chen]);
  await expect(page.getByTestId("find-pants-avatar")).toHaveCount(1);
  await expect(avatar(page, "陈一舟")).toHaveAttribute("data-shown", "true");

  // bobbing, so never still
  await avatar(page, "陈一舟").click({ force: true });
  const card = page.getByTestId("partner-card");
  // The attribute reads "close" while the card is open and "quit" once it has been closed.
  await expect(card).toHaveAttribute("data-status", "close");
  const info = page.getByTestId("map-user-info");
  await expect(info).toContainText("陈一舟");
  await expect(info.getByRole("button", { name: "私信" })).toBeVisible();
  await expect(info).toContainText("获赞");

  await card.getByRole("button", { name: "关闭" }).click();
  await expect(card).toHaveAttribute("data-status", "quit");
  // The user info is removed on closing, while the card element stays and carries the status.
  await expect(page.getByTestId("map-user-info")).toHaveCount(0);

  await avatar(page, "陈一舟").click({ force: true });
  await expect(card).toHaveAttribute("data-status", "close");
  // a tap on the page beside every control
  await page.mouse.click(30, 500);
  await expect(card).toHaveAttribute("data-status", "quit");
});

test("the tab's partners survive a tab switch, and the feed is switched off while away", async ({
  page,
  request,
}) => {
  await openPartnerTab(page);
  await pushPresence(request, 0, [chen, su]);
  await expect(page.getByTestId("find-pants-avatar")).toHaveCount(2);
  await page.getByTestId("tab-home").click();
  // The frame that switches the feed off is sent after the tap, so the log is polled.
  await expect
    .poll(async () => {
      const res = await request.get("/__test/socket/frames?userId=10001");
      const frames = ((await res.json()) as { frames: { frame: { msgType?: number; canSend?: boolean } }[] })
        .frames;
      // Only the latest type 14 frame counts: with canSend true and then false, the result is
      // false. With no such frame the value is undefined and polling goes on.
      return frames
        .filter((f) => f.frame?.msgType === 14)
        .map((f) => f.frame.canSend)
        .at(-1);
    })
    .toBe(false);
  await page.getByTestId("tab-search").click();
  await expect(avatar(page, "陈一舟")).toBeVisible();
});

test("the partner tab carries the red-packet count-down and the blind-box button, each opening its page", async ({
  page,
}) => {
  await openPartnerTab(page);
  const entries = page.getByTestId("find-pants-red-packet");
  await expect(entries.getByTestId("red-packet-banner-vertical")).toBeVisible();
  await entries.getByTestId("red-packet-banner-vertical").click();
  await expect(page.getByTestId("red-wars-page")).toBeVisible();
  // The way back is needed because the blind-box button is on the partner tab.
  await page.getByTestId("red-wars-page").getByRole("button", { name: "返回" }).click();
  await expect(page.getByTestId("find-pants-online")).toBeVisible();

  await page.getByTestId("home-pants-box").click();
  // Declining in the sheet still leads to the list, so the page does not depend on agreement.
  await page.getByTestId("bottom-confirm").getByRole("button", { name: "不同意" }).click();
  await expect(page.getByTestId("blind-v2-list")).toBeVisible();
});
