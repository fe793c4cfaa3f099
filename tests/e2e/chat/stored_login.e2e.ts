import { expect, type Page } from "@playwright/test";
import { BackendControl, loginRecord, returningUser, test } from "../helpers";
import { announced, wireTime } from "./helpers";

const me = "10001";
const peer = "10002";

/** Stores the login record and the returning user's answers as the app keeps them, then opens the app. */
async function openWithStoredLogin(page: Page, record: string): Promise<void> {
  await page.goto("/app-config.json");
  await page.evaluate(
    ({ token, prefs }) => {
      localStorage.setItem("qp.token", JSON.stringify({ t: "s", v: token }));
      for (const [k, v] of Object.entries(prefs)) {
        localStorage.setItem(`qp.${k}`, JSON.stringify({ t: typeof v === "boolean" ? "b" : "s", v }));
      }
    },
    { token: record, prefs: returningUser },
  );
  await page.goto("/");
}

// Drives the app through the page and the control routes alone, so that it runs on the shipped build.
test("after a restart with a stored login the messages tab lists the stored conversations and counts", async ({
  page,
  request,
}) => {
  await new BackendControl(request).reset();
  await request.post("/__test/socket/auto-reply", { data: { enabled: false } });
  await openWithStoredLogin(page, await loginRecord(request, me));
  await expect(page.getByTestId("home-page")).toBeVisible();
  await expect.poll(() => announced(request, me)).toBe(true);

  const res = await request.post("/__test/socket/push", {
    data: {
      userId: me,
      frame: {
        msgType: 1,
        payload: { from: peer, to: me, text: "明天见面聊", createdAtIso8601: wireTime(new Date()) },
      },
    },
  });
  expect(res.ok()).toBe(true);
  await page.getByTestId("tab-msg").click();
  const row = page.getByTestId("contact-row").filter({ hasText: "陈一舟" });
  await expect(row).toContainText("明天见面聊");
  await expect(row.getByTestId("conv-badge")).toHaveText("1");
  // the tab's badge counts the system notices too: what it reads now, it reads after the restart
  const badge = page.getByTestId("msg-badge");
  const unread = Number(await badge.textContent());
  expect(unread).toBeGreaterThan(0);

  // A restart: start-up reads the counters and the conversations from the stored history, no frame comes.
  await page.reload();
  await expect(page.getByTestId("home-page")).toBeVisible();
  await expect(badge).toHaveText(String(unread));
  await page.getByTestId("tab-msg").click();
  await expect(page.getByTestId("contacts-list-page")).toBeVisible();
  await expect(row).toContainText("明天见面聊");
  await expect(row.getByTestId("conv-badge")).toHaveText("1");
});
