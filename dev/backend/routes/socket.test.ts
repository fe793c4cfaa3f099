import { describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { listeningBackend, startBackend } from "../testing";

const backend = startBackend();

function open(): Promise<{ ws: WebSocket; received: string[] }> {
  const ws = new WebSocket(`${backend.origin.replace(/^http/, "ws")}/socket`);
  const received: string[] = [];
  ws.on("message", (data) => received.push(data.toString()));
  return new Promise((resolve, reject) => {
    ws.once("open", () => resolve({ ws, received }));
    ws.once("error", reject);
  });
}

async function frames(): Promise<{
  frames: { connection: number; text: string; frame: unknown }[];
  clients: { connection: number; userId: string | null; runningStatus: string | null }[];
}> {
  const res = await fetch(`${backend.origin}/__test/socket/frames`);
  return res.json();
}

async function push(body: unknown): Promise<{ delivered: number }> {
  const res = await fetch(`${backend.origin}/__test/socket/push`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return res.json();
}

describe("the /socket endpoint", () => {
  it("records received frames and who announced themselves, and pushes frames to the chosen users", async () => {
    backend.ctx.reset();
    const a = await open();
    const b = await open();
    a.ws.send('{"msgType":6,"payload":{"userId":"10001"}}');
    a.ws.send('{"msgType":8,"payload":{"runningStatus":"background"}}');
    b.ws.send('{"msgType":14,"canSend":true}');
    b.ws.send("not json");

    await expect.poll(async () => (await frames()).frames.length).toBe(4);
    const seen = await frames();
    expect(seen.frames.map((f) => f.frame)).toEqual([
      { msgType: 6, payload: { userId: "10001" } },
      { msgType: 8, payload: { runningStatus: "background" } },
      { msgType: 14, canSend: true },
      null,
    ]);
    expect(seen.frames[3]!.text).toBe("not json");
    const byConnection = Object.fromEntries(seen.clients.map((c) => [c.connection, c]));
    expect(byConnection[seen.frames[0]!.connection]).toMatchObject({
      userId: "10001",
      runningStatus: "background",
    });
    expect(byConnection[seen.frames[2]!.connection]).toMatchObject({ userId: null });

    const group = { msgType: 19, groupId: "g-1001" };
    await expect(push({ frame: group, userId: "10001" })).resolves.toMatchObject({ delivered: 1 });
    await expect(push({ frame: '{"msgType":13}' })).resolves.toMatchObject({ delivered: 2 });
    await expect.poll(() => a.received).toEqual([JSON.stringify(group), '{"msgType":13}']);
    await expect.poll(() => b.received).toEqual(['{"msgType":13}']);

    // After the empty-user frame the connection belongs to nobody.
    a.ws.send('{"msgType":9}');
    await expect.poll(async () => (await frames()).frames.length).toBe(5);
    await expect(push({ frame: group, userId: "10001" })).resolves.toMatchObject({ delivered: 0 });

    a.ws.close();
    b.ws.close();
  });

  it("closing the server drops open connections instead of waiting for them", async () => {
    const other = await listeningBackend();
    const ws = new WebSocket(`${other.origin.replace(/^http/, "ws")}/socket`);
    await new Promise((resolve) => ws.once("open", resolve));
    const closed = new Promise((resolve) => ws.once("close", resolve));
    await other.app.close();
    await closed;
  });

  it("refuses a push without a frame", async () => {
    const res = await fetch(`${backend.origin}/__test/socket/push`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "{}",
    });
    expect(res.status).toBe(400);
  });
});
