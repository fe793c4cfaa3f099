/**
 * Reports to the operator. The report page (`ReportCenterStore`) reports a post or a chat partner by a
 * reason from its list; the report sheet (`ReportHealthStore`) reports a comment and its author by a reason
 * from a slightly different list or by a text of the user's own. Neither asks for a login: without a
 * stored login record the reporter is sent as "".
 */
import { action, makeObservable, observable } from "mobx";
import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import { Toast } from "../../core/toast";
import { createHealthReport, createReport } from "../../net/api/health.api";
import { TokenUtil } from "../../net/token_util";

const log = new Logger("report");

/** The reason both lists share: stirring up fights and creating conflict. */
const conflictReason = "引战、制造冲突";

export interface ReportReasonGroups {
  /** Group "违规". */
  readonly violation: readonly string[];
  /** Group "不友善". */
  readonly unfriendly: readonly string[];
}

export const reportCenterReasons: ReportReasonGroups = Object.freeze({
  violation: ["低俗色情", "侮辱谩骂", "违法行为", "政治敏感", "垃圾广告", "未成年人有害行为"],
  unfriendly: ["不尊重女性", conflictReason, "恶意诋毁", "刷水/骗赞", "感官不适"],
});

export const reportHealthReasons: ReportReasonGroups = Object.freeze({
  violation: ["低俗色情", "辱骂谩骂", "政治敏感", "垃圾广告", "未成年有害行为"],
  unfriendly: ["不尊重女性", conflictReason, "恶意诋毁", "划水", "感官不适"],
});

export const reportedText = "举报成功";
export const reportReasonMissingText = "请选择或填写举报原因";
export const reportFailedText = "提交失败，请重试";

const ownUserId = (): string => TokenUtil.tokenInfo?.id ?? "";

/** The report page: one reason from its list, sent behind the loading overlay. */
export class ReportCenterStore {
  /** None at first; once chosen it can be changed, never cleared. */
  reason: string | null = null;

  constructor(readonly targetId: string) {
    makeObservable(this, { reason: observable, choose: action });
  }

  choose(reason: string): void {
    this.reason = reason;
  }

  get canSubmit(): boolean {
    return this.reason !== null;
  }

  /**
   * Sends the report; true once the backend has it ("举报成功" shown). A failure keeps the choice, the
   * backend's text having been shown by the HTTP client.
   */
  async submit(): Promise<boolean> {
    if (this.reason === null) return false;
    try {
      await createReport({ reportUserId: ownUserId(), reportContent: this.reason, serveId: this.targetId });
    } catch (e) {
      log.debug("report not sent", errorSummary(e));
      return false;
    }
    Toast.success(reportedText);
    return true;
  }
}

/** The report sheet of a comment: page 0 holds the reasons, page 1 the user's own text. */
export class ReportHealthStore {
  reason: string | null = null;
  text = "";
  page: 0 | 1 = 0;
  busy = false;

  constructor(
    /** The reported comment; sent as "serveId". */
    readonly targetId: string,
    /** Its author; sent as "targetUserId". */
    readonly targetUserId: string,
  ) {
    makeObservable<ReportHealthStore, "setBusy">(this, {
      reason: observable,
      text: observable,
      page: observable,
      busy: observable,
      choose: action,
      setText: action,
      openFreeText: action,
      setBusy: action,
    });
  }

  choose(reason: string): void {
    this.reason = reason;
  }

  setText(text: string): void {
    this.text = text;
  }

  /** One way: the sheet has no way back to the reasons. */
  openFreeText(): void {
    this.page = 1;
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
  }

  /**
   * What is sent as the reason: the user's own text when it says anything, else the chosen reason. A text
   * of blanks says nothing, so it neither replaces a chosen reason nor counts as one.
   */
  get reportContent(): string | null {
    if (this.text.trim() !== "") return this.text;
    return this.reason;
  }

  /** Sends the report; true once the backend has it. A failure shows "提交失败，请重试" and keeps the input. */
  async report(): Promise<boolean> {
    const reportContent = this.reportContent;
    if (reportContent === null) {
      Toast.error(reportReasonMissingText);
      return false;
    }
    if (this.busy) return false;
    this.setBusy(true);
    try {
      await createHealthReport({
        targetUserId: this.targetUserId,
        reportUserId: ownUserId(),
        reportContent,
        // The sheet offers no pictures.
        attachments: "",
        serveId: this.targetId,
      });
    } catch (e) {
      log.error("report not sent:", errorSummary(e));
      Toast.error(reportFailedText);
      return false;
    } finally {
      this.setBusy(false);
    }
    Toast.success(reportedText);
    return true;
  }
}
