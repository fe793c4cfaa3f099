/**
 * The detail of one combo lunch as the merchant reads it: shown on the combo detail page and loaded into
 * the combo form when the merchant edits the combo. Amounts are integer cents and dish counts integer
 * hundredths.
 */
import { defineRecord, int, list, str, strList } from "./record";

/** A dish of the combo: `count` in hundredths, `price` in cents; dishes are numbered from 1. */
export const MerchantGetComboDetailRespModelMerchantComboFood = defineRecord(
  "MerchantGetComboDetailRespModelMerchantComboFood",
  {
    serialNumber: int,
    /** Picture key. */
    cover: str,
    name: str,
    count: int,
    price: int,
  },
);
export type MerchantGetComboDetailRespModelMerchantComboFood = ReturnType<
  typeof MerchantGetComboDetailRespModelMerchantComboFood.fromJson
>;

/** A rule line of the combo. */
export const MerchantGetComboDetailRespModelMerchantComboRule = defineRecord(
  "MerchantGetComboDetailRespModelMerchantComboRule",
  {
    serialNumber: int,
    content: str,
  },
);
export type MerchantGetComboDetailRespModelMerchantComboRule = ReturnType<
  typeof MerchantGetComboDetailRespModelMerchantComboRule.fromJson
>;

/**
 * Answer of GET v3 "merchant/app/combo/{comboId}". `numberOfPeople` 2 is the meal for two and any other
 * value the meal for four; the validity is shown as start "-" end.
 */
export const MerchantGetComboDetailRespModel = defineRecord("MerchantGetComboDetailRespModel", {
  id: str,
  title: str,
  /** Picture keys. */
  images: strList,
  amount: int,
  numberOfPeople: int,
  validTimeStart: str,
  validTimeEnd: str,
  merchantComboFoods: list(MerchantGetComboDetailRespModelMerchantComboFood),
  merchantComboRules: list(MerchantGetComboDetailRespModelMerchantComboRule),
});
export type MerchantGetComboDetailRespModel = ReturnType<typeof MerchantGetComboDetailRespModel.fromJson>;
