/*
 * Pins down which typed yuan texts the refund form and the price-change dialog accept, the cents
 * they yield and the error shown otherwise. Tables cover each form separately, and a last test
 * compares the two on shared input. The functions are pure, so no backend or store is involved.
 */
import { describe, expect, it } from "vitest";
import { checkNewPrice, checkRefund, refundTexts } from "./order_amount_checks";

const refund = (amountText: string, reason: string | null = "暂时不需要", otherText = "") =>
  checkRefund({ amountText, reason, otherText, orderAmount: "80.00" });

describe("the refund form", () => {
  // 19.99 and 0.29 guard against float conversion: 0.29 * 100 is slightly below 29 and would lose
  // a cent if truncated. "1." is valid because a trailing point is dropped before conversion.
  it.each([
    ["80.00", 8000],
    ["80", 8000],
    ["0.12", 12],
    ["0.1", 10],
    ["19.99", 1999],
    ["0.29", 29],
    ["1.", 100],
    [" 12.5 ", 1250],
    ["0.01", 1],
  ])("sends %j as %i cents", (text, cents) => {
    expect(refund(text)).toEqual({ ok: true, cents, reason: "暂时不需要" });
  });

  // Rows with two faults fix the order of the checks: "0.125" without a reason reports the
  // decimals first. "-3" parses as a number and so fails as not positive, whereas "+5" never
  // parses.
  it.each([
    ["", "暂时不需要", "", refundTexts.noAmount],
    ["0.125", "暂时不需要", "", refundTexts.tooManyDecimals],
    ["0.125", null, "", refundTexts.tooManyDecimals],
    ["10", null, "", refundTexts.noReason],
    ["10", "其它", "", refundTexts.noOtherReason],
    ["abc", "暂时不需要", "", refundTexts.notANumber],
    ["1e2", "暂时不需要", "", refundTexts.notANumber],
    ["+5", "暂时不需要", "", refundTexts.notANumber],
    [" +0.5", "暂时不需要", "", refundTexts.notANumber],
    ["--5", "暂时不需要", "", refundTexts.notANumber],
    ["80.01", "暂时不需要", "", "退款金额不能大于80.00"],
    ["0", "暂时不需要", "", refundTexts.notPositive],
    ["-3", "暂时不需要", "", refundTexts.notPositive],
  ])("refuses %j (reason %j) with its first failing check", (text, reason, other, error) => {
    expect(refund(text, reason, other)).toEqual({ ok: false, error });
  });

  it("sends the typed text as the reason for 其它", () => {
    expect(refund("5", "其它", "师傅迟到了")).toEqual({ ok: true, cents: 500, reason: "师傅迟到了" });
  });
});

describe("the price-change dialog", () => {
  // The comparison with the old price is made in cents, so "80.0" counts as unchanged. "99" passes
  // because a new price, unlike a refund, may exceed the order's amount.
  it.each([
    ["12.5", { ok: true, cents: 1250 }],
    ["99", { ok: true, cents: 9900 }],
    ["0.3", { ok: true, cents: 30 }],
    ["12.55", { ok: false, error: "最多一位小数" }],
    ["", { ok: false, error: "请填写金额" }],
    ["十元", { ok: false, error: "金额格式不正确" }],
    ["+5", { ok: false, error: "金额格式不正确" }],
    ["+80", { ok: false, error: "金额格式不正确" }],
    ["80", { ok: false, error: "金额未改变" }],
    ["80.0", { ok: false, error: "金额未改变" }],
    ["0", { ok: false, error: "金额有误" }],
  ])("answers %j with %j", (text, answer) => {
    expect(checkNewPrice(text, "80.00")).toEqual(answer);
  });

  it("gives the same cents as the refund form for every amount both accept", () => {
    for (const text of ["0.1", "0.3", "1.7", "12.5", "999.9", "4"]) {
      // 10000 is above each listed amount and equal to none, so neither the refund limit nor the
      // unchanged check interferes.
      const price = checkNewPrice(text, "10000");
      const refunded = checkRefund({
        amountText: text,
        reason: "暂时不需要",
        otherText: "",
        orderAmount: "10000",
      });
      // Both `ok` flags are part of the condition, so a refusal by either form fails the test too.
      expect(price.ok && refunded.ok && price.cents === refunded.cents).toBe(true);
    }
  });
});
