/** The quick-message sheet's list: the backend's ready-made remarks, searchable, a page at a time. */
import { action, makeObservable, observableShallow } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import type {
  AppGetQuickRemarkListReq,
  AppGetQuickRemarkListResp,
  AppQuickRemarkItem,
} from "../models/blindbox_issue.model";
import { getQuickRemarks } from "../net/api/blind_box_issue.api";

const log = new Logger("leave-message");

export class LeaveMessageStore {
  items: AppQuickRemarkItem[] = [];
  page = 1;
  readonly pageSize = 30;
  keyword = "";
  loading = false;

  constructor(
    private readonly load: (
      req: AppGetQuickRemarkListReq,
    ) => Promise<AppGetQuickRemarkListResp> = getQuickRemarks,
  ) {
    makeObservable<LeaveMessageStore, "take">(this, { items: observableShallow, take: action });
  }

  async getItems(): Promise<void> {
    const page = this.page;
    try {
      const rsp = await this.load({ page, pageSize: this.pageSize, filter: this.keyword });
      this.take(page, rsp.items);
    } catch (e) {
      log.debug("remarks not loaded", errorSummary(e));
    }
  }

  private take(page: number, items: readonly AppQuickRemarkItem[]): void {
    if (page === 1) this.items = [...items];
    else this.items.push(...items);
  }

  async onRefresh(): Promise<void> {
    this.page = 1;
    await this.getItems();
  }

  async onLoadMore(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.page += 1;
    try {
      await this.getItems();
    } finally {
      this.loading = false;
    }
  }

  /** Searches with the text as typed (blanks included). */
  async search(text: string): Promise<void> {
    this.page = 1;
    this.keyword = text;
    await this.getItems();
  }

  toString(): string {
    return `items: ${this.items.length}`;
  }
}
