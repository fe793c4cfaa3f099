/**
 * Whether blind boxes are offered where the user is. Both blind-box entries stay hidden until the first
 * successful check; a failed check keeps the last known answer.
 */
import { action, makeObservable, observable, runInAction } from "mobx";
import { logger } from "../core/logger";
import { CheckCurrentBlinkAvailableReq, CheckCurrentBlinkAvailableResp } from "../models/blindbox.model";
import { locationManager } from "../native/location_manager";
import { errorSummary } from "../net/api/error_summary";
import { CustomDio } from "../net/custom_dio";

/** The app version the availability check reports. */
const blinkCheckVersions = 246;

export class FindPartnerShowStore {
  requestShowShow = false;

  constructor() {
    makeObservable(this, { requestShowShow: observable, getShow: action });
  }

  async getShow(): Promise<void> {
    try {
      await locationManager.requestLocation();
      const query = CheckCurrentBlinkAvailableReq.toQuery({
        lng: locationManager.longitude ?? 0,
        lat: locationManager.latitude ?? 0,
        versions: blinkCheckVersions,
        authorization: "",
        xRealIp: "",
      });
      const res = await CustomDio.v3.get("blink_available_area/app/check", { params: query });
      const answer = CheckCurrentBlinkAvailableResp.fromJson(res.data);
      runInAction(() => {
        this.requestShowShow = answer.available;
      });
    } catch (e) {
      logger.debug("blind-box availability not checked", errorSummary(e));
    }
  }

  toString(): string {
    return `requestShowShow: ${this.requestShowShow}`;
  }
}
