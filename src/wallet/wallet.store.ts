/**
 * The user's wallet: the balance, the movement list page by page and the cash-out set-up. One app-wide
 * instance (`Global.walletStore`) lives for the whole run.
 */
import { action, computed, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import type {
  AppCheckUserSetPayPassAndBindWechatResp,
  AppGetWalletDetailPageableRespItem,
} from "../models/wallet.model";
import { checkPayPassAndWechatBind } from "../net/api/user.api";
import { getWalletDetailPageable, getWalletReming } from "../net/api/wallet.api";
import { TokenUtil } from "../net/token_util";

const log = new Logger("wallet");

const walletDetailPageSize = 10;

export class WalletStore {
  /** The balance as a yuan text formatted by the backend; null until loaded or after a failed load. */
  walletAmount: string | null = null;
  walletAmountLoading = false;
  walletDetailList: AppGetWalletDetailPageableRespItem[] = [];
  /** The page the next list request asks for; the list page sets it before asking. */
  page = 1;
  walletDetailTotal = 0;
  initWalletDetailListLoading = false;
  loadMoreWalletDetailListLoading = false;
  /** Not observable: callers await `getCashStatus` and then read it. */
  cashStatus: AppCheckUserSetPayPassAndBindWechatResp | null = null;

  constructor() {
    makeObservable(this, {
      walletAmount: observable,
      walletAmountLoading: observable,
      walletDetailList: observableShallow,
      walletDetailTotal: observable,
      initWalletDetailListLoading: observable,
      loadMoreWalletDetailListLoading: observable,
      walletDetailListRequestLoading: computed,
      wallerDetailListHasMore: computed,
      getWalletAmount: action,
      requestWalletList: action,
      quitWallet: action,
      clearWalletDetailList: action,
    });
  }

  get walletDetailListRequestLoading(): boolean {
    return this.initWalletDetailListLoading || this.loadMoreWalletDetailListLoading;
  }

  /** True while fewer movements are held than the last answer's total (spelt so by its callers). */
  get wallerDetailListHasMore(): boolean {
    return this.walletDetailList.length < this.walletDetailTotal;
  }

  /** Reloads the balance, the cash status and page 1 of the movements side by side; only while logged in. */
  async initWallet(): Promise<void> {
    if (!TokenUtil.tokenValid) return;
    await Promise.allSettled([this.getWalletAmount(), this.getCashStatus(), this.initWalletDetailList()]);
  }

  async getWalletAmount(): Promise<void> {
    this.walletAmountLoading = true;
    const resp = await getWalletReming();
    runInAction(() => {
      this.walletAmount = resp?.amount ?? null;
      this.walletAmountLoading = false;
    });
  }

  /** At logout: the balance and the cash status go; the movements stay until the next first page. */
  quitWallet(): void {
    this.walletAmount = null;
    this.cashStatus = null;
    this.loadMoreWalletDetailListLoading = false;
  }

  /** Empties the held movements (the movement page does so when it closes). */
  clearWalletDetailList(): void {
    this.walletDetailList = [];
  }

  toString(): string {
    return [
      `walletAmount: ${this.walletAmount}`,
      `walletAmountLoading: ${this.walletAmountLoading}`,
      `walletDetailList: ${this.walletDetailList.length} movements`,
      `walletDetailTotal: ${this.walletDetailTotal}`,
      `initWalletDetailListLoading: ${this.initWalletDetailListLoading}`,
      `loadMoreWalletDetailListLoading: ${this.loadMoreWalletDetailListLoading}`,
      `walletDetailListRequestLoading: ${this.walletDetailListRequestLoading}`,
      `wallerDetailListHasMore: ${this.wallerDetailListHasMore}`,
    ].join("\n");
  }

  /** Reads the cash-out set-up; a failure keeps the previous answer. */
  async getCashStatus(): Promise<void> {
    try {
      this.cashStatus = await checkPayPassAndWechatBind();
    } catch (e) {
      log.debug("cash status not loaded", errorSummary(e));
    }
  }

  /** Loads page 1 unless a list request is already running. */
  async initWalletDetailList(): Promise<void> {
    if (this.walletDetailListRequestLoading) return;
    this.page = 1;
    await this.requestWalletList();
  }

  /** Loads the page named by `page`: page 1 replaces the list, later pages are appended. */
  async requestWalletList(): Promise<void> {
    // The page is fixed when the request starts, so a caller moving `page` meanwhile cannot turn a first
    // page into an append.
    const page = this.page;
    if (page === 1) this.initWalletDetailListLoading = true;
    else this.loadMoreWalletDetailListLoading = true;
    try {
      const answer = await getWalletDetailPageable({ page, pageSize: walletDetailPageSize });
      runInAction(() => {
        this.walletDetailList = page === 1 ? [...answer.items] : [...this.walletDetailList, ...answer.items];
        this.walletDetailTotal = answer.total;
      });
    } catch (e) {
      log.debug("wallet movements not loaded", errorSummary(e));
    } finally {
      runInAction(() => {
        this.initWalletDetailListLoading = false;
        this.loadMoreWalletDetailListLoading = false;
      });
    }
  }
}
