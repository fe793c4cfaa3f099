/**
 * The stickers of the picker, read from the local sticker table a page at a time as the grid scrolls. A
 * new panel makes a new store, so every opening starts again at page 1.
 */
import { action, computed, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import { type QueryStickersResult, StickersDB, type StickersDBModel } from "../../db/stickers.db";

const log = new Logger("stickers-store");

/** Where the pages come from: the sticker table, or a stand-in in tests. */
export interface StickerPages {
  queryStickers(page: number): Promise<QueryStickersResult>;
}

export class StickersStore {
  list: StickersDBModel[] = [];
  total = 0;
  initLoading = false;
  loadMoreLoading = false;
  private page = 1;

  constructor(private readonly source: StickerPages = new StickersDB()) {
    makeObservable<StickersStore, "setLoading" | "applyPage">(this, {
      list: observableShallow,
      total: observable,
      initLoading: observable,
      loadMoreLoading: observable,
      hasMore: computed,
      loading: computed,
      setLoading: action,
      applyPage: action,
    });
  }

  get hasMore(): boolean {
    return this.list.length < this.total;
  }

  get loading(): boolean {
    return this.initLoading || this.loadMoreLoading;
  }

  /** Reads page 1 again; does nothing while a page is being read. */
  async init(): Promise<void> {
    if (this.loading) return;
    this.page = 1;
    await this.request();
  }

  /** Reads the next page while there is one; does nothing while a page is being read. */
  async loadMore(): Promise<void> {
    if (this.loading || !this.hasMore) return;
    this.page += 1;
    await this.request();
  }

  /** Reads the current page. A failure ends the paging (`total` 0) and keeps the rows already shown. */
  async request(): Promise<void> {
    const page = this.page;
    this.setLoading(page === 1);
    try {
      const answer = await this.source.queryStickers(page);
      this.applyPage(page, answer);
    } catch (e) {
      log.error("reading a sticker page failed", errorSummary(e));
      runInAction(() => {
        this.total = 0;
      });
    } finally {
      runInAction(() => {
        this.initLoading = false;
        this.loadMoreLoading = false;
      });
    }
  }

  private setLoading(first: boolean): void {
    if (first) this.initLoading = true;
    else this.loadMoreLoading = true;
  }

  private applyPage(page: number, answer: QueryStickersResult): void {
    this.total = answer.total;
    this.list = page === 1 ? [...answer.items] : [...this.list, ...answer.items];
  }
}
