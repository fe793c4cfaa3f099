/**
 * The place picker's state while its sheet is open: the places near the given point, the places matching
 * the typed text, and which of the two lists shows.
 */
import { action, computed, makeObservable, observable, observableShallow } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { Debouncer } from "../core/utils/debounce";
import type { Timers } from "../core/utils/timers";
import type { AmapLocationRespItem } from "../models/place.model";
import { searchGeo, searchText } from "../net/api/amap.api";

const log = new Logger("location-picker");

export const textSearchPageSize = 40;

export class LocationPickerStore {
  keyword = "";
  geoItems: AmapLocationRespItem[] = [];
  textItems: AmapLocationRespItem[] = [];
  readonly debouncer: Debouncer;
  private closed = false;
  /** Only the newest text search may fill the list: a slow answer to an older keyword is dropped. */
  private textGeneration = 0;

  constructor(timers?: Timers) {
    this.debouncer = new Debouncer(300, timers);
    makeObservable<LocationPickerStore, "setGeoItems" | "setTextItems">(this, {
      keyword: observable,
      geoItems: observableShallow,
      textItems: observableShallow,
      shownItems: computed,
      setKeyword: action,
      setGeoItems: action,
      setTextItems: action,
    });
  }

  /** The text matches while a keyword is typed, else the places near the point. */
  get shownItems(): AmapLocationRespItem[] {
    return this.keyword !== "" ? this.textItems : this.geoItems;
  }

  /** Loads the places near the point, behind the loading overlay; nothing without a full position. */
  async loadNearby(latitude?: number | null, longitude?: number | null): Promise<void> {
    if (latitude === null || latitude === undefined || longitude === null || longitude === undefined) return;
    try {
      this.setGeoItems((await searchGeo(latitude, longitude, { loading: true })).items);
    } catch (e) {
      log.debug("places nearby not loaded", errorSummary(e));
    }
  }

  /** Every change of the search text: shown at once, searched once typing pauses. */
  setKeyword(text: string): void {
    this.keyword = text;
    this.debouncer.run(() => void this.searchText(text));
  }

  async searchText(text: string): Promise<void> {
    const generation = ++this.textGeneration;
    try {
      const { items } = await searchText(text, 1, textSearchPageSize);
      if (generation === this.textGeneration) this.setTextItems(items);
    } catch (e) {
      log.debug("place search failed", errorSummary(e));
    }
  }

  private setGeoItems(items: AmapLocationRespItem[]): void {
    if (!this.closed) this.geoItems = items;
  }

  private setTextItems(items: AmapLocationRespItem[]): void {
    if (!this.closed) this.textItems = items;
  }

  /** The sheet has closed: pending searches are cancelled and late answers dropped. */
  dispose(): void {
    this.closed = true;
    this.debouncer.dispose();
  }
}
