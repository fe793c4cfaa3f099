/**
 * The logged-in user's own summary for the my page and for whoever shows the user's own avatar, nickname,
 * gender or age. One app-wide instance, `myStore`, lives for the whole run.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { formatSts } from "../core/utils/number_format";
import type { AppMyPageInfo } from "../models/account.model";
import { Gender } from "../models/shared.model";
import { getManualRealValidApplyHistory } from "../net/api/manual_valid.api";
import { getMyPageInfo, getValidInfo } from "../net/api/user.api";
import { getWalletReming } from "../net/api/wallet.api";
import { TokenUtil } from "../net/token_util";

const log = new Logger("my");

/** The brand name the my page shows in place of a nickname while nobody is logged in. */
export const loggedOutNickname = "Quillory";

/** The head of the my page: a plain value, built anew whenever the record changes. */
export class UserInfoData {
  constructor(
    readonly nickname: string,
    /** An image key of the avatar bucket; "" without a record. */
    readonly avatar: string,
    readonly gender: Gender | null,
    readonly age: string | null,
    readonly constellation: string | null,
    readonly introduction: string | null,
    /** Likes received, formatted. */
    readonly likes: string,
    /** Views received, formatted. */
    readonly views: string,
    readonly verified: boolean,
  ) {
    Object.freeze(this);
  }
}

function genderOf(word: string): Gender {
  if (word === "man") return Gender.male;
  if (word === "woman") return Gender.female;
  return Gender.unknown;
}

export class MyStore {
  private infoValue: AppMyPageInfo | null = null;
  /** Verified as a real person, or the latest manual review passed. */
  isAudit = false;
  /** Status of the latest manual review: "pending", "pass", "reject" or "" (never applied). */
  auditStatus = "";
  /** The wallet balance as the backend formats it (yuan text). */
  walletRemaing = "";
  /** The coin balance as decimal text. */
  scoreRemaing = "";

