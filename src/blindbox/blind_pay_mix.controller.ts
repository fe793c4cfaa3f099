/**
 * The deposit of a blind box: the WeChat payment of a published or opened seat, the wait for the backend to
 * confirm it and the join of the box's group. The issue page, the detail page and the list page each make
 * one and hand it what it needs to show (the extra-information sheet, the "开启中..." overlay).
 *
 * A deposit is money: once WeChat reports a payment, the seat is kept until its join has gone through.
 * A status wait or a join that does not end well leaves the seat pending, the user is told that the
 * deposit is kept, and the next tap on the same box joins that seat instead of paying again.
 */
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { Toast } from "../core/toast";
import { systemTimers, type Timers } from "../core/utils/timers";
import type { GetValidInfoResp } from "../models/account.model";
import {
  blinkPayConfirmed,
  type checkBlinkPayStatusReq,
  type checkBlinkPayStatusResp,
  type JoinBlindBoxReq,
  type JoinBlindBoxRsp,
  type OpenBlindBoxReq,
  type OpenBlindBoxRsp,
  PayBlinkBoxAppPayParams,
  type PublishOrderReq,
  type PublishOrderRsp,
} from "../models/blindbox_issue.model";
import { Gender } from "../models/shared.model";
import { blinkPayStatus, joinBlindBox, openBlindBox, publishBlindBox } from "../net/api/blind_box_issue.api";
import { getValidInfo } from "../net/api/user.api";
import { type PollOutcome, payPollMaxRequests, pollPayStatus } from "../orders/order_pay.store";
import type { BuildContext } from "../ui/mixin/build_context";
import type { BlindV2ImageStore } from "./blind_v2_image.store";

const log = new Logger("blind-pay");

export const blindPayTexts = Object.freeze({
  payInfoError: "获取支付信息错误",
  opening: "开启中...",
  /** WeChat reported the payment; the backend has not confirmed it yet. */
  payUnconfirmed: "暂未确认支付结果，鸽子费不会丢失，请稍后再试",
  /** The deposit is confirmed (or reported by WeChat), the join has not gone through. */
  joinPending: "鸽子费已为您保留，加入饭局还在处理中，请稍后再试",
});

/** What the extra-information sheet closes with. */
export interface UserExtraInfo {
  readonly gender: Gender;
  /** Milliseconds since the epoch of the chosen local date. */
  readonly birthday: number;
  readonly image: BlindV2ImageStore | null;
  readonly networkImage: string | null;
}

export interface BlindPayMixDeps {
  /** Hands the six prepay values to WeChat: true once WeChat reports the payment done. */
  readonly wechatPay: (params: Readonly<Record<string, unknown>>) => Promise<boolean>;
  /** Opens the extra-information sheet; null when it was cancelled. */
  readonly showExtraInfo: (context: BuildContext) => Promise<UserExtraInfo | null>;
  /** Shows the global overlay with the status text. */
  readonly showOverlay: (status: string) => void;
  readonly timers?: Timers;
  readonly publish?: (req: PublishOrderReq) => Promise<PublishOrderRsp>;
  readonly open?: (req: OpenBlindBoxReq) => Promise<OpenBlindBoxRsp>;
  readonly payStatus?: (req: checkBlinkPayStatusReq) => Promise<checkBlinkPayStatusResp>;
  readonly join?: (req: JoinBlindBoxReq) => Promise<JoinBlindBoxRsp>;
  readonly validInfo?: () => Promise<GetValidInfoResp>;
  /** Status requests of one wait at most (one a second). */
  readonly maxStatusRequests?: number;
}

/** How a pay-and-join of a box ended. */
export type JoinOutcome =
  | { readonly kind: "joined"; readonly group: JoinBlindBoxRsp }
  /** Paid (WeChat said so), the join still to come: the seat is kept for the next tap. */
  | { readonly kind: "pending"; readonly memberId: string }
  /** Nothing was paid: declined, cancelled, or a request before the payment failed. */
  | { readonly kind: "none" };

/** Joins are tried this many times, this far apart, before the seat is left pending. */
const joinAttempts = 3;
const joinRetryMs = 2000;

export class BlindPayMix {
  private readonly timers: Timers;
  /** Seats paid for but not yet joined, by orderId. */
  private readonly pendingSeats = new Map<string, string>();
  private running = false;

  constructor(private readonly deps: BlindPayMixDeps) {
    this.timers = deps.timers ?? systemTimers;
  }

  /** True while a pay-and-join runs: a second tap then does nothing. */
  get busy(): boolean {
    return this.running;
  }

  /** The seat of `orderId` that was paid and still waits for its join, or null. */
  pendingSeat(orderId: string): string | null {
    return this.pendingSeats.get(orderId) ?? null;
  }

  /**
   * Publishes the box and pays its deposit: the answer once WeChat reports the payment, null when WeChat
   * did not. Fails with "获取支付信息错误" when the publish request or its answer fails.
   */
  createPay(req: PublishOrderReq): Promise<PublishOrderRsp | null> {
    return this.createPayKeeping(req, () => {});
  }

