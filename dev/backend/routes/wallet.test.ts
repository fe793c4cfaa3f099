import { describe, expect, it } from "vitest";
import { startBackend } from "../testing";
import { demoPayPassword, yuanNumberToCents } from "./wallet";

const backend = startBackend();

function as(userId: string) {
  const { accessToken } = backend.ctx.issueToken(userId);
  return (method: "GET" | "POST", url: string, payload?: unknown) =>
    backend.app.inject({ method, url, headers: { authorization: accessToken }, payload: payload as object });
}

describe("the wallet stand-in", () => {
  it.each([
    [0.29, 29],
    [12, 1200],
    [12.5, 1250],
    [0.07, 7],
    [12.345, null],
    [-1, null],
    ["12", null],
    [Number.NaN, null],
  ])("reads the cash-out amount %j as %j cents", (amount, cents) => {
    expect(yuanNumberToCents(amount)).toBe(cents);
  });

  it("checks the pay password against its hash and keeps neither it nor its text in the log", async () => {
    const call = as("10001");
    expect((await call("POST", "/v2/api/wallet/validate", { pass: demoPayPassword })).json()).toEqual({
      valid: true,
    });
    expect((await call("POST", "/v2/api/wallet/validate", { pass: "000000" })).json()).toEqual({
      valid: false,
    });
    const changed = await call("POST", "/v2/api/user/app/changePayPassword", {
      oldPassword: demoPayPassword,
      newPassword: "864209",
    });
    expect(changed.statusCode).toBe(200);
    expect((await call("POST", "/v2/api/wallet/validate", { pass: "864209" })).json()).toEqual({
      valid: true,
    });
    expect(JSON.stringify(backend.ctx.requests)).not.toMatch(new RegExp(`${demoPayPassword}|864209`));
  });

  it("sets a first password once, and reports it in the cash status", async () => {
    const call = as("10004");
    const status = async () => (await call("GET", "/v2/api/user/app/check/payPassAndWechatBind")).json();
    expect(await status()).toMatchObject({ setPayPass: false });
    expect((await call("POST", "/v2/api/user/app/setPayPassword", { password: "12345" })).statusCode).toBe(
      400,
    );
    expect((await call("POST", "/v2/api/user/app/setPayPassword", { password: "123456" })).statusCode).toBe(
      200,
    );
    expect(await status()).toMatchObject({ setPayPass: true });
    const again = await call("POST", "/v2/api/user/app/setPayPassword", { password: "654321" });
    expect([again.statusCode, again.body]).toEqual([400, "您已设置过支付密码"]);
  });

  it("records a cash-out as a movement and takes it from the balance; refuses more than the balance", async () => {
    const call = as("10002");
    const body = { amount: 0.29, aliName: "陈一舟", aliPhone: "13900139000" };
    expect((await call("POST", "/v2/api/wallet/cashOrder/alipay", body)).statusCode).toBe(200);
    expect((await call("GET", "/v2/api/wallet/amount")).json()).toEqual({ amount: "229.71" });
    expect((await call("GET", "/v2/api/wallet/amount/numberic")).json()).toEqual({ amount: 229.71 });
    const list = (await call("GET", "/v2/api/wallet/detail/pageable?page=1&pageSize=10")).json();
    expect(list.items[0]).toMatchObject({ orderId: "", description: "提现到支付宝", outComing: "0.29" });
    const tooMuch = await call("POST", "/v2/api/wallet/cashOrder/alipay", { ...body, amount: 229.72 });
    expect([tooMuch.statusCode, tooMuch.body]).toEqual([400, "提现金额超过可提现余额"]);
  });
});
