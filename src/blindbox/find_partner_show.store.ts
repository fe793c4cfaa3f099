/**
 * Whether blind boxes are offered where the user is. Both blind-box entries stay hidden until the first
 * successful check; a failed check keeps the last known answer.
 */
import { action, makeObservable, observable, runInAction } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { locationManager } from "../native/location_manager";
import { checkBlinkAvailable } from "../net/api/blink_available_area.api";

const log = new Logger("blindbox");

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
      const answer = await checkBlinkAvailable({
        lng: locationManager.longitude ?? 0,
        lat: locationManager.latitude ?? 0,
        versions: blinkCheckVersions,
        authorization: "",
        xRealIp: "",
      });
      runInAction(() => {
        this.requestShowShow = answer.available;
      });
    } catch (e) {
      log.debug("blind-box availability not checked", errorSummary(e));
    }
  }

  toString(): string {
    return `requestShowShow: ${this.requestShowShow}`;
  }
}
