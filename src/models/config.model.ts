/**
 * The backend's remote configuration: named values and the client identifier it issues. Held for the
 * run by `systemConfig`.
 */
import { defineRecord, list, type Of, str } from "./record";

/** One named configuration value; the app reads "CONSUMER_HOTLINE" (the customer-service number). */
export const AppGetAllConfigRespItem = defineRecord("AppGetAllConfigRespItem", {
  configName: str,
  configValue: str,
});
export type AppGetAllConfigRespItem = Of<typeof AppGetAllConfigRespItem>;

/**
 * Answer of GET v2 "config/app/all". `cid` is the client identifier issued by the backend; start-up keeps
 * it under the preference "client_id" when none is stored yet, and it travels as the "cid" header.
 */
export const AppGetAllConfigResp = defineRecord("AppGetAllConfigResp", {
  items: list(AppGetAllConfigRespItem),
  cid: str,
});
export type AppGetAllConfigResp = Of<typeof AppGetAllConfigResp>;

/** What is held before any answer arrived: no items and no identifier. */
export function emptyAppGetAllConfigResp(): AppGetAllConfigResp {
  return AppGetAllConfigResp.create({ items: [], cid: "" });
}
