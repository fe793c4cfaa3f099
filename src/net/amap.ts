/**
 * The map vendor's web services: the province and city of an IP address, and the address of the static map
 * picture the backend renders for a place.
 */
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { settings } from "../core/settings";
import { AmapIpLocationModel } from "../models/shared.model";
import { apiBase, requestTimeoutMs } from "./custom_dio";
import { HttpClient } from "./http_client";

const log = new Logger("amap");

/**
 * A double written as the backend and the map apps expect it: the shortest decimal form, with at least one
 * digit after the point for whole numbers (113 is written "113.0").
 */
export function formatDouble(n: number): string {
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return `${n}.0`;
  return String(n);
}

/** The vendor sends [] for a field it has no value for; the record reads it as "". */
function emptyListsToText(json: unknown): unknown {
  if (typeof json !== "object" || json === null || Array.isArray(json)) return json;
  return Object.fromEntries(Object.entries(json).map(([k, v]) => [k, Array.isArray(v) ? "" : v]));
}

export const Amap = {
  /**
   * The place of an IP address, or null on any failure (network, status, an answer that does not read).
   * The vendor is outside the backend: a plain client of its own, without the app's headers, interceptor
   * or loading overlay.
   */
  async ipLocation(ip: string): Promise<AmapIpLocationModel | null> {
    try {
      const { mapWebOrigin, mapWebKey } = settings();
      const client = new HttpClient({ baseURL: mapWebOrigin, timeout: requestTimeoutMs });
      const res = await client.get("/v3/ip", { params: { key: mapWebKey, ip } });
      const read = AmapIpLocationModel.tryFromJson(emptyListsToText(res.data));
      if (!read.ok) {
        log.debug("ip location answer not readable:", read.error.message);
        return null;
      }
      return read.value;
    } catch (e) {
      // The request's address carries the key: log the status only.
      log.debug("ip location failed:", errorSummary(e));
      return null;
    }
  },

  /**
   * The address of the backend's static map of a place, for a view `width` logical pixels wide; the picture
   * is asked 1.2 times as wide (cut to an integer) and 144 high.
   */
  getStaticMap(longitude: number, latitude: number, width: number): string {
    return (
      `${apiBase("v3")}amap/static?lng=${formatDouble(longitude)}&lat=${formatDouble(latitude)}` +
      `&width=${Math.trunc(width * 1.2)}&height=144`
    );
  },
};
