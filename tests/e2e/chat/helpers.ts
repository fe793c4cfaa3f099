import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { loginRecord, returningUser } from "../helpers";

/** A local time without a zone, as clients write it; browser, server and test share the machine's zone. */
export { wireTime } from "../../../dev/backend/routes/socket";

/** The part of the test hook (exposed when the app is opened with "?e2e=1") that the chat tests use. */
export interface ChatHook {
  ready(): Promise<void>;
  texts(peerId: string): Promise<string[]>;
}

type Hooked = { __qlDebug: ChatHook };

/** Resolves once the signed-in user's database is open. */
export async function hookReady(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as Hooked).__qlDebug.ready());
}

/** The texts of the stored history with `peerId`, newest first. */
export function hookTexts(page: Page, peerId: string): Promise<string[]> {
  return page.evaluate((p) => (window as unknown as Hooked).__qlDebug.texts(p), peerId);
}

/**
 * Opens the app logged in as `userId`, with the test hook, once the user's database is open. `prefs` are
 * stored beside the login record before the app starts; callers pass what their screens must not ask again.
 */
export async function openAs(
  page: Page,
  request: APIRequestContext,
  userId: string,
  prefs: Record<string, boolean | string> = {},
): Promise<void> {
  const record = await loginRecord(request, userId);
  await page.goto("/app-config.json");
  await page.evaluate(
    ({ token, prefs }) => {
      localStorage.setItem("qp.token", JSON.stringify({ t: "s", v: token }));
      for (const [k, v] of Object.entries(prefs)) {
        localStorage.setItem(`qp.${k}`, JSON.stringify({ t: typeof v === "boolean" ? "b" : "s", v }));
      }
    },
    { token: record, prefs },
  );
  await page.goto("/?e2e=1");
  await page.waitForFunction(() => "__qlDebug" in window);
  await hookReady(page);
}

/** The socket connections that have announced `userId` to the server. */
export async function connectionsOf(request: APIRequestContext, userId: string): Promise<number[]> {
  const res = await request.get("/__test/socket/frames");
  const { clients } = (await res.json()) as { clients: { connection: number; userId: string | null }[] };
  return clients.filter((c) => c.userId === userId).map((c) => c.connection);
}

/** Whether some socket connection has announced `userId` to the server. */
export async function announced(request: APIRequestContext, userId: string): Promise<boolean> {
  return (await connectionsOf(request, userId)).length > 0;
}

/** Opens the app as `userId`, a returning user, once its connection has announced the user. */
export async function openAnnounced(page: Page, request: APIRequestContext, userId: string): Promise<void> {
  await openAs(page, request, userId, returningUser);
  await expect(page.getByTestId("home-page")).toBeVisible();
  await expect.poll(() => announced(request, userId)).toBe(true);
}

/** Opens the one-to-one chat with `user` through the test hook. */
export async function openChatWith(
  page: Page,
  user: { id: string; nickname: string; avatar: string },
): Promise<void> {
  await page.evaluate(
    (u) =>
      (
        window as unknown as { __qlDebug: { openPage(name: string, args?: unknown): void } }
      ).__qlDebug.openPage("ChatPage", { user: u }),
    user,
  );
  await expect(page.getByTestId("chat-page")).toBeVisible();
}