  constructor() {
    makeObservable<this, "infoValue">(this, {
      infoValue: observableRef,
      info: computed,
      isAudit: observable,
      auditStatus: observable,
      walletRemaing: observable,
      scoreRemaing: observable,
      contentTotal: computed,
      followTotal: computed,
      fansTotal: computed,
      collectTotal: computed,
      likeTotal: computed,
      likeMeTotal: computed,
      viewMeTotal: computed,
      showGenderAgeLabel: computed,
      gender: computed,
      intGender: computed,
      showGender: computed,
      showAge: computed,
      age: computed,
      showZodiacSign: computed,
      zodiacSign: computed,
      myPageHeadInfo: computed,
      resetAuditStatus: action,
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

  get contentTotal(): string {
    return formatSts(this.infoValue?.contentTotal ?? 0);
  }

  get followTotal(): string {
    return formatSts(this.infoValue?.followTotal ?? 0);
  }

  get fansTotal(): string {
    return formatSts(this.infoValue?.fansTotal ?? 0);
  }

  get collectTotal(): string {
    return formatSts(this.infoValue?.collectTotal ?? 0);
  }

  /** What the user liked. */
  get likeTotal(): string {
    return formatSts(this.infoValue?.myLikeTotal ?? 0);
  }

  /** Likes the user received. */
  get likeMeTotal(): string {
    return formatSts(this.infoValue?.likeMeTotal ?? 0);
  }

  /** Views the user received. */
  get viewMeTotal(): string {
    return formatSts(this.infoValue?.viewTotal ?? 0);
  }

  get showGenderAgeLabel(): boolean {
    const info = this.infoValue;
    return info !== null && (info.gender !== "" || info.age !== "");
  }

  /** "男", "女" or "". */
  get gender(): string {
    if (!this.showGenderAgeLabel) return "";
    const g = this.infoValue?.gender;
    if (g === "man") return "男";
    if (g === "woman") return "女";
    return "";
  }

  /** 1 for "man", 2 for "woman", 0 otherwise (also without a record). */
  get intGender(): number {
    const g = this.infoValue?.gender;
    if (g === "man") return 1;
    if (g === "woman") return 2;
    return 0;
  }

  get showGender(): boolean {
    return this.showGenderAgeLabel && this.infoValue?.gender !== "";
  }

  get showAge(): boolean {
    return this.showGenderAgeLabel && this.infoValue?.age !== "";
  }

  /** The record's age text, or "" without a record. */
  get age(): string {
    if (!this.showGenderAgeLabel) return "";
    return this.infoValue?.age ?? "";
  }

  get showZodiacSign(): boolean {
    return (this.infoValue?.constellation ?? "") !== "";
  }

  get zodiacSign(): string {
    return this.infoValue?.constellation ?? "";
  }

  get myPageHeadInfo(): UserInfoData {
    const info = this.infoValue;
    if (info === null) {
      return new UserInfoData(loggedOutNickname, "", null, null, null, null, "0", "0", false);
    }
    return new UserInfoData(
      info.nickname,
      info.avatar,
      genderOf(info.gender),
      info.age,
      info.constellation,
      info.introducation,
      this.likeMeTotal,
      this.viewMeTotal,
      info.isValid,
    );
  }

  /** Reloads the record and the coin text, then the verification state; only while logged in. */
  async requestInfo(): Promise<void> {
    if (!TokenUtil.tokenValid) return;
    const userId = TokenUtil.tokenInfo?.id;
    try {
      const info = await getMyPageInfo();
      // A logout (or another login) while the answer travelled: it belongs to nobody shown any more.
      if (TokenUtil.tokenInfo?.id !== userId) return;
      runInAction(() => {
        this.infoValue = info;
        this.scoreRemaing = String(info.scoreTotal);
      });
      await this.requestAuditStatus();
    } catch (e) {
      log.debug("my-page info not loaded", errorSummary(e));
    }
  }

  /** A verified real person counts as audited; otherwise the latest manual review decides. */
  async requestAuditStatus(): Promise<void> {
    try {
      const valid = await getValidInfo();
      if (valid.personReal) {
        runInAction(() => {
          this.isAudit = true;
        });
        return;
      }
      const history = await getManualRealValidApplyHistory();
      // An empty id means the user never applied, whatever status text comes with it.
      const status = history.id === "" ? "" : history.auditStatus;
      runInAction(() => {
        this.auditStatus = status;
        this.isAudit = status === "pass";
      });
    } catch (e) {
      log.debug("audit status not loaded", errorSummary(e));
    }
  }

  /** Reloads the wallet balance; a failed load keeps the old text. */
  async requestWalletRemaning(): Promise<void> {
    const answer = await getWalletReming();
    if (answer === null) return;
    runInAction(() => {
      this.walletRemaing = answer.amount;
    });
  }

  /** After a recalled manual review: no status until the next request. `isAudit` stays. */
  resetAuditStatus(): void {
    this.auditStatus = "";
  }

  toString(): string {
    const lines: [string, unknown][] = [
      ["info", this.info],
      ["isAudit", this.isAudit],
      ["auditStatus", this.auditStatus],
      ["walletRemaing", this.walletRemaing],
      ["scoreRemaing", this.scoreRemaing],
      ["contentTotal", this.contentTotal],
      ["followTotal", this.followTotal],
      ["fansTotal", this.fansTotal],
      ["collectTotal", this.collectTotal],
      ["likeTotal", this.likeTotal],
      ["likeMeTotal", this.likeMeTotal],
      ["viewMeTotal", this.viewMeTotal],
      ["showGenderAgeLabel", this.showGenderAgeLabel],
      ["gender", this.gender],
      ["intGender", this.intGender],
      ["showGender", this.showGender],
      ["showAge", this.showAge],
      ["age", this.age],
      ["showZodiacSign", this.showZodiacSign],
      ["zodiacSign", this.zodiacSign],
      ["myPageHeadInfo", this.myPageHeadInfo],
    ];
    return lines.map(([name, value]) => `${name}: ${valueText(value)}`).join("\n");
  }
}

/** One value of `toString`; records are written as JSON. */
function valueText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

export const myStore = new MyStore();
