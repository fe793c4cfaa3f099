/**
 * The issue form's searchable sheets (canteens, quick remarks) page by hand: page 1 replaces the list, a later
 * page is appended. Every page-1 request starts a new generation, so an older keyword's answer that comes back
 * late is dropped instead of replacing the newer keyword's list, and a later page that failed is asked again
 * on the next load-more rather than skipped.
 */
import { action, makeObservable, observableShallow } from "mobx";
import { errorSummary } from "../core/error_summary";
import type { Logger } from "../core/logger";

export abstract class KeywordPager<T> {
  items: T[] = [];
  page = 1;
  keyword = "";
  loading = false;
  private generation = 0;

  constructor(private readonly log: Logger) {
    makeObservable<KeywordPager<T>, "take">(this, { items: observableShallow, take: action });
  }

  /** One page of entries for the keyword; throws when it fails. */
  protected abstract fetch(page: number, keyword: string): Promise<readonly T[]>;

  /** Loads the page that `page` names; answers whether its entries were taken. Never fails. */
  async getItems(): Promise<boolean> {
    const page = this.page;
    if (page === 1) this.generation += 1;
    const generation = this.generation;
    try {
      const entries = await this.fetch(page, this.keyword);
      if (generation !== this.generation) return false;
      this.take(page, entries);
      return true;
    } catch (e) {
      this.log.debug("page not loaded", errorSummary(e));
      return false;
    }
  }

  private take(page: number, entries: readonly T[]): void {
    if (page === 1) this.items = [...entries];
    else this.items.push(...entries);
  }

  async onRefresh(): Promise<void> {
    this.page = 1;
    await this.getItems();
  }

  async onLoadMore(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    const generation = this.generation;
    this.page += 1;
    try {
      const taken = await this.getItems();
      // Back to the page the list ends with, unless a refresh has started over meanwhile.
      if (!taken && generation === this.generation) this.page -= 1;
    } finally {
      this.loading = false;
    }
  }

  /** Searches with the text as typed (blanks included), from page 1. */
  async search(text: string): Promise<void> {
    this.keyword = text;
    await this.onRefresh();
  }
}
