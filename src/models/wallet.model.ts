/**
 * Wallet records: the balance, the paged wallet history, the cash-out readiness check, the pay password
 * and the cash-out to AliPay. Answers carry yuan as display text; the cash-out request is the one request
 * that carries yuan as a decimal number instead of integer cents.
 */
import { bool, defineRecord, double, int, list, str } from "./record";

/** Answer of GET v2 "wallet/amount": the balance in yuan, ready for display. */
export const AppGetWalletAmountResp = defineRecord("AppGetWalletAmountResp", {
  amount: str,
});
export type AppGetWalletAmountResp = ReturnType<typeof AppGetWalletAmountResp.fromJson>;

/** Answer of GET v2 "wallet/amount/numberic": the most that may be cashed out, in yuan as a number. */
export const AppGetWalletMaxCashResp = defineRecord("AppGetWalletMaxCashResp", {
  amount: double,
});
export type AppGetWalletMaxCashResp = ReturnType<typeof AppGetWalletMaxCashResp.fromJson>;

/** Query of GET v2 "wallet/detail/pageable"; the page size is always 10. */
export const AppGetWalletDetailPageableReq = defineRecord("AppGetWalletDetailPageableReq", {
  page: int,
  pageSize: int,
});
export type AppGetWalletDetailPageableReq = ReturnType<typeof AppGetWalletDetailPageableReq.fromJson>;

/**
 * One wallet movement. An income names its order; a cash-out has an empty `orderId` and is shown as "-"
 * followed by `outComing`.
 */
export const AppGetWalletDetailPageableRespItem = defineRecord("AppGetWalletDetailPageableRespItem", {
  orderId: str,
  orderUserId: str,
  createdAt: str,
  serveUserId: str,
  description: str,
  inComing: str,
  outComing: str,
});
export type AppGetWalletDetailPageableRespItem = ReturnType<
  typeof AppGetWalletDetailPageableRespItem.fromJson
>;

export const AppGetWalletDetailPageableResp = defineRecord("AppGetWalletDetailPageableResp", {
  total: int,
  items: list(AppGetWalletDetailPageableRespItem),
});
export type AppGetWalletDetailPageableResp = ReturnType<typeof AppGetWalletDetailPageableResp.fromJson>;

/** Answer of GET v2 "user/app/check/payPassAndWechatBind": how far cash-out is set up. */
export const AppCheckUserSetPayPassAndBindWechatResp = defineRecord(
  "AppCheckUserSetPayPassAndBindWechatResp",
  {
    setPayPass: bool,
    bindWechat: bool,
    fillNameIdCard: bool,
  },
);
export type AppCheckUserSetPayPassAndBindWechatResp = ReturnType<
  typeof AppCheckUserSetPayPassAndBindWechatResp.fromJson
>;

/** Body of POST v2 "user/app/setPayPassword" (the small s is the backend's spelling). */
export const AppsetPayPasswordReq = defineRecord("AppsetPayPasswordReq", {
  password: str,
});
export type AppsetPayPasswordReq = ReturnType<typeof AppsetPayPasswordReq.fromJson>;

/** Body of POST v2 "user/app/changePayPassword". */
export const AppChangePayPasswordReq = defineRecord("AppChangePayPasswordReq", {
  oldPassword: str,
  newPassword: str,
});
export type AppChangePayPasswordReq = ReturnType<typeof AppChangePayPasswordReq.fromJson>;

/** Body of POST v2 "wallet/validate". */
export const AppValidatePayPassReq = defineRecord("AppValidatePayPassReq", {
  pass: str,
});
export type AppValidatePayPassReq = ReturnType<typeof AppValidatePayPassReq.fromJson>;

export const AppValidatePayPassResp = defineRecord("AppValidatePayPassResp", {
  valid: bool,
});
export type AppValidatePayPassResp = ReturnType<typeof AppValidatePayPassResp.fromJson>;

/** Body of POST v2 "wallet/cashOrder/alipay": `amount` in yuan as a JSON number (12.5, not 1250). */
export const AppCashOrderAliPayReq = defineRecord("AppCashOrderAliPayReq", {
  amount: double,
  aliName: str,
  aliPhone: str,
});
export type AppCashOrderAliPayReq = ReturnType<typeof AppCashOrderAliPayReq.fromJson>;
