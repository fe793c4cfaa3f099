import { describe } from "vitest";
import { startTestBackend } from "../../testing/test_backend";
import { itLetsFailuresThrough, itSendsEachToItsRoute, type RouteCase } from "./route_table.testing";
import {
  cashOrderAliPay,
  changePayPassword,
  getMaxCash,
  getUserRealName,
  setPayPassword,
  validatePayPass,
} from "./wallet.api";

const backend = startTestBackend();

// The stand-in's request log never keeps a pay password: the bodies below show where it went.
const routes: RouteCase[] = [
  {
    routine: "getMaxCash",
    call: () => getMaxCash(),
    request: { method: "GET", url: "/v2/api/wallet/amount/numberic", body: undefined },
    overlay: true,
    answer: { amount: 1286.5 },
  },
  {
    routine: "validatePayPass",
    call: () => validatePayPass({ pass: "135790" }),
    request: { method: "POST", url: "/v2/api/wallet/validate", body: { pass: "******" } },
    overlay: true,
    answer: { valid: true },
  },
  {
    routine: "changePayPassword",
    call: () => changePayPassword({ oldPassword: "135790", newPassword: "246810" }),
    request: {
      method: "POST",
      url: "/v2/api/user/app/changePayPassword",
      body: { oldPassword: "******", newPassword: "******" },
    },
    overlay: true,
    answer: undefined,
  },
  {
    routine: "getUserRealName",
    call: () => getUserRealName(),
    request: { method: "GET", url: "/v3/api/user/realName", body: undefined },
    overlay: true,
    answer: { name: "林小满" },
  },
  {
    routine: "cashOrderAliPay",
    call: () => cashOrderAliPay({ amount: 12.5, aliName: "林小满", aliPhone: "13800138000" }),
    request: {
      method: "POST",
      url: "/v2/api/wallet/cashOrder/alipay",
      body: { amount: 12.5, aliName: "林小满", aliPhone: "13800138000" },
    },
    overlay: true,
    answer: undefined,
  },
];

const setRoute: RouteCase[] = [
  {
    routine: "setPayPassword",
    call: () => setPayPassword({ password: "246810" }),
    request: { method: "POST", url: "/v2/api/user/app/setPayPassword", body: { password: "******" } },
    overlay: true,
    answer: undefined,
    // 10001 has one already; the stand-in refuses a second
    arrange: () => backend.login("10005"),
  },
];

describe("wallet API routes", () => {
  itSendsEachToItsRoute(backend, [...routes, ...setRoute]);
  itLetsFailuresThrough(backend, routes);
});
