/**
 * The blind-box list's two stores, made by the list page for one visit: `BlindListV2Store` pages the
 * nearby boxes with the current filters and knows whether the user is a verified real person;
 * `BlindFiltrateStore` holds the filter bar's choices.
 *
 * Loads are not serialised: a filter change reloads from page 1 while an earlier page may still be on
 * its way. Each reload starts a new generation, and an answer of an older generation is dropped, so the
 * list of the old filter never replaces the new one; an answer is also placed by the page it asked for,
 * not by the page counter when it arrives.
 */
import { action, computed, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import type { GetValidInfoResp } from "../models/account.model";
import {
  GetComboOrderCityOptionsItem,
  type GetComboOrderCityOptionsResp,
  GetComboOrderModeOption,
  type GetComboOrderModeOptionsResp,
  type GetNearbyOrderListReq,
} from "../models/blind_box_list.model";
import type { GetNearbyOrderListRspModel, OrderModel } from "../models/blindbox_order_models.model";

const log = new Logger("blind-list");

export enum BlindBoxListType {
  all = 0,
  /** Joinable boxes only. */
  valid = 1,
}

export const blindListLocationText = "我们需要获取您当前的位置获取您附近的盲盒";
export const blindListLocationPurpose = "blink_partner_list";
export const allCitiesName = "所有城市";
export const allModesLabel = "全部";

/** Where the list's requests get the user's position. */
export interface BlindListLocation {
  /** True when the user consented just now. */
  applyPermissions(text: string, purpose: string): Promise<boolean>;
  requestLocation(): Promise<void>;
  readonly lng: number | null;
  readonly lat: number | null;
}

export interface BlindListDeps {
  location: BlindListLocation;
  loadPage: (req: GetNearbyOrderListReq) => Promise<GetNearbyOrderListRspModel>;
  /** "user/app/valid", with the loading overlay. */
  loadValid: () => Promise<GetValidInfoResp>;
}

export class BlindListV2Store {
  listType = BlindBoxListType.all;
  /** A further page is loading. */
  loading = false;
  items: OrderModel[] = [];
  /** Set by the first failed load; from then on no further page is offered. */
  requestErr = false;
  page = 1;
  readonly pageSize = 30;
  total: number | null = null;
  totalPersonInOrder = "";
  city = "";
  realPerson: boolean | null = null;
  /** Counts the reloads from page 1; answers of an older one are dropped. */
  private generation = 0;
  private locationAsked = false;

  constructor(private readonly deps: BlindListDeps) {
    makeObservable<this, "apply" | "failed">(this, {
      items: observableShallow,
      requestErr: observable,
      realPerson: observable,
      more: computed,
      apply: action,
      failed: action,
    });
  }

  get more(): boolean {
    return this.total === null || this.items.length < this.total;
  }

  /** Loads page `page` with the current filters; a failure reaches the caller (a dropped answer does not). */
  async getItems(): Promise<void> {
    const page = this.page;
    if (page === 1) this.generation++;
    const generation = this.generation;
    const { location } = this.deps;
    // Asked once a visit: a refusal is not asked again with every page and filter.
    if (!this.locationAsked) {
      this.locationAsked = true;
      if (await location.applyPermissions(blindListLocationText, blindListLocationPurpose)) {
        await location.requestLocation().catch(() => {});
      }
    }
    const req: GetNearbyOrderListReq = {
      lng: location.lng ?? 0,
      lat: location.lat ?? 0,
      page,
      pageSize: this.pageSize,
      open: this.listType === BlindBoxListType.valid,
      totalPersonInOrder: this.totalPersonInOrder,
      city: this.city,
    };
    let answer: GetNearbyOrderListRspModel;
    try {
      answer = await this.deps.loadPage(req);
    } catch (e) {
      if (generation !== this.generation) return;
      this.failed();
      throw e;
    }
    if (generation !== this.generation) {
      log.debug(`dropped page ${page} of an earlier filter`);
      return;
    }
    this.apply(page, answer);
  }

  /** Loads the next page; a failure is swallowed and leaves the page number advanced. */
  async onLoadMore(): Promise<void> {
    this.loading = true;
    this.page += 1;
    try {
      await this.getItems();
    } catch (e) {
      log.debug("next page not loaded", errorSummary(e));
    } finally {
      this.loading = false;
    }
  }

  /** Starts over from page 1 with the filters as they are now. */
  reload(): Promise<void> {
    this.page = 1;
    return this.getItems();
  }

  async getRealPerson(): Promise<void> {
    try {
      const valid = await this.deps.loadValid();
      runInAction(() => {
        this.realPerson = valid.personReal;
      });
    } catch (e) {
      log.debug("real-person state not known", errorSummary(e));
    }
  }

  private apply(page: number, answer: GetNearbyOrderListRspModel): void {
    this.items = page === 1 ? [...answer.list] : [...this.items, ...answer.list];
    this.total = answer.total;
  }

  private failed(): void {
    this.requestErr = true;
  }

  toString(): string {
    return `items: ${this.items.length}\nrequestErr: ${this.requestErr}\nrealPerson: ${this.realPerson}`;
  }
}

export interface BlindFiltrateDeps {
  loadModes: () => Promise<GetComboOrderModeOptionsResp>;
  loadCities: () => Promise<GetComboOrderCityOptionsResp>;
}

export class BlindFiltrateStore {
  modeList: GetComboOrderModeOption[] = [];
  currentMode = "";
  currentCity = allCitiesName;
  cityList: GetComboOrderCityOptionsItem[] = [];

  constructor(private readonly deps: BlindFiltrateDeps) {
    makeObservable(this, {
      modeList: observableShallow,
      currentMode: observable,
      currentCity: observable,
      cityList: observableShallow,
      changeCurrentMode: action,
      changeCurrentCity: action,
    });
  }

  async getModeList(): Promise<void> {
    try {
      const answer = await this.deps.loadModes();
      runInAction(() => {
        this.modeList = [
          GetComboOrderModeOption.fromJson({ label: allModesLabel, value: "" }),
          ...answer.options,
        ];
      });
    } catch (e) {
      log.debug("meal modes not loaded", errorSummary(e));
    }
  }

  async getCityList(): Promise<void> {
    try {
      const answer = await this.deps.loadCities();
      runInAction(() => {
        this.cityList = [GetComboOrderCityOptionsItem.fromJson({ name: allCitiesName }), ...answer.cities];
      });
    } catch (e) {
      log.debug("cities not loaded", errorSummary(e));
    }
  }

  changeCurrentMode(value: string): void {
    this.currentMode = value;
  }

  changeCurrentCity(item: GetComboOrderCityOptionsItem): void {
    this.currentCity = item.name;
  }

  toString(): string {
    return `modeList: ${this.modeList.length}\ncurrentMode: ${this.currentMode}\ncurrentCity: ${this.currentCity}\ncityList: ${this.cityList.length}`;
  }
}
