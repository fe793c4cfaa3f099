import { describe, expect, it } from "vitest";
import { GetFoodBarrageResp } from "../../../src/models/barrage.model";
import { BlinkGetGeneralUserListResp } from "../../../src/models/blindbox_order.model";
import {
  GetNearbyOrderListRspModel,
  GetOrderByOrderIdRspModdel,
} from "../../../src/models/blindbox_order_models.model";
import { addBox, addMember, blindBoxesOf, demoBoxModes, demoCanteens } from "../data/blind_boxes";
import { startBackend } from "../testing";

const backend = startBackend();
const lin = "10001";

function get(userId: string, url: string) {
  return backend.app.inject({ url, headers: { authorization: backend.ctx.issueToken(userId).accessToken } });
}

const nearby = (query: string, userId = lin) =>
  get(userId, `/v3/api/comboOrder/nearbyOrderList?lng=0&lat=0&page=1&pageSize=30&${query}`).then((r) =>
    GetNearbyOrderListRspModel.fromJson(r.json()),
  );

describe("the demo blind boxes", () => {
  it("fill more than one page, in several canteens, cities and modes, readable by the client", async () => {
    const first = await nearby("open=false&totalPersonInOrder=&city=");
    expect(first.list).toHaveLength(30);
    expect(first.total).toBeGreaterThan(30);
    expect(new Set(first.list.map((b) => b.mName)).size).toBeGreaterThan(3);
    expect(new Set(first.list.map((b) => b.mode))).toEqual(new Set([2, 4, 6]));
    const shanghai = await nearby("open=false&totalPersonInOrder=4&city=上海");
    expect(shanghai.list.length).toBeGreaterThan(0);
    expect(shanghai.list.every((b) => b.mode === 4 && b.addr.startsWith("徐汇区"))).toBe(true);
  });

  it("show 林小满 every state of the detail page but the men's one, and 陈一舟 that one", async () => {
    const all = blindBoxesOf(backend.ctx)().boxes;
    const statuses = new Set<number>();
    for (const b of all) {
      const res = await get(lin, `/v3/api/comboOrder/getOrderByOrderId?orderId=${b.orderId}&lng=0&lat=0`);
      statuses.add(GetOrderByOrderIdRspModdel.fromJson(res.json()).status);
    }
    expect([...statuses].sort()).toEqual([0, 1, 3, 4, 5, 6, 7]);
    // a two-seat box of 王大锤: no man's seat left for 陈一舟
    const manMax = await get("10002", "/v3/api/comboOrder/getOrderByOrderId?orderId=co-21001&lng=0&lat=0");
    expect(GetOrderByOrderIdRspModdel.fromJson(manMax.json()).status).toBe(2);
  });

  it("list only joinable boxes with open=true", async () => {
    const open = await nearby("open=true&totalPersonInOrder=&city=");
    const all = await nearby("open=false&totalPersonInOrder=&city=");
    expect(open.total).toBeLessThan(all.total);
    expect(open.list.every((b) => !b.users.some((u) => u.userId === lin))).toBe(true);
    expect(open.list.every((b) => b.users.length < b.maleCount + b.femaleCount)).toBe(true);
  });

  it("give 林小满 her own boxes with their deposit outcomes and actions", async () => {
    const res = await get(lin, "/v3/api/comboOrder/list?page=1&pageSize=30");
    const mine = BlinkGetGeneralUserListResp.fromJson(res.json());
    expect(mine.total).toBeGreaterThanOrEqual(4);
    expect(mine.items.map((i) => i.additionalStatus)).toContain(2);
    expect(mine.items.some((i) => i.buttonStatus !== 0)).toBe(true);
  });

  it("take a box added through the shared state, with its members once paid", async () => {
    const state = blindBoxesOf(backend.ctx)();
    const box = addBox(state, {
      canteen: demoCanteens[0]!,
      mode: demoBoxModes[0]!,
      start: backend.ctx.nowSeconds() + 7200,
      end: backend.ctx.nowSeconds() + 9000,
      leaveMessage: "新的饭局",
      ownerId: "10002",
      now: backend.ctx.nowSeconds(),
    });
    const seat = addMember(box, lin, { now: backend.ctx.nowSeconds() });
    const before = await get(lin, `/v3/api/comboOrder/getOrderByOrderId?orderId=${box.orderId}&lng=0&lat=0`);
    expect(GetOrderByOrderIdRspModdel.fromJson(before.json()).orderInfo.users).toHaveLength(1);
    seat.paid = true;
    const after = await get(lin, `/v3/api/comboOrder/getOrderByOrderId?orderId=${box.orderId}&lng=0&lat=0`);
    expect(GetOrderByOrderIdRspModdel.fromJson(after.json()).status).toBe(5);
  });

  it("answer barrage batches in turn, and let only the publisher close a box", async () => {
    const a = GetFoodBarrageResp.fromJson((await get(lin, "/v3/api/foodbarrage")).json());
    const b = GetFoodBarrageResp.fromJson((await get(lin, "/v3/api/foodbarrage")).json());
    expect(a.items).toHaveLength(6);
    expect(b.items[0]!.content).not.toBe(a.items[0]!.content);
    const close = (userId: string) =>
      backend.app.inject({
        method: "POST",
        url: "/v3/api/comboOrder/closeOrder",
        headers: { authorization: backend.ctx.issueToken(userId).accessToken },
        payload: { orderId: "co-21005" },
      });
    expect((await close("10002")).statusCode).toBe(403);
    expect((await close(lin)).statusCode).toBe(200);
  });
});
