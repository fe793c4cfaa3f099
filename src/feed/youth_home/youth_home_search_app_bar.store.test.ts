import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../core/global";
import { memoryPreferences } from "../../core/preferences";
import type { Completer } from "../../core/utils/completer";
import { Gender } from "../../models/shared.model";
import { ProvinceCityStore } from "../../place/province_city.store";
import type { BuildContext } from "../../ui/mixin/build_context";
import { closeAllSheets, closeSheetEntry, sheetStack } from "../../ui/sheets/sheet_stack.store";
import { ContentCommonListFilterData, contentCommonListFilterHolder } from "../content_common_list_filter";
import {
  cityLabelText,
  filterSortTypes,
  sortLabelText,
  YouthHomeSearchAppBarStore,
} from "./youth_home_search_app_bar.store";

const context: BuildContext = { mounted: true, navigator: null, messenger: null };

/** Stands in for the drop-down: open until its close signal completes with true, like the real one. */
class Panels {
  opened: { height: number; signal: Completer<boolean> }[] = [];
  show = (_c: BuildContext, _panel: unknown, height: number, signal: Completer<boolean>) => {
    this.opened.push({ height, signal });
    return new Promise<void>((resolve) => {
      void signal.promise.then((v) => v === true && resolve());
    });
  };
}

/** A tree store that only counts its requests. */
class CountingProvinces extends ProvinceCityStore {
  keywords: string[] = [];
  override async request(keyword = ""): Promise<void> {
    this.keywords.push(keyword);
  }
}

