/**
 * The red-packet banner: what the backend said about the user's place and the next release, and the
 * count-down towards it. `RedPacketBannerStore` holds the state (`Global.redPacketBannerStore`);
 * `RedPacketBanner` (`redPacketBanner`) owns the 1-second clock and the reload from the backend. The views
 * that the home feed and the partner page place are in `red_packet_banner_views.tsx`.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { clock } from "../core/clock";
import { errorSummary } from "../core/error_summary";
import { Global } from "../core/global";
import { Logger } from "../core/logger";
import type { MyDuration } from "../models/duration.model";
import type {
  CheckRegionRedEnvelopeAndUserAvaliableResp,
  NextRedEnvelopeInfoRsp,
} from "../models/red_envelope.model";
import { locationManager } from "../native/location_manager";
import { getNextRedEnvelope, getRedEnvelopeAvailable } from "../net/api/red_envelope.api";
import { remainingTime } from "./red_packet_count_down";

const log = new Logger("red-packet");

export enum RedPacketBannerShowStatus {
  none = 0,
  undergraduate = 1,
  countDown = 2,
}

export class RedPacketBannerStore {
  nextInfo: NextRedEnvelopeInfoRsp | null = null;
  undergraduateData: CheckRegionRedEnvelopeAndUserAvaliableResp | null = null;
  /** When the next release starts, in epoch milliseconds; null while nothing counts down. */
  endTime: number | null = null;
  /** The clock the count-down reads, in epoch milliseconds; moved on every tick. */
  nowTime: number = clock.now();

  constructor() {
    makeObservable(this, {
      nextInfo: observableRef,
      undergraduateData: observableRef,
      endTime: observable,
      nowTime: observable,
      bannerShowStatus: computed,
      isShowPendant: computed,
      differTime: computed,
      setEndTime: action,
      setNextInfo: action,
      refresh: action,
      getUndergraduateData: action,
    });
  }

  get bannerShowStatus(): RedPacketBannerShowStatus {
    const region = this.undergraduateData;
    if (region === null) return RedPacketBannerShowStatus.none;
    if (region.regionAvaliable !== true) return RedPacketBannerShowStatus.none;
    if (region.isShowStatus === true) return RedPacketBannerShowStatus.none;
    if (region.userAvaliable !== true) return RedPacketBannerShowStatus.undergraduate;
    if (this.nextInfo === null) return RedPacketBannerShowStatus.none;
    if (this.endTime === null) return RedPacketBannerShowStatus.none;
    return this.nowTime < this.endTime ? RedPacketBannerShowStatus.countDown : RedPacketBannerShowStatus.none;
  }

  get isShowPendant(): boolean {
    const region = this.undergraduateData;
    if (this.nextInfo === null || region === null) return false;
    if (region.regionAvaliable !== true || region.userAvaliable !== true) return false;
    return this.nextInfo.exist;
  }

  /**
   * The time left, split into whole days, hours, minutes and seconds; null while there is no end time.
   * Between the end and the tick that clears it the count-down shows zeros, never negative parts.
   */
  get differTime(): MyDuration | null {
    if (this.endTime === null) return null;
    return remainingTime(this.endTime, this.nowTime);
  }

  /** Null clears the end time; a number of seconds sets it that far from now. */
  setEndTime(seconds: number | null): void {
    this.endTime = seconds === null ? null : clock.now() + seconds * 1000;
  }

  setNextInfo(info: NextRedEnvelopeInfoRsp): void {
    this.nextInfo = info;
  }

  /** Moves the count-down's clock to now. */
  refresh(): void {
    this.nowTime = clock.now();
  }

  /** Asks for a location fix, then whether red packets run there for this user; a failure keeps the old answer. */
  async getUndergraduateData(): Promise<void> {
    try {
      await locationManager.requestLocation();
      const data = await getRedEnvelopeAvailable({
        lng: locationManager.longitude ?? 0,
        lat: locationManager.latitude ?? 0,
        xRealIp: "",
        authorization: "",
        version: "",
      });
      runInAction(() => {
        this.undergraduateData = data;
      });
    } catch (e) {
      log.debug("red-envelope region data not loaded", errorSummary(e));
    }
  }
}

const tickMs = 1000;

export class RedPacketBanner {
  private timer: ReturnType<typeof setInterval> | null = null;

  get store(): RedPacketBannerStore {
    return Global.redPacketBannerStore;
  }

  /** True while the count-down clock runs. */
  get ticking(): boolean {
    return this.timer !== null;
  }

  /** Reloads the region data and the next release and starts or clears the count-down; never fails. */
  async refresh(): Promise<void> {
    const store = this.store;
    await store.getUndergraduateData();
    try {
      await locationManager.requestLocation();
      const next = await getNextRedEnvelope(locationManager.longitude ?? 0, locationManager.latitude ?? 0);
      store.setNextInfo(next);
      if (next.countdown < 1) {
        this.cancelTimer();
        store.setEndTime(null);
      } else {
        this.openBanner(next.countdown);
      }
    } catch (e) {
      log.debug("next red envelope not loaded", errorSummary(e));
    }
  }

  /** Counts down `seconds` from now; replaces any running count-down. */
  openBanner(seconds: number): void {
    this.cancelTimer();
    const store = this.store;
    store.setEndTime(seconds);
    this.timer = setInterval(() => this.tick(store), tickMs);
  }

  private tick(store: RedPacketBannerStore): void {
    if (store.endTime === null) {
      this.cancelTimer();
      return;
    }
    if (store.endTime < clock.now()) {
      this.cancelTimer();
      store.setEndTime(null);
    }
    store.refresh();
  }

  /** Stops the clock; the home page calls it when it goes away. */
  dispose(): void {
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

export const redPacketBanner = new RedPacketBanner();
