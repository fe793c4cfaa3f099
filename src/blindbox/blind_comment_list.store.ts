/** The evaluations other members of the user's blind boxes gave the user, 30 at a time. */
import { action, makeObservable, observableShallow } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import type {
  EvaluateUserInfo,
  EvaluateUserListReq,
  EvaluateUserListRsp,
} from "../models/blindbox_order.model";
import { getReceivedEvaluations } from "../net/api/blind_box_issue.api";
import { TokenUtil } from "../net/token_util";

const log = new Logger("blind-comments");

export enum BlindCommentListType {
  receive = "receive",
}

export const blindCommentListTypeLabel: Readonly<Record<BlindCommentListType, string>> = {
  [BlindCommentListType.receive]: "我收到的",
};

/**
 * Pages through the evaluations: onRefresh goes back to page 1, onLoadMore steps one page on, and
 * both let getItems fetch and take store the answer.
 */
export class BlindCommentListStore {
  items: EvaluateUserInfo[] = [];
  /**
   * Null until the first answer arrives, which keeps `more` true while nothing is known.
   */
  total: number | null = null;
  page = 1;
  readonly pageSize = 30;
  private loadingMore = false;

  constructor(
    private readonly load: (
      req: EvaluateUserListReq,
    ) => Promise<EvaluateUserListRsp> = getReceivedEvaluations,
    private readonly userId: () => string = () => TokenUtil.tokenInfo?.id ?? "",
  ) {
    makeObservable<BlindCommentListStore, "take">(this, { items: observableShallow, take: action });
  }

  /** True while the total is unknown or more items are held back than loaded. */
  get more(): boolean {
    // With a total of 45 and 30 items loaded this is true; once page 2 has added its 15 it is
    // false.
    return this.total === null || this.items.length < this.total;
  }

  async getItems(): Promise<void> {
    // Kept before the await, so the answer is filed under the page it was asked for even if `page`
    // changes meanwhile.
    const page = this.page;
    try {
      const rsp = await this.load({ userId: this.userId(), page, size: this.pageSize });
      this.take(page, rsp);
    } catch (e) {
      // A failure ends here: items and total keep their values and the caller's promise still
      // resolves.
      log.debug("evaluations not loaded", errorSummary(e));
    }
  }

  private take(page: number, rsp: EvaluateUserListRsp): void {
    this.total = rsp.total;
    // Page 1 replaces the list, in a copy of the answer's array; later pages are appended.
    if (page === 1) this.items = [...rsp.list];
    else this.items.push(...rsp.list);
  }

  async onRefresh(): Promise<void> {
    this.page = 1;
    await this.getItems();
  }

  async onLoadMore(): Promise<void> {
    if (!this.more || this.loadingMore) return;
    // Set before the first await, so a second call during the load returns at the guard above.
    this.loadingMore = true;
    this.page += 1;
    try {
      await this.getItems();
    } finally {
      this.loadingMore = false;
    }
  }

  toString(): string {
    return `items: ${this.items.length}`;
  }
}
