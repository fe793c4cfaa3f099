/**
 * The group orders placed on the merchant's combos, a screenful (20) a page on the shared pager, and one
 * order's detail.
 */
import { action, makeObservable, observableRef, runInAction } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import type { PageableCommonResp } from "../feed/pageable.store";
import type {
  MerchantOrderDetailRespModel,
  MerchantOrderListRespItemModel,
} from "../models/merchant_order.model";
import { getMerchantOrderDetail, getMerchantOrders } from "../net/api/combo_order.api";
import { MerchantPagedList } from "./merchant_pager";

const log = new Logger("order-management");

export class OrderManagementPageStore extends MerchantPagedList<MerchantOrderListRespItemModel> {
  /** More than a phone's screen of cards, so that the first page fills it. */
  readonly pageSize = 20;
  readonly filter = "";

  loadMore(): Promise<void> {
    return this.nextPage();
  }

  protected fetchPage(page: number): Promise<PageableCommonResp<MerchantOrderListRespItemModel>> {
    return getMerchantOrders({ page, pageSize: this.pageSize, filter: this.filter });
  }

  protected pageName(page: number): string {
    return `merchant orders page ${page}`;
  }
}

export class OrderManagementDetailsStore {
  data: MerchantOrderDetailRespModel | null = null;

  constructor(readonly orderId: string) {
    makeObservable(this, { data: observableRef, getMerchantOrderDetail: action });
  }

  /** Loads the order; a failure leaves `data` absent (the interceptor has shown the backend's text). */
  async getMerchantOrderDetail(): Promise<void> {
    try {
      const data = await getMerchantOrderDetail(this.orderId);
      runInAction(() => {
        this.data = data;
      });
    } catch (e) {
      log.debug("merchant order not loaded:", errorSummary(e));
    }
  }
}
