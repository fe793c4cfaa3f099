import { StoreAppUserMerchantInfo } from "../../models/merchant.model";
import { CustomDio } from "../custom_dio";

/** The logged-in user's merchant role and shop; failures reach the caller. */
export async function getMerchantProfile(): Promise<StoreAppUserMerchantInfo> {
  const res = await CustomDio.v3.get("merchant/app/profile");
  return StoreAppUserMerchantInfo.fromJson(res.data);
}
