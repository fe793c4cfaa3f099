/**
 * The city search page's state: the paged city list with its keyword, and the city the device is in.
 * One store per page, made when the page opens.
 */
import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { AgreeDb } from "../db/agree.db";
import { type AppGetCityItem, AppGetCityPageableResp } from "../models/place.model";
import { locationManager } from "../native/location_manager";
import { searchGeo } from "../net/api/amap.api";
import { getCityPageable } from "../net/api/area.api";
import { askConfirm } from "../ui/sheets/confirm_presenter";

const log = new Logger("area");

/** What the city search page hands back: the chosen city's id. */
export class AreaSearchPageResult {
  constructor(readonly cityId: string) {}
}

export const cityLocationTexts = {
  title: "获取位置",
  desc: "我们想要获取您当前的位置以方便您快速找到匹配的城市，我们承诺不会侵犯到您的隐私。",
  confirm: "允许获取",
} as const;

/** Where the location row stands: asking the device, showing a city, or failed with a retry. */
export type CityLocationStatus = "locating" | "located" | "failed";

export class AreaStore {
  allCityResp: AppGetCityPageableResp | null = null;
  getAllCityPage = 1;
  readonly getAllCityPageSize = 35;
  filter = "";
  getAllCityGetMoreLoading = false;

  locationStatus: CityLocationStatus = "locating";
  /** The city the device is in, once located. */
  locatedCity: AppGetCityItem | null = null;

  /** Bumped by every first-page request: answers of older requests are dropped. */
  private generation = 0;
  private disposed = false;

  constructor() {
    makeObservable<AreaStore, "applyPage" | "setMoreLoading">(this, {
      allCityResp: observableRef,
      getAllCityPage: observable,
      filter: observable,
      getAllCityGetMoreLoading: observable,
      locationStatus: observable,
      locatedCity: observableRef,
      allCity: computed,
      getAllCityHasMore: computed,
      locationFailed: computed,
      getAllCityLoadMore: action,
      getAllCitySearch: action,
      getAllCityRefresh: action,
      applyPage: action,
      setMoreLoading: action,
      setLocation: action,
    });
  }

  get allCity(): AppGetCityItem[] {
    return this.allCityResp?.items ?? [];
  }

  get getAllCityHasMore(): boolean {
    const resp = this.allCityResp;
    return resp !== null && resp.items.length < resp.total;
  }

  get locationFailed(): boolean {
    return this.locationStatus === "failed";
  }

  /** Asks for the page `getAllCityPage` with the current keyword. */
  async requestAllCity(): Promise<void> {
    const page = this.getAllCityPage;
    if (page === 1) this.generation++;
    const generation = this.generation;
    if (page > 1) this.setMoreLoading(true);
    try {
      const resp = await getCityPageable({ page, pageSize: this.getAllCityPageSize, filter: this.filter });
      if (resp === null) return;
      if (generation === this.generation && !this.disposed) this.applyPage(page, resp);
    } catch (e) {
      log.debug("city page not loaded", errorSummary(e));
      // Asking for the same page again next time, rather than skipping a page of cities for good.
      if (page > 1 && generation === this.generation) this.restorePage(page);
    } finally {
      if (page > 1) this.setMoreLoading(false);
    }
  }

  private applyPage(page: number, resp: AppGetCityPageableResp): void {
    if (page === 1 || this.allCityResp === null) {
      this.allCityResp = resp;
      return;
    }
    this.allCityResp = AppGetCityPageableResp.create({
      total: resp.total,
      items: [...this.allCityResp.items, ...resp.items],
    });
  }

  private restorePage(page: number): void {
    action(() => {
      if (this.getAllCityPage === page) this.getAllCityPage = page - 1;
    })();
  }

  private setMoreLoading(value: boolean): void {
    this.getAllCityGetMoreLoading = value;
  }

  /** The next page, when there is one and none is loading. */
  getAllCityLoadMore(): Promise<void> {
    if (!this.getAllCityHasMore || this.getAllCityGetMoreLoading) return Promise.resolve();
    this.getAllCityPage += 1;
    return this.requestAllCity();
  }

  getAllCitySearch(text: string): Promise<void> {
    this.filter = text;
    this.getAllCityPage = 1;
    return this.requestAllCity();
  }

  /** The refresh of the page: all cities again from the first page. */
  getAllCityRefresh(): Promise<void> {
    this.getAllCityPage = 1;
    this.filter = "";
    return this.requestAllCity();
  }

  setLocation(status: CityLocationStatus, city: AppGetCityItem | null = null): void {
    this.locationStatus = status;
    this.locatedCity = city;
  }

  /**
   * Locates the user's city: asks for the location consent first unless it is stored, then a fix, the
   * places at the fix and the city of the nearest one. Any refusal or failure ends in the failed state,
   * from which the user can try again.
   */
  async locateCity(): Promise<void> {
    if (!AgreeDb.globalLocation) {
      const agreed = await askConfirm({
        title: cityLocationTexts.title,
        desc: cityLocationTexts.desc,
        confirmText: cityLocationTexts.confirm,
      });
      if (this.disposed) return;
      if (!agreed) {
        this.setLocation("failed");
        return;
      }
      AgreeDb.globalLocation = true;
    }
    this.setLocation("locating");
    const city = await this.findCity();
    if (!this.disposed) this.setLocation(city ? "located" : "failed", city);
  }

  private async findCity(): Promise<AppGetCityItem | null> {
    try {
      await locationManager.requestLocation();
      const { latitude, longitude } = locationManager;
      if (latitude === null || longitude === null) return null;
      const places = await searchGeo(latitude, longitude);
      const cityName = places.items.find((p) => p.city !== "")?.city;
      if (!cityName) return null;
      const resp = await getCityPageable({ page: 1, pageSize: this.getAllCityPageSize, filter: cityName });
      const cities = resp?.items ?? [];
      return cities.find((c) => c.name === cityName) ?? cities[0] ?? null;
    } catch (e) {
      log.debug("city not located", errorSummary(e));
      return null;
    }
  }

  /** The page is gone: answers still on their way change nothing. */
  dispose(): void {
    this.disposed = true;
  }
}
