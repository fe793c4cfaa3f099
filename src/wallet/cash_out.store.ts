/**
 * The cash-out page's state: the most that may be cashed out, the typed amount, AliPay name and phone, and
 * the cash-out itself. The name and phone of the last attempt are kept on the device (a logout removes
 * them); the amount is read as an exact decimal and sent as that number of yuan.
 */
import Big from "big.js";
import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import type { Preferences } from "../core/preferences";
import { Toast } from "../core/toast";
import { OneAtATime } from "../core/utils/one_at_a_time";
import type { GetUserRealNameResp } from "../models/user.model";
import type { AppCashOrderAliPayReq, AppGetWalletMaxCashResp } from "../models/wallet.model";
import { cashOrderAliPay, getMaxCash, getUserRealName } from "../net/api/wallet.api";
import { lastAliNameKey, lastAliPhoneKey } from "./cash_out_keys";

const log = new Logger("cash-out");

export { lastAliNameKey, lastAliPhoneKey };

export const cashOutTexts = {
  amountEmpty: "请填写金额",
  tooManyDecimals: "金额最多两位小数",
  badAmount: "金额格式有误",
  notPositive: "金额不能小于等于0",
  aboveMax: "最大提现金额不能超过",
  nameEmpty: "请填写姓名",
  phoneEmpty: "请填写手机号码",
  submitted: "申请提交成功，请耐心等待",
  nameMismatch: {
    title: "姓名不一致",
    desc:
      "您填写的支付宝姓名与您当前帐号认证姓名不一致；请尽量使用与实名身份一致的支付宝账户提现；非相同姓名账户，" +
      "如造成资金损失，由您本人自行承担！",
    confirmText: "无视风险（继续）",
    cancelText: "修改",
  },
} as const;

/** A decimal text as a person types it: digits with one optional point, and an optional sign. */
const decimalText = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A decimal number printed with at least one digit after the point: 12 → "12.0", 12.5 → "12.5". */
export function maxCashText(max: Big | null): string {
  const text = (max ?? new Big(0)).toString();
  return text.includes(".") ? text : `${text}.0`;
}

export type CashAmountCheck = { ok: true; amount: Big } | { ok: false; error: string };

/** The amount checks of the cash-out, in their order; `max` absent counts as 0. */
export function checkCashAmount(amountText: string, max: Big | null): CashAmountCheck {
  const text = amountText.trim();
  if (text === "") return { ok: false, error: cashOutTexts.amountEmpty };
  const parts = text.split(".");
  if (parts.length === 2 && (parts[1]?.length ?? 0) > 2)
    return { ok: false, error: cashOutTexts.tooManyDecimals };
  if (!decimalText.test(text)) return { ok: false, error: cashOutTexts.badAmount };
  const amount = new Big(text.replace(/^\+/, ""));
  if (amount.lte(0)) return { ok: false, error: cashOutTexts.notPositive };
  if (amount.gt(max ?? 0)) return { ok: false, error: `${cashOutTexts.aboveMax}${maxCashText(max)}` };
  return { ok: true, amount };
}

/**
 * The JSON number of yuan for an exactly read amount. At most two decimals and a balance's size keep it
 * far below 15 significant digits, where the shortest text of a double is the decimal itself: "0.29" goes
 * out as 0.29.
 */
export function yuanNumber(amount: Big): number {
  return Number(amount.toString());
}

export interface CashOutApi {
  getMaxCash(): Promise<AppGetWalletMaxCashResp>;
  getUserRealName(): Promise<GetUserRealNameResp>;
  cashOrderAliPay(req: AppCashOrderAliPayReq): Promise<void>;
}

const backendCashOutApi: CashOutApi = { getMaxCash, getUserRealName, cashOrderAliPay };

/** Asks whether to go on with a name that differs from the verified one. */
export type ConfirmNameMismatch = (texts: typeof cashOutTexts.nameMismatch) => Promise<boolean>;

