/**
 * What the buttons of an order card do (see `contentOrderActions`): the confirmation sheets, the store's
 * actions, the price-change dialog, the refund and evaluation pages and the payment of an unpaid order
 * from the list. The tab's list makes one set per tab and hands it to its cards.
 */
import { Loading, Toast } from "../core/toast";
import type { Timers } from "../core/utils/timers";
import type {
  AppGetContentOrderListCommonRespItem,
  AppOrderActionCommonResp,
  GetOrderEvaluationAmountAndUserInfo,
} from "../models/content_order.model";
import { ContentOrderStatus } from "../models/content_order.model";
import type { ConfirmRequest } from "../ui/sheets/confirm_presenter";
import type { ContentOrderListStore } from "./content_order_list.store";
import type { ContentOrderHandlerName, ContentOrderType } from "./content_order_status";
import { OrderPayStore, pollPayStatus } from "./order_pay.store";

/**
 * The entries with a `confirmText` go to `confirm` unchanged, so their keys must fit
 * `ConfirmRequest`; `rejectRefund` has no title. The plain strings are the toasts of the payment
 * path.
 */
export const orderHandlerTexts = {
  startServe: {
    title: "开始服务",
    desc: "当前操作为确认您此时要开始为需求者服务，确定继续？",
    confirmText: "开始服务",
  },
  endServe: {
    title: "结束服务",
    desc: "当前操作为确认您此时已经为需求者完成了服务，确定继续？",
    confirmText: "结束服务",
  },
  acceptRefund: {
    title: "同意退款提醒",
    desc: "如果您同意了此订单退款，钱款会立即退还的对方，请谨慎操作",
    confirmText: "同意退款",
  },
  rejectRefund: { desc: "您拒绝退款后，对方任可向平台发起申诉，请谨慎操作", confirmText: "拒绝退款" },
  close: { title: "关闭订单", desc: "确定要关闭该订单？", confirmText: "关闭订单" },
  payFailed: "支付失败，请重试",
  paid: "支付成功",
  payUnconfirmed: "暂未确认支付结果，请稍后刷新订单查看",
} as const;

export interface ContentOrderHandlerDeps {
  readonly store: ContentOrderListStore;
  readonly side: ContentOrderType;
  readonly confirm: (request: ConfirmRequest) => Promise<boolean>;
  /** The price-change dialog: the new price in cents, or null. */
  readonly askPrice: (item: AppGetContentOrderListCommonRespItem) => Promise<number | null>;
  /**
   * Answers the changed order, or null when there is none to show; null leaves the list untouched.
   */
  readonly openRefund: (
    item: AppGetContentOrderListCommonRespItem,
  ) => Promise<AppOrderActionCommonResp | null>;
  readonly openEvaluation: (
    info: GetOrderEvaluationAmountAndUserInfo,
    orderId: string,
  ) => Promise<AppOrderActionCommonResp | null>;
  /**
   * False ends the payment with the failure toast, and the backend is then not asked for its
   * status.
   */
  readonly wechatPay: (params: Readonly<Record<string, unknown>>) => Promise<boolean>;
  /** Whether the order page is still shown. */
  readonly shown: () => boolean;
  readonly timers: Timers;
}

export class ContentOrderHandlers {
  /** Orders being paid from the list: a second tap meanwhile does nothing. */
  private readonly paying = new Set<string>();
  /** Orders whose page or dialog is open. */
  private readonly opening = new Set<string>();

  constructor(private readonly deps: ContentOrderHandlerDeps) {}

  get side(): ContentOrderType {
    return this.deps.side;
  }

  get store(): ContentOrderListStore {
    return this.deps.store;
  }

  /**
   * The handler names double as method names. A name added to `ContentOrderHandlerName` needs a
   * method here with the same name that takes the order id.
   */
  run(handler: ContentOrderHandlerName, orderId: string): Promise<void> {
    return this[handler](orderId);
  }

  /**
   * The boolean from `act` is dropped on purpose of the split in duties: the store logs its own
   * failures and shows its own success toasts.
   */
  private async confirmed(request: ConfirmRequest, act: () => Promise<boolean>): Promise<void> {
    if (await this.deps.confirm(request)) await act();
  }

  startServe(orderId: string): Promise<void> {
    return this.confirmed(orderHandlerTexts.startServe, () => this.store.startServe(orderId));
  }

