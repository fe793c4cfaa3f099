import { action, computed, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import type { CherryPickCategory } from "../../models/category.model";
import { cherryPickPageSize, getCherryPick } from "../../net/api/app.api";

const log = new Logger("guidance");

/** The interest categories of the guidance, loaded page by page; starts loading page 1 when made. */
export class GuidanceCategoryStore {
  /** The page last asked for. */
  page = 1;
  readonly pageSize = cherryPickPageSize;
  /** The backend's total, once known. */
  total: number | null = null;
  items: CherryPickCategory[] = [];
  readonly filter = "";
  loading = false;

  constructor(
    private readonly fetchPage: (
      page: number,
    ) => Promise<{ total: number; items: CherryPickCategory[] }> = getCherryPick,
  ) {
    makeObservable(this, {
      page: observable,
      total: observable,
      items: observableShallow,
      loading: observable,
      isDone: computed,
      getItems: action,
      loadingMore: action,
    });
    void this.getItems();
  }

  /** False until the total is known; then whether every item has been loaded. */
  get isDone(): boolean {
    return this.total !== null && this.items.length >= this.total;
  }

  /**
   * Asks the current page; page 1 replaces the items, later pages append. A failure keeps the items and
   * answers false.
   */
  async getItems(): Promise<boolean> {
    if (this.loading || this.isDone) return false;
    this.loading = true;
    const page = this.page;
    try {
      const res = await this.fetchPage(page);
      runInAction(() => {
        this.total = res.total;
        this.items = page === 1 ? [...res.items] : [...this.items, ...res.items];
      });
      return true;
    } catch (e) {
      log.debug("interest categories not loaded", errorSummary(e));
      return false;
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  /** Asks the next page unless everything is loaded or a page is on its way. */
  async loadingMore(): Promise<void> {
    if (this.isDone || this.loading) return;
    this.page += 1;
    const loaded = await this.getItems();
    // A failed page is asked again next time rather than skipped, which would lose its categories.
    if (!loaded) runInAction(() => (this.page -= 1));
  }
}
