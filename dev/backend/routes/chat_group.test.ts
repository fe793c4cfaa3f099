import { describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { startBackend } from "../testing";
import { socketOf } from "./socket";

const backend = startBackend();

async function call(method: "GET" | "POST", url: string, userId: string | null, body?: unknown) {
  const token = userId === null ? null : backend.ctx.issueToken(userId).accessToken;
  const res = await backend.app.inject({
    method,
    url,
    headers: token === null ? {} : { authorization: token },
    ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
  });
  return { status: res.statusCode, body: res.body, json: () => JSON.parse(res.body) };
}

interface Msg {
  from: string;
  timestamp: number;
  msg: string;
}

/** A socket announced as `userId`, collecting what it receives. */
async function listen(userId: string): Promise<{ ws: WebSocket; received: unknown[] }> {
  const ws = new WebSocket(`${backend.origin.replace(/^http/, "ws")}/socket`);
  const received: unknown[] = [];
  ws.on("message", (d) => received.push(JSON.parse(d.toString())));
  await new Promise((resolve, reject) => {
    ws.once("open", resolve);
    ws.once("error", reject);
  });
  ws.send(JSON.stringify({ msgType: 6, payload: { userId } }));
  await expect.poll(() => [...socketOf(backend.ctx).clients].some((c) => c.userId === userId)).toBe(true);
  return { ws, received };
}

describe("group messages", () => {
  it("pages by whole seconds, each page holding its second: two pages list every message", async () => {
    const first = (
      await call(
        "GET",
        "/v3/api/chatGroup/app/getGroupMsgList?page=1&pageSize=30&groupId=g-20001&timestamp=0",
        "10001",
      )
    ).json();
    expect(first.total).toBe(49);
    const oldest = first.items.at(-1) as Msg;
    const older = (
      await call(
        "GET",
        `/v3/api/chatGroup/app/getGroupMsgList?page=1&pageSize=30&groupId=g-20001&timestamp=${oldest.timestamp}`,
        "10001",
      )
    ).json();
    const key = (m: Msg) => `${m.from}|${m.msg}`;
    const all = new Set([...first.items, ...older.items].map(key));
    expect(older.items.some((m: Msg) => m.timestamp === oldest.timestamp && key(m) === key(oldest))).toBe(
      true,
    );
    expect(all.size).toBe(49);
    const newer = (
      await call(
        "GET",
        `/v3/api/chatGroup/app/getNextGroupMsgList?groupId=g-20001&timestamp=${first.items[0].timestamp}`,
        "10001",
      )
    ).json();
    expect(newer.items.map(key)).toEqual([key(first.items[0])]);
  });

  it.each([
    {
      case: "a member's text",
      user: "10001",
      body: { groupId: "g-20001", msgType: 1, msg: '{"text":"到了"}' },
      status: 200,
    },
    {
      case: "someone outside the group",
      user: "10005",
      body: { groupId: "g-20001", msgType: 1, msg: "{}" },
      status: 400,
    },
    {
      case: "an unknown kind",
      user: "10001",
      body: { groupId: "g-20001", msgType: 4, msg: "{}" },
      status: 400,
    },
    {
      case: "an empty message",
      user: "10001",
      body: { groupId: "g-20001", msgType: 1, msg: "" },
      status: 400,
    },
  ])("sending $case answers $status", async ({ user, body, status }) => {
    const res = await call("POST", "/v3/api/chatGroup/app/sendMsg", user, body);
    expect(res.status).toBe(status);
    const list = (
      await call("GET", "/v3/api/chatGroup/app/getNextGroupMsgList?groupId=g-20001&timestamp=0", "10001")
    ).json();
    expect(list.items).toHaveLength(status === 200 ? 50 : 49);
  });

  it("tells every member's connection of a new message with the group update frame", async () => {
    const lin = await listen("10001");
    const wang = await listen("10004");
    const said = await backend.app.inject({
      method: "POST",
      url: "/__test/group/say",
      payload: { groupId: "g-20001", from: "10002", text: "我到门口了" },
    });
    expect(said.statusCode).toBe(200);
    for (const phone of [lin, wang]) {
      await expect.poll(() => phone.received).toContainEqual({ msgType: 19, groupId: "g-20001" });
      phone.ws.close();
    }
  });
});

describe("check-in", () => {
  const at = (lng: number, lat: number) => ({ groupId: "g-20001", lng, lat });
  it("answers by the rule: too early at the canteen, too far away elsewhere, or the chosen status", async () => {
    expect((await call("POST", "/v3/api/comboOrder/checkIn", "10001", at(120.2108, 30.2084))).json()).toEqual(
      { status: 4 },
    );
    expect((await call("POST", "/v3/api/comboOrder/checkIn", "10001", at(121.47, 31.23))).json()).toEqual({
      status: 2,
    });
    expect((await call("POST", "/v3/api/comboOrder/checkIn", "10005", at(120.2108, 30.2084))).json()).toEqual(
      { status: 3 },
    );
    await backend.app.inject({
      method: "POST",
      url: "/__test/group/check-in-status",
      payload: { status: 0 },
    });
    expect((await call("POST", "/v3/api/comboOrder/checkIn", "10001", at(0, 0))).json()).toEqual({
      status: 0,
    });
    await backend.app.inject({
      method: "POST",
      url: "/__test/group/check-in-status",
      payload: { status: null },
    });
    expect((await call("POST", "/v3/api/comboOrder/checkIn", "10001", at(120.2108, 30.2084))).json()).toEqual(
      { status: 1 },
    );
    const list = (
      await call("GET", "/v3/api/chatGroup/app/getNextGroupMsgList?groupId=g-20001&timestamp=0", "10001")
    ).json();
    expect(list.items.at(-1)).toMatchObject({ from: "10001", messageType: 6, groupRemark: "小满" });
  });

  it("takes one appeal per member", async () => {
    const appeal = { memberId: "co-20001-m10001", lng: 120.1, lat: 30.2 };
    expect((await call("POST", "/v3/api/comboOrder/checkInAppeal", "10001", appeal)).status).toBe(200);
    expect((await call("POST", "/v3/api/comboOrder/checkInAppeal", "10001", appeal)).body).toBe(
      "您已提交过申诉，请耐心等待",
    );
    expect((await call("POST", "/v3/api/comboOrder/checkInAppeal", "10002", appeal)).body).toBe("订单不存在");
  });
});
