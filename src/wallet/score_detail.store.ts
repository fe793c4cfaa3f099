/**
 * One tab of the coin history (`RedPacketBillStore`, named so by its callers): the movements of one
 * direction, 30 a page.
 */
import { action, computed, makeObservable, observable, observableShallow } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import type { ScoreType } from "../models/coin_page.model";
import type { ScoreFlowReq, ScoreFlowRsp, SubScoreInfo } from "../models/score.model";
import { getScoreHistory } from "../net/api/score.api";

const log = new Logger("coin-history");

export const scoreHistoryPageSize = 30;

export class RedPacketBillStore {
  page = 1;
  readonly pageSize = scoreHistoryPageSize;
  /** Null until a page has answered (and again while a refresh runs). */
  total: number | null = null;
  items: SubScoreInfo[] = [];
  private loadingMore = false;

  constructor(
    readonly type: ScoreType,
    private readonly load: (req: ScoreFlowReq) => Promise<ScoreFlowRsp> = getScoreHistory,
  ) {
    makeObservable<RedPacketBillStore, "settle">(this, {
      total: observable,
      items: observableShallow,
      isMore: computed,
      onRefresh: action,
      settle: action,
    });
  }

  get isMore(): boolean {
    return this.total === null || this.items.length < this.total;
  }

  async onRefresh(): Promise<void> {
    this.total = null;
    this.page = 1;
    try {
      this.settle(1, await this.request(1));
    } catch (e) {
      log.debug("coin history not loaded", errorSummary(e));
    }
  }

  /** The next page while there is more and none is loading; a failed page is not asked again. */
  async onLoadMore(): Promise<void> {
    if (!this.isMore || this.loadingMore) return;
    this.loadingMore = true;
    this.page += 1;
    const page = this.page;
    try {
      this.settle(page, await this.request(page));
    } catch (e) {
      log.debug("coin history page not loaded", errorSummary(e));
    } finally {
      this.loadingMore = false;
    }
  }

  private request(page: number): Promise<ScoreFlowRsp> {
    return this.load({ type: this.type.code, page, pageSize: this.pageSize, canNew: true });
  }

  private settle(page: number, answer: ScoreFlowRsp): void {
    this.items = page === 1 ? [...answer.list] : [...this.items, ...answer.list];
    this.total = answer.total;
  }
}
