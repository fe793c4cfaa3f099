/**
 * The global search, opened from the home feed's search box. Nothing is searched until the user submits
 * the keyboard's search action; then the matching users show in a row above the matching contents, which
 * the sort selector orders. Every submission and every sort choice puts a new filter value into the holder,
 * which the content list and the user row both follow; of overlapping searches the newest one shows.
 * While the box is empty and no search of it was submitted, the device's recent keywords and the hot words
 * cover the results; a tap on one of them searches it.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { SheetRoute } from "../ui/sheets/sheet_route";
import { showTopRoundedSheet } from "../ui/sheets/top_rounded_sheet";
import { CustomAppBar } from "../ui/widgets/custom_app_bar";
import { ChevronRightIcon } from "../ui/widgets/icons";
import { ContentCommonMobxType, ContentType } from "./content_common.mobx";
import { ContentCommonListFilterData, contentCommonListFilterHolder } from "./content_common_list_filter";
import { ContentCommonList, ContentCommonListLayoutType } from "./grid/content_common_list";
import { SearchHistoryStore } from "./search_history.store";
import { SearchHotWordsStore } from "./search_hot_words.store";
import { SearchSuggestions } from "./search_suggestions";
import { UserRowSearch } from "./user_row_search";
import { UserRowSearchMobx } from "./user_row_search.mobx";
import { filterSortTypes, sortLabelText } from "./youth_home/youth_home_search_app_bar.store";
import "./search_v2.page.css";

export const searchHint = "输入关键词";

export const SearchPageV2 = observer(function SearchPageV2() {
  const [filter] = useState(() => contentCommonListFilterHolder(ContentCommonListFilterData.fresh()));
  const [userRow] = useState(() => new UserRowSearchMobx());
  const [text, setText] = useState("");
  const [sortOpen, setSortOpen] = useState(false);
  const [history] = useState(() => new SearchHistoryStore());
  const [hotWords] = useState(() => new SearchHotWordsStore());
  /** False from the moment the box is emptied until a search is submitted. */
  const [searched, setSearched] = useState(false);

  useEffect(() => () => filter.dispose(), [filter]);
  useEffect(() => void hotWords.load(), [hotWords]);

  const search = (keyword: string) => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    history.add(keyword);
    setSearched(true);
    filter.set(filter.value.setFilter(keyword));
  };

  const chooseSort = async () => {
    setSortOpen(true);
    const value = await showTopRoundedSheet<string>((sheet) => <SortTypeSelect sheet={sheet} />);
    if (value !== null) filter.set(filter.value.setSortType(value));
    setSortOpen(false);
  };

  return (
    <div className="page search-page" data-testid="search-page-v2">
      <CustomAppBar
        title={
          <form
            className="search-page-box"
            onSubmit={(e) => {
              e.preventDefault();
              search(text);
            }}
          >
            <input
              type="search"
              enterKeyHint="search"
              placeholder={searchHint}
              aria-label={searchHint}
              data-testid="search-input"
              value={text}
              onChange={(e) => {
                const value = e.currentTarget.value;
                setText(value);
                if (value === "") setSearched(false);
              }}
            />
          </form>
        }
        actions={
          <>
            <button
              type="button"
              className="search-page-sort"
              data-testid="search-sort"
              data-open={sortOpen || undefined}
              onClick={() => void chooseSort()}
            >
              {sortLabelText(filter.value.sortType)}
              <ChevronRightIcon size={12} />
            </button>
            <span className="search-page-city-gap" />
          </>
        }
      />
      <div className="search-page-body">
        {userRow.height !== 0 && <div className="search-page-row-space" />}
        <UserRowSearch store={userRow} filter={filter} />
        {userRow.height !== 0 && (
          <>
            <div className="search-page-row-space" />
            <hr className="search-page-divider" />
          </>
        )}
        <div className="search-page-results">
          <ContentCommonList
            type={ContentCommonMobxType.home}
            layoutType={ContentCommonListLayoutType.waterFall}
            contentType={ContentType.unknown}
            filter={filter}
            topSpace
          />
        </div>
        {text === "" && !searched && (
          <SearchSuggestions
            history={history}
            hotWords={hotWords}
            onSearch={(word) => {
              setText(word);
              search(word);
            }}
          />
        )}
      </div>
    </div>
  );
});

/** The sort sheet: one full-width entry per sort type; a tap closes it with that type. */
function SortTypeSelect({ sheet }: { sheet: SheetRoute<string> }) {
  return (
    <div className="search-sort-sheet" data-testid="search-sort-sheet">
      {filterSortTypes.map((s) => (
        <button
          key={s.sortType}
          type="button"
          className="search-sort-entry"
          onClick={() => sheet.close(s.sortType)}
        >
          {s.label}
        </button>
      ))}
    </div>
  );
}

export default SearchPageV2;
