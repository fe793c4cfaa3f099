/** Records of browsing blind boxes: the nearby list's query and its filter choices. */
import { bool, defineRecord, double, int, list, type Of, str } from "./record";

/**
 * Query of GET v3 "comboOrder/nearbyOrderList", its keys in this order. `open` asks for joinable boxes
 * only; an empty `totalPersonInOrder` or `city` means every mode or city (the keys are always sent).
 */
export const GetNearbyOrderListReq = defineRecord("GetNearbyOrderListReq", {
  lng: double,
  lat: double,
  page: int,
  pageSize: int,
  open: bool,
  totalPersonInOrder: str,
  city: str,
});
export type GetNearbyOrderListReq = Of<typeof GetNearbyOrderListReq>;

/** One meal-mode choice of the filter bar; `value` is the number of seats as text. */
export const GetComboOrderModeOption = defineRecord("GetComboOrderModeOption", {
  label: str,
  value: str,
});
export type GetComboOrderModeOption = Of<typeof GetComboOrderModeOption>;

/** Answer of GET v3 "comboorder/modeoptions". */
export const GetComboOrderModeOptionsResp = defineRecord("GetComboOrderModeOptionsResp", {
  options: list(GetComboOrderModeOption),
});
export type GetComboOrderModeOptionsResp = Of<typeof GetComboOrderModeOptionsResp>;

export const GetComboOrderCityOptionsItem = defineRecord("GetComboOrderCityOptionsItem", {
  name: str,
});
export type GetComboOrderCityOptionsItem = Of<typeof GetComboOrderCityOptionsItem>;

/** Answer of GET v3 "comboorder/cities". */
export const GetComboOrderCityOptionsResp = defineRecord("GetComboOrderCityOptionsResp", {
  cities: list(GetComboOrderCityOptionsItem),
});
export type GetComboOrderCityOptionsResp = Of<typeof GetComboOrderCityOptionsResp>;
