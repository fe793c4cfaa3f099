/*
 * Drives the order routes through injected requests and reads the answers with the client's own
 * models and star tip table, so that a difference between backend and client fails here. One group
 * checks that the demo orders cover every status, one walks a new order from placing to evaluation
 * as both parties see it, and a table collects refusals. The last group compares the money split
 * with the tips. The requests act as provider or buyer only through the token they carry.
 */
import { describe, expect, it } from "vitest";
import {
  AppGetContentOrderDetailResp,
  AppGetContentOrderListCommonResp,
} from "../../../src/models/content_order.model";
import { evaluationTipItems } from "../../../src/ui/widgets/evaluation_tip";
import { initialContentOrders, orderStatusText } from "../data/content_orders";
import { startBackend } from "../testing";

const backend = startBackend();

const lin = "10001";
const chen = "10002";

/**
 * Always posts, with a token issued anew for the given user, so one test can switch between buyer
 * and provider from call to call. The detail route is a GET and is therefore injected directly.
 */
function call(userId: string, url: string, body: unknown = {}) {
  return backend.app.inject({
    method: "POST",
    url,
    headers: { authorization: backend.ctx.issueToken(userId).accessToken },
    payload: body as Record<string, unknown>,
  });
}

/**
 * An empty status array means no status filter, while a body without an array would be refused
 * with 400. The page size of 100 is the largest the route grants.
 */
async function list(userId: string, side: "serve" | "demand") {
  const res = await call(
    userId,
    `/v2/api/contentorder/app/pageable?page=1&pageSize=100&filter=&serveOrDemand=${side}`,
    {
      status: [],
    },
  );
  return AppGetContentOrderListCommonResp.fromJson(res.json()).items;
}

describe("the demo orders", () => {
  it("give both demo providers, and 林小满 as a buyer, every status, readable by the client", async () => {
    for (const [user, side] of [
      [lin, "serve"],
      [chen, "serve"],
      [lin, "demand"],
    ] as const) {
      // Comparing the whole sorted set with the keys of the status texts fails both for a status
      // no order has and for one without a text.
      const statuses = new Set((await list(user, side)).map((o) => o.status));
      expect([...statuses].sort()).toEqual(Object.keys(orderStatusText).sort());
    }
    // Each order is opened as its own buyer, because a user who is neither party gets 404.
    for (const o of initialContentOrders()) {
      const res = await backend.app.inject({
        url: `/v2/api/contentorder/app/detail/${o.id}`,
        headers: { authorization: backend.ctx.issueToken(o.demandUserId).accessToken },
      });
      expect(() => AppGetContentOrderDetailResp.fromJson(res.json())).not.toThrow();
    }
  });
});