  endServe(orderId: string): Promise<void> {
    return this.confirmed(orderHandlerTexts.endServe, () => this.store.endServe(orderId));
  }

  acceptRefund(orderId: string): Promise<void> {
    return this.confirmed(orderHandlerTexts.acceptRefund, () => this.store.acceptRefund(orderId));
  }

  rejectRefund(orderId: string): Promise<void> {
    return this.confirmed(orderHandlerTexts.rejectRefund, () => this.store.rejectRefund(orderId));
  }

  close(orderId: string): Promise<void> {
    return this.confirmed(orderHandlerTexts.close, () => this.store.close(orderId));
  }

  /** Runs `open` for an order unless something is already open for it. */
  private async once(orderId: string, open: () => Promise<void>): Promise<void> {
    // The check and the mark run before the first await, so two taps in quick succession cannot
    // both get through.
    if (this.opening.has(orderId)) return;
    this.opening.add(orderId);
    try {
      await open();
    } finally {
      // Runs on a throw as well; otherwise the order would count as open for as long as these
      // handlers live.
      this.opening.delete(orderId);
    }
  }

  changeAmount(orderId: string): Promise<void> {
    return this.once(orderId, async () => {
      const item = this.store.itemOf(orderId);
      // The row is looked up at the tap, and a refresh may have dropped it by then.
      if (item === null) return;
      const cents = await this.deps.askPrice(item);
      // Only null means no new price. An answer of 9950 is sent as 9950 cents, and a 0 would be
      // sent too.
      if (cents !== null) await this.store.changeOrderAmount(cents, orderId);
    });
  }

  goToRefund(orderId: string): Promise<void> {
    return this.once(orderId, async () => {
      const item = this.store.itemOf(orderId);
      if (item === null) return;
      const answer = await this.deps.openRefund(item);
      // `replaceItem` searches by id again, so a list refreshed while the page was open still gets
      // the answer in the right row, or no change if the row is gone.
      if (answer !== null) this.store.replaceItem(answer);
    });
  }

  goToEvaluation(orderId: string): Promise<void> {
    return this.once(orderId, async () => {
      const info = await this.store.getEvaluationBaseInfo(orderId);
      // The fetch can outlast the order page, so `shown` is asked after it. `info` is null on a
      // failure and also while another request for this order runs.
      if (info === null || !this.deps.shown()) return;
      const answer = await this.deps.openEvaluation(info, orderId);
      if (answer !== null) this.store.replaceItem(answer);
    });
  }

  /** Pays an unpaid order from the list; a payment the backend has not confirmed is never called failed. */
  async pay(orderId: string): Promise<void> {
    if (this.paying.has(orderId)) return;
    this.paying.add(orderId);
    try {
      // The mark covers the whole payment, polling included, not just the call to WeChat.
      await this.payOnce(orderId);
    } finally {
      this.paying.delete(orderId);
    }
  }

  private async payOnce(orderId: string): Promise<void> {
    const { wechatPay, shown, timers } = this.deps;
    const payStore = new OrderPayStore();
    Loading.show();
    const prepay = await payStore.wechatPay({ contentOrderId: orderId });
    if (prepay === null) return;
    if (!(await wechatPay(prepay.wechatPrepay))) {
      Loading.dismiss();
      Toast.info(orderHandlerTexts.payFailed);
      return;
    }
    const outcome = await pollPayStatus({
      check: () => payStore.checkWechatPayStatus({ contentOrderId: orderId }),
      active: shown,
      timers,
    });
    // This outcome only takes the overlay down: no toast, and the row is not fetched again.
    if (outcome === "stopped") {
      Loading.dismiss();
      return;
    }
    // Must come before the verdict below, which reads the refreshed row. It answers false instead
    // of throwing on a failure, so the overlay is still dismissed and the row keeps its old
    // status.
    await this.store.updateItemFromRemote(orderId);
    Loading.dismiss();
    const row = this.store.itemOf(orderId);
    // The row can settle what polling left open: with an outcome other than "paid", a row now at
    // `pendingServe` counts as paid, while one still at `pendingPay`, or no longer listed, gives
    // the unconfirmed text.
    const paidNow = outcome === "paid" || (row !== null && row.status !== ContentOrderStatus.pendingPay);
    if (paidNow) Toast.success(orderHandlerTexts.paid);
    else Toast.info(orderHandlerTexts.payUnconfirmed);
  }
}
