/**
 * The order flow of one open order popup: the repeat check, placing, the WeChat prepay and payment, the
 * status poll and the closing sheets. It holds no view: the popup hands it how to ask, close and open.
 *
 * One order per tap: once an order is placed, a later "立即下单" in the same popup pays that order instead
 * of placing another one, and a flow that is running ignores every new start.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { Toast } from "../core/toast";
import type { Timers } from "../core/utils/timers";
import type {
  AppContentListItemCommon,
  AppGetContentOrderListCommonRespItem,
} from "../models/content_order.model";
import { ContentOrderStatus } from "../models/content_order.model";
import type { ConfirmRequest } from "../ui/sheets/confirm_presenter";
import { type OrderPayStore, pollPayStatus } from "./order_pay.store";

export const orderPopupTexts = {
  repeat: {
    title: "重复下单提醒",
    desc: "您近期已有相同的订单，确定要再次下单吗？请确认您当前的操作，以免重复下单",
    confirmText: "继续下单",
    cancelText: "取消",
  },
  placed: {
    title: "下单成功",
    desc: "您已经下单该服务，请与服务者联系商量付款事宜。tips：服务者在您未付款前可在订单管理中修改服务价格。",
    confirmText: "联系服务者",
    cancelText: "知道了",
  },
  payFailed: {
    title: "支付失败",
    desc: "您似乎取消了支付或支付失败了，请到订单管理中再次尝试",
    confirmText: "查看订单",
    cancelText: "取消",
  },
  paid: {
    title: "下单并支付成功",
    desc: "下单成功，您可在【我的】页面找到相关订单，请与服务者联系商议具体服务事项。",
    confirmText: "联系服务者",
    cancelText: "知道了",
  },
  /** The poll ended without the backend confirming or refusing: the order list will tell. */
  payUnconfirmed: "暂未确认支付结果，请稍后在订单管理中查看",
} as const satisfies Record<string, ConfirmRequest | string>;

export interface OrderPopupDeps {
  readonly item: AppContentListItemCommon;
  readonly store: OrderPayStore;
  /** Shows a confirmation sheet; true only on confirm. */
  readonly confirm: (request: ConfirmRequest) => Promise<boolean>;
  /** Shows a confirmation sheet on the root navigator, after the popup has closed. */
  readonly confirmOnRoot: (request: ConfirmRequest) => Promise<boolean>;
  /** Hands the six prepay values to WeChat: true once WeChat reports the payment done. */
  readonly wechatPay: (params: Readonly<Record<string, unknown>>) => Promise<boolean>;
  /** The order as its list row now, or null. */
  readonly reloadOrder: (orderId: string) => Promise<AppGetContentOrderListCommonRespItem | null>;
  /** Whether the popup is still shown. */
  readonly shown: () => boolean;
  readonly close: () => void;
  /** Opens the chat with the provider. */
  readonly openChat: () => void;
  /** Opens the buyer's order page. */
  readonly openDemandOrders: () => void;
  readonly timers: Timers;
}

export class OrderPopupController {
  /** True from the start of one flow to its end; a start meanwhile does nothing. */
  ordering = false;
  /** The order this popup placed and has not seen paid. */
  placedOrderId: string | null = null;

  constructor(private readonly deps: OrderPopupDeps) {
    makeObservable(this, { ordering: observable, placedOrderId: observable });
  }

  /** The flow of "立即下单" (`justPlace` false) and of "仅下单，稍后支付" (true). */
  async order({ justPlace = false } = {}): Promise<void> {
    const { store } = this.deps;
    if (this.ordering) return;
    runInAction(() => {
      this.ordering = true;
    });
    try {
      store.setLoading(true);
      const orderId = this.placedOrderId ?? (await this.place());
      if (orderId === null) return;
      if (justPlace) await this.announcePlaced();
      else await this.pay(orderId);
    } finally {
      runInAction(() => {
        this.ordering = false;
      });
      store.setLoading(false);
    }
  }

  /** The repeat check and the placing; the new order's id, or null when it ends here. */
  private async place(): Promise<string | null> {
    const { item, store, confirm, shown } = this.deps;
    const repeat = await store.checkRepeat({ contentId: item.id });
    if (repeat === null) return null;
    if (repeat.hasRepeat && !(shown() && (await confirm(orderPopupTexts.repeat)))) return null;
    const placed = await store.placeOrder({ contentId: item.id, remark: this.remark() });
    if (placed === null) return null;
    runInAction(() => {
      this.placedOrderId = placed.contentOrderId;
    });
    return placed.contentOrderId;
  }

  /** The remark field's text, read when the order is placed. */
  remark: () => string = () => "";

  private async announcePlaced(): Promise<void> {
    const { confirm, close, openChat } = this.deps;
    const contact = await confirm(orderPopupTexts.placed);
    close();
    if (contact) openChat();
  }

  private async pay(orderId: string): Promise<void> {
    const { store, wechatPay, shown, close, confirmOnRoot, openDemandOrders, timers } = this.deps;
    const prepay = await store.wechatPay({ contentOrderId: orderId });
    if (prepay === null || !shown()) return;
    const paid = await wechatPay(prepay.wechatPrepay);
    if (!paid) {
      close();
      if (await confirmOnRoot(orderPopupTexts.payFailed)) openDemandOrders();
      return;
    }
    store.setLoading(true);
    const outcome = await pollPayStatus({
      check: () => store.checkWechatPayStatus({ contentOrderId: orderId }),
      active: shown,
      timers,
    });
    if (outcome === "stopped") return;
    if (outcome === "paid" || (await this.paidAfterAll(orderId))) {
      runInAction(() => {
        this.placedOrderId = null;
      });
      if (shown()) await this.announcePaid();
      return;
    }
    if (shown()) Toast.info(orderPopupTexts.payUnconfirmed);
  }

  /** After a poll without an answer: whether the order, fetched again, is paid by now. */
  private async paidAfterAll(orderId: string): Promise<boolean> {
    const row = await this.deps.reloadOrder(orderId);
    return row !== null && row.status !== ContentOrderStatus.pendingPay;
  }

  private async announcePaid(): Promise<void> {
    const { confirm, close, openChat } = this.deps;
    const contact = await confirm(orderPopupTexts.paid);
    close();
    if (contact) openChat();
  }
}
