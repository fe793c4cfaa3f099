/**
 * The pagers of the app's long lists. `PagedList` keeps the bookkeeping that every pager shares: page 1
 * replaces the list, each later page is appended, `hasMore` tells whether the backend has more, a failed
 * page is asked again, a failed refresh keeps the list with the page counter where the list ends, and an
 * answer overtaken by a newer refresh is dropped. `PageableStore` is the generic pager over one page
 * routine, ten entries at a time; the content feeds page with their own requests.
 */
import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import type { PageQuery } from "../net/api/page_get";

const log = new Logger("pager");

/** One page as a reader hands it over: the backend's count of the whole list and this page's entries. */
export interface PageableCommonResp<T> {
  readonly total: number;
  readonly items: readonly T[];
}

/** A page as the pager applies it; `last` says the backend has nothing after it, whatever the total says. */
export interface PageAnswer<T> extends PageableCommonResp<T> {
  readonly last?: boolean;
}

export abstract class PagedList<T> {
  list: T[] = [];
  total = 0;
  /** The page most recently asked for, from 1. */
  page = 1;
  initLoading = false;
  loadMoreLoading = false;
  /** Why the latest refresh's page 1 failed; null once a refresh's request did not fail. Views show it. */
  firstPageError: unknown = null;
  /**
   * Counts the page-1 requests. A page asked before the latest refresh started belongs to the list that
   * refresh replaces; applying it would put stale entries in with fresh ones.
   */
  protected generation = 0;
  /**
   * The last page whose entries the list holds (0 before any). A refresh that brings no list leaves the old
   * one in place, and the counter goes back to it: asking page 2 of a list that holds three would put the
   * same entries in twice and end the list early.
   */
  protected heldPage = 0;
  /** A later page came back with nothing new: the total is not to be trusted, and no further page is asked. */
  private reachedEnd = false;

  constructor() {
    makeObservable<this, "reachedEnd">(this, {
      list: observableShallow,
      total: observable,
      page: observable,
      initLoading: observable,
      loadMoreLoading: observable,
      firstPageError: observableRef,
      reachedEnd: observable,
      hasMore: computed,
      request: action,
      cancelAllLoading: action,
      setList: action,
      setTotal: action,
      setPage: action,
      setInitLoading: action,
      setLoadMoreLoading: action,
    });
  }

  get hasMore(): boolean {
    return !this.reachedEnd && this.list.length < this.total;
  }

  setList(list: T[]): void {
    this.list = list;
  }
  setTotal(total: number): void {
    this.total = total;
  }
  setPage(page: number): void {
    this.page = page;
  }
  setInitLoading(value: boolean): void {
    this.initLoading = value;
  }
  setLoadMoreLoading(value: boolean): void {
    this.loadMoreLoading = value;
  }

  cancelAllLoading(): void {
    this.initLoading = false;
    this.loadMoreLoading = false;
  }

  /** Fetches one page: its entries and the total, null for an empty answer; throws when it fails. */
  protected abstract fetchPage(page: number, refresh: boolean): Promise<PageAnswer<T> | null>;

  /** What the log calls a page that did not load. */
  protected abstract pageName(page: number): string;

  /** Runs after a fresh page 1 has been applied, with that refresh's generation. */
  protected async afterFirstPage(_generation: number): Promise<void> {}

  /**
   * Loads the page that `page` names: page 1 replaces the list unless `refresh` is false (page 1 asked again
   * to append what moved up into it). Never fails: a failure keeps the list and clears the flags. Answers
   * whether the page was applied.
   */
  async request(refresh = this.page === 1): Promise<boolean> {
    const page = this.page;
    const first = refresh;
    // The flag is set before anything is awaited: a second load-more meanwhile must see it.
    if (first) {
      this.generation += 1;
      this.initLoading = true;
    } else {
      this.loadMoreLoading = true;
    }
    const generation = this.generation;
    let answer: PageAnswer<T> | null = null;
    let failed = false;
    let error: unknown = null;
    try {
      answer = await this.fetchPage(page, first);
    } catch (e) {
      failed = true;
      error = e;
      log.debug(`${this.pageName(page)} not loaded`, errorSummary(e));
    }
    const stale = generation !== this.generation;
    const applied = runInAction(() => {
      // Each kind of request clears its own flag: a refresh answering while a later page is still on its
      // way must not open the door to a second load of that page.
      if (first) {
        if (!stale) this.initLoading = false;
      } else {
        this.loadMoreLoading = false;
      }
      if (first && !stale) this.firstPageError = error;
      if (first && !stale && (failed || answer === null)) {
        this.page = Math.max(this.heldPage, 1);
        return false;
      }
      if (failed) {
        // The same page is asked again next time instead of being skipped.
        if (!first && this.page === page) this.page = page - 1;
        return false;
      }
      // An answer that a newer refresh has overtaken belongs to a list that is gone.
      if (answer === null || stale) return false;
      this.total = answer.total;
      this.list = first ? [...answer.items] : [...this.list, ...answer.items];
      this.heldPage = page;
      this.reachedEnd = !first && answer.last === true;
      return true;
    });
    if (first && applied) await this.afterFirstPage(generation);
    return applied;
  }
}

