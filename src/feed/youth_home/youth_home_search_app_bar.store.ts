/**
 * What the home feed's bar keeps and does: which drop-down panel is open, their close signals, the chosen
 * gender, and the feed filter changes behind every choice. The bar view draws it and hands in how a
 * panel is shown (`ShowBarPanel`); the store only says which one.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { Completer } from "../../core/utils/completer";
import { AgreeDb } from "../../db/agree.db";
import type { GetProvinceCityRespItem, GetProvinceCityRespItemChild } from "../../models/place.model";
import { Gender } from "../../models/shared.model";
import { type ProvinceCityStore, provinceCityStore } from "../../place/province_city.store";
import type { BuildContext } from "../../ui/mixin/build_context";
import { askConfirm } from "../../ui/sheets/confirm_presenter";
import type { ContentCommonListFilterHolder } from "../content_common_list_filter";

/** One sort choice: its label and the sort value the feed sends. */
export interface FilterSortType {
  readonly label: string;
  readonly sortType: string;
}

export const filterSortTypes: readonly FilterSortType[] = [
  { label: "猜你喜欢", sortType: "auto" },
  { label: "最新发布", sortType: "createdAt" },
  { label: "距离最近", sortType: "distance" },
];

export const sortPanelHeight = 150;
export const cityPanelHeight = 500;

export const distanceConsentTexts = {
  title: "获取位置",
  desc: "我们想要获取您当前的位置以计算您与内容发布位置的距离，您授予该权限后我们会在内容卡片上显示距离。我们承诺不会侵犯到您的隐私。",
  confirm: "同意并继续",
  cancel: "不同意",
} as const;

/** The text of the city label: the chosen city, or "所有城市" for none. */
export function cityLabelText(cityName: string): string {
  return cityName === "" ? "所有城市" : cityName;
}

/** The label of the first sort choice with the filter's sort value. */
export function sortLabelText(sortType: string): string {
  return filterSortTypes.find((s) => s.sortType === sortType)?.label ?? "";
}

/** The bar's drop-down panels. */
export type YouthHomeBarPanel = "sort" | "city";

/**
 * Shows the panel `height` px tall until `closeSignal` completes with true (or the user closes it);
 * completes as soon as it starts to close.
 */
export type ShowBarPanel = (
  context: BuildContext,
  panel: YouthHomeBarPanel,
  height: number,
  closeSignal: Completer<boolean>,
) => Promise<void>;

export class YouthHomeSearchAppBarStore {
  sortClose = new Completer<boolean>();
  cityClose = new Completer<boolean>();
  selectedGender: Gender = Gender.unknown;
  sortOpen = false;
  cityOpen = false;
  private disposed = false;

  constructor(
    readonly filter: ContentCommonListFilterHolder,
    private readonly showPanel: ShowBarPanel,
    readonly provinces: ProvinceCityStore = provinceCityStore,
  ) {
    makeObservable(this, {
      selectedGender: observableRef,
      sortOpen: observable,
      cityOpen: observable,
      setSortOpen: action,
      setCityOpen: action,
      onGenderChanged: action,
    });
  }

  /** The bar has come up: the full province tree for the city panel. */
  start(): void {
    void this.provinces.request();
  }

  setSortOpen(open: boolean): void {
    this.sortOpen = open;
  }

  setCityOpen(open: boolean): void {
    this.cityOpen = open;
  }

  closeSortOverlay(): void {
    if (!this.sortClose.isCompleted) this.sortClose.complete(true);
  }

  closeCityOverlay(): void {
    if (!this.cityClose.isCompleted) this.cityClose.complete(true);
  }

  closeAllOverlay(): void {
    this.closeSortOverlay();
    this.closeCityOverlay();
  }

  async onSortTap(context: BuildContext): Promise<void> {
    if (this.sortOpen) {
      this.closeAllOverlay();
      return;
    }
    if (this.cityOpen) this.closeAllOverlay();
    this.setSortOpen(true);
    if (this.sortClose.isCompleted) this.sortClose = new Completer<boolean>();
    await this.showPanel(context, "sort", sortPanelHeight, this.sortClose);
    this.setSortOpen(false);
  }

  async onCityTap(context: BuildContext): Promise<void> {
    if (this.cityOpen) {
      this.closeAllOverlay();
      return;
    }
    if (this.sortOpen) this.closeAllOverlay();
    this.setCityOpen(true);
    if (this.cityClose.isCompleted) this.cityClose = new Completer<boolean>();
    await this.showPanel(context, "city", cityPanelHeight, this.cityClose);
    this.setCityOpen(false);
    // The next opening starts from the whole tree again, whatever was searched.
    if (!this.disposed) void this.provinces.request();
  }

  /**
   * A sort chip. Sorting by distance needs the location consent: without it the panel closes and the
   * consent is asked for; a refusal keeps the old sort.
   */
  async onSortChipTap(choice: FilterSortType): Promise<void> {
    if (choice.sortType === "distance" && !AgreeDb.globalLocation) {
      this.closeSortOverlay();
      const agreed = await askConfirm({
        title: distanceConsentTexts.title,
        desc: distanceConsentTexts.desc,
        confirmText: distanceConsentTexts.confirm,
        cancelText: distanceConsentTexts.cancel,
      });
      if (!agreed || this.disposed) return;
      AgreeDb.globalLocation = true;
    }
    this.filter.set(this.filter.value.setSortType(choice.sortType));
    this.closeSortOverlay();
  }

  onGenderChanged(gender: Gender): void {
    this.selectedGender = gender;
    this.filter.set(this.filter.value.setGender(gender));
    this.closeSortOverlay();
  }

  /** Typing in the city panel's search field. */
  onCitySearch(text: string): void {
    void this.provinces.request(text);
  }

  /** A province entry's name: only an entry that stands for itself can be chosen. */
  onProvinceTap(item: GetProvinceCityRespItem): void {
    if (!item.justSelf) return;
    this.closeAllOverlay();
    this.filter.set(this.filter.value.setCityName(item.id === "" ? "" : item.name));
  }

  onCityChipTap(city: GetProvinceCityRespItemChild): void {
    this.closeAllOverlay();
    this.filter.set(this.filter.value.setCityName(city.name));
  }

  dispose(): void {
    this.disposed = true;
    this.closeAllOverlay();
  }
}
