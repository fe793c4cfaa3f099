/**
 * The hot spots: the categories that are hot at the moment, ranked by the backend, 20 a page, with a
 * keyword search. Built on the shared pager, so an answer for an older keyword that arrives after a newer
 * search is dropped, and a further page that failed is asked again rather than skipped.
 */
import { action, computed, makeObservable } from "mobx";
import type { HotspotItems } from "../models/category.model";
import { getHotspots } from "../net/api/hotspot.api";
import { type PageableCommonResp, PagedList } from "./pageable.store";

export class CategoryListStore extends PagedList<HotspotItems> {
  readonly pageSize = 20;
  /** Nothing changes it: every request asks for the backend's ranking. */
  readonly newest = false;
  /** The search keyword as typed; "" lists every hot spot. */
  filter = "";

  constructor() {
    super();
    makeObservable(this, {
      items: computed,
      loading: computed,
      getItems: action,
      refresh: action,
      loadMore: action,
      search: action,
    });
  }

  /** The entries loaded so far. */
  get items(): readonly HotspotItems[] {
    return this.list;
  }

  get loading(): boolean {
    return this.initLoading || this.loadMoreLoading;
  }

  /** Loads the current page with the current keyword. Never fails: a failure keeps the list. */
  async getItems(): Promise<void> {
    await this.request();
  }

  /** Starts over at page 1 with the same keyword, without waiting, so the pull indicator closes at once. */
  async refresh(): Promise<void> {
    this.page = 1;
    void this.getItems();
  }

  /** The next page, when there is more and nothing is loading. */
  async loadMore(): Promise<void> {
    if (!this.hasMore || this.loading) return;
    this.page = this.page + 1;
    await this.getItems();
  }

  /** Restarts the list for a keyword; an empty one lists every hot spot again. */
  async search(keyword: string): Promise<void> {
    this.page = 1;
    this.filter = keyword;
    this.initLoading = true;
    await this.getItems();
  }

  protected fetchPage(page: number): Promise<PageableCommonResp<HotspotItems>> {
    return getHotspots({ page, pageSize: this.pageSize, isNewest: this.newest, filter: this.filter });
  }

  protected pageName(page: number): string {
    return `hot spots page ${page}`;
  }
}
