/*
 * Drives the order popup's controller through repeat check, placing, prepay, payment, status poll
 * and closing sheets. Requests go to the test backend, while sheets, navigation, WeChat and timers
 * are replaced by callbacks that record or script what happens. popup() wires one such set; a test
 * then calls order() and compares the sheets asked, the events in sequence and the number of
 * requests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { notifyWechatPayment } from "../../dev/backend/routes/content_order";
import { Toast } from "../core/toast";
import type { Timers } from "../core/utils/timers";
import { orderPopupItem } from "../models/content_order.model";
import { contentOrderAction } from "../net/api/content_order.api";
import { startTestBackend } from "../testing/test_backend";
import type { ConfirmRequest } from "../ui/sheets/confirm_presenter";
import { OrderPayStore } from "./order_pay.store";
import { OrderPopupController, orderPopupTexts } from "./order_popup.controller";

const backend = startTestBackend();

/** Timers that fire at once, counted: the poll's one-second waits take no time. */
function instantTimers(onWait: (n: number) => void = () => {}): Timers & { waits: number } {
  const t = {
    waits: 0,
    setTimeout: (cb: () => void) => {
      t.waits++;
      // Runs before the callback is queued, so a popup closed at this wait is already gone when
      // the poll resumes and checks whether it is still active.
      onWait(t.waits);
      queueMicrotask(cb);
      return t.waits;
    },
    clearTimeout: () => {},
  };
  return t;
}

// 陈一舟's (10002) repair service, bought by 林小满 (10001).
const item = orderPopupItem({
  id: "20002",
  title: "上门装系统、清灰换硅脂",
  content: "",
  cover: "",
  nickname: "陈一舟",
  avatar: "avatar/10002.png",
  servePrice: "80.00",
  userId: "10002",
});

/**
 * "paid" notifies the backend and reports success, "cancelled" reports failure, and
 * "paidUnnotified" reports success while the backend hears nothing, which leaves the poll without
 * a confirmation.
 */
type Wechat = "paid" | "cancelled" | "paidUnnotified";

/**
 * `answers` is one queue for both kinds of confirmation, used up in the order the sheets appear;
 * once it is empty, each further sheet is declined. Waits count from 1, so the default closeAtWait
 * of 0 never closes the popup.
 */
function popup({ answers = [] as boolean[], wechat = "paid" as Wechat, closeAtWait = 0 } = {}) {
  const shown = { value: true };
  const asked: ConfirmRequest[] = [];
  const events: string[] = [];
  const store = new OrderPayStore();
  const timers = instantTimers((n) => {
    if (n === closeAtWait) shown.value = false;
  });
  const wechatPay = vi.fn(async (params: Readonly<Record<string, unknown>>) => {
    if (wechat === "cancelled") return false;
    // The notice is given before the payment call returns, so the backend knows of the payment
    // before polling can start.
    if (wechat === "paid") notifyWechatPayment(backend.ctx, String(params.prepayId));
    return true;
  });
  const controller = new OrderPopupController({
    item,
    store,
    confirm: async (r) => {
      asked.push(r);
      return answers.shift() ?? false;
    },
    confirmOnRoot: async (r) => {
      // Recorded among the events rather than in `asked`, so a test can see that this sheet comes
      // after the popup has closed.
      events.push(`root:${r.title}`);
      return answers.shift() ?? false;
    },
    wechatPay,
    // A real request to the test backend, which lets tests count reloads by their path.
    reloadOrder: async (id) => (await contentOrderAction("pageItem", { contentOrderId: id })).data,
    shown: () => shown.value,
    // Closing also clears `shown`, so the controller sees the popup as gone from then on.
    close: () => {
      shown.value = false;
      events.push("close");
    },
    openChat: () => events.push("chat"),
    openDemandOrders: () => events.push("orders"),
    timers,
  });
  return { controller, store, asked, events, shown, wechatPay, timers };
}

const placed = () => backend.requestsTo("contentOrder/app/placeOrder").length;
const prepays = () => backend.requestsTo("contentOrder/app/wechatPay").length;
const polls = () => backend.requestsTo("contentOrder/app/wechatPayStatus").length;

afterEach(() => vi.restoreAllMocks());

