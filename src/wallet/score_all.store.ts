/** The coin centre's data: the sign-in streak, the seven days' coins and the tasks. */
import { action, makeObservable, observable, observableRef } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import type { GetCoinPageInfoRespModel } from "../models/coin_page.model";
import { getCoinPageInfo } from "../net/api/score.api";

const log = new Logger("coin-centre");

export type ScoreStatus = "loading" | "done" | "err";

export class ScoreAllStore {
  info: GetCoinPageInfoRespModel | null = null;
  status: ScoreStatus = "loading";

  constructor(private readonly load: () => Promise<GetCoinPageInfoRespModel> = () => getCoinPageInfo()) {
    makeObservable<ScoreAllStore, "settle">(this, {
      info: observableRef,
      status: observable,
      getInfo: action,
      settle: action,
    });
  }

  /** Every load passes through `loading`; a failure keeps the earlier data on the page. */
  async getInfo(): Promise<void> {
    this.status = "loading";
    try {
      const info = await this.load();
      this.settle("done", info);
    } catch (e) {
      log.debug("coin page not loaded", errorSummary(e));
      this.settle("err", null);
    }
  }

  private settle(status: ScoreStatus, info: GetCoinPageInfoRespModel | null): void {
    if (info !== null) this.info = info;
    this.status = status;
  }
}

/** Whether sign-in day `day` (1 to 7) is reached with a streak of `streak` days. */
export function signInReached(day: number, streak: number): boolean {
  return streak >= day;
}

/** The tasks whose number has an action on the coin centre. */
export const coinTaskMethods = [4, 6, 7, 8, 11, 16, 17] as const;
export type CoinTaskMethod = (typeof coinTaskMethods)[number];

export function isCoinTaskMethod(method: number): method is CoinTaskMethod {
  return (coinTaskMethods as readonly number[]).includes(method);
}
