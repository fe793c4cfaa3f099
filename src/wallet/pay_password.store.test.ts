/*
 * Runs the pay password flows against a test backend: the check before a cash-out, the first
 * set-up and the change. The controller tests replace the sheets and page openings with mocks from
 * `presenter`, while the stores are called directly, as a form would do it. Toast spies show which
 * message the user gets, and the backend's request list shows whether anything was sent. Console
 * output is captured for each test, so the password tests can also prove that the digits were not
 * logged. Several tests finish with a fresh cash-out, which shows that the backend really took the
 * new password.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Toast } from "../core/toast";
import type { AppCheckUserSetPayPassAndBindWechatResp } from "../models/wallet.model";
import { startTestBackend } from "../testing/test_backend";
import {
  ChangePayPasswordStore,
  CompleteCashInfoStore,
  payPasswordTexts,
  WalletEntryController,
  type WalletEntryPresenter,
} from "./pay_password.store";
import { WalletStore } from "./wallet.store";

const backend = startTestBackend();

/**
 * Builds a cash status from the two flags the controller branches on; `bindWechat` stays true
 * because none of these flows reads it.
 */
const status = (setPayPass: boolean, fillNameIdCard = true): AppCheckUserSetPayPassAndBindWechatResp => ({
  setPayPass,
  bindWechat: true,
  fillNameIdCard,
});

let consoleLines: unknown[][] = [];
beforeEach(() => {
  consoleLines = [];
  // Replaces five console methods, which records their arguments and also keeps the test output
  // quiet.
  for (const level of ["debug", "info", "error", "warn", "log"] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void consoleLines.push(args));
  }
});
// Undoes the console spies and the Toast spies that single tests add, so no call counts carry
// over.
afterEach(() => vi.restoreAllMocks());

/** Nothing the app logged, and nothing the stand-in keeps in its request log, holds `secret`. */
function expectNowhere(secret: string): void {
  // Each argument becomes a string first, since JSON.stringify turns an Error into {} and would
  // hide a password inside its message.
  expect(JSON.stringify(consoleLines.map((l) => l.map(String)))).not.toContain(secret);
  expect(JSON.stringify(backend.ctx.requests)).not.toContain(secret);
}

/**
 * `password` is what the check sheet answers, with null for a cancelled one; `setUp` is the answer
 * to the set-up sheet. `satisfies` checks the shape but keeps the mock types, so tests can still
 * inspect the calls.
 */
function presenter(password: string | null, setUp = true) {
  const p = {
    mounted: true,
    confirmSetUp: vi.fn(async () => setUp),
    askPayPassword: vi.fn(async () => password),
    openCashPage: vi.fn(),
    openCompleteCashInfo: vi.fn(),
    openChangePayPassword: vi.fn(),
  } satisfies WalletEntryPresenter;
  return p;
}

