/**
 * The settlement lines of one state, 30 a page on the shared pager. In the pending tab the merchant ticks
 * lines: a refresh brings fresh, unticked lines, while a further page is appended beside the ticked ones.
 */
import { action, computed, makeObservable, observable } from "mobx";
import { type PageableCommonResp, PagedList } from "../feed/pageable.store";
import type { MerchantSettlementListRespItem } from "../models/merchant.model";
import { getMerchantSettlements } from "../net/api/merchant_combo_settlement.api";

/** The settlement states, in the order of the tabs; the key is what the list request sends. */
export const ClearingType = {
  pending: { label: "待结算订单", statusText: null, statusColor: null },
  processing: { label: "处理中", statusText: "处理中", statusColor: "#F99968" },
  done: { label: "已结算订单", statusText: "已完成", statusColor: "#D1D1D1" },
} as const;
export type ClearingType = keyof typeof ClearingType;
export const clearingTypes: readonly ClearingType[] = ["pending", "processing", "done"];

/** One line and whether it is ticked. */
export class ClearingItem {
  isSelect = false;

  constructor(readonly data: MerchantSettlementListRespItem) {
    makeObservable(this, { isSelect: observable, change: action });
  }

  change(value: boolean): void {
    this.isSelect = value;
  }
}

export class ManagementClearingStore extends PagedList<ClearingItem> {
  readonly pageSize = 30;

  constructor(readonly type: ClearingType) {
    super();
    makeObservable(this, {
      isAllSelect: computed,
      getItems: action,
      onLoadMore: action,
      allSelectOrUnSelect: action,
    });
  }

  get items(): readonly ClearingItem[] {
    return this.list;
  }

  get isAllSelect(): boolean {
    return this.list.length > 0 && this.list.every((i) => i.isSelect);
  }

  /** Loads the page that `page` names. Never fails: a failure keeps the list. */
  async getItems(): Promise<void> {
    await this.request();
  }

  /** Page 1 afresh: every line comes back unticked. */
  onRefresh(): Promise<void> {
    this.page = 1;
    return this.getItems();
  }

  /** The next page, appended; ignored while one is loading, while page 1 is on its way, or at the end. */
  async onLoadMore(): Promise<void> {
    if (this.loadMoreLoading || this.initLoading || !this.hasMore) return;
    this.page = this.page + 1;
    await this.getItems();
  }

  allSelectOrUnSelect(value: boolean): void {
    for (const item of this.list) item.change(value);
  }

  protected async fetchPage(page: number): Promise<PageableCommonResp<ClearingItem>> {
    const answer = await getMerchantSettlements({
      page,
      pageSize: this.pageSize,
      settlementStatus: this.type,
    });
    return { total: answer.total, items: answer.items.map((i) => new ClearingItem(i)) };
  }

  protected pageName(page: number): string {
    return `${this.type} settlements page ${page}`;
  }
}
