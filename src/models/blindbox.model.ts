/** Blind-box records. */
import { bool, defineRecord, double, int, str } from "./record";

/**
 * Query of GET v3 "blink_available_area/app/check": the known fix (0 when none), `versions` always 246
 * and two query keys always sent empty.
 */
export const CheckCurrentBlinkAvailableReq = defineRecord("CheckCurrentBlinkAvailableReq", {
  lng: double,
  lat: double,
  versions: int,
  authorization: str,
  xRealIp: str.key("X-Real-IP"),
});
export type CheckCurrentBlinkAvailableReq = ReturnType<typeof CheckCurrentBlinkAvailableReq.fromJson>;

/** Whether blind boxes are offered at the position. */
export const CheckCurrentBlinkAvailableResp = defineRecord("CheckCurrentBlinkAvailableResp", {
  available: bool,
});
export type CheckCurrentBlinkAvailableResp = ReturnType<typeof CheckCurrentBlinkAvailableResp.fromJson>;