describe("WalletEntryController.cashOut", () => {
  it("checks the pay password at the stand-in and opens the cash-out page, once per double tap", async () => {
    backend.login("10001");
    const p = presenter("135790");
    const entries = new WalletEntryController(new WalletStore(), p);
    // Both calls start before either finishes. The guard turns the second away with false without
    // running its body, hence one sheet, one request and one page.
    const runs = await Promise.all([entries.cashOut(), entries.cashOut()]);
    expect(runs).toEqual([true, false]);
    expect(p.askPayPassword).toHaveBeenCalledTimes(1);
    expect(backend.requestsTo("wallet/validate")).toHaveLength(1);
    expect(p.openCashPage).toHaveBeenCalledTimes(1);
    expectNowhere("135790");
  });

  // The letter fails the digits-only pattern; the other two pass it and fail the length of 6. Both
  // paths give the same text.
  it.each([
    ["12345a", "a letter"],
    ["1234567", "seven digits"],
    ["12345", "five digits"],
  ])("refuses %j (%s) with 密码错误 before any request", async (typed) => {
    backend.login("10001");
    const info = vi.spyOn(Toast, "info");
    const p = presenter(typed);
    await new WalletEntryController(new WalletStore(), p).cashOut();
    expect(info).toHaveBeenCalledWith(payPasswordTexts.wrong);
    expect(backend.requestsTo("wallet/validate")).toEqual([]);
    expect(p.openCashPage).not.toHaveBeenCalled();
  });

  it("a wrong password is 验证失败 and opens nothing", async () => {
    backend.login("10001");
    const error = vi.spyOn(Toast, "error");
    // Six digits pass the local format test, so this one gets as far as the backend, and the
    // refusal shows the other message.
    const p = presenter("000000");
    await new WalletEntryController(new WalletStore(), p).cashOut();
    expect(error).toHaveBeenCalledWith(payPasswordTexts.checkFailed);
    expect(p.openCashPage).not.toHaveBeenCalled();
  });

  it("without a pay password offers the set-up and opens CompleteCashInfo with the status read", async () => {
    backend.login("10004");
    // A password is ready here, so the unused check sheet proves that the branch was taken on
    // `setPayPass` and not for lack of an answer.
    const p = presenter("135790");
    await new WalletEntryController(new WalletStore(), p).cashOut();
    expect(p.askPayPassword).not.toHaveBeenCalled();
    expect(p.confirmSetUp).toHaveBeenCalledWith(payPasswordTexts.setUpNeeded);
    expect(p.openCompleteCashInfo).toHaveBeenCalledWith(status(false));
  });

  it("without a cash status says so and opens nothing", async () => {
    backend.login("10001");
    // One failed status request leaves the new store's `cashStatus` null; the flow must stop
    // there, before any sheet.
    backend.ctx.failRules.push({
      path: "user/app/check/payPassAndWechatBind",
      status: 500,
      body: "x",
      times: 1,
    });
    const error = vi.spyOn(Toast, "error");
    const p = presenter("135790");
    await new WalletEntryController(new WalletStore(), p).cashOut();
    expect(error).toHaveBeenCalledWith(payPasswordTexts.statusFailed);
    expect(p.askPayPassword).not.toHaveBeenCalled();
  });
});

describe("WalletEntryController.changePassword", () => {
  // The change page needs both flags. With either one false the user is sent to complete the
  // details, after confirming the set-up sheet.
  it.each([
    [status(true, true), "change"],
    [status(true, false), "complete"],
    [status(false, true), "complete"],
  ] as const)("with %j opens the %s page", async (cash, expected) => {
    const p = presenter(null);
    // A fixed status with an empty read is enough for the controller, so no backend is involved.
    const wallet = { cashStatus: cash, getCashStatus: async () => {} };
    await new WalletEntryController(wallet, p).changePassword();
    expect(p.openChangePayPassword).toHaveBeenCalledTimes(expected === "change" ? 1 : 0);
    expect(p.openCompleteCashInfo).toHaveBeenCalledTimes(expected === "complete" ? 1 : 0);
  });
});

describe("CompleteCashInfoStore.submit", () => {
  it("tells the checks in order and sends nothing until all pass", async () => {
    backend.login("10004");
    const info = vi.spyOn(Toast, "info");
    const store = new CompleteCashInfoStore(status(false));
    const texts: string[] = [];
    // Each round submits first and applies its fix afterwards, so a message belongs to the state
    // before that fix: empty, then "1234" (4 digits), then "246810" with no repetition. The fourth
    // state, "246811" against "246810", is submitted after the loop.
    for (const fix of [
      () => store.setPassword("1234"),
      () => store.setPassword("246810"),
      () => store.setRepeat("246811"),
    ]) {
      // Cleared on each round so that `calls[0]` is this submit's toast and not an earlier one.
      info.mockClear();
      await expect(store.submit()).resolves.toBe(false);
      texts.push(String(info.mock.calls[0]?.[0]));
      fix();
    }
    info.mockClear();
    await store.submit();
    texts.push(String(info.mock.calls[0]?.[0]));
    expect(texts).toEqual([
      payPasswordTexts.passwordEmpty,
      payPasswordTexts.passwordLength,
      payPasswordTexts.repeatEmpty,
      payPasswordTexts.repeatDiffers,
    ]);
    expect(backend.requestsTo("user/app/setPayPassword")).toEqual([]);
  });

  it("sets the password once per double tap, reads the status again and is done", async () => {
    backend.login("10004");
    const success = vi.spyOn(Toast, "success");
    const store = new CompleteCashInfoStore(status(false));
    store.setPassword("246810");
    store.setRepeat("246810");
    // The second submit returns false because its callback never ran and its own `done` was left
    // untouched.
    const results = await Promise.all([store.submit(), store.submit()]);
    expect(results).toEqual([true, false]);
    expect(backend.requestsTo("user/app/setPayPassword")).toHaveLength(1);
    // The store began with false, so true can come only from reading the status again.
    expect(store.cashStatus.setPayPass).toBe(true);
    expect([store.password, store.repeat]).toEqual(["", ""]);
    expect(success).toHaveBeenCalledWith(payPasswordTexts.allDone);
    expectNowhere("246810");
    // the stand-in checks it from now on
    const p = presenter("246810");
    // A new wallet store and controller share nothing with the form, so reaching the cash-out page
    // shows that the backend holds the password.
    await new WalletEntryController(new WalletStore(), p).cashOut();
    expect(p.openCashPage).toHaveBeenCalledTimes(1);
  });

  it("with the password already set only reads the status and closes", async () => {
    backend.login("10001");
    const store = new CompleteCashInfoStore(status(true));
    await expect(store.submit()).resolves.toBe(true);
    expect(backend.requestsTo("user/app/setPayPassword")).toEqual([]);
    // One read, at the start of the submit; the second read follows only a password that was just
    // sent.
    expect(backend.requestsTo("user/app/check/payPassAndWechatBind")).toHaveLength(1);
  });
});