function setUp() {
  const filter = contentCommonListFilterHolder();
  const panels = new Panels();
  const provinces = new CountingProvinces();
  const bar = new YouthHomeSearchAppBarStore(filter, panels.show, provinces);
  return { filter, panels, provinces, bar };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

async function answerSheet(value: unknown) {
  await vi.waitFor(() => expect(sheetStack.topSheet).not.toBeNull());
  closeSheetEntry(sheetStack.topSheet!, value);
}

beforeEach(async () => {
  Global.resetForTests();
  await Global.initSharedPreferences(memoryPreferences());
});
afterEach(() => closeAllSheets());

const createdAt = filterSortTypes[1]!;
const distance = filterSortTypes[2]!;

describe("the bar's labels", () => {
  it.each([
    ["auto", "猜你喜欢"],
    ["createdAt", "最新发布"],
    ["distance", "距离最近"],
  ])("sort %s reads %s", (sort, label) => expect(sortLabelText(sort)).toBe(label));

  it.each([
    ["", "所有城市"],
    ["杭州市", "杭州市"],
  ])("city %j reads %s", (city, label) => expect(cityLabelText(city)).toBe(label));
});

describe("YouthHomeSearchAppBarStore panels", () => {
  it("opens the sort panel 150 high and the city panel 500 high", async () => {
    const { panels, bar } = setUp();
    void bar.onSortTap(context);
    expect(bar.sortOpen).toBe(true);
    expect(panels.opened[0]?.height).toBe(150);
    void bar.onCityTap(context);
    expect(panels.opened[1]?.height).toBe(500);
  });

  it("a tap on an open panel's label closes it", async () => {
    const { panels, bar } = setUp();
    const open = bar.onSortTap(context);
    void bar.onSortTap(context);
    await open;
    expect(bar.sortOpen).toBe(false);
    expect(panels.opened).toHaveLength(1);
  });

  it("the sort label closes an open city panel and opens the sort panel with a fresh signal", async () => {
    const { panels, provinces, bar } = setUp();
    const city = bar.onCityTap(context);
    const sort = bar.onSortTap(context);
    await city;
    expect(bar.cityOpen).toBe(false);
    expect(bar.sortOpen).toBe(true);
    expect(panels.opened.map((p) => p.height)).toEqual([500, 150]);
    expect(panels.opened[1]?.signal.isCompleted).toBe(false);
    // The city panel going away asks for the whole tree again.
    expect(provinces.keywords).toEqual([""]);
    bar.closeAllOverlay();
    await sort;
    expect(bar.sortOpen).toBe(false);
  });

  it("reopening after a close uses a new close signal", async () => {
    const { panels, bar } = setUp();
    const first = bar.onCityTap(context);
    bar.closeAllOverlay();
    await first;
    void bar.onCityTap(context);
    expect(panels.opened[1]?.signal).not.toBe(panels.opened[0]?.signal);
    expect(bar.cityOpen).toBe(true);
  });

  it("the city search asks for the typed text", () => {
    const { provinces, bar } = setUp();
    bar.onCitySearch("杭");
    expect(provinces.keywords).toEqual(["杭"]);
  });
});

describe("YouthHomeSearchAppBarStore choices", () => {
  it("a sort chip sets the sort and closes the panel", async () => {
    const { filter, bar } = setUp();
    const open = bar.onSortTap(context);
    await bar.onSortChipTap(createdAt);
    await open;
    expect(filter.value.sortType).toBe("createdAt");
    expect(bar.sortOpen).toBe(false);
  });

  it("distance without the consent closes the panel and asks; a refusal keeps the old sort", async () => {
    const { filter, bar } = setUp();
    const open = bar.onSortTap(context);
    const chosen = bar.onSortChipTap(distance);
    await open;
    expect(bar.sortOpen).toBe(false);
    await answerSheet(false);
    await chosen;
    expect(filter.value.sortType).toBe("auto");
    expect(Global.sharedPreferences.getBool("global-location") ?? false).toBe(false);
  });

  it("distance with consent given in the sheet stores it and switches", async () => {
    const { filter, bar } = setUp();
    const chosen = bar.onSortChipTap(distance);
    await answerSheet(true);
    await chosen;
    expect(Global.sharedPreferences.getBool("global-location")).toBe(true);
    expect(filter.value.sortType).toBe("distance");
  });

  it("distance with the consent stored switches at once", async () => {
    await Global.sharedPreferences.setBool("global-location", true);
    const { filter, bar } = setUp();
    await bar.onSortChipTap(distance);
    expect(sheetStack.topSheet).toBeNull();
    expect(filter.value.sortType).toBe("distance");
  });

  it("a gender chip remembers the gender, sets the filter and closes the panel", async () => {
    const { filter, bar } = setUp();
    const open = bar.onSortTap(context);
    bar.onGenderChanged(Gender.female);
    await open;
    expect(bar.selectedGender).toBe(Gender.female);
    expect(filter.value.gender).toBe(Gender.female);
    expect(bar.sortOpen).toBe(false);
  });

  it("the all-cities entry clears the city; a province that is not chosen by itself ignores taps", async () => {
    const { filter, bar } = setUp();
    filter.set(filter.value.setCityName("杭州市"));
    const open = bar.onCityTap(context);
    bar.onProvinceTap({ id: "330000", name: "浙江省", justSelf: false, adLabel: "省", children: [] });
    await settle();
    expect(bar.cityOpen).toBe(true);
    expect(filter.value.cityName).toBe("杭州市");

    bar.onProvinceTap({ id: "", name: "所有城市", justSelf: true, adLabel: "", children: [] });
    await open;
    expect(filter.value.cityName).toBe("");
    expect(cityLabelText(filter.value.cityName)).toBe("所有城市");
  });

  it("choosing a municipality sets its name", () => {
    const { filter, bar } = setUp();
    bar.onProvinceTap({ id: "310100", name: "上海市", justSelf: true, adLabel: "直辖市", children: [] });
    expect(filter.value.cityName).toBe("上海市");
  });

  it("a city chip sets the city name and closes the panel", async () => {
    const { filter, bar } = setUp();
    const open = bar.onCityTap(context);
    bar.onCityChipTap({ id: "330100", name: "杭州市" });
    await open;
    expect(filter.value.cityName).toBe("杭州市");
    expect(bar.cityOpen).toBe(false);
  });

  it("every change puts a new value in the holder and leaves the others as they were", () => {
    const { filter, bar } = setUp();
    const seen: unknown[] = [];
    filter.listen((v) => seen.push(v));
    bar.onCityChipTap({ id: "330100", name: "杭州市" });
    bar.onGenderChanged(Gender.male);
    expect(seen).toHaveLength(2);
    expect(filter.value).toMatchObject({
      sortType: "auto",
      cityName: "杭州市",
      categoryId: "",
      gender: Gender.male,
    });
  });
});

describe("the feed filter's copies", () => {
  const start = () =>
    new ContentCommonListFilterData({ sortType: "createdAt", cityName: "杭州市", categoryId: "c-1" });
  it.each([
    ["setSortType", (f: ContentCommonListFilterData) => f.setSortType("distance"), { sortType: "distance" }],
    ["setCityName", (f: ContentCommonListFilterData) => f.setCityName(""), { cityName: "" }],
    ["setCategoryId", (f: ContentCommonListFilterData) => f.setCategoryId("c-2"), { categoryId: "c-2" }],
    ["setFilter", (f: ContentCommonListFilterData) => f.setFilter("火锅"), { filter: "火锅" }],
    ["setGender", (f: ContentCommonListFilterData) => f.setGender(Gender.male), { gender: Gender.male }],
  ])("%s answers a new value with only that field changed", (_name, change, changed) => {
    const before = start();
    const after = change(before);
    expect(after).not.toBe(before);
    expect({ ...after }).toEqual({ ...start(), ...changed });
  });

  it("a fresh filter sorts by auto over all cities, categories and genders", () => {
    expect({ ...ContentCommonListFilterData.fresh() }).toEqual({
      sortType: "auto",
      cityName: "",
      categoryId: "",
      filter: "",
      gender: Gender.unknown,
    });
  });
});
