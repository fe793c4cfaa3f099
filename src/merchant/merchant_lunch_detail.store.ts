/** One combo for its detail page, loaded once when the page starts. */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import type { MerchantGetComboDetailRespModel } from "../models/merchant_combo.model";
import { getMerchantComboDetail } from "../net/api/merchant.api";

const log = new Logger("merchant-lunch-detail");

export type LoadingStatus = "loading" | "success" | "fail";

export class MerchantLunchDetailStore {
  lodingStatus: LoadingStatus = "loading";
  data: MerchantGetComboDetailRespModel | null = null;

  constructor(readonly comboId: string) {
    makeObservable(this, {
      lodingStatus: observable,
      data: observableRef,
      getMerchantGetComboDetailRespDetailResp: action,
    });
  }

  /** Loads the combo; a failure, or an answer that cannot be read, leaves the status `fail`. */
  async getMerchantGetComboDetailRespDetailResp(): Promise<void> {
    this.lodingStatus = "loading";
    try {
      const data = await getMerchantComboDetail(this.comboId);
      runInAction(() => {
        this.data = data;
        this.lodingStatus = "success";
      });
    } catch (e) {
      log.debug("combo not loaded:", errorSummary(e));
      runInAction(() => {
        this.lodingStatus = "fail";
      });
    }
  }
}
