import { bool, defineRecord, optional, rec, str } from "./record";

/** The merchant of a login (nested in the merchant information answer). */
export const MerchantInfo = defineRecord("MerchantInfo", {
  mid: str,
  mName: str,
  city: str,
  businessDitrictName: str,
});
export type MerchantInfo = ReturnType<typeof MerchantInfo.fromJson>;

/** Answer of GET v3 "merchant/app/profile"; `merchantInfo` is the API's one optional nested record. */
export const StoreAppUserMerchantInfo = defineRecord("StoreAppUserMerchantInfo", {
  isMerchantRole: bool,
  merchantInfo: optional(rec(MerchantInfo)),
});
export type StoreAppUserMerchantInfo = ReturnType<typeof StoreAppUserMerchantInfo.fromJson>;
