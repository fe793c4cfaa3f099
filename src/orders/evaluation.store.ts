/**
 * The evaluation of one order by its buyer: the stars (which decide the provider's share), the chosen
 * tags and the submission, which ends the order.
 */
import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { Toast } from "../core/toast";
import type {
  AppOrderActionCommonResp,
  GetOrderEvaluationAmountAndUserInfo,
} from "../models/content_order.model";
import { evaluateContentOrder } from "../net/api/content_order.api";
import type { ConfirmRequest } from "../ui/sheets/confirm_presenter";

const log = new Logger("evaluation");

export const evaluationTags = ["仪表整洁", "快速准时", "服务热情", "风雨无阻", "文明礼貌"] as const;

/** By star count 1 to 5 (two and four stars share their label). */
export const starLabels = ["非常不满意", "满意", "一般", "满意", "非常满意"] as const;

export const evaluationTexts = {
  confirm: {
    title: "提交评价",
    desc: "确定要提交该评价，请仔细核对您所提交的信息，提交后不可更改！",
    confirmText: "提交评价",
  },
  done: "评价成功，该订单已结束",
  failed: "提交失败，请重试",
  /** Shown for a star whose amount the backend did not send. */
  missingAmount: "--",
} as const satisfies Record<string, ConfirmRequest | string>;

export class EvaluationStore {
  stars = 5;
  selectedTags: string[] = [];
  submitting = false;

  constructor(
    readonly info: GetOrderEvaluationAmountAndUserInfo,
    readonly orderId: string,
  ) {
    makeObservable(this, {
      stars: observable,
      selectedTags: observableShallow,
      submitting: observable,
      setStars: action,
      toggleTag: action,
    });
  }

  setStars(n: number): void {
    this.stars = Math.min(5, Math.max(1, Math.round(n)));
  }

  toggleTag(tag: string): void {
    this.selectedTags = this.selectedTags.includes(tag)
      ? this.selectedTags.filter((t) => t !== tag)
      : [...this.selectedTags, tag];
  }

  /** What the provider receives for `n` stars: "amounts" runs from five stars down to one. */
  amountFor(n: number): string {
    return this.info.amounts[5 - n] ?? evaluationTexts.missingAmount;
  }

  get label(): string {
    return starLabels[this.stars - 1] ?? "";
  }

  /**
   * Asks for confirmation and sends the evaluation; the changed order once it is in, else null (the
   * entries stay). Does nothing while a submission runs.
   */
  async submit(
    desc: string,
    confirm: (request: ConfirmRequest) => Promise<boolean>,
  ): Promise<AppOrderActionCommonResp | null> {
    if (this.submitting) return null;
    if (!(await confirm(evaluationTexts.confirm))) return null;
    if (this.submitting) return null;
    this.setSubmitting(true);
    try {
      const answer = await evaluateContentOrder({
        orderId: this.orderId,
        stars: this.stars,
        labels: this.selectedTags.join(","),
        desc,
      });
      Toast.success(evaluationTexts.done);
      return answer;
    } catch (e) {
      log.debug("evaluation not sent", errorSummary(e));
      Toast.error(evaluationTexts.failed);
      return null;
    } finally {
      this.setSubmitting(false);
    }
  }

  private setSubmitting(v: boolean): void {
    runInAction(() => {
      this.submitting = v;
    });
  }
}
