/**
 * The backend calls of one content-order payment and its busy flag. A fresh store per popup and per
 * payment from the order list. Each call answers null on any failure: the interceptor has shown the
 * backend's text, and the caller decides what else the user sees.
 */
import { action, makeObservable, observable } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import type { Timers } from "../core/utils/timers";
import type {
  AppCheckContentOrderWechatPayStatusReq,
  AppCheckContentOrderWechatPayStatusResp,
  AppCheckRepeatOrderInHourReq,
  AppCheckRepeatOrderInHourResp,
  AppContentOrderWechatPayReq,
  AppContentOrderWechatPayResp,
  AppPlaceContentOrderReq,
  AppPlaceContentOrderResp,
} from "../models/content_order.model";
import {
  checkContentOrderWechatPayStatus,
  checkRepeatOrderInHour,
  contentOrderWechatPay,
  placeContentOrder,
} from "../net/api/content_order.api";

const log = new Logger("order-pay");

export class OrderPayStore {
  /** True while one of the order's requests runs. */
  loading = false;

  constructor() {
    makeObservable(this, {
      loading: observable,
      setLoading: action,
    });
  }

  setLoading(value: boolean): void {
    this.loading = value;
  }

  private async busy<T>(what: string, run: () => Promise<T>): Promise<T | null> {
    this.setLoading(true);
    try {
      return await run();
    } catch (e) {
      log.debug(`${what} failed`, errorSummary(e));
      return null;
    } finally {
      this.setLoading(false);
    }
  }

  /** Leaves `loading` alone: the popup holds it for the whole check, repeat sheet included. */
  async checkRepeat(req: AppCheckRepeatOrderInHourReq): Promise<AppCheckRepeatOrderInHourResp | null> {
    try {
      return await checkRepeatOrderInHour(req);
    } catch (e) {
      log.debug("repeat check failed", errorSummary(e));
      return null;
    }
  }

  placeOrder(req: AppPlaceContentOrderReq): Promise<AppPlaceContentOrderResp | null> {
    return this.busy("placing", () => placeContentOrder(req));
  }

  wechatPay(req: AppContentOrderWechatPayReq): Promise<AppContentOrderWechatPayResp | null> {
    return this.busy("prepay", () => contentOrderWechatPay(req));
  }

  checkWechatPayStatus(
    req: AppCheckContentOrderWechatPayStatusReq,
  ): Promise<AppCheckContentOrderWechatPayStatusResp | null> {
    return this.busy("pay status", () => checkContentOrderWechatPayStatus(req));
  }

  toString(): string {
    return `OrderPayStore{loading: ${this.loading}}`;
  }
}

/** How a status poll ended. */
export type PollOutcome =
  /** The backend confirmed the payment. */
  | "paid"
  /** A status request failed: the backend has said nothing either way. */
  | "unknown"
  /** Every allowed request answered "not yet". */
  | "notYet"
  /** The page or popup that polled went away. */
  | "stopped";

export interface PollOptions {
  /** One status request; null when it failed. */
  readonly check: () => Promise<{ success: boolean } | null>;
  /** False once whoever polls is gone; checked before and after every request. */
  readonly active: () => boolean;
  readonly timers: Timers;
  readonly intervalMs?: number;
  /** The most requests sent (about this many seconds). */
  readonly maxRequests?: number;
}

/** Payment confirmations give up after this many requests, about 21 seconds. */
export const payPollMaxRequests = 21;

/**
 * Asks for the payment status once a second, one request at a time (the next waits for the previous
 * answer), until the backend confirms, a request fails, the bound is reached or the poller goes away.
 */
export async function pollPayStatus({
  check,
  active,
  timers,
  intervalMs = 1000,
  maxRequests = payPollMaxRequests,
}: PollOptions): Promise<PollOutcome> {
  for (let sent = 0; sent < maxRequests; sent++) {
    await new Promise<void>((resolve) => timers.setTimeout(resolve, intervalMs));
    if (!active()) return "stopped";
    const answer = await check();
    if (!active()) return "stopped";
    if (answer === null) return "unknown";
    if (answer.success) return "paid";
  }
  return "notYet";
}
