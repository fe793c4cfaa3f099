/**
 * The bar of the home feed: the search box, the sort and city labels with their drop-down panels, and
 * below them the recommended categories with the entry to all categories.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { RouteNames } from "../../core/route_names";
import { type BuildContext, useBuildContext } from "../../ui/mixin/build_context";
import { navigateMix } from "../../ui/mixin/navigate_mix";
import { CustomButton } from "../../ui/widgets/buttons";
import type { ContentCommonListFilterHolder } from "../content_common_list_filter";
import { FilterLabel } from "./filter_label";
import { showFilterOverlay } from "./filter_overlay";
import { GenderSelect } from "./gender_select";
import { RecommendCategory } from "./recommend_category";
import { CategoryIcon, SearchBoxIcon } from "./youth_home_icons";
import {
  cityLabelText,
  filterSortTypes,
  sortLabelText,
  YouthHomeSearchAppBarStore,
} from "./youth_home_search_app_bar.store";
import "./youth_home.css";

export const YouthHomeSearchAppBar = observer(function YouthHomeSearchAppBar({
  filter,
}: {
  filter: ContentCommonListFilterHolder;
}) {
  const context = useBuildContext();
  const [store] = useState(
    () =>
      new YouthHomeSearchAppBarStore(filter, (c, panel, height, closeSignal) =>
        showFilterOverlay(
          c,
          panel === "sort" ? <SortPanel store={store} /> : <CityPanel store={store} />,
          height,
          closeSignal,
        ),
      ),
  );
  useEffect(() => {
    store.start();
    return () => store.dispose();
  }, [store]);

  const value = filter.value;
  return (
    <header className="youth-home-bar" data-testid="youth-home-bar">
      <div className="youth-home-bar-row">
        <button
          type="button"
          className="youth-home-search"
          data-testid="global-search-box"
          data-shifted={store.cityOpen || undefined}
          onClick={() => {
            store.closeAllOverlay();
            void navigateMix.pushNamed(context, RouteNames.search);
          }}
        >
          <SearchBoxIcon />
          <span>输入关键词</span>
        </button>
        <div className="youth-home-bar-labels">
          <FilterLabel
            testId="sort-filter"
            text={sortLabelText(value.sortType)}
            open={store.sortOpen}
            onTap={() => void store.onSortTap(context)}
          />
          <FilterLabel
            testId="city-filter"
            text={cityLabelText(value.cityName)}
            open={store.cityOpen}
            onTap={() => void store.onCityTap(context)}
          />
        </div>
      </div>
      <div className="youth-home-bar-bottom">
        <RecommendCategory filter={filter} />
        <div className="youth-home-category-button">
          <CustomButton
            icon={<CategoryIcon />}
            text="类别"
            active
            bordered
            onTap={() => openCategoryList(context)}
          />
        </div>
      </div>
    </header>
  );
});

function openCategoryList(context: BuildContext): void {
  void navigateMix.pushNamed(context, RouteNames.categoryList);
}

const SortPanel = observer(function SortPanel({ store }: { store: YouthHomeSearchAppBarStore }) {
  const current = store.filter.value.sortType;
  return (
    <div className="filter-panel sort-panel" data-testid="sort-panel">
      <div className="filter-chips">
        {filterSortTypes.map((choice) => (
          <button
            key={choice.sortType}
            type="button"
            className="filter-chip"
            data-selected={choice.sortType === current || undefined}
            onClick={() => void store.onSortChipTap(choice)}
          >
            {choice.label}
          </button>
        ))}
      </div>
      <hr className="filter-panel-divider" />
      <GenderSelect gender={store.selectedGender} onChanged={(item) => store.onGenderChanged(item.gender)} />
    </div>
  );
});

const CityPanel = observer(function CityPanel({ store }: { store: YouthHomeSearchAppBarStore }) {
  return (
    <div className="filter-panel city-panel" data-testid="city-panel">
      <input
        className="city-panel-search"
        type="search"
        enterKeyHint="search"
        placeholder="搜索城市"
        aria-label="搜索城市"
        onChange={(e) => store.onCitySearch(e.currentTarget.value)}
      />
      <div
        className="city-panel-list"
        onPointerDown={(e) => {
          const active = document.activeElement;
          if (active instanceof HTMLElement && !e.currentTarget.contains(active)) active.blur();
        }}
      >
        {store.provinces.list.map((item) => (
          <section key={item.id || "all"} className="city-panel-item">
            <button
              type="button"
              className="city-panel-name"
              data-choosable={item.justSelf || undefined}
              aria-disabled={!item.justSelf || undefined}
              onClick={() => store.onProvinceTap(item)}
            >
              {item.name}
            </button>
            {item.children.length > 0 && (
              <div className="filter-chips">
                {item.children.map((city) => (
                  <button
                    key={city.id}
                    type="button"
                    className="filter-chip"
                    onClick={() => store.onCityChipTap(city)}
                  >
                    {city.name}
                  </button>
                ))}
              </div>
            )}
          </section>
        ))}
      </div>
    </div>
  );
});