describe("ChangePayPasswordStore.submit", () => {
  it("tells the checks in order", async () => {
    const info = vi.spyOn(Toast, "info");
    const api = { changePayPassword: vi.fn(async () => {}) };
    const store = new ChangePayPasswordStore(api);
    const texts: string[] = [];
    // The same submit-then-fix rounds: "12345" is one digit short and "123457" differs in the last
    // digit. The fifth fix makes the form valid, so the submit after the loop is the first to call
    // the API.
    for (const fix of [
      () => store.setOldPassword("135790"),
      () => store.setNewPassword("12345"),
      () => store.setNewPassword("123456"),
      () => store.setRepeat("123457"),
      () => store.setRepeat("123456"),
    ]) {
      info.mockClear();
      await store.submit();
      texts.push(String(info.mock.calls[0]?.[0]));
      fix();
    }
    expect(texts).toEqual([
      payPasswordTexts.oldEmpty,
      payPasswordTexts.newEmpty,
      payPasswordTexts.newLength,
      payPasswordTexts.newRepeatEmpty,
      payPasswordTexts.newRepeatDiffers,
    ]);
    expect(api.changePayPassword).not.toHaveBeenCalled();
    await expect(store.submit()).resolves.toBe(true);
    expect(api.changePayPassword).toHaveBeenCalledWith({ oldPassword: "135790", newPassword: "123456" });
  });

  it("changes it at the stand-in once per double tap; a wrong old password changes nothing", async () => {
    backend.login("10001");
    const wrong = new ChangePayPasswordStore();
    wrong.setOldPassword("999999");
    wrong.setNewPassword("112233");
    wrong.setRepeat("112233");
    // The local checks pass, so the request is sent and its failure makes the result false.
    await expect(wrong.submit()).resolves.toBe(false);

    const store = new ChangePayPasswordStore();
    store.setOldPassword("135790");
    store.setNewPassword("112233");
    store.setRepeat("112233");
    const results = await Promise.all([store.submit(), store.submit()]);
    expect(results).toEqual([true, false]);
    // One request from the wrong attempt and one from the double tap.
    expect(backend.requestsTo("user/app/changePayPassword")).toHaveLength(2);
    expectNowhere("112233");
    expectNowhere("135790");

    // Tries the old password and then the new one: the first must be refused and the second
    // accepted, which proves a replacement and not an addition.
    const oldOne = presenter("135790");
    await new WalletEntryController(new WalletStore(), oldOne).cashOut();
    expect(oldOne.openCashPage).not.toHaveBeenCalled();
    const newOne = presenter("112233");
    await new WalletEntryController(new WalletStore(), newOne).cashOut();
    expect(newOne.openCashPage).toHaveBeenCalledTimes(1);
  });
});
