/**
 * One order tab's orders, page by page, and the actions on them. Every action answers the changed order,
 * which takes the place of the order with the same id, so a card changes without reloading the tab. An
 * action on an order does nothing while another request for that order runs.
 */
import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { Toast } from "../core/toast";
import type {
  AppGetContentOrderListCommonRespItem,
  AppOrderActionCommonResp,
  GetOrderEvaluationAmountAndUserInfo,
} from "../models/content_order.model";
import {
  type ContentOrderAction,
  changeContentOrderPrice,
  contentOrderAction,
  getContentOrderPage,
  getOrderEvaluationBaseInfo,
} from "../net/api/content_order.api";

const log = new Logger("order-list");

export const contentOrderPageSize = 10;

export const orderListTexts = {
  acceptRefund: "已同意退款",
  rejectRefund: "已拒绝退款",
  changePrice: "金额修改成功",
  close: "订单已关闭",
} as const;

export class ContentOrderListStore {
  list: AppGetContentOrderListCommonRespItem[] = [];
  page = 1;
  readonly pageSize = contentOrderPageSize;
  /** Sent with every page; nothing sets it to anything but "". */
  filter = "";
  total = 0;
  initLoading = false;
  loadMoreLoading = false;
  /** The orders with a request running. */
  readonly busy = new Set<string>();
  /** Counts refreshes: a page asked for before the latest one is dropped when it arrives. */
  private generation = 0;

  constructor(
    /** The tab's status names; empty for every status. */
    readonly statuses: readonly string[],
    /** "serve" or "demand". */
    readonly side: string,
  ) {
    makeObservable(this, {
      list: observableShallow,
      initLoading: observable,
      loadMoreLoading: observable,
      init: action,
      request: action,
      loadMore: action,
      replaceItem: action,
    });
  }

  async init(): Promise<void> {
    if (this.initLoading) return;
    this.page = 1;
    this.filter = "";
    this.generation++;
    this.initLoading = true;
    await this.request();
  }

  /** Asks for `page`; page 1 replaces the list, a later page is appended. Failures reach the caller. */
  async request(): Promise<void> {
    const page = this.page;
    const generation = this.generation;
    if (page === 1) this.initLoading = true;
    else this.loadMoreLoading = true;
    try {
      const answer = await getContentOrderPage(
        { page, pageSize: this.pageSize, filter: this.filter, serveOrDemand: this.side },
        { status: [...this.statuses] },
      );
      if (generation !== this.generation) return;
      // Never more than the page asked for, whatever the answer holds: drawing thousands of cards at once
      // would hold the page for seconds.
      const items = answer.items.slice(0, this.pageSize);
      runInAction(() => {
        this.total = answer.total;
        this.list = page === 1 ? items : [...this.list, ...items];
      });
    } finally {
      runInAction(() => {
        this.initLoading = false;
        this.loadMoreLoading = false;
      });
    }
  }

  async loadMore(): Promise<void> {
    if (this.loadMoreLoading || this.initLoading) return;
    if (this.list.length >= this.total) return;
    // A failed page is not asked again: the next load-more asks for the one after it.
    this.page += 1;
    this.loadMoreLoading = true;
    try {
      await this.request();
    } catch (e) {
      log.debug("later page not loaded", errorSummary(e));
    }
  }

  /** Puts the answer's order in place of the order with its id; nothing when that order is gone. */
  replaceItem(answer: AppOrderActionCommonResp): void {
    const i = this.list.findIndex((o) => o.id === answer.data.id);
    if (i < 0) return;
    const next = [...this.list];
    next[i] = answer.data;
    this.list = next;
  }

  itemOf(orderId: string): AppGetContentOrderListCommonRespItem | null {
    return this.list.find((o) => o.id === orderId) ?? null;
  }

  /** Runs one request for an order, replaces the order with its answer and shows `done`. */
  private async act(
    orderId: string,
    run: () => Promise<AppOrderActionCommonResp>,
    done?: string,
  ): Promise<boolean> {
    if (this.busy.has(orderId)) return false;
    this.busy.add(orderId);
    try {
      const answer = await run();
      this.replaceItem(answer);
      if (done) Toast.success(done);
      return true;
    } catch (e) {
      log.debug("order action failed", errorSummary(e));
      return false;
    } finally {
      this.busy.delete(orderId);
    }
  }

  private simple(kind: ContentOrderAction, orderId: string, done?: string): Promise<boolean> {
    return this.act(orderId, () => contentOrderAction(kind, { contentOrderId: orderId }), done);
  }

  startServe(orderId: string): Promise<boolean> {
    return this.simple("startServe", orderId);
  }

  endServe(orderId: string): Promise<boolean> {
    return this.simple("endServe", orderId);
  }

  acceptRefund(orderId: string): Promise<boolean> {
    return this.simple("acceptRefund", orderId, orderListTexts.acceptRefund);
  }

  rejectRefund(orderId: string): Promise<boolean> {
    return this.simple("rejectRefund", orderId, orderListTexts.rejectRefund);
  }

  close(orderId: string): Promise<boolean> {
    return this.simple("close", orderId, orderListTexts.close);
  }

  updateItemFromRemote(orderId: string): Promise<boolean> {
    return this.simple("pageItem", orderId);
  }

  /** The new price in integer cents. */
  changeOrderAmount(priceCents: number, orderId: string): Promise<boolean> {
    return this.act(
      orderId,
      () => changeContentOrderPrice({ contentOrderId: orderId, price: priceCents }),
      orderListTexts.changePrice,
    );
  }

  /** The provider and the per-star amounts of an order; null on any failure. The list is not touched. */
  async getEvaluationBaseInfo(orderId: string): Promise<GetOrderEvaluationAmountAndUserInfo | null> {
    if (this.busy.has(orderId)) return null;
    this.busy.add(orderId);
    try {
      return await getOrderEvaluationBaseInfo({ contentOrderId: orderId });
    } catch (e) {
      log.debug("evaluation amounts not loaded", errorSummary(e));
      return null;
    } finally {
      this.busy.delete(orderId);
    }
  }

  toString(): string {
    return `ContentOrderListStore{list: ${this.list.length}, loadMoreLoading: ${this.loadMoreLoading}, initLoading: ${this.initLoading}}`;
  }
}
