import { describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { startBackend } from "../testing";

const backend = startBackend();

function open(): Promise<{ ws: WebSocket; received: unknown[] }> {
  const ws = new WebSocket(`${backend.origin.replace(/^http/, "ws")}/socket`);
  const received: unknown[] = [];
  ws.on("message", (data) => received.push(JSON.parse(data.toString())));
  return new Promise((resolve, reject) => {
    ws.once("open", () => resolve({ ws, received }));
    ws.once("error", reject);
  });
}

type Presence = { msgType: number; event: number; payLoad: { id: string; gender: string }[] };
const presence = (received: unknown[]) =>
  received.filter((f): f is Presence => (f as Presence).msgType === 14);

describe("partner presence on the socket", () => {
  it("switching the feed on answers everyone online but the own user", async () => {
    backend.ctx.reset();
    const a = await open();
    a.ws.send('{"msgType":6,"payload":{"userId":"10001"}}');
    a.ws.send('{"msgType":14,"canSend":true}');
    await expect.poll(() => presence(a.received).length).toBe(1);
    const [all] = presence(a.received);
    expect(all!.event).toBe(0);
    expect(all!.payLoad.length).toBeGreaterThan(3);
    expect(all!.payLoad.some((u) => u.id === "10001")).toBe(false);
    expect(all!.payLoad.every((u) => ["male", "female", "unknown"].includes(u.gender))).toBe(true);

    // switched on again (or off and on), the connection is told everyone anew
    a.ws.send('{"msgType":14,"canSend":true}');
    a.ws.send('{"msgType":14,"canSend":false}');
    a.ws.send('{"msgType":14,"canSend":true}');
    await expect.poll(() => presence(a.received).length).toBe(3);
    a.ws.close();
  });
});
