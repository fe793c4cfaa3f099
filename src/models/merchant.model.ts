/**
 * Merchant records: the merchant's own information, combo lunches, settlements, the members and dishes of
 * a merchant order, the blind-box list filters and the evaluation of a merchant. Requests carry prices in
 * integer cents and dish counts in integer hundredths; list answers carry yuan as display text.
 */
import { bool, defineRecord, int, list, optional, rec, str, strList } from "./record";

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

/** Query of GET v3 "merchant/app/combo": one stock state ("inStock" or "outStock"), page 1 of 30. */
export const MerchantComboPageableReq = defineRecord("MerchantComboPageableReq", {
  page: int,
  pageSize: int,
  status: str,
});
export type MerchantComboPageableReq = ReturnType<typeof MerchantComboPageableReq.fromJson>;

/** One combo of the merchant; the amounts are yuan as display text. */
export const MerchantComboPageableRespItem = defineRecord("MerchantComboPageableRespItem", {
  id: str,
  title: str,
  cover: str,
  ruleFirst: str,
  expiredAt: str,
  validTimeRange: str,
  foodCounts: int,
  originAmount: str,
  amount: str,
  discount: str,
  stockStatus: str,
  numberOfPeople: int,
});
export type MerchantComboPageableRespItem = ReturnType<typeof MerchantComboPageableRespItem.fromJson>;

export const MerchantComboPageableResp = defineRecord("MerchantComboPageableResp", {
  total: int,
  items: list(MerchantComboPageableRespItem),
});
export type MerchantComboPageableResp = ReturnType<typeof MerchantComboPageableResp.fromJson>;

/** A dish of a combo being published: `count` in hundredths, `price` in cents, numbered from 1. */
export const MerchantComboFood = defineRecord("MerchantComboFood", {
  serialNumber: int,
  cover: str,
  name: str,
  count: int,
  price: int,
});
export type MerchantComboFood = ReturnType<typeof MerchantComboFood.fromJson>;

/** A usage rule of a combo being published, numbered from 1. */
export const MerchantComboRule = defineRecord("MerchantComboRule", {
  serialNumber: int,
  content: str,
});
export type MerchantComboRule = ReturnType<typeof MerchantComboRule.fromJson>;

/**
 * Body of POST v3 "merchant/app/combo" (a new combo, `id` "") or of PUT v3 "merchant/app/combo/{id}" (an
 * edited one, `id` its id). `amount` is in cents; `numberOfPeople` is 2 or 4.
 */
export const MerchantPostComboReq = defineRecord("MerchantPostComboReq", {
  id: str,
  title: str,
  images: strList,
  amount: int,
  numberOfPeople: int,
  validTimeStart: str,
  validTimeEnd: str,
  merchantComboFoods: list(MerchantComboFood),
  merchantComboRules: list(MerchantComboRule),
});
export type MerchantPostComboReq = ReturnType<typeof MerchantPostComboReq.fromJson>;

/**
 * Query of GET v3 "merchantComboSettlement/list": one settlement state ("pending", "processing" or
 * "done"), page 1 of 30.
 */
export const MerchantSettlementListReq = defineRecord("MerchantSettlementListReq", {
  page: int,
  pageSize: int,
  settlementStatus: str,
});
export type MerchantSettlementListReq = ReturnType<typeof MerchantSettlementListReq.fromJson>;

/** One member payment: `amount` in cents, `amountFormatter` for display, `writeOffAt` its redemption. */
export const MerchantSettlementListRespItem = defineRecord("MerchantSettlementListRespItem", {
  comboOrderMemberId: str,
  avatar: str,
  userId: str,
  amount: int,
  amountFormatter: str,
  writeOffAt: str,
});
export type MerchantSettlementListRespItem = ReturnType<typeof MerchantSettlementListRespItem.fromJson>;

export const MerchantSettlementListResp = defineRecord("MerchantSettlementListResp", {
  total: int,
  items: list(MerchantSettlementListRespItem),
});
export type MerchantSettlementListResp = ReturnType<typeof MerchantSettlementListResp.fromJson>;

/**
 * A member of a merchant order: `status` "writeOffPending" is not yet redeemed; `payAmount` in cents,
 * `payAmountFormatter` for display.
 */
export const MerchantOrderDetailRespMember = defineRecord("MerchantOrderDetailRespMember", {
  userId: str,
  avatar: str,
  status: str,
  paySuccessAt: str,
  joinedCount: int,
  payAmount: int,
  payAmountFormatter: str,
});
export type MerchantOrderDetailRespMember = ReturnType<typeof MerchantOrderDetailRespMember.fromJson>;

/** A dish of a merchant order: `count` in hundredths, `price` in cents. */
export const MerchantOrderDetailRespFood = defineRecord("MerchantOrderDetailRespFood", {
  id: str,
  cover: str,
  count: int,
  name: str,
  price: int,
  priceFormatter: str,
});
export type MerchantOrderDetailRespFood = ReturnType<typeof MerchantOrderDetailRespFood.fromJson>;

/** One mode of the blind-box list filter. */
export const GetComboOrderModeOption = defineRecord("GetComboOrderModeOption", {
  label: str,
  value: str,
});
export type GetComboOrderModeOption = ReturnType<typeof GetComboOrderModeOption.fromJson>;

/** Answer of GET v3 "comboorder/modeoptions". */
export const GetComboOrderModeOptionsResp = defineRecord("GetComboOrderModeOptionsResp", {
  options: list(GetComboOrderModeOption),
});
export type GetComboOrderModeOptionsResp = ReturnType<typeof GetComboOrderModeOptionsResp.fromJson>;

/** One city of the blind-box list filter. */
export const GetComboOrderCityOptionsItem = defineRecord("GetComboOrderCityOptionsItem", {
  name: str,
});
export type GetComboOrderCityOptionsItem = ReturnType<typeof GetComboOrderCityOptionsItem.fromJson>;

/** Answer of GET v3 "comboorder/cities". */
export const GetComboOrderCityOptionsResp = defineRecord("GetComboOrderCityOptionsResp", {
  cities: list(GetComboOrderCityOptionsItem),
});
export type GetComboOrderCityOptionsResp = ReturnType<typeof GetComboOrderCityOptionsResp.fromJson>;

/** Body of POST v3 "merchant/app/evaluate": the member's stars (5 when none chosen) and comment. */
export const EvaluateMerchantReq = defineRecord("EvaluateMerchantReq", {
  memberId: str,
  star: int,
  comment: str,
});
export type EvaluateMerchantReq = ReturnType<typeof EvaluateMerchantReq.fromJson>;
