/**
 * The plain user search of the contacts list: 20 users a page for the submitted keyword, further pages as
 * the list is scrolled to its end. One page is asked at a time, and the answer of a keyword the user has
 * already replaced is dropped.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import type { GetToUserHomeDataResp } from "../models/user.model";
import { searchUsers } from "../net/api/user.api";

const log = new Logger("user-search");

export class UserSearchStore {
  page = 1;
  readonly pageSize = 20;
  total = 0;
  keyword = "";
  items: readonly GetToUserHomeDataResp[] = [];
  loading = false;
  private generation = 0;

  constructor() {
    makeObservable(this, {
      page: observable,
      total: observable,
      keyword: observable,
      items: observableRef,
      loading: observable,
      hasMore: computed,
      submit: action,
      loadMore: action,
    });
  }

  get hasMore(): boolean {
    return this.items.length < this.total;
  }

  /** Starts over at page 1 for the submitted text. */
  async submit(keyword: string): Promise<void> {
    this.keyword = keyword;
    this.page = 1;
    this.generation += 1;
    await this.request(this.generation);
  }

  /** The next page, when the list is short of the total and no page is on its way. */
  async loadMore(): Promise<void> {
    if (!this.hasMore || this.loading) return;
    this.page += 1;
    await this.request(this.generation);
  }

  private async request(generation: number): Promise<void> {
    const page = this.page;
    this.loading = true;
    try {
      const answer = await searchUsers({ page, pageSize: this.pageSize, keyword: this.keyword });
      runInAction(() => {
        if (generation !== this.generation) return;
        this.total = answer.total;
        this.items = page === 1 ? [...answer.items] : [...this.items, ...answer.items];
      });
    } catch (e) {
      log.debug(`users page ${page} not loaded`, errorSummary(e));
      runInAction(() => {
        if (generation === this.generation && page > 1 && this.page === page) this.page = page - 1;
      });
    } finally {
      runInAction(() => {
        if (generation === this.generation) this.loading = false;
      });
    }
  }
}
