import { type APIRequestContext, expect } from "@playwright/test";
import { BackendControl, test } from "../helpers";
import { connectionsOf, hookReady, hookTexts, openAs, wireTime } from "./helpers";

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

async function keptFor(request: APIRequestContext, userId: string): Promise<number> {
  const res = await request.get(`/__test/socket/kept?userId=${userId}`);
  return ((await res.json()) as { kept: unknown[] }).kept.length;
}

test("a connection dropped while messages are sent to it receives each of them once after it reconnects", async ({
  page,
  request,
}) => {
  await openAs(page, request, "10002");
  await expect.poll(() => connectionsOf(request, "10002")).toHaveLength(1);
  const [first] = await connectionsOf(request, "10002");

  // The connection goes down and stays down while three messages are sent to its user.
  await request.post("/__test/socket/refuse", { data: { refuse: true } });
  await request.post("/__test/socket/drop", { data: { userId: "10002" } });
  const sent = ["掉线时的第一条", "掉线时的第二条", "掉线时的第三条"].map((t) => `${t} ${Date.now()}`);
  const start = Date.now();
  for (const [i, text] of sent.entries()) {
    const frame = {
      msgType: 1,
      payload: { from: "10001", to: "10002", text, createdAtIso8601: wireTime(new Date(start + i)) },
    };
    const res = await request.post("/__test/socket/push", { data: { frame, userId: "10002" } });
    expect(await res.json()).toMatchObject({ delivered: 0 });
  }
  expect(await keptFor(request, "10002")).toBe(3);

  // The app reconnects by itself, is given what it missed, stores it and acknowledges each message.
  await request.post("/__test/socket/refuse", { data: { refuse: false } });
  await expect.poll(() => keptFor(request, "10002"), { timeout: 20_000 }).toBe(0);
  const [second] = await connectionsOf(request, "10002");
  expect(second).not.toBe(first);
  const once = async () => (await hookTexts(page, "10001")).filter((t) => sent.includes(t));
  await expect.poll(once).toEqual([...sent].reverse());

  // Another drop delivers nothing again, and a reload keeps each message once.
  await request.post("/__test/socket/drop", { data: { userId: "10002" } });
  await expect
    .poll(async () => (await connectionsOf(request, "10002")).filter((c) => c !== second), {
      timeout: 20_000,
    })
    .toHaveLength(1);
  await page.reload();
  await page.waitForFunction(() => "__qlDebug" in window);
  await hookReady(page);
  expect(await once()).toEqual([...sent].reverse());
});
