/**
 * One of the logged-in user's two follow lists: the users the user follows, or (with the fans flag) the
 * users who follow the user. Follow and unfollow change the row at once and put it back when the request
 * fails.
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
import { Global } from "../core/global";
import { Logger } from "../core/logger";
import type { AppFollowPageItem } from "../models/follow.model";
import { followUser, getFollowPage, unfollowUser } from "../net/api/user.api";

const log = new Logger("follow-list");

/** The follow lists come twenty to a page. */
export const followPageSize = 20;

export class FollowListStore {
  list: AppFollowPageItem[] = [];
  total = 0;
  page = 1;
  initLoading = false;
  loadMoreLoading = false;
  /** Why the latest page 1 failed; null once one loaded. The list shows it in place of its empty state. */
  firstPageError: unknown = null;

  constructor(
    /** True for the fans, false for the users followed; sent as "reverse". */
    readonly fans: boolean,
  ) {
    makeObservable(this, {
      list: observableShallow,
      total: observable,
      page: observable,
      initLoading: observable,
      loadMoreLoading: observable,
      firstPageError: observableRef,
      hasMore: computed,
      totalPage: computed,
      init: action,
      request: action,
      loadMore: action,
      follow: action,
      unFollow: action,
    });
  }

  get hasMore(): boolean {
    return this.list.length < this.total;
  }

  get totalPage(): number {
    return Math.ceil(this.total / followPageSize);
  }

  /** Loads `page`: page 1 replaces the list, a later one appends. A failure keeps everything. */
  async request(): Promise<void> {
    const page = this.page;
    if (page === 1) this.initLoading = true;
    else this.loadMoreLoading = true;
    try {
      const answer = await getFollowPage({ page, pageSize: followPageSize, reverse: this.fans });
      if (page === 1) runInAction(() => (this.firstPageError = null));
      if (answer !== null) {
        runInAction(() => {
          this.total = answer.total;
          if (page === 1) this.list = [...answer.items];
          else this.list = [...this.list, ...answer.items];
        });
      }
    } catch (e) {
      if (page === 1) runInAction(() => (this.firstPageError = e));
      log.debug(`follow page ${page} not loaded`, errorSummary(e));
    } finally {
      runInAction(() => {
        this.initLoading = false;
        this.loadMoreLoading = false;
      });
    }
  }

  async init(): Promise<void> {
    if (this.initLoading) return;
    this.page = 1;
    await this.request();
  }

  async loadMore(): Promise<void> {
    if (this.loadMoreLoading || !this.hasMore) return;
    this.page = this.page + 1;
    await this.request();
  }

  /** Follows back a fan (the row turns mutual at once). */
  async follow(userId: string, index: number): Promise<void> {
    const row = this.list[index];
    if (row === undefined) return;
    this.replaceAt(index, { ...row, reverserEach: true });
    try {
      await followUser({ targetId: userId });
      void Global.authStore.getProfileV2().catch(() => {});
    } catch (e) {
      log.debug("follow failed", errorSummary(e));
      runInAction(() => this.replaceAt(index, row));
    }
  }

  /**
   * Ends a follow. On the fans list (`followEachAction`) the row stays and turns one-sided; on the list of
   * follows the row goes. `total` stays as it was either way.
   */
  async unFollow(userId: string, index: number, { followEachAction = false } = {}): Promise<void> {
    const row = this.list[index];
    if (row === undefined) return;
    if (followEachAction) this.replaceAt(index, { ...row, reverserEach: false });
    else this.list = this.list.filter((_, i) => i !== index);
    try {
      await unfollowUser(userId);
      void Global.authStore.getProfileV2().catch(() => {});
    } catch (e) {
      log.debug("unfollow failed", errorSummary(e));
      runInAction(() => {
        if (followEachAction) this.replaceAt(index, row);
        else this.list = [...this.list.slice(0, index), row, ...this.list.slice(index)];
      });
    }
  }

  private replaceAt(index: number, row: AppFollowPageItem): void {
    this.list = this.list.map((r, i) => (i === index ? row : r));
  }

  toString(): string {
    return [
      `list: ${JSON.stringify(this.list)}`,
      `total: ${this.total}`,
      `page: ${this.page}`,
      `initLoading: ${this.initLoading}`,
      `loadMoreLoading: ${this.loadMoreLoading}`,
      `hasMore: ${this.hasMore}`,
      `totalPage: ${this.totalPage}`,
    ].join("\n");
  }
}
