/**
 * The row of matching users above the search page's contents: 20 users a page for the submitted keyword,
 * open (50 px high) while the search has users. The newest search wins: a search submitted while an older
 * one is still on its way runs at once, and the older answer is dropped when it comes.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import type { GetToUserHomeDataResp } from "../models/user.model";
import { searchUsers } from "../net/api/user.api";

const log = new Logger("user-row-search");

/** The row's height while open, in logical pixels. */
export const userRowHeight = 50;

export class UserRowSearchMobx {
  height = 0;
  page = 1;
  readonly pageSize = 20;
  total = 0;
  items: readonly GetToUserHomeDataResp[] = [];
  loading = false;
  /** Counts the searches; an answer of an earlier one belongs to a keyword the user has left. */
  private generation = 0;

  constructor() {
    makeObservable(this, {
      height: observable,
      page: observable,
      total: observable,
      items: observableRef,
      loading: observable,
      isDone: computed,
      open: action,
      close: action,
      request: action,
      search: action,
      loadMore: action,
    });
  }

  /** False until the first answer; then whether every matching user is loaded. */
  get isDone(): boolean {
    if (this.total === 0 && this.page === 1) return false;
    return this.items.length >= this.total;
  }

  open(): void {
    this.height = userRowHeight;
  }

  close(): void {
    this.height = 0;
  }

  /** Loads the current page for the keyword; dropped while a page of this search is on its way. */
  async request(keyword: string): Promise<void> {
    if (keyword === "") {
      this.clear();
      return;
    }
    if (this.loading) return;
    await this.load(keyword, this.generation);
  }

  /** Starts over at page 1 for a keyword; whatever an earlier search still waits for is dropped. */
  async search(keyword: string): Promise<void> {
    this.generation += 1;
    this.page = 1;
    if (keyword === "") {
      this.clear();
      return;
    }
    await this.load(keyword, this.generation);
  }

  /** The next page, unless everything is loaded or a page is on its way. */
  async loadMore(keyword: string): Promise<void> {
    if (this.isDone || this.loading) return;
    this.page += 1;
    await this.request(keyword);
  }

  private clear(): void {
    this.items = [];
    this.loading = false;
    this.close();
  }

  private async load(keyword: string, generation: number): Promise<void> {
    this.open();
    this.loading = true;
    const page = this.page;
    try {
      const answer = await searchUsers({ keyword, page, pageSize: this.pageSize });
      runInAction(() => {
        if (generation !== this.generation) return;
        this.total = answer.total;
        if (answer.total !== 0 && this.height === 0) this.open();
        if (answer.total === 0) this.close();
        this.items = page === 1 ? [...answer.items] : [...this.items, ...answer.items];
      });
    } catch (e) {
      log.debug(`users page ${page} not loaded`, errorSummary(e));
      // The same page is asked again on the next scroll instead of being skipped.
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