describe("the order popup's flow", () => {
  // In the cancelled case the single `true` answers the root sheet, which is why `asked` stays
  // empty and the demand orders open.
  it.each([
    {
      answer: "a confirmed payment",
      wechat: "paid" as Wechat,
      answers: [true],
      events: ["close", "chat"],
      sheets: [orderPopupTexts.paid.title],
    },
    {
      answer: "a cancelled payment",
      wechat: "cancelled" as Wechat,
      answers: [true],
      events: ["close", "root:支付失败", "orders"],
      sheets: [],
    },
  ])("ends $answer with its sheet", async ({ wechat, answers, events, sheets }) => {
    backend.login("10001");
    const p = popup({ wechat, answers });
    await p.controller.order();
    expect(p.events).toEqual(events);
    expect(p.asked.map((r) => r.title)).toEqual(sheets);
    expect([placed(), prepays()]).toEqual([1, 1]);
    expect(p.store.loading).toBe(false);
    expect(p.controller.ordering).toBe(false);
  });

  it("sends the remark as typed, the empty text too", async () => {
    backend.login("10001");
    for (const [remark, answers] of [
      ["周末上门", [false]],
      // the second order within the hour passes the repeat sheet first
      ["", [true, false]],
    ] as const) {
      const p = popup({ answers: [...answers] });
      p.controller.remark = () => remark;
      await p.controller.order({ justPlace: true });
      // Both rounds add to the same request log, so the last entry is the one just placed.
      expect(backend.requestsTo("contentOrder/app/placeOrder").at(-1)?.body).toEqual({
        contentId: "20002",
        remark,
      });
    }
  });

  it("places only, after the repeat check, when paying later, and never asks for a prepay", async () => {
    backend.login("10001");
    const p = popup({ answers: [true] });
    await p.controller.order({ justPlace: true });
    expect(backend.requestsTo("contentorder/app/repeatOrderInHour")).toHaveLength(1);
    expect(p.asked.map((r) => r.title)).toEqual(["下单成功"]);
    expect(p.events).toEqual(["close", "chat"]);
    expect([placed(), prepays()]).toEqual([1, 0]);
  });

  it.each([
    { repeatAnswer: false, orders: 0 },
    { repeatAnswer: true, orders: 1 },
  ])(
    "asks before a repeat order and places it only on confirm ($repeatAnswer)",
    async ({ repeatAnswer, orders }) => {
      backend.login("10001");
      // This first order makes the next one a repeat. Its `false` declines the sheet shown after
      // placing.
      await popup({ answers: [false] }).controller.order({ justPlace: true });
      // If the repeat is declined, the second answer is never used. If it is confirmed, that
      // answer declines the sheet after placing, so "close" is the only event.
      const p = popup({ answers: [repeatAnswer, false] });
      await p.controller.order({ justPlace: true });
      expect(p.asked[0]).toEqual(orderPopupTexts.repeat);
      expect(placed()).toBe(1 + orders);
      expect(p.store.loading).toBe(false);
      expect(p.events).toEqual(orders ? ["close"] : []);
    },
  );

  it.each([
    ["the repeat check", "contentorder/app/repeatOrderInHour"],
    ["the placing", "contentOrder/app/placeOrder"],
  ])("stops quietly when %s fails, open and enabled", async (_, path) => {
    backend.login("10001");
    backend.ctx.failRules.push({ path, status: 500, body: "服务器开小差了", times: 1 });
    const p = popup();
    await p.controller.order();
    expect(p.events).toEqual([]);
    expect(p.asked).toEqual([]);
    expect(prepays()).toBe(0);
    expect([p.store.loading, p.controller.ordering]).toEqual([false, false]);
  });

  it("pays the order already placed on a second tap after a failed prepay", async () => {
    backend.login("10001");
    backend.ctx.failRules.push({
      path: "contentOrder/app/wechatPay",
      status: 500,
      body: "支付服务繁忙",
      times: 1,
    });
    // The failed prepay shows no sheet, so this answer is still in the queue for the paid sheet of
    // the second tap.
    const p = popup({ answers: [false] });
    await p.controller.order();
    expect(p.events).toEqual([]);
    await p.controller.order();
    expect(placed()).toBe(1);
    // A single repeat check over two taps shows that the second one goes straight to the prepay.
    expect(backend.requestsTo("contentorder/app/repeatOrderInHour")).toHaveLength(1);
    const [first, second] = backend.requestsTo("contentOrder/app/wechatPay").map((r) => r.body);
    // Equal bodies mean that both prepays name the same order.
    expect(second).toEqual(first);
    expect(p.asked.map((r) => r.title)).toEqual([orderPopupTexts.paid.title]);
  });

  it("ignores a second start while a flow runs", async () => {
    backend.login("10001");
    const p = popup({ answers: [false] });
    // The three calls start in the same tick, so the guard has to be set before the flow first
    // awaits. The one prepay shows that the first call won, as the pay-later call would send none.
    await Promise.all([p.controller.order(), p.controller.order(), p.controller.order({ justPlace: true })]);
    expect([placed(), prepays()]).toEqual([1, 1]);
  });

  it("polls one request at a time and stops after its bound, showing the order's real status and no failure", async () => {
    backend.login("10001");
    const info = vi.spyOn(Toast, "info");
    const error = vi.spyOn(Toast, "error");
    const p = popup({ wechat: "paidUnnotified" });
    await p.controller.order();
    // The bound is payPollMaxRequests. Each request follows its own wait, so both counts are 21.
    expect(polls()).toBe(21);
    expect(p.timers.waits).toBe(21);
    // After an unconfirmed poll the order is loaded once more to show its current status.
    expect(backend.requestsTo("contentorder/app/pageItem")).toHaveLength(1);
    expect(info).toHaveBeenCalledWith(orderPopupTexts.payUnconfirmed);
    expect(error).not.toHaveBeenCalled();
    expect(p.events).toEqual([]);
    // the order stays the popup's: a new tap pays it again instead of placing another
    await p.controller.order();
    expect(placed()).toBe(1);
  });

  it("takes a payment confirmed only after the poll as paid", async () => {
    backend.login("10001");
    const p = popup({ wechat: "paidUnnotified", answers: [false] });
    // A failed status request ends the poll as "unknown" after one try, so only the reloaded order
    // can reveal the payment.
    backend.ctx.failRules.push({ path: "contentOrder/app/wechatPayStatus", status: 502, body: "", times: 1 });
    p.wechatPay.mockImplementationOnce(async (params) => {
      // The provider's notice arrives while the status request fails.
      queueMicrotask(() => notifyWechatPayment(backend.ctx, String(params.prepayId)));
      return true;
    });
    await p.controller.order();
    expect(polls()).toBe(1);
    expect(p.asked.map((r) => r.title)).toEqual([orderPopupTexts.paid.title]);
  });

  it("stops polling when the popup closes, and shows nothing afterwards", async () => {
    backend.login("10001");
    const p = popup({ wechat: "paidUnnotified", closeAtWait: 4 });
    await p.controller.order();
    // The popup closes during the fourth wait, and the check after that wait stops the poll before
    // a fourth request: three were sent.
    expect(polls()).toBe(3);
    expect(p.asked).toEqual([]);
    expect(backend.requestsTo("contentorder/app/pageItem")).toHaveLength(0);
  });
});