describe("an order's life", () => {
  it("is seen the same by both parties at every step", async () => {
    const placed = await call(lin, "/v2/api/contentOrder/app/placeOrder", {
      contentId: "20002",
      remark: "周末",
    });
    const id = placed.json().contentOrderId as string;
    const steps: [string, string, unknown, string][] = [
      [chen, "/v2/api/contentorder/app/changePrice", { contentOrderId: id, price: 6650 }, "pendingPay"],
      [lin, "/v3/api/contentOrder/app/wechatPay", { contentOrderId: id }, "pendingPay"],
    ];
    for (const [user, url, body] of steps) expect((await call(user, url, body)).statusCode).toBe(200);
    // The async function resolves to an array of two promises, one per party, so its callers need
    // both the await and Promise.all.
    const seen = async () =>
      [lin, chen].map(async (u) => (await list(u, u === lin ? "demand" : "serve")).find((o) => o.id === id));
    const [buyerRow, sellerRow] = await Promise.all(await seen());
    // The price went in as 6650 cents and must come out as yuan text in both rows.
    expect([buyerRow?.amount, sellerRow?.amount]).toEqual(["66.50", "66.50"]);
    // A second prepay replaces the id of the one issued in the steps above, so the notice has to
    // carry this later id.
    const prepay = (await call(lin, "/v3/api/contentOrder/app/wechatPay", { contentOrderId: id })).json();
    const notify = await backend.app.inject({
      method: "POST",
      url: "/__test/wechat/notify",
      payload: { prepayId: prepay.wechatPrepay.prepayId },
    });
    expect(notify.statusCode).toBe(200);
    expect(
      (await call(lin, "/v2/api/contentOrder/app/wechatPayStatus", { contentOrderId: id })).json(),
    ).toEqual({
      success: true,
    });
    for (const [user, path, status] of [
      [chen, "start", "started"],
      [chen, "end", "serveCompleted"],
    ] as const) {
      const res = await call(user, `/v2/api/contentorder/app/${path}`, { contentOrderId: id });
      expect(res.json().data.status).toBe(status);
      const [b, s] = await Promise.all(await seen());
      expect([b?.status, s?.status]).toEqual([status, status]);
    }
    // Evaluation names the order by "orderId", unlike the other actions, which use
    // "contentOrderId".
    const done = await call(lin, "/v2/api/contentorder/app/evaluation", {
      orderId: id,
      stars: 3,
      labels: "",
      desc: "",
    });
    expect(done.json().data).toMatchObject({ status: "complete", statusText: "已完成" });
  });

  it("takes the provider's notice by order number only once a prepay was issued for the order", async () => {
    const notify = () =>
      backend.app.inject({
        method: "POST",
        url: "/__test/wechat/notify",
        payload: { contentOrderId: "CO202406020003" },
      });
    // Without an issued prepay the order number alone matches nothing. After the prepay it matches
    // once; the repeated notice then finds an order that is no longer pendingPay.
    expect((await notify()).statusCode).toBe(404);
    await call(lin, "/v3/api/contentOrder/app/wechatPay", { contentOrderId: "CO202406020003" });
    expect((await notify()).statusCode).toBe(200);
    expect((await notify()).statusCode).toBe(404);
  });

  it.each([
    [
      "the provider may not pay",
      chen,
      "/v3/api/contentOrder/app/wechatPay",
      { contentOrderId: "CO202406020003" },
      403,
    ],
    [
      "the buyer may not start",
      lin,
      "/v2/api/contentorder/app/start",
      { contentOrderId: "CO202406120011" },
      403,
    ],
    [
      "a stranger does not see the order",
      "10004",
      "/v2/api/contentorder/app/pageItem",
      { contentOrderId: "CO202406020003" },
      404,
    ],
    [
      "a refund above the amount",
      lin,
      "/v2/api/contentorder/app/refund/apply",
      { contentOrderId: "CO202406120011", reason: "暂时不需要", attachs: "", amount: 8001 },
      400,
    ],
    [
      "a price in yuan",
      chen,
      "/v2/api/contentorder/app/changePrice",
      { contentOrderId: "CO202406020003", price: 66.5 },
      400,
    ],
    [
      "a second evaluation",
      lin,
      "/v2/api/contentorder/app/evaluation",
      { orderId: "CO202406150014", stars: 5, labels: "", desc: "" },
      400,
    ],
    [
      "ordering one's own service",
      lin,
      "/v2/api/contentOrder/app/placeOrder",
      { contentId: "20001", remark: "" },
      400,
    ],
  ])("refuses %s", async (_, user, url, body, status) => {
    const res = await call(user, url, body);
    expect(res.statusCode).toBe(status);
    // The body must hold at least one Chinese character, so a bare status or an English framework
    // error does not pass as a refusal the user can read.
    expect(res.body).toMatch(/[\u4e00-\u9fff]/);
  });
});

describe("the star shares", () => {
  it("pay the provider what the app's star tip says, for every star and in the demo orders", async () => {
    // CO202406120011: 80.00, paid and in service.
    const res = await call(lin, "/v2/api/contentorder/app/getOrderServeInfoEvaluationAmounts", {
      contentOrderId: "CO202406120011",
    });
    const amounts = res.json().amounts as string[];
    // The backend lists the amounts from five stars down, so the tips are sorted the same way. The
    // arithmetic takes the percentage of 8000 cents and then turns cents into yuan: 90 percent
    // would be 7200 cents, "72.00".
    const tipped = [...evaluationTipItems]
      .sort((a, b) => b.stars - a.stars)
      .map((item) => ((8000 * Number(item.percent)) / 100 / 100).toFixed(2));
    expect(amounts).toEqual(tipped);
    for (const order of initialContentOrders()) {
      if (!order.hasEvaluation) continue;
      const percent = Number(evaluationTipItems.find((i) => i.stars === order.evaluationStar)?.percent);
      // The provider's part is rounded down and the buyer gets the rest, so no cent is lost: 9999
      // cents at 70 percent would split into 6999 and 3000.
      expect(order.completeCents).toBe(Math.floor((order.amountCents * percent) / 100));
      expect(order.completeRefundCents).toBe(order.amountCents - order.completeCents);
    }
  });
});
