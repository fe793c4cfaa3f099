/*
 * Checks the cash-out rules at three levels: the pure amount check and maximum text, the store's
 * submit against a fake API, and one full run through the default API to the test backend. The
 * fake records each order it is given, so the tests can tell a refused attempt from a sent one and
 * read the exact amount that went out. The store tests mostly start from a form that passes every
 * check and spoil one thing. Maximums must be loaded before a submit can succeed, because an
 * unknown one counts as 0.
 */
import Big from "big.js";
import { afterEach, describe, expect, it, vi } from "vitest";
import { memoryPreferences } from "../core/preferences";
import { Toast } from "../core/toast";
import { AppCashOrderAliPayReq } from "../models/wallet.model";
import { startTestBackend } from "../testing/test_backend";
import {
  type CashOutApi,
  CashOutStore,
  cashOutTexts,
  checkCashAmount,
  lastAliNameKey,
  lastAliPhoneKey,
  maxCashText,
} from "./cash_out.store";

/**
 * Shared by the whole file, though only the last test logs in and sends to it; the other stores
 * are given a fake API.
 */
const backend = startTestBackend();

// Takes the spy off Toast.info, so that one test's calls don't reach the next.
afterEach(() => vi.restoreAllMocks());

/**
 * `max` is in yuan and `realName` is the verified name that submit compares with the typed one.
 * Orders land in `sent` in the order they were made.
 */
function fakeApi(max: number, realName = "林小满") {
  const sent: AppCashOrderAliPayReq[] = [];
  const api: CashOutApi = {
    getMaxCash: vi.fn(async () => ({ amount: max })),
    getUserRealName: vi.fn(async () => ({ name: realName })),
    cashOrderAliPay: vi.fn(async (req: AppCashOrderAliPayReq) => {
      sent.push(req);
    }),
  };
  return { api, sent };
}

/**
 * With the defaults, the typed name equals the verified one, so submit never asks for
 * confirmation. The maximum is awaited here, since without it any positive amount would be refused
 * as above 0.
 */
async function filledStore(amount: string, max = 1286.5, realName = "林小满") {
  const { api, sent } = fakeApi(max, realName);
  const store = new CashOutStore(memoryPreferences(), api);
  await store.loadMax();
  store.setAmountText(amount);
  store.setAliName("林小满");
  store.setAliPhone("13800138000");
  return { store, api, sent };
}

describe("checkCashAmount", () => {
  // Rows that break two rules pin the order of the checks: "0.001" is told about its decimals.
  // "1.2.3" splits into three parts, so the decimals check, which wants exactly two, lets it
  // through to the format check.
  it.each([
    ["", cashOutTexts.amountEmpty],
    ["   ", cashOutTexts.amountEmpty],
    ["12.345", cashOutTexts.tooManyDecimals],
    ["0.001", cashOutTexts.tooManyDecimals],
    // three parts pass the decimals check and fail as a number
    ["1.2.3", cashOutTexts.badAmount],
    ["abc", cashOutTexts.badAmount],
    ["1e3", cashOutTexts.badAmount],
    ["12元", cashOutTexts.badAmount],
    ["0", cashOutTexts.notPositive],
    ["0.00", cashOutTexts.notPositive],
    ["-5", cashOutTexts.notPositive],
    ["100.01", `${cashOutTexts.aboveMax}100.0`],
  ])("refuses %j with its text, the first check that fails", (text, error) => {
    expect(checkCashAmount(text, new Big(100))).toEqual({ ok: false, error });
  });

  it("takes an amount up to the maximum, and nothing while the maximum is unknown", () => {
    expect(checkCashAmount("12.34", new Big(100))).toMatchObject({ ok: true });
    // The limit itself is allowed: only an amount greater than the maximum is refused.
    expect(checkCashAmount("100", new Big(100))).toMatchObject({ ok: true });
    expect(checkCashAmount("0.01", null)).toEqual({ ok: false, error: `${cashOutTexts.aboveMax}0.0` });
  });

  it("prints the maximum with at least one decimal", () => {
    expect([
      maxCashText(null),
      maxCashText(new Big(0)),
      maxCashText(new Big(12)),
      maxCashText(new Big("12.5")),
    ]).toEqual(["0.0", "0.0", "12.0", "12.5"]);
  });
});

