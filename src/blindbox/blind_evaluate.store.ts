/**
 * The evaluation of a finished meetup: stars and an optional comment for every other member and for the
 * canteen. Comments are checked (length, then the text review) in the order they were first touched;
 * both evaluations are sent together, once per tap.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { Toast } from "../core/toast";
import type {
  EvaluateUserInfoModel,
  EvaluateUserReqModel,
  GetOrderByOrderIdRspModel,
  OrderModel,
} from "../models/blindbox_order_models.model";
import type { EvaluateMerchantReq } from "../models/merchant.model";
import type { TextReviewResponse } from "../models/review_service.model";
import {
  evaluateBlindBoxMerchant,
  evaluateBlindBoxUsers,
  getBlindBoxOrder,
} from "../net/api/blind_box_issue.api";

const log = new Logger("blind-evaluate");

export const evaluateTexts = Object.freeze({
  tooLong: "评价字数长度不能超过150",
  reviewFailed: "内容包含违规内容",
  done: "评价成功",
});

export const maxCommentLength = 150;

export interface EvaluateDeps {
  readonly review: (text: string) => Promise<TextReviewResponse | null>;
  /** Shows the refused text's hit word and waits until the sheet is closed. */
  readonly showViolation: (hit: string) => Promise<void>;
  readonly location: () => { lng: number | null; lat: number | null };
  /** The logged-in user's id, null without a login record. */
  readonly ownId: () => string | null;
  readonly order?: typeof getBlindBoxOrder;
  readonly evaluateUsers?: (req: EvaluateUserReqModel) => Promise<void>;
  readonly evaluateMerchant?: (req: EvaluateMerchantReq) => Promise<void>;
}

/** The first hit word of a refused text: first label, its first sub-label, its first hit. */
export function reviewHit(answer: TextReviewResponse): string | null {
  const hit = answer.result.antispam.labels[0]?.subLabels?.[0]?.details?.hitInfos?.[0]?.value;
  return hit ? hit : null;
}

export class BlindEvaluateStore {
  loding = false;
  orderInfo: OrderModel | null = null;
  /** Keys: a member's userId, or the box's orderId for the canteen; in the order first touched. */
  readonly stars = new Map<string, number>();
  readonly comments = new Map<string, string>();

  constructor(
    readonly orderId: string,
    readonly memberId: string,
    private readonly deps: EvaluateDeps,
  ) {
    makeObservable<BlindEvaluateStore, "setLoding" | "setOrderInfo">(this, {
      loding: observable,
      orderInfo: observableRef,
      setLoding: action,
      setOrderInfo: action,
    });
  }

  private setLoding(value: boolean): void {
    this.loding = value;
  }

  private setOrderInfo(order: OrderModel): void {
    this.orderInfo = order;
  }

  async getOrder(): Promise<void> {
    try {
      const { lng, lat } = this.deps.location();
      const rsp: GetOrderByOrderIdRspModel = await (this.deps.order ?? getBlindBoxOrder)({
        orderId: this.orderId,
        lng: lng ?? 0,
        lat: lat ?? 0,
      });
      this.setOrderInfo(rsp.orderInfo);
    } catch (e) {
      log.debug("order not loaded", errorSummary(e));
    }
  }

  /** The members the user rates: everyone but the user's own seat. */
  get others(): OrderModel["users"] {
    const own = this.deps.ownId();
    return (this.orderInfo?.users ?? []).filter((u) => own === null || u.userId !== own);
  }

  setStar(key: string, star: number): void {
    this.stars.set(key, star);
  }

  setComment(key: string, text: string): void {
    this.comments.set(key, text);
  }

  /** True once both evaluations were taken; the page then closes. Does nothing while one runs. */
  async submit(): Promise<boolean> {
    if (this.loding) return false;
    this.setLoding(true);
    try {
      const order = this.orderInfo;
      if (order === null) return false;
      for (const text of this.comments.values()) if (!(await this.reviewed(text))) return false;
      const list: EvaluateUserInfoModel[] = this.others.map((u) => ({
        userId: u.userId,
        star: this.stars.get(u.userId) ?? 5,
        comment: this.comments.get(u.userId) ?? "",
        createTime: "",
        nickName: "",
        avatar: "",
      }));
      await Promise.all([
        (this.deps.evaluateUsers ?? evaluateBlindBoxUsers)({ memberId: this.memberId, list }),
        (this.deps.evaluateMerchant ?? evaluateBlindBoxMerchant)({
          memberId: this.memberId,
          star: this.stars.get(this.orderId) ?? 5,
          comment: this.comments.get(this.orderId) ?? "",
        }),
      ]);
      Toast.success(evaluateTexts.done);
      return true;
    } catch (e) {
      log.debug("evaluation not sent", errorSummary(e));
      return false;
    } finally {
      this.setLoding(false);
    }
  }

  /** Whether one comment may be sent; a comment that may not has told the user why (or stays silent). */
  private async reviewed(text: string): Promise<boolean> {
    if (text.length > maxCommentLength) {
      Toast.info(evaluateTexts.tooLong);
      return false;
    }
    const answer = await this.deps.review(text);
    if (answer === null) {
      Toast.error(evaluateTexts.reviewFailed);
      return false;
    }
    if (answer.result.antispam.suggestion === 0) return true;
    const hit = reviewHit(answer);
    if (hit !== null) await this.deps.showViolation(hit);
    return false;
  }

  toString(): string {
    return `loding: ${this.loding}\norderInfo: ${this.orderInfo?.orderId ?? null}`;
  }
}