/** Fetches one page of a list: its entries and the total, null for an empty answer; throws when it fails. */
export type PageRoutine<T> = (query: PageQuery) => Promise<PageableCommonResp<T> | null>;

export interface PageableStoreOptions<T> {
  /** Query parameters sent with every page; a "page" or "pageSize" here replaces the store's own. */
  readonly extraParams?: Readonly<Record<string, unknown>>;
  /** The entry's identity: a later page drops entries the list holds already (the backend's pages moved). */
  readonly keyOf?: (entry: T) => string;
}

export class PageableStore<T> extends PagedList<T> {
  readonly pageSize = 10;
  readonly extraParams: Readonly<Record<string, unknown>>;
  private readonly keyOf: ((entry: T) => string) | undefined;
  /**
   * Entries put in or taken out here since the last page was applied, which the backend put in or took out
   * too (a comment posted on top, one deleted): its pages moved by that many, and the next page starts
   * that many entries later or earlier.
   */
  private shift = 0;
  /** How many entries at the start of the page on its way the list holds already. */
  private held = 0;

  constructor(
    /** The request of one page, given the page, the page size and the extras. */
    readonly fetch: PageRoutine<T>,
    { extraParams = {}, keyOf }: PageableStoreOptions<T> = {},
  ) {
    super();
    this.extraParams = extraParams;
    this.keyOf = keyOf;
    makeObservable(this, { loadMore: action, insertAt: action, remove: action });
  }

  /** Loads page 1 afresh (start and pull-to-refresh); ignored while page 1 is loading. */
  async init(): Promise<void> {
    if (this.initLoading) return;
    this.setPage(1);
    this.shift = 0;
    this.held = 0;
    await this.request();
  }

  /**
   * Loads the next page; ignored while one is loading or when the list is complete. Also ignored while page
   * 1 is on its way: which list the next page belongs to is only known once that refresh has answered.
   * After deletes the entry that follows the list may have moved up into a page the list holds: that page
   * is asked again and appended from where the list ends.
   */
  async loadMore(): Promise<void> {
    if (this.loadMoreLoading || this.initLoading || !this.hasMore) return;
    const next = Math.max(0, this.heldPage * this.pageSize + this.shift);
    this.page = Math.floor(next / this.pageSize) + 1;
    this.held = next - (this.page - 1) * this.pageSize;
    const shiftAsked = this.shift;
    // Applied, the list ends where that page ends; changes made while it was on its way still count.
    if (await this.request(false)) this.shift -= shiftAsked;
  }

  /** An entry put in here that the backend put in too; the total grows with it. */
  insertAt(index: number, entry: T): void {
    const list = [...this.list];
    list.splice(Math.max(0, Math.min(index, list.length)), 0, entry);
    this.list = list;
    this.total += 1;
    this.shift += 1;
  }

  /** The entries the backend took away leave the list, and the total falls with them; answers how many. */
  remove(test: (entry: T) => boolean): number {
    const kept = this.list.filter((e) => !test(e));
    const gone = this.list.length - kept.length;
    if (gone === 0) return 0;
    this.list = kept;
    this.total = Math.max(0, this.total - gone);
    this.shift -= gone;
    return gone;
  }

  protected async fetchPage(page: number, refresh: boolean): Promise<PageAnswer<T> | null> {
    const held = refresh ? 0 : this.held;
    const answer = await this.fetch({ page, pageSize: this.pageSize, ...this.extraParams });
    if (answer === null) return null;
    // A page never shows more than was asked for, whatever the answer holds.
    let items = answer.items.slice(0, this.pageSize);
    if (refresh) return { total: answer.total, items };
    items = items.slice(held);
    const keyOf = this.keyOf;
    if (keyOf) {
      const have = new Set(this.list.map(keyOf));
      items = items.filter((e) => !have.has(keyOf(e)));
    }
    return { total: answer.total, items, last: items.length === 0 };
  }

  protected pageName(page: number): string {
    return `page ${page} of ${this.fetch.name || "a list"}`;
  }
}
