/**
 * The canteen sheet of the issue form: restaurants near the user, searchable, pulled page by page. A tap
 * on a restaurant closes the sheet with it.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Debouncer } from "../core/utils/debounce";
import type { FoodShopPoi } from "../models/place.model";
import { locationManager } from "../native/location_manager";
import type { BuildContext } from "../ui/mixin/build_context";
import { showTopRoundedSheet } from "../ui/sheets/top_rounded_sheet";
import { LoopList } from "../ui/widgets/loop_list";
import { BlindCantennStore, firstTel, poiAddress } from "./blind_cantenn.store";

/**
 * Picks a restaurant through a promise: `selectCanteen` turns the position into one string, opens
 * the sheet and resolves with whatever reaches `onDone`. Inside, a single store holds the rows;
 * debounced searches, pull-to-refresh and paging all go through it, and the observer redraws when
 * its items change. A tapped row hands over its restaurant and the close button hands over null,
 * so callers must treat null as nothing chosen.
 */
export const canteenTexts = Object.freeze({
  title: "餐厅选择",
  searchHint: "请输入关键词",
  search: "搜索",
  close: "关闭",
});

/** Asks for a fix, then opens the sheet; the chosen restaurant, or null. */
export async function selectCanteen(context: BuildContext): Promise<FoodShopPoi | null> {
  if (!context.mounted) return null;
  await locationManager.requestLocation();
  const { longitude, latitude } = locationManager;
  // Longitude comes first: 121.5 and 31.2 give "121.5,31.2". Comparing with null keeps a
  // coordinate of 0, which a truthiness test would drop. With either one null the sheet still
  // opens, with an empty location.
  const location = longitude !== null && latitude !== null ? `${longitude},${latitude}` : "";
  // The wait for the position can outlast the page, so the context is checked again before a sheet
  // is opened on it.
  if (!context.mounted) return null;
  return showTopRoundedSheet<FoodShopPoi>(
    (sheet) => <BlindV2SelectCanteen location={location} onDone={(v) => sheet.close(v)} />,
    { scrollable: true, backgroundColor: "#fff" },
  );
}

export const BlindV2SelectCanteen = observer(function BlindV2SelectCanteen({
  location,
  onDone,
}: {
  location: string;
  onDone: (v: FoodShopPoi | null) => void;
}) {
  // Built once per opening of the sheet: a `location` that changed later would not reach the
  // store.
  const [store] = useState(() => new BlindCantennStore(location));
  const [debouncer] = useState(() => new Debouncer(1000));
  const [text, setText] = useState("");
  // Nothing happens on mounting; the cleanup disposes the debouncer once the sheet goes away.
  useEffect(() => () => debouncer.dispose(), [debouncer]);
  const search = (keyword: string) =>
    // The store, not the list's refresh: a refresh already running would swallow the new keyword.
    debouncer.run(() => void store.search(keyword));
  return (
    <div className="blind-canteen-sheet" data-testid="blind-canteen-sheet">
      <div className="blind-canteen-header">
        <span className="blind-canteen-title">{canteenTexts.title}</span>
        <button
          type="button"
          className="blind-canteen-close"
          aria-label={canteenTexts.close}
          onClick={() => onDone(null)}
        >
          ×
        </button>
      </div>
      <form
        className="blind-canteen-search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a new page. Enter
          // passes the text as typed, even when it is empty.
          e.preventDefault();
          search(text);
        }}
      >
        <span className="blind-canteen-field">
          <img src="assets/home_search.png" alt="" width={16} height={16} />
          <input
            type="search"
            enterKeyHint="search"
            placeholder={canteenTexts.searchHint}
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
        </span>
        <button
          type="button"
          className="blind-canteen-search-button"
          onClick={(e) => {
            // The button is no submit button, so a click does not run the form's handler as well.
            // " 面 " searches for "面", and spaces alone do nothing.
            const trimmed = text.trim();
            if (trimmed === "") return;
            // Taking the focus off the input puts the on-screen keyboard away, leaving the results
            // in view.
            (e.currentTarget.form?.querySelector("input") as HTMLInputElement | null)?.blur();
            search(trimmed);
          }}
        >
          {canteenTexts.search}
        </button>
      </form>
      <div className="blind-canteen-list">
        <LoopList
          items={store.items}
          itemKey={(p) => p.id}
          onRefresh={() => store.onRefresh()}
          onLoadMore={() => store.onLoadMore()}
          renderItem={(p) => <CanteenRow poi={p} onTap={() => onDone(p)} />}
        />
      </div>
    </div>
  );
});

/**
 * Empty fields leave out their part of the row, while the address line is drawn for every
 * restaurant.
 */
function CanteenRow({ poi, onTap }: { poi: FoodShopPoi; onTap: () => void }) {
  const photo = poi.photos[0]?.url ?? "";
  // Splitting an empty string gives one empty entry, which would draw a blank chip; "a,b" gives
  // two chips.
  const tags = poi.tag === "" ? [] : poi.tag.split(",");
  return (
    <button type="button" className="canteen-row" onClick={onTap} data-testid="canteen-row">
      <span className="canteen-photo">
        {photo !== "" ? (
          <img src={photo} alt="" className="canteen-photo-cover" />
        ) : (
          <img src="assets/empty_meal.png" alt="" width={34} height={34} />
        )}
      </span>
      <span className="canteen-info">
        {poi.name !== "" && <span className="canteen-name">{poi.name}</span>}
        <span className="canteen-line">
          {poi.rating !== "" && <span className="canteen-rating">{poi.rating}评分</span>}
          {poi.cost !== "" && <span className="canteen-cost">¥{poi.cost}/人均</span>}
        </span>
        {poi.openTimeWeek !== "" && <span className="canteen-line">营业时间:{poi.openTimeWeek}</span>}
        {poi.tel !== "" && <span className="canteen-line">联系电话:{firstTel(poi.tel)}</span>}
        <span className="canteen-line">{poiAddress(poi)}</span>
        {tags.length > 0 && (
          <span className="canteen-tags">
            {tags.map((t) => (
              <span key={t} className="canteen-tag">
                {t}
              </span>
            ))}
          </span>
        )}
      </span>
    </button>
  );
}
