/**
 * The merchant's combos of one stock state, 30 a page on the shared pager: a refresh (and every card's
 * reload) starts over at page 1, scrolling to the end appends the next page, and a load-more asked while
 * one runs, or while page 1 is on its way, does nothing.
 */
import type { PageableCommonResp } from "../feed/pageable.store";
import type { MerchantComboPageableRespItem } from "../models/merchant.model";
import { getMerchantCombos } from "../net/api/merchant.api";
import { MerchantPagedList } from "./merchant_pager";

/** The stock states, in the order of the tabs; the key is what the list request sends. */
export const StockStatus = {
  inStock: { label: "上架中" },
  outStock: { label: "已下架" },
} as const;
export type StockStatus = keyof typeof StockStatus;
export const stockStatuses: readonly StockStatus[] = ["inStock", "outStock"];

export class MerchantLunchPageStore extends MerchantPagedList<MerchantComboPageableRespItem> {
  readonly pageSize = 30;

  constructor(readonly status: StockStatus) {
    super();
  }

  loadingMore(): Promise<void> {
    return this.nextPage();
  }

  protected fetchPage(page: number): Promise<PageableCommonResp<MerchantComboPageableRespItem>> {
    return getMerchantCombos({ page, pageSize: this.pageSize, status: this.status });
  }

  protected pageName(page: number): string {
    return `${this.status} combos page ${page}`;
  }
}