  /** As `createPay`, handing the published box to `published` before its payment starts. */
  async createPayKeeping(
    req: PublishOrderReq,
    published: (rsp: PublishOrderRsp) => void,
  ): Promise<PublishOrderRsp | null> {
    let rsp: PublishOrderRsp;
    try {
      rsp = await (this.deps.publish ?? publishBlindBox)(req);
    } catch (e) {
      log.debug("publish failed", errorSummary(e));
      throw new Error(blindPayTexts.payInfoError);
    }
    published(rsp);
    return (await this.pay(rsp)) ? rsp : null;
  }

  /** Pays the prepay of a published or opened seat again: true once WeChat reports the payment. */
  pay(rsp: { payParams: PayBlinkBoxAppPayParams }): Promise<boolean> {
    return this.deps.wechatPay(PayBlinkBoxAppPayParams.toJson(rsp.payParams));
  }

  /**
   * Opens a seat in the box and pays its deposit; null when the confirm step declined, the sheet was
   * cancelled, a request failed or WeChat did not report the payment.
   */
  async addPay(
    context: BuildContext,
    orderId: string,
    confirm?: () => Promise<boolean>,
  ): Promise<OpenBlindBoxRsp | null> {
    try {
      if (confirm && !(await confirm())) return null;
      const valid = await (this.deps.validInfo ?? (() => getValidInfo({ loading: true })))();
      let extra: UserExtraInfo | null = null;
      if (!valid.personReal) {
        if (!context.mounted) return null;
        extra = await this.deps.showExtraInfo(context);
        if (extra === null) return null;
      }
      this.deps.showOverlay(blindPayTexts.opening);
      const rsp = await (this.deps.open ?? openBlindBox)({
        orderId,
        avatar: extra === null ? "" : extraAvatar(extra),
        birthday: extra?.birthday ?? 0,
        gender: extra === null ? 0 : genderWire(extra.gender),
      });
      return (await this.pay(rsp)) ? rsp : null;
    } catch (e) {
      log.debug("opening failed", errorSummary(e));
      return null;
    }
  }

  /** One status request; null when it failed. */
  async getWechatPayStatus(req: checkBlinkPayStatusReq): Promise<checkBlinkPayStatusResp | null> {
    try {
      return await (this.deps.payStatus ?? blinkPayStatus)(req);
    } catch (e) {
      log.debug("pay status failed", errorSummary(e));
      return null;
    }
  }

  /**
   * Waits for the backend to confirm the seat's payment: one request a second, the next only after the
   * previous answer, until "SUCCESS", a failed request, the bound or `active()` turning false.
   */
  getPayStatus(memberId: string, active: () => boolean): Promise<PollOutcome> {
    return pollPayStatus({
      check: async () => {
        const answer = await this.getWechatPayStatus({ comboOrderMemberId: memberId });
        return answer === null ? null : { success: blinkPayConfirmed(answer) };
      },
      active,
      timers: this.timers,
      maxRequests: this.deps.maxStatusRequests ?? payPollMaxRequests,
    });
  }

  /** Joins the seat's group, trying again a little later when a join fails; null when none went through. */
  async joinGroup(memberId: string, active: () => boolean): Promise<JoinBlindBoxRsp | null> {
    for (let attempt = 1; attempt <= joinAttempts; attempt++) {
      try {
        return await (this.deps.join ?? joinBlindBox)({ memberId });
      } catch (e) {
        log.debug(`join attempt ${attempt} failed`, errorSummary(e));
      }
      if (attempt === joinAttempts) break;
      await new Promise<void>((resolve) => this.timers.setTimeout(resolve, joinRetryMs));
      if (!active()) return null;
    }
    return null;
  }

  /**
   * The detail and list pages' tap: pays a seat (unless one is pending from an earlier tap), waits for the
   * confirmation and joins. Does nothing while one runs.
   */
  async payAndJoin(
    context: BuildContext,
    orderId: string,
    confirm?: () => Promise<boolean>,
  ): Promise<JoinOutcome> {
    if (this.running) return { kind: "none" };
    this.running = true;
    try {
      let memberId = this.pendingSeat(orderId);
      if (memberId === null) {
        const rsp = await this.addPay(context, orderId, confirm);
        if (rsp === null) return { kind: "none" };
        memberId = rsp.memberId;
        this.pendingSeats.set(orderId, memberId);
      }
      const active = () => context.mounted;
      const outcome = await this.getPayStatus(memberId, active);
      if (outcome === "stopped") return { kind: "pending", memberId };
      if (outcome !== "paid") {
        Toast.info(blindPayTexts.payUnconfirmed);
        return { kind: "pending", memberId };
      }
      const group = await this.joinGroup(memberId, active);
      if (group === null) {
        if (context.mounted) Toast.info(blindPayTexts.joinPending);
        return { kind: "pending", memberId };
      }
      this.pendingSeats.delete(orderId);
      return { kind: "joined", group };
    } finally {
      this.running = false;
    }
  }
}

/** The wire value of a gender in the open and publish requests: 1 male, 2 female, else 0. */
export function genderWire(gender: Gender): number {
  return gender === Gender.male ? 1 : gender === Gender.female ? 2 : 0;
}

/** The picked picture's key once it is stored, else the last custom picture, else "". */
export function extraAvatar(extra: Pick<UserExtraInfo, "image" | "networkImage">): string {
  const key = extra.image?.key;
  if (key) return key;
  return extra.networkImage ?? "";
}
