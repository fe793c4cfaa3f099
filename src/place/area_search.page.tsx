/**
 * The city search page: a keyword search over the city list, the city the device is in, and the list of
 * cities page by page. Choosing a city closes the page with its id.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { useBuildContext } from "../ui/mixin/build_context";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { CustomAppBar } from "../ui/widgets/custom_app_bar";
import { SearchIcon } from "../ui/widgets/icons";
import { LoopList, type LoopListHandle } from "../ui/widgets/loop_list";
import { AreaSearchPageResult, AreaStore } from "./area.store";
import { LocationPinIcon } from "./place_icons";
import "./place.css";

export const AreaSearchPage = observer(function AreaSearchPage() {
  const context = useBuildContext();
  const [store] = useState(() => new AreaStore());
  const listRef = useRef<LoopListHandle>(null);

  // The list shows its refresh indicator and loads the first page by itself; the location follows.
  useEffect(() => {
    void store.locateCity();
    return () => store.dispose();
  }, [store]);

  const choose = (cityId: string) => navigateMix.pop(context, new AreaSearchPageResult(cityId));

  return (
    <div className="page area-search-page" data-testid="area-search-page">
      <CustomAppBar
        title={
          <form
            className="area-search-field"
            onSubmit={(e) => {
              e.preventDefault();
              const input = e.currentTarget.elements.namedItem("city") as HTMLInputElement | null;
              void store.getAllCitySearch(input?.value ?? "");
              input?.blur();
            }}
          >
            <SearchIcon size={18} />
            <input
              name="city"
              type="search"
              enterKeyHint="search"
              placeholder="输入城市关键词"
              aria-label="输入城市关键词"
            />
          </form>
        }
      />
      <LocationRow store={store} onChoose={choose} />
      <div className="area-search-list">
        <LoopList
          ref={listRef}
          items={store.allCity}
          itemKey={(city) => city.id}
          onRefresh={() => store.getAllCityRefresh()}
          onLoadMore={() => store.getAllCityLoadMore()}
          renderItem={(city) => (
            <button type="button" className="area-search-city" onClick={() => choose(city.id)}>
              {city.name}
            </button>
          )}
          footer={
            store.getAllCityGetMoreLoading ? (
              <div className="area-search-more" role="status" aria-label="加载中">
                <span className="area-search-spinner" />
              </div>
            ) : null
          }
        />
      </div>
    </div>
  );
});

const LocationRow = observer(function LocationRow({
  store,
  onChoose,
}: {
  store: AreaStore;
  onChoose: (cityId: string) => void;
}) {
  const status = store.locationStatus;
  const city = store.locatedCity;
  let title = "定位中...";
  let subtitle = "当前定位城市";
  let onTap: (() => void) | undefined;
  if (status === "failed") {
    title = "定位失败";
    subtitle = "点击重新定位";
    onTap = () => void store.locateCity();
  } else if (status === "located" && city) {
    title = city.name;
    onTap = () => onChoose(city.id);
  }
  const body = (
    <>
      <LocationPinIcon size={22} />
      <span className="area-location-texts">
        <span className="area-location-title">{title}</span>
        <span className="area-location-subtitle">{subtitle}</span>
      </span>
    </>
  );
  if (!onTap) {
    return (
      <div className="area-location" data-testid="area-location" data-status={status}>
        {body}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="area-location"
      data-testid="area-location"
      data-status={status}
      onClick={onTap}
    >
      {body}
    </button>
  );
});

export default AreaSearchPage;
