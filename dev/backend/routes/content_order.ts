/**
 * Content orders through their whole life: the repeat check, placing, the WeChat prepay and the payment
 * status, the lists of both sides, the detail, and every action (start, end, refunds, price change,
 * closing, evaluation). Each action answers the changed order as its list row. A payment is completed by
 * the payment provider's notification, which `/__test/wechat/notify` stands for (`notifyWechatPayment`).
 */
import { createHash, randomUUID } from "node:crypto";
import type { FastifyReply } from "fastify";
import type { BackendContext } from "../context";
import {
  type DemoContentOrder,
  type DemoOrderStatus,
  initialContentOrders,
  newOrder,
  orderStatusText,
  shareCents,
  starShares,
  yuanText,
} from "../data/content_orders";
import { initialContents } from "../data/contents";
import { userById } from "../data/users";

/**
 * The routes and the payment notice both reach the orders through this getter, so a notice changes
 * the same orders that the lists and details show.
 */
export function contentOrdersOf(ctx: BackendContext): () => DemoContentOrder[] {
  return ctx.state("content-orders", initialContentOrders);
}

/** Local wall-clock text, as the backend writes times. */
function timeText(d: Date): string {
  // Two-digit padding keeps the text at a fixed width, so comparing two texts as strings also
  // compares their times. The order list sorts by createdAt that way.
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * With a "T" and no offset the text is parsed as local time, which undoes timeText. Unreadable
 * text gives NaN, and every comparison with NaN is false.
 */
function timeOf(text: string): number {
  return Date.parse(text.replace(" ", "T"));
}

/**
 * The row shared by the lists and the actions. A closed order has the status "complete", so its
 * text must come from the closed flag, which is checked first. An unknown user leaves name and
 * avatar empty instead of failing.
 */
export function listItem(o: DemoContentOrder) {
  const buyer = userById(o.demandUserId);
  const provider = userById(o.serveUserId);
  return {
    id: o.id,
    title: o.title,
    serveNickname: provider?.nickname ?? "",
    serveAvatar: provider?.avatar ?? "",
    serveUserId: o.serveUserId,
    demandNickname: buyer?.nickname ?? "",
    demandAvatar: buyer?.avatar ?? "",
    demandUserId: o.demandUserId,
    topics: o.topics,
    cover: o.cover,
    coverWidth: o.coverWidth,
    coverHeight: o.coverHeight,
    createdAt: o.createdAt,
    status: o.status,
    amount: yuanText(o.amountCents),
    statusText: o.closed ? "已关闭" : orderStatusText[o.status],
    remark: o.remark,
    contentId: o.contentId,
  };
}

/**
 * "price" and "amount" differ once the provider has changed the price, since that touches only
 * amountCents. "payed" follows the payment time, not the status, so it stays true through service
 * and refund. The answer holds both phone numbers, so the caller must first have checked that the
 * reader is a party to the order.
 */
export function detailOf(o: DemoContentOrder) {
  const buyer = userById(o.demandUserId);
  const provider = userById(o.serveUserId);
  return {
    id: o.id,
    contentId: o.contentId,
    avatar: buyer?.avatar ?? "",
    nickname: buyer?.nickname ?? "",
    sAvatar: provider?.avatar ?? "",
    sNickname: provider?.nickname ?? "",
    title: o.title,
    price: yuanText(o.priceCents),
    amount: yuanText(o.amountCents),
    payed: o.paySuccessAt !== "",
    paySuccessAt: o.paySuccessAt,
    createdAt: o.createdAt,
    hasRefund: o.hasRefund,
    refunded: o.status === "refundCompleted",
    refundReason: o.refundReason,
    refundAmount: yuanText(o.refundCents),
    hasEvaluation: o.hasEvaluation,
    evaluationAt: o.evaluationAt,
    evaluationStar: o.evaluationStar,
    serveUserId: o.serveUserId,
    sPhone: provider?.phone ?? "",
    completeAmount: yuanText(o.completeCents),
    completeRefund: yuanText(o.completeRefundCents),
    demandUserId: o.demandUserId,
    refundCreatedAt: o.refundCreatedAt,
    phone: buyer?.phone ?? "",
    cover: o.cover,
  };
}

/**
 * The payment provider's notification: the order paid with this prepay (or, as the notice also carries
 * it, the order of this number, once a prepay was issued for it) becomes paid. Answers the order, or null
 * when no unpaid order with an issued prepay matches.
 */
export function notifyWechatPayment(
  ctx: BackendContext,
  prepayId: string,
  contentOrderId = "",
): DemoContentOrder | null {
  // The first condition keeps orders that have no prepay yet out of the match, even when the
  // notice names their number. By prepay id only the latest one counts, because a new prepay
  // overwrites the old.
  const order = contentOrdersOf(ctx)().find(
    (o) => o.prepayId !== "" && (o.prepayId === prepayId || o.id === contentOrderId),
  );
  // This covers the order not found as well as a repeated notice: the first one moved the order
  // on, so the second cannot overwrite the payment time.
  if (order?.status !== "pendingPay" || order.closed) return null;
  order.status = "pendingServe";
  order.paySuccessAt = timeText(new Date());
  return order;
}

/**
 * "serve" is the provider's side of an order, "demand" the buyer's.
 */
type Side = "serve" | "demand";
/**
 * Null marks a value that is no string, so each handler can choose between refusing it and falling
 * back to an empty text.
 */
const text = (v: unknown): string | null => (typeof v === "string" ? v : null);
/**
 * A missing or non-object body gives undefined here, so the handlers' own checks answer it instead
 * of an exception.
 */
const field = (body: unknown, key: string): unknown =>
  typeof body === "object" && body !== null ? (body as Record<string, unknown>)[key] : undefined;

/** The buyer may evaluate or ask for a refund from these. */
const evaluable: readonly DemoOrderStatus[] = ["pendingServe", "started", "serveCompleted", "pendingRefund"];
/**
 * An order in pendingRefund is left out, so a second application cannot overwrite one that still
 * waits for the provider.
 */
const refundable: readonly DemoOrderStatus[] = ["pendingServe", "started", "serveCompleted"];

/**
 * The handlers share one convention: requireUser and ownOrder send the refusal themselves and
 * return null. A handler must then return the reply at once and send nothing more.
 */
export default function register(ctx: BackendContext): void {
  const orders = contentOrdersOf(ctx);
  const contents = ctx.state("contents", initialContents);
  // The counter is not tied to a day, so order numbers go on rising when the date changes.
  const sequence = ctx.state("content-order-sequence", () => ({ next: 1 }));

  /** The caller's order named by the body key, or null once the reply is sent. */
  function ownOrder(
    reply: FastifyReply,
    me: string,
    id: unknown,
    side: Side | "either",
  ): DemoContentOrder | null {
    // An id that is not a string counts as an unknown order and ends in the same 404.
    const order = typeof id === "string" ? orders().find((o) => o.id === id) : undefined;
    const party = order && (order.demandUserId === me || order.serveUserId === me);
    // Someone else's order is answered like a missing one: its existence is nobody else's business.
    if (!order || !party) {
      ctx.fail(reply, 404, "订单不存在");
      return null;
    }
    // The party check above already settles "either". For a fixed side the caller must be that
    // very party, so a buyer who tries to start the service gets 403, while a stranger has already
    // got 404.
    const mine = side === "either" || (side === "serve" ? order.serveUserId : order.demandUserId) === me;
    if (!mine) {
      ctx.fail(reply, 403, "无权操作该订单");
      return null;
    }
    return order;
  }

  ctx.app.get<{ Params: { orderId: string } }>(
    "/v2/api/contentorder/app/detail/:orderId",
    async (req, reply) => {
      const me = ctx.requireUser(req, reply);
      if (me === null) return reply;
      const order = ownOrder(reply, me, req.params.orderId, "either");
      return order ? detailOf(order) : reply;
    },
  );

  ctx.app.post("/v2/api/contentorder/app/repeatOrderInHour", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const contentId = text(field(req.body, "contentId"));
    if (contentId === null) return ctx.fail(reply, 400, "参数错误");
    const hourAgo = Date.now() - 3600_000;
    // Orders of every status count, closed ones included, and so does one placed exactly an hour
    // ago.
    const hasRepeat = orders().some(
      (o) => o.contentId === contentId && o.demandUserId === me && timeOf(o.createdAt) >= hourAgo,
    );
    return { hasRepeat };
  });

  ctx.app.post("/v2/api/contentOrder/app/placeOrder", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const contentId = text(field(req.body, "contentId"));
    const remark = text(field(req.body, "remark")) ?? "";
    const content = contents().find((c) => c.id === contentId);
    // The optional access lets this one test refuse both an unknown content and one that is not a
    // service.
    if (content?.contentType !== "serve") return ctx.fail(reply, 400, "该服务不存在或已下架");
    if (content.userId === me) return ctx.fail(reply, 400, "不能购买自己发布的服务");
    if (remark.length > 500) return ctx.fail(reply, 400, "备注不能超过500字");
    // One instant serves both the number and the creation time, so the two agree on the day even
    // around midnight.
    const now = new Date();
    const day = timeText(now).slice(0, 10).replaceAll("-", "");
    // The first order placed on 2024-06-12 reads 1 from the counter, leaves 2 there and becomes
    // CO202406129001.
    const id = `CO${day}${String(9000 + sequence().next++).padStart(4, "0")}`;
    const order = newOrder(id, content.id, me, timeText(now), { remark }, contents());
    // New orders go to the front. The list's sort is stable, so of two orders created in the same
    // second the newer stays first.
    orders().unshift(order);
    return { contentOrderId: id };
  });

  ctx.app.post("/v3/api/contentOrder/app/wechatPay", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const order = ownOrder(reply, me, field(req.body, "contentOrderId"), "demand");
    if (!order) return reply;
    if (order.status !== "pendingPay" || order.closed)
      return ctx.fail(reply, 400, "订单状态已变更，无法支付");
    // Each call issues a new id of "wx" and 28 hex digits, and a notice with the earlier id no
    // longer finds the order.
    order.prepayId = `wx${randomUUID().replaceAll("-", "").slice(0, 28)}`;
    const prepay = {
      partnerId: "1900000109",
      prepayId: order.prepayId,
      package: "Sign=WXPay",
      nonceStr: randomUUID().replaceAll("-", ""),
      timeStamp: String(Math.floor(Date.now() / 1000)),
    };
    // The digest covers the fields as they stand in "prepay", so the signature is added only
    // afterwards, in the answer.
    const sign = createHash("sha256").update(JSON.stringify(prepay)).digest("hex").slice(0, 32).toUpperCase();
    return { contentOrderId: order.id, wechatPrepay: { ...prepay, sign } };
  });

  ctx.app.post("/v2/api/contentOrder/app/wechatPayStatus", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const order = ownOrder(reply, me, field(req.body, "contentOrderId"), "demand");
    if (!order) return reply;
    // Success rests on the payment time that the provider's notice sets, so it stays false after a
    // prepay alone and stays true whatever status follows.
    return { success: order.paySuccessAt !== "" };
  });

  ctx.app.post<{ Querystring: Record<string, string | undefined> }>(
    "/v2/api/contentorder/app/pageable",
    async (req, reply) => {
      const me = ctx.requireUser(req, reply);
      if (me === null) return reply;
      const side = req.query.serveOrDemand;
      if (side !== "serve" && side !== "demand") return ctx.fail(reply, 400, "参数错误");
      const status = field(req.body, "status");
      if (!Array.isArray(status)) return ctx.fail(reply, 400, "参数错误");
      // Text that is no number and zero both fall back to the defaults, page 1 and ten rows; the
      // size is then held between 1 and 100.
      const page = Math.max(1, Number(req.query.page) || 1);
      const pageSize = Math.min(100, Math.max(1, Number(req.query.pageSize) || 10));
      // The filters build a new array, so sorting it does not reorder the shared orders. The total
      // is its length before the page is cut.
      const mine = orders()
        .filter((o) => (side === "serve" ? o.serveUserId : o.demandUserId) === me)
        .filter((o) => status.length === 0 || status.includes(o.status))
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
      const items = mine.slice((page - 1) * pageSize, page * pageSize).map(listItem);
      return { total: mine.length, items };
    },
  );

  /** One action: the side that may take it, the statuses it applies to, and the change it makes. */
  function action(
    path: string,
    side: Side | "either",
    from: readonly DemoOrderStatus[] | null,
    change: (o: DemoContentOrder, body: unknown) => string | null,
  ): void {
    // The checks run from login over ownership to status, so a caller learns about an order's
    // state only as a party to it.
    ctx.app.post(`/v2/api/contentorder/app/${path}`, async (req, reply) => {
      const me = ctx.requireUser(req, reply);
      if (me === null) return reply;
      const order = ownOrder(reply, me, field(req.body, "contentOrderId"), side);
      if (!order) return reply;
      // A null "from" skips the whole check, including the one for closed orders.
      if (from !== null && (!from.includes(order.status) || order.closed)) {
        return ctx.fail(reply, 400, "订单状态已变更，请刷新后重试");
      }
      // Nothing is rolled back after a refusal, so a change must finish its checks before it
      // alters the order.
      const refused = change(order, req.body);
      if (refused !== null) return ctx.fail(reply, 400, refused);
      return { data: listItem(order) };
    });
  }

  action("start", "serve", ["pendingServe"], (o) => {
    o.status = "started";
    return null;
  });
  action("end", "serve", ["started"], (o) => {
    o.status = "serveCompleted";
    return null;
  });
  // A provider who has rejected a refund may still accept it afterwards.
  action("refund/accept", "serve", ["pendingRefund", "refundRejected"], (o) => {
    o.status = "refundCompleted";
    return null;
  });
  action("refund/reject", "serve", ["pendingRefund"], (o) => {
    o.status = "refundRejected";
    return null;
  });
  // Prices are whole cents, so 66.5 is refused as a yuan value would be, and the limit of
  // 10,000,000 cents is 100,000 yuan. The original priceCents stays as it was.
  action("changePrice", "serve", ["pendingPay"], (o, body) => {
    const price = field(body, "price");
    if (typeof price !== "number" || !Number.isInteger(price) || price <= 0) return "金额有误";
    if (price > 10_000_000) return "金额不能超过10万元";
    o.amountCents = price;
    return null;
  });
  // Closing reuses the "complete" status; the flag alone tells a closed order from an evaluated
  // one.
  action("close", "demand", ["pendingPay"], (o) => {
    o.status = "complete";
    o.closed = true;
    return null;
  });
  // Changes nothing and applies in any state: it uses the shared path to give either party the
  // current row of one order.
  action("pageItem", "either", null, () => null);
  // The amount is in cents and may equal the order's amount but not exceed it: 8000 passes for an
  // order of 80.00, 8001 does not. The attachments may be empty but must be a string. The fields
  // are assigned together after the last check, so a refused application leaves no trace.
  action("refund/apply", "demand", refundable, (o, body) => {
    const amount = field(body, "amount");
    const reason = text(field(body, "reason"))?.trim() ?? "";
    const attachs = text(field(body, "attachs"));
    if (typeof amount !== "number" || !Number.isInteger(amount) || amount <= 0) return "退款金额有误";
    if (amount > o.amountCents) return `退款金额不能大于${yuanText(o.amountCents)}`;
    if (reason === "" || reason.length > 200) return "请填写退款原因";
    if (attachs === null) return "参数错误";
    Object.assign(o, {
      status: "pendingRefund",
      hasRefund: true,
      refundReason: reason,
      refundCents: amount,
      refundAttachs: attachs,
      refundCreatedAt: timeText(new Date()),
    } satisfies Partial<DemoContentOrder>);
    return null;
  });

  ctx.app.post("/v2/api/contentorder/app/getOrderServeInfoEvaluationAmounts", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const order = ownOrder(reply, me, field(req.body, "contentOrderId"), "demand");
    if (!order) return reply;
    // A closed order is refused here too, since its status is "complete".
    if (!evaluable.includes(order.status)) return ctx.fail(reply, 400, "该订单暂不能评价");
    const provider = userById(order.serveUserId);
    // The amounts run downwards: index 0 is the provider's share for five stars, index 1 for four,
    // and so on. The client's tips are compared in this order.
    return {
      serveAvatar: provider?.avatar ?? "",
      serveNickname: provider?.nickname ?? "",
      servePlatformId: `QL${order.serveUserId}`,
      amounts: starShares.map((_, i) => yuanText(shareCents(order.amountCents, 5 - i))),
    };
  });

  // Not built with "action", whose order id comes from another body key. Evaluating is also
  // allowed while a refund waits for the provider, and it then ends the order as complete.
  ctx.app.post("/v2/api/contentorder/app/evaluation", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const order = ownOrder(reply, me, field(req.body, "orderId"), "demand");
    if (!order) return reply;
    if (!evaluable.includes(order.status)) return ctx.fail(reply, 400, "该订单已评价或不能评价");
    const stars = field(req.body, "stars");
    if (typeof stars !== "number" || !Number.isInteger(stars) || stars < 1 || stars > 5) {
      return ctx.fail(reply, 400, "评价星级有误");
    }
    // The buyer's part is the remainder rather than a second rounding, so both always add up to
    // the amount: a share of 7200 out of 8000 cents leaves 800.
    const share = shareCents(order.amountCents, stars);
    Object.assign(order, {
      status: "complete",
      hasEvaluation: true,
      evaluationAt: timeText(new Date()),
      evaluationStar: stars,
      evaluationLabels: text(field(req.body, "labels")) ?? "",
      evaluationDesc: text(field(req.body, "desc")) ?? "",
      completeCents: share,
      completeRefundCents: order.amountCents - share,
    } satisfies Partial<DemoContentOrder>);
    return { data: listItem(order) };
  });
}
