/**
 * The strip of recommended categories under the home feed's bar: "全部" and the categories page by page.
 * A tap only changes the feed filter; the feed reacts to the filter by itself.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import type { AppGetAllRecommendRespItem } from "../../models/category_app.model";
import { getRecommendCategories } from "../../net/api/category.api";
import { CustomButton } from "../../ui/widgets/buttons";
import type { ContentCommonListFilterHolder } from "../content_common_list_filter";
import { PageableStore } from "../pageable.store";

/** Within this distance of the strip's end, scrolling asks for the next page. */
const loadMoreZone = 80;

export function recommendCategoryStore(): PageableStore<AppGetAllRecommendRespItem> {
  return new PageableStore(getRecommendCategories);
}

export const RecommendCategory = observer(function RecommendCategory({
  filter,
  store: given,
}: {
  filter: ContentCommonListFilterHolder;
  /** For tests; the strip makes its own otherwise. */
  store?: PageableStore<AppGetAllRecommendRespItem>;
}) {
  const [store] = useState(() => given ?? recommendCategoryStore());
  const scrollRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    void store.init();
  }, [store]);

  const onScroll = () => {
    const el = scrollRef.current;
    if (!el || store.loadMoreLoading || store.initLoading) return;
    if (el.scrollLeft + el.clientWidth >= el.scrollWidth - loadMoreZone) void store.loadMore();
  };

  const categoryId = filter.value.categoryId;
  const all = categoryId === "";
  return (
    <div className="recommend-category" data-testid="recommend-category">
      <div className="recommend-category-all">
        <CustomButton
          text="全部"
          active={all}
          filled={all}
          bordered={!all}
          onTap={() => filter.set(filter.value.setCategoryId(""))}
        />
      </div>
      <div ref={scrollRef} className="recommend-category-list" onScroll={onScroll}>
        {store.list.map((item) => (
          <RecommendCategoryItem
            key={item.id}
            item={item}
            selected={item.id === categoryId}
            onTap={() => filter.set(filter.value.setCategoryId(item.id))}
          />
        ))}
      </div>
    </div>
  );
});

export function RecommendCategoryItem({
  item,
  selected,
  onTap,
}: {
  item: AppGetAllRecommendRespItem;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="recommend-category-item"
      data-selected={selected || undefined}
      aria-pressed={selected}
      onClick={onTap}
    >
      {item.name}
    </button>
  );
}
