/**
 * The checks of the amounts typed in yuan on the refund page and in the price-change dialog, and their
 * conversion to cents by decimal arithmetic, rounded to the cent, never through a float.
 */
import { MoneyFormatError, yuanToCents } from "../core/utils/money";

export type AmountCheck =
  | { readonly ok: true; readonly cents: number }
  | { readonly ok: false; readonly error: string };

/** A plain decimal, negative or not; a leading "+" is no amount the backend or the decimal library takes. */
const decimalText = /^\s*-?(\d+(\.\d*)?|\.\d+)\s*$/;

/** Cents of a decimal yuan text, or null for a text that is not a plain decimal number. */
export function centsOfTyped(text: string): number | null {
  if (!decimalText.test(text)) return null;
  try {
    return yuanToCents(text.trim().replace(/\.$/, ""));
  } catch (e) {
    if (e instanceof MoneyFormatError) return null;
    throw e;
  }
}

function decimals(text: string): number {
  const point = text.lastIndexOf(".");
  return point < 0 ? 0 : text.length - point - 1;
}

export const refundTexts = {
  noAmount: "请填写退款金额",
  tooManyDecimals: "金额最多两位小数",
  noReason: "请选择退款原因",
  noOtherReason: "请填写原因",
  notANumber: "金额格式有误",
  aboveOrder: "退款金额不能大于",
  notPositive: "退款金额有误",
} as const;

/** The preset refund reasons; the last one asks for a text of the user's own. */
export const refundReasons = ["手滑多点了一次", "暂时不需要", "未准时到达约定地点", "其它"] as const;
export const otherRefundReason = "其它";

export interface RefundForm {
  readonly amountText: string;
  /** The chosen preset, or null. */
  readonly reason: string | null;
  readonly otherText: string;
  /** The order's amount as the backend wrote it (yuan text). */
  readonly orderAmount: string;
}

/** The refund form's checks, in the order the user meets them; the reason to send with the cents. */
export function checkRefund(
  form: RefundForm,
): { ok: true; cents: number; reason: string } | { ok: false; error: string } {
  const { amountText, reason, otherText, orderAmount } = form;
  const fail = (error: string) => ({ ok: false as const, error });
  if (amountText === "") return fail(refundTexts.noAmount);
  if (decimals(amountText) > 2) return fail(refundTexts.tooManyDecimals);
  if (reason === null) return fail(refundTexts.noReason);
  if (reason === otherRefundReason && otherText === "") return fail(refundTexts.noOtherReason);
  const cents = centsOfTyped(amountText);
  if (cents === null) return fail(refundTexts.notANumber);
  const orderCents = centsOfTyped(orderAmount);
  if (orderCents !== null && cents > orderCents) return fail(`${refundTexts.aboveOrder}${orderAmount}`);
  if (cents <= 0) return fail(refundTexts.notPositive);
  return { ok: true, cents, reason: reason === otherRefundReason ? otherText : reason };
}

export const priceTexts = {
  empty: "请填写金额",
  tooManyDecimals: "最多一位小数",
  notANumber: "金额格式不正确",
  unchanged: "金额未改变",
  notPositive: "金额有误",
} as const;

/** The price-change dialog's checks: at most one decimal, changed, above zero. */
export function checkNewPrice(text: string, orderAmount: string): AmountCheck {
  const fail = (error: string) => ({ ok: false as const, error });
  if (text === "") return fail(priceTexts.empty);
  if (decimals(text) > 1) return fail(priceTexts.tooManyDecimals);
  const cents = centsOfTyped(text);
  if (cents === null) return fail(priceTexts.notANumber);
  if (cents === centsOfTyped(orderAmount)) return fail(priceTexts.unchanged);
  if (cents <= 0) return fail(priceTexts.notPositive);
  return { ok: true, cents };
}