export class CashOutStore {
  /** The most that may be cashed out, in yuan; null until loaded. */
  maxCash: Big | null = null;
  amountText = "";
  aliName = "";
  aliPhone = "";
  private readonly once = new OneAtATime();
  submitting = false;

  constructor(
    private readonly prefs: Preferences,
    private readonly api: CashOutApi = backendCashOutApi,
  ) {
    makeObservable<CashOutStore, "setSubmitting" | "setMax">(this, {
      maxCash: observableRef,
      amountText: observable,
      aliName: observable,
      aliPhone: observable,
      submitting: observable,
      maxText: computed,
      canSubmit: computed,
      setAmountText: action,
      setAliName: action,
      setAliPhone: action,
      fillAll: action,
      setSubmitting: action,
      setMax: action,
    });
    this.aliName = prefs.getString(lastAliNameKey) ?? "";
    this.aliPhone = prefs.getString(lastAliPhoneKey) ?? "";
  }

  get maxText(): string {
    return maxCashText(this.maxCash);
  }

  /** The button is enabled only while the maximum is known and not 0. */
  get canSubmit(): boolean {
    return this.maxCash !== null && !this.maxCash.eq(0);
  }

  setAmountText(v: string): void {
    this.amountText = v;
  }
  setAliName(v: string): void {
    this.aliName = v;
  }
  setAliPhone(v: string): void {
    this.aliPhone = v;
  }

  /** "全部提现": the maximum into the amount field, unless it is 0. */
  fillAll(): void {
    if (this.maxCash?.eq(0)) return;
    this.amountText = this.maxText;
  }

  async loadMax(): Promise<void> {
    try {
      const { amount } = await this.api.getMaxCash();
      // The number's shortest text is the backend's decimal.
      this.setMax(new Big(String(amount)));
    } catch (e) {
      log.debug("cash-out maximum not loaded", errorSummary(e));
    }
  }

  private setMax(max: Big): void {
    this.maxCash = max;
  }

  private setSubmitting(v: boolean): void {
    this.submitting = v;
  }

  /**
   * Checks and sends the cash-out; true once the backend took it (the page then closes). A second tap
   * while one runs is dropped, so a double tap sends one cash-out.
   */
  async submit(confirmMismatch: ConfirmNameMismatch): Promise<boolean> {
    let sent = false;
    await this.once.run(async () => {
      this.setSubmitting(true);
      try {
        sent = await this.checkAndSend(confirmMismatch);
      } finally {
        this.setSubmitting(false);
      }
    });
    return sent;
  }

  private async checkAndSend(confirmMismatch: ConfirmNameMismatch): Promise<boolean> {
    const name = this.aliName;
    const phone = this.aliPhone;
    // Kept whatever they hold, so that a refused attempt's name and phone come back next time.
    await Promise.allSettled([
      this.prefs.setString(lastAliNameKey, name),
      this.prefs.setString(lastAliPhoneKey, phone),
    ]);
    const checked = checkCashAmount(this.amountText, this.maxCash);
    if (!checked.ok) {
      Toast.info(checked.error);
      return false;
    }
    if (name.trim() === "") {
      Toast.info(cashOutTexts.nameEmpty);
      return false;
    }
    if (phone.trim() === "") {
      Toast.info(cashOutTexts.phoneEmpty);
      return false;
    }
    try {
      const real = await this.api.getUserRealName();
      if (real.name !== name && !(await confirmMismatch(cashOutTexts.nameMismatch))) return false;
      await this.api.cashOrderAliPay({ amount: yuanNumber(checked.amount), aliName: name, aliPhone: phone });
    } catch (e) {
      // The interceptor has shown the backend's text; the typed name and phone are never logged.
      log.info("cash-out not sent", errorSummary(e));
      return false;
    }
    Toast.info(cashOutTexts.submitted);
    return true;
  }
}
