import { logger } from "../../core/logger";
import { AppGetWalletAmountResp } from "../../models/wallet.model";
import { CustomDio } from "../custom_dio";
import { errorSummary } from "./error_summary";

/** The wallet balance, or null on any failure (the interceptor has shown the backend's text). */
export async function getWalletReming(): Promise<AppGetWalletAmountResp | null> {
  try {
    const res = await CustomDio.v2.get("wallet/amount");
    return AppGetWalletAmountResp.fromJson(res.data);
  } catch (e) {
    logger.debug("wallet amount not loaded", errorSummary(e));
    return null;
  }
}
