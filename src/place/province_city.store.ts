/**
 * The province and city tree behind the city filter of the home feed's bar. One store for the whole run:
 * its list keeps the last good answer, so the drop-down shows the previous tree until a new one arrives.
 */
import { action, makeObservable, observable, observableShallow } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import type { GetProvinceCityRespItem } from "../models/place.model";
import { getProvinceCity } from "../net/api/area.api";

const log = new Logger("province-city");

/** The leading entry of every tree: chosen by itself, its empty id clears the city filter. */
export const allCitiesItem: GetProvinceCityRespItem = Object.freeze({
  id: "",
  name: "所有城市",
  justSelf: true,
  adLabel: "",
  children: [],
});

export class ProvinceCityStore {
  list: GetProvinceCityRespItem[] = [];
  loading = false;
  /** Only the newest request may set the list: a slow answer to an older keyword must not win. */
  private generation = 0;

  constructor() {
    makeObservable(this, {
      list: observableShallow,
      loading: observable,
      apply: action,
      setLoading: action,
    });
  }

  /** Loads the tree filtered by `keyword` ("" for all); failures keep the list as it was. */
  async request(keyword = ""): Promise<void> {
    const generation = ++this.generation;
    this.setLoading(true);
    try {
      const resp = await getProvinceCity(keyword);
      if (generation === this.generation) this.apply(resp.items);
    } catch (e) {
      log.debug("province tree not loaded", errorSummary(e));
    } finally {
      if (generation === this.generation) this.setLoading(false);
    }
  }

  apply(items: GetProvinceCityRespItem[]): void {
    this.list = [allCitiesItem, ...items];
  }

  setLoading(value: boolean): void {
    this.loading = value;
  }
}

/** The app-wide tree. */
export const provinceCityStore = new ProvinceCityStore();
