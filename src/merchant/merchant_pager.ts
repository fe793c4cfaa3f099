/**
 * What the merchant's lists share on the shared pager: page 1 afresh on a pull, the next page appended at the
 * end (asked only when there is one and nothing is loading, so a burst of end-of-list events asks once).
 */
import { action, makeObservable } from "mobx";
import { PagedList } from "../feed/pageable.store";

export abstract class MerchantPagedList<T> extends PagedList<T> {
  constructor() {
    super();
    makeObservable(this, { getItems: action, nextPage: action });
  }

  get items(): readonly T[] {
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
  async nextPage(): Promise<void> {
    if (this.loadMoreLoading || this.initLoading || !this.hasMore) return;
    this.page = this.page + 1;
    await this.request();
  }
}
