/**
 * The logged-in user's own summary for the my page and for whoever shows the user's own avatar, nickname,
 * gender or age. One app-wide instance, `myStore`, lives for the whole run.
 */
import { computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { logger } from "../app/logger";
import { AppMyPageInfo, GetValidInfoResp } from "../models/account.model";
import { ManualValidUserApplyHistoryRes } from "../models/verification.model";
import { errorSummary } from "../net/api/error_summary";
import { CustomDio } from "../net/custom_dio";
import { TokenUtil } from "../net/token_util";

export class MyStore {
  private infoValue: AppMyPageInfo | null = null;
  /** Verified as a real person, or the latest manual review passed. */
  isAudit = false;
  /** Status of the latest manual review: "pending", "pass", "reject" or "" (never applied). */
  auditStatus = "";
  /** The coin balance as decimal text. */
  scoreRemaing = "";

  constructor() {
    makeObservable<this, "infoValue">(this, {
      infoValue: observableRef,
      info: computed,
      isAudit: observable,
      auditStatus: observable,
      scoreRemaing: observable,
      age: computed,
      intGender: computed,
    });
  }

  /** The my-page record; null until loaded and again after logout. */
  get info(): AppMyPageInfo | null {
    return this.infoValue;
  }

  /** Logout sets null here; the write notifies observers like any action. */
  set info(value: AppMyPageInfo | null) {
    this.infoValue = value;
  }

  /** The record's age text, or "" without a record. */
  get age(): string {
    const info = this.infoValue;
    if (info === null || (info.gender === "" && info.age === "")) return "";
    return info.age;
  }

  /** 1 for "man", 2 for "woman", 0 otherwise (also without a record). */
  get intGender(): number {
    const g = this.infoValue?.gender;
    if (g === "man") return 1;
    if (g === "woman") return 2;
    return 0;
  }

  /** Reloads the record and the coin text, then the verification state; only while logged in. */
  async requestInfo(): Promise<void> {
    if (!TokenUtil.tokenValid) return;
    try {
      const res = await CustomDio.v2.get("user/app/myPageInfo");
      const info = AppMyPageInfo.fromJson(res.data);
      runInAction(() => {
        this.infoValue = info;
        this.scoreRemaing = String(info.scoreTotal);
      });
      await this.requestAuditStatus();
    } catch (e) {
      logger.debug("my-page info not loaded", errorSummary(e));
    }
  }

  /** A verified real person counts as audited; otherwise the latest manual review decides. */
  async requestAuditStatus(): Promise<void> {
    try {
      const validRes = await new CustomDio("v1").dio.get("user/app/valid");
      const valid = GetValidInfoResp.fromJson(validRes.data);
      if (valid.personReal) {
        runInAction(() => {
          this.isAudit = true;
        });
        return;
      }
      const historyRes = await CustomDio.v3.get("manualValid/manual_real_valid/user_apply_history");
      const history = ManualValidUserApplyHistoryRes.fromJson(historyRes.data);
      // An empty id means the user never applied, whatever status text comes with it.
      const status = history.id === "" ? "" : history.auditStatus;
      runInAction(() => {
        this.auditStatus = status;
        this.isAudit = status === "pass";
      });
    } catch (e) {
      logger.debug("audit status not loaded", errorSummary(e));
    }
  }
}

export const myStore = new MyStore();