describe("CashOutStore.submit", () => {
  // Blanks and closing zeros go and a missing leading zero comes: "  8.80 " is sent as 8.8 and
  // ".5" as 0.5. The row 1286.5 is the whole maximum.
  it.each([
    ["0.29", "0.29"],
    ["0.1", "0.1"],
    ["1.10", "1.1"],
    ["0.07", "0.07"],
    ["19.99", "19.99"],
    ["1286.5", "1286.5"],
    ["100", "100"],
    [".5", "0.5"],
    ["  8.80 ", "8.8"],
  ])("sends the typed %j as the exact JSON number %s of yuan", async (typed, json) => {
    const { store, sent } = await filledStore(typed);
    await expect(store.submit(async () => true)).resolves.toBe(true);
    expect(sent).toHaveLength(1);
    // Compared as text, so a stray binary digit in the amount would show, as would a changed field
    // order.
    const body = JSON.stringify(AppCashOrderAliPayReq.toJson(sent[0]!));
    expect(body).toBe(`{"amount":${json},"aliName":"林小满","aliPhone":"13800138000"}`);
  });

  it("sends one cash-out for a double tap", async () => {
    const { store, api } = await filledStore("50");
    // Both calls start before either settles. The second is dropped while the first runs, and its
    // result stays false.
    const [first, second] = await Promise.all([
      store.submit(async () => true),
      store.submit(async () => true),
    ]);
    expect([first, second]).toEqual([true, false]);
    expect(api.cashOrderAliPay).toHaveBeenCalledTimes(1);
    // once settled, a new tap runs again
    await store.submit(async () => true);
    expect(api.cashOrderAliPay).toHaveBeenCalledTimes(2);
  });

  it("tells the checks in order: amount, then name, then phone", async () => {
    const info = vi.spyOn(Toast, "info");
    const { store, api } = await filledStore("");
    store.setAliName("");
    store.setAliPhone("");
    const texts: string[] = [];
    // Each round submits first and mends afterwards, so a text belongs to the state the earlier
    // mends left. The last mend is never submitted, which is why no request goes out at all.
    for (const fix of [
      () => store.setAmountText("12.345"),
      () => store.setAmountText("x"),
      () => store.setAmountText("0"),
      () => store.setAmountText("2000"),
      () => store.setAmountText("20"),
      () => store.setAliName("林小满"),
      () => store.setAliPhone("13800138000"),
    ]) {
      info.mockClear();
      await store.submit(async () => true);
      texts.push(String(info.mock.calls[0]?.[0]));
      fix();
    }
    expect(texts).toEqual([
      cashOutTexts.amountEmpty,
      cashOutTexts.tooManyDecimals,
      cashOutTexts.badAmount,
      cashOutTexts.notPositive,
      `${cashOutTexts.aboveMax}1286.5`,
      cashOutTexts.nameEmpty,
      cashOutTexts.phoneEmpty,
    ]);
    expect(api.getUserRealName).not.toHaveBeenCalled();
    expect(api.cashOrderAliPay).not.toHaveBeenCalled();
  });

  it("keeps the name and phone of a refused attempt, and offers them next time", async () => {
    const prefs = memoryPreferences();
    const { api } = fakeApi(100);
    const store = new CashOutStore(prefs, api);
    store.setAliName("林小满");
    store.setAliPhone("13800138000");
    // The maximum was not loaded and the amount is empty, so this attempt is refused; the name and
    // phone are stored before the checks run.
    await store.submit(async () => true);
    expect(api.cashOrderAliPay).not.toHaveBeenCalled();
    expect([prefs.getString(lastAliNameKey), prefs.getString(lastAliPhoneKey)]).toEqual([
      "林小满",
      "13800138000",
    ]);
    const next = new CashOutStore(prefs, api);
    expect([next.aliName, next.aliPhone]).toEqual(["林小满", "13800138000"]);
  });

  it("asks before sending to another name, and sends nothing when told to change it", async () => {
    // The verified name differs from the typed one in a single character, while 20 is well within
    // the maximum of 100.
    const { store, api } = await filledStore("20", 100, "林晓满");
    const ask = vi.fn(async () => false);
    await expect(store.submit(ask)).resolves.toBe(false);
    expect(ask).toHaveBeenCalledWith(cashOutTexts.nameMismatch);
    expect(api.cashOrderAliPay).not.toHaveBeenCalled();
    // The same store tries again and asks again: the earlier refusal is not remembered. One call
    // in total shows that the first attempt sent nothing.
    await expect(store.submit(async () => true)).resolves.toBe(true);
    expect(api.cashOrderAliPay).toHaveBeenCalledTimes(1);
  });

  it("is enabled only with a known maximum above 0; 全部提现 does nothing at 0", async () => {
    const { api } = fakeApi(0);
    const store = new CashOutStore(memoryPreferences(), api);
    // Before loading, the maximum is null, shown as "0.0"; after loading it is a real 0. The
    // button is disabled in both cases.
    expect([store.canSubmit, store.maxText]).toEqual([false, "0.0"]);
    await store.loadMax();
    store.fillAll();
    expect([store.canSubmit, store.amountText]).toEqual([false, ""]);
    const full = await filledStore("");
    full.store.fillAll();
    expect([full.store.canSubmit, full.store.amountText]).toEqual([true, "1286.5"]);
  });

  it("against the stand-in: the cash-out is recorded and the balance goes down by it", async () => {
    backend.login("10001");
    // No API is passed, so this store goes through the real request functions.
    const store = new CashOutStore(memoryPreferences());
    await store.loadMax();
    expect(store.maxText).toBe("1286.5");
    store.setAmountText("0.29");
    store.setAliName("林小满");
    store.setAliPhone("13800138000");
    await expect(store.submit(async () => true)).resolves.toBe(true);
    const [request] = backend.requestsTo("wallet/cashOrder/alipay");
    expect(request?.url).toBe("/v2/api/wallet/cashOrder/alipay");
    expect(request?.body).toEqual({ amount: 0.29, aliName: "林小满", aliPhone: "13800138000" });
    // Submit doesn't refresh the maximum, so it is loaded again: 1286.5 − 0.29 = 1286.21.
    await store.loadMax();
    expect(store.maxText).toBe("1286.21");
  });
});
