import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import { GetUserRealNameResp } from "../../models/user.model";
import {
  AppCashOrderAliPayReq,
  AppChangePayPasswordReq,
  AppGetWalletAmountResp,
  AppGetWalletDetailPageableReq,
  AppGetWalletDetailPageableResp,
  AppGetWalletMaxCashResp,
  AppsetPayPasswordReq,
  AppValidatePayPassReq,
  AppValidatePayPassResp,
} from "../../models/wallet.model";
import { CustomDio } from "../custom_dio";

const log = new Logger("wallet");

/** The wallet balance, or null on any failure (the interceptor has shown the backend's text). */
export async function getWalletReming(): Promise<AppGetWalletAmountResp | null> {
  try {
    const res = await CustomDio.v2.get("wallet/amount");
    return AppGetWalletAmountResp.fromJson(res.data);
  } catch (e) {
    log.debug("wallet amount not loaded", errorSummary(e));
    return null;
  }
}

/** One page of the wallet's movements, newest first; failures reach the caller. */
export async function getWalletDetailPageable(
  req: AppGetWalletDetailPageableReq,
): Promise<AppGetWalletDetailPageableResp> {
  const res = await CustomDio.v2.get("wallet/detail/pageable", {
    params: AppGetWalletDetailPageableReq.toQuery(req),
  });
  return AppGetWalletDetailPageableResp.fromJson(res.data);
}

/** The most that may be cashed out, in yuan as the backend's number; failures reach the caller. */
export async function getMaxCash(): Promise<AppGetWalletMaxCashResp> {
  const res = await CustomDio.v2Loading.get("wallet/amount/numberic");
  return AppGetWalletMaxCashResp.fromJson(res.data);
}

/** Whether `pass` is the user's pay password, behind the overlay; failures reach the caller. */
export async function validatePayPass(req: AppValidatePayPassReq): Promise<AppValidatePayPassResp> {
  const res = await CustomDio.v2Loading.post("wallet/validate", AppValidatePayPassReq.toJson(req));
  return AppValidatePayPassResp.fromJson(res.data);
}

/** Sets the first pay password, behind the overlay; failures reach the caller. */
export async function setPayPassword(req: AppsetPayPasswordReq): Promise<void> {
  await CustomDio.v2Loading.post("user/app/setPayPassword", AppsetPayPasswordReq.toJson(req));
}

/** Replaces the pay password, behind the overlay; failures reach the caller. */
export async function changePayPassword(req: AppChangePayPasswordReq): Promise<void> {
  await CustomDio.v2Loading.post("user/app/changePayPassword", AppChangePayPasswordReq.toJson(req));
}

/** The verified name of the account's holder, behind the overlay; failures reach the caller. */
export async function getUserRealName(): Promise<GetUserRealNameResp> {
  const res = await CustomDio.v3Loading.get("user/realName");
  return GetUserRealNameResp.fromJson(res.data);
}

/**
 * A cash-out to AliPay, behind the overlay; any 2xx answer is success, failures reach the caller. `amount`
 * goes as a JSON number of yuan (0.29, not 29).
 */
export async function cashOrderAliPay(req: AppCashOrderAliPayReq): Promise<void> {
  await CustomDio.v2Loading.post("wallet/cashOrder/alipay", AppCashOrderAliPayReq.toJson(req));
}
