/** Push registration: sent only while the login is valid; the backend's answers are not read. */
import { defineRecord, str } from "./record";

/** Body of POST v3 "push/cid": the push SDK's client identifier. */
export const UpdateCidReq = defineRecord("UpdateCidReq", {
  cid: str,
});
export type UpdateCidReq = ReturnType<typeof UpdateCidReq.fromJson>;

/** Body of POST v3 "push/deviceToken": the device token the push SDK reported. */
export const UpdateDeviceTokenReq = defineRecord("UpdateDeviceTokenReq", {
  deviceToken: str,
});
export type UpdateDeviceTokenReq = ReturnType<typeof UpdateDeviceTokenReq.fromJson>;
