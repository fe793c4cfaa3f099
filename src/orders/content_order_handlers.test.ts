import { afterEach, describe, expect, it, vi } from "vitest";
import { notifyWechatPayment } from "../../dev/backend/routes/content_order";
import { Toast } from "../core/toast";
import type { Timers } from "../core/utils/timers";
import { startTestBackend } from "../testing/test_backend";
import type { ConfirmRequest } from "../ui/sheets/confirm_presenter";
import { ContentOrderHandlers, orderHandlerTexts } from "./content_order_handlers";
import { ContentOrderListStore } from "./content_order_list.store";
import type { ContentOrderType } from "./content_order_status";

const backend = startTestBackend();

afterEach(() => vi.restoreAllMocks());

/** Timers that fire at once; `onWait(n)` runs before the n-th wait ends. */
function instantTimers(onWait: (n: number) => void = () => {}): Timers {
  let n = 0;
  return {
    setTimeout: (cb) => {
      onWait(++n);
      queueMicrotask(cb);
      return n;
    },
    clearTimeout: () => {},
  };
}

async function handlersFor(
  side: ContentOrderType,
  opts: { confirm?: boolean; timers?: Timers; prepay?: string[] } = {},
) {
  const asked: ConfirmRequest[] = [];
  const store = new ContentOrderListStore([], side);
  await store.init();
  const handlers = new ContentOrderHandlers({
    store,
    side,
    confirm: async (r) => {
      asked.push(r);
      return opts.confirm ?? true;
    },
    askPrice: async () => 6600,
    openRefund: async () => null,
    openEvaluation: async () => null,
    wechatPay: async (params) => {
      opts.prepay?.push(String(params.prepayId));
      return true;
    },
    shown: () => true,
    timers: opts.timers ?? instantTimers(),
  });
  return { handlers, store, asked };
}

describe("the confirmed actions", () => {
  it.each([
    ["startServe", "CO202406060005", orderHandlerTexts.startServe, "contentorder/app/start"],
    ["endServe", "CO202406070006", orderHandlerTexts.endServe, "contentorder/app/end"],
    ["acceptRefund", "CO202406090008", orderHandlerTexts.acceptRefund, "contentorder/app/refund/accept"],
    ["rejectRefund", "CO202406090008", orderHandlerTexts.rejectRefund, "contentorder/app/refund/reject"],
  ] as const)("%s asks first and acts only on confirm", async (handler, id, sheet, path) => {
    backend.login("10001");
    const refused = await handlersFor("serve", { confirm: false });
    await refused.handlers.run(handler, id);
    expect(refused.asked).toEqual([sheet]);
    expect(backend.requestsTo(path)).toHaveLength(0);
    const agreed = await handlersFor("serve");
    await agreed.handlers.run(handler, id);
    expect(backend.requestsTo(path)).toHaveLength(1);
  });

  it("asks to reject a refund without a title, to accept it with one", () => {
    expect("title" in orderHandlerTexts.rejectRefund).toBe(false);
    expect(orderHandlerTexts.acceptRefund.title).toBe("同意退款提醒");
  });

  it("sends the dialog's cents as the new price", async () => {
    backend.login("10001");
    const { handlers, store } = await handlersFor("serve");
    await handlers.changeAmount("CO202406050004");
    expect(store.itemOf("CO202406050004")?.amount).toBe("66.00");
  });
});

describe("paying from the list", () => {
  const order = "CO202406020003";

  it.each([
    { when: "at the 21st request", notifyAt: 21, toast: "支付成功" },
    { when: "never", notifyAt: 99, toast: orderHandlerTexts.payUnconfirmed },
  ])("confirmed $when ends with $toast, the order reloaded", async ({ notifyAt, toast }) => {
    backend.login("10001");
    const info = vi.spyOn(Toast, "info");
    const success = vi.spyOn(Toast, "success");
    const prepay: string[] = [];
    const timers = instantTimers((n) => {
      if (n === notifyAt) notifyWechatPayment(backend.ctx, prepay[0]!);
    });
    const { handlers, store } = await handlersFor("demand", { timers, prepay });
    await handlers.pay(order);
    expect(backend.requestsTo("contentOrder/app/wechatPayStatus")).toHaveLength(21);
    expect(backend.requestsTo("contentorder/app/pageItem")).toHaveLength(1);
    expect([...info.mock.calls, ...success.mock.calls].flat()).toEqual([toast]);
    expect(info).not.toHaveBeenCalledWith(orderHandlerTexts.payFailed);
    expect(store.itemOf(order)?.status).toBe(notifyAt === 21 ? "pendingServe" : "pendingPay");
  });

  it("says a WeChat refusal failed, and only that", async () => {
    backend.login("10001");
    const info = vi.spyOn(Toast, "info");
    const { store } = await handlersFor("demand");
    const handlers = new ContentOrderHandlers({
      store,
      side: "demand",
      confirm: async () => true,
      askPrice: async () => null,
      openRefund: async () => null,
      openEvaluation: async () => null,
      wechatPay: async () => false,
      shown: () => true,
      timers: instantTimers(),
    });
    await handlers.pay(order);
    expect(info).toHaveBeenCalledWith(orderHandlerTexts.payFailed);
    expect(backend.requestsTo("contentOrder/app/wechatPayStatus")).toHaveLength(0);
  });

  it("starts one payment however often the button is tapped meanwhile", async () => {
    backend.login("10001");
    const prepay: string[] = [];
    const timers = instantTimers((n) => {
      if (n === 1) notifyWechatPayment(backend.ctx, prepay[0]!);
    });
    const { handlers } = await handlersFor("demand", { timers, prepay });
    await Promise.all([handlers.pay(order), handlers.pay(order), handlers.pay(order)]);
    expect(backend.requestsTo("contentOrder/app/wechatPay")).toHaveLength(1);
  });
});
