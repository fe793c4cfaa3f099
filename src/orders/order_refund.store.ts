/**
 * The buyer's refund application for one order: the amount (prefilled with the order's), the reason and
 * the keys of pictures the host app uploaded while the page is open.
 */
import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { Toast } from "../core/toast";
import type {
  AppGetContentOrderListCommonRespItem,
  AppOrderActionCommonResp,
} from "../models/content_order.model";
import { applyContentOrderRefund } from "../net/api/content_order.api";
import type { ConfirmRequest } from "../ui/sheets/confirm_presenter";
import { checkRefund } from "./order_amount_checks";

const log = new Logger("refund");

export const refundPageTexts = {
  confirm: { title: "退款申请", desc: "确定要提交此退款申请？", confirmText: "提交申请" },
  failed: "申请提交失败，请重试",
} as const;

export class OrderRefundStore {
  amountText: string;
  reason: string | null = null;
  otherText = "";
  /** Keys of uploaded pictures, in arrival order, duplicates kept. */
  attachs: string[] = [];
  submitting = false;

  constructor(readonly item: AppGetContentOrderListCommonRespItem) {
    this.amountText = item.amount;
    makeObservable(this, {
      amountText: observable,
      reason: observable,
      otherText: observable,
      attachs: observableShallow,
      submitting: observable,
      setAmountText: action,
      setReason: action,
      setOtherText: action,
      addAttach: action,
    });
  }

  setAmountText(v: string): void {
    this.amountText = v;
  }
  setReason(v: string): void {
    this.reason = v;
  }
  setOtherText(v: string): void {
    this.otherText = v;
  }
  addAttach(key: string): void {
    this.attachs = [...this.attachs, key];
  }

  /**
   * Confirms, checks and sends the application; the changed order once it is in, else null. Does nothing
   * while an application is being sent.
   */
  async submit(
    confirm: (request: ConfirmRequest) => Promise<boolean>,
  ): Promise<AppOrderActionCommonResp | null> {
    if (this.submitting) return null;
    if (!(await confirm(refundPageTexts.confirm))) return null;
    if (this.submitting) return null;
    const checked = checkRefund({
      amountText: this.amountText,
      reason: this.reason,
      otherText: this.otherText,
      orderAmount: this.item.amount,
    });
    if (!checked.ok) {
      Toast.info(checked.error);
      return null;
    }
    this.setSubmitting(true);
    try {
      return await applyContentOrderRefund({
        contentOrderId: this.item.id,
        reason: checked.reason,
        attachs: this.attachs.join(","),
        amount: checked.cents,
      });
    } catch (e) {
      log.debug("refund application not sent", errorSummary(e));
      Toast.error(refundPageTexts.failed);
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
