import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import {
  AppGetWalletAmountResp,
  AppGetWalletDetailPageableReq,
  AppGetWalletDetailPageableResp,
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
