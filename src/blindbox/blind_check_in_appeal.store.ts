/**
 * The manual check-in appeal of a meetup member whose check-in failed: the canteen it is about and the
 * position the member stood at, posted for a person to review.
 */
import { action, makeObservable, observable } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { Toast } from "../core/toast";
import type { AmapPhotoItem } from "../models/blindbox_order.model";
import { checkInAppeal } from "../net/api/combo_order.api";

const log = new Logger("check-in-appeal");

/** What the appeal page is opened with. */
export interface CheckInAppealArgs {
  lng: number;
  lat: number;
  memberId: string;
  mName: string;
  shopFrontPhoto: string;
  addr: string;
  amapPhotos: readonly AmapPhotoItem[];
}

export const checkInAppealTexts = Object.freeze({
  title: "打卡申诉",
  tip: "提交后将由工作人员核实您的到店情况，人工申诉期间您将不能够手动打卡，请耐心等待审核结果。",
  submit: "提交申诉",
  done: "申诉已提交",
});

export class BlindCheckInAppealStore {
  readonly args: CheckInAppealArgs;
  submitting = false;
  private readonly post: typeof checkInAppeal;

  constructor(args: CheckInAppealArgs, post: typeof checkInAppeal = checkInAppeal) {
    this.args = args;
    this.post = post;
    makeObservable<BlindCheckInAppealStore, "setSubmitting">(this, {
      submitting: observable,
      setSubmitting: action,
    });
  }

  /** Posts the appeal once at a time; true when the backend took it (the backend's refusal is its toast). */
  async submit(): Promise<boolean> {
    if (this.submitting) return false;
    this.setSubmitting(true);
    try {
      const { memberId, lng, lat } = this.args;
      await this.post({ memberId, lng, lat });
      Toast.info(checkInAppealTexts.done);
      return true;
    } catch (e) {
      log.error("appeal not posted", errorSummary(e));
      return false;
    } finally {
      this.setSubmitting(false);
    }
  }

  private setSubmitting(value: boolean): void {
    this.submitting = value;
  }
}
