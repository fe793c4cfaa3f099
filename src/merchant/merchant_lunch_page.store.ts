/**
 * The merchant's combos of one stock state, 30 a page on the shared pager: a refresh (and every card's
 * reload) starts over at page 1, scrolling to the end appends the next page, and a load-more asked while
 * one runs, or while page 1 is on its way, does nothing.
 */
import { action, makeObservable } from "mobx";
import { type PageableCommonResp, PagedList } from "../feed/pageable.store";
import type { MerchantComboPageableRespItem } from "../models/merchant.model";
import { getMerchantCombos } from "../net/api/merchant.api";

/** The stock states, in the order of the tabs; the key is what the list request sends. */
export const StockStatus = {
  inStock: { label: "上架中" },
  outStock: { label: "已下架" },
} as const;
export type StockStatus = keyof typeof StockStatus;
export const stockStatuses: readonly StockStatus[] = ["inStock", "outStock"];

export class MerchantLunchPageStore extends PagedList<MerchantComboPageableRespItem> {
  readonly pageSize = 30;

  constructor(readonly status: StockStatus) {
    super();
    makeObservable(this, { getItems: action, loadingMore: action });
  }

  get items(): readonly MerchantComboPageableRespItem[] {
    return this.list;
  }

  /** Loads page 1 afresh. Never fails: a failure keeps the list. */
  async getItems(): Promise<void> {
    this.page = 1;
    await this.request();
  }

  onRefresh(): Promise<void> {
    return this.getItems();
  }

  /** The next page, when there is one and nothing is loading. */
  async loadingMore(): Promise<void> {
    if (this.loadMoreLoading || this.initLoading || !this.hasMore) return;
    this.page = this.page + 1;
    await this.request();
  }

  protected fetchPage(page: number): Promise<PageableCommonResp<MerchantComboPageableRespItem>> {
    return getMerchantCombos({ page, pageSize: this.pageSize, status: this.status });
  }

  protected pageName(page: number): string {
    return `${this.status} combos page ${page}`;
  }
}
