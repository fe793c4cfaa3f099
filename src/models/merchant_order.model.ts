/**
 * Merchant orders as the merchant reads them: the page of orders and the detail of one order. Amounts are
 * integer cents, each with its display text in the key ending in "Formatter".
 */
import { MerchantOrderDetailRespFood, MerchantOrderDetailRespMember } from "./merchant.model";
import { defineRecord, int, list, str, strList } from "./record";

/** Answer of GET v3 "comboOrder/Merchant/merchantOrder/detail/{orderId}". */
export const MerchantOrderDetailRespModel = defineRecord("MerchantOrderDetailRespModel", {
  orderId: str,
  title: str,
  cover: str,
  amount: int,
  amountFormatter: str,
  discountRate: str,
  originAmount: int,
  originAmountFormatter: str,
  /** The combo's rule lines. */
  rules: strList,
  foods: list(MerchantOrderDetailRespFood),
  /** The diners and their payments. */
  members: list(MerchantOrderDetailRespMember),
});
export type MerchantOrderDetailRespModel = ReturnType<typeof MerchantOrderDetailRespModel.fromJson>;

/** One order of the list; `avatars` are the diners so far, `numberOfPeople` the meal size. */
export const MerchantOrderListRespItemModel = defineRecord("MerchantOrderListRespItemModel", {
  orderId: str,
  avatars: strList,
  numberOfOrderPeople: int,
  numberOfPeople: int,
  cover: str,
  ruleFirst: str,
  amount: int,
  amountFormatter: str,
  discountRate: str,
  originAmount: int,
  originAmountFormatter: str,
});
export type MerchantOrderListRespItemModel = ReturnType<typeof MerchantOrderListRespItemModel.fromJson>;

/** Answer of GET v3 "comboOrder/Merchant/list" (query `CommonPageableReq`). */
export const MerchantOrderListRespModel = defineRecord("MerchantOrderListRespModel", {
  total: int,
  items: list(MerchantOrderListRespItemModel),
});
export type MerchantOrderListRespModel = ReturnType<typeof MerchantOrderListRespModel.fromJson>;
