/**
 * The user's system notices as the backend sends them, 30 a page. Made with the page and dropped with
 * it; nothing is stored on the device. There is no end-of-list test: every load-more asks for the next
 * page, also after a short or empty one, as the backend expects.
 */
import { action, makeObservable, observableShallow, runInAction } from "mobx";
import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import type { UserNotificationListRespItem } from "../../models/notice.model";
import { getSystemNotifications } from "../../net/api/user.api";

const log = new Logger("system-notices");

export class SystemNotificationStore {
  items: UserNotificationListRespItem[] = [];
  /** The page the next request asks for, from 1. */
  page = 1;
  readonly pageSize = 30;
  /** True while a load-more request runs. */
  loading = false;

  constructor() {
    makeObservable(this, { items: observableShallow, getItems: action });
  }

  async getItems(): Promise<void> {
    try {
      const answer = await getSystemNotifications({ page: this.page, pageSize: this.pageSize });
      runInAction(() => {
        if (this.page === 1) this.items = [...answer.items];
        else this.items.push(...answer.items);
      });
    } catch (e) {
      log.debug("system notices not loaded", errorSummary(e));
    }
  }

  async onRefresh(): Promise<void> {
    this.page = 1;
    await this.getItems();
  }

  async onLoadMore(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      this.page += 1;
      await this.getItems();
    } finally {
      this.loading = false;
    }
  }

  toString(): string {
    return `items: ${JSON.stringify(this.items)}`;
  }
}
