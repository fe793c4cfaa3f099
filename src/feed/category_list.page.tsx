/**
 * The hot-spot categories, opened from the "类别" button of the home feed's bar: ranked by heat, with a
 * keyword search. An entry opens the category's page; "立即参与" starts a post in that category.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { NetworkImageBucket } from "../core/network_image_bucket";
import { RouteNames } from "../core/route_names";
import type { HotspotItems } from "../models/category.model";
import { type BuildContext, useBuildContext } from "../ui/mixin/build_context";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { CustomAppBar } from "../ui/widgets/custom_app_bar";
import { LoopList } from "../ui/widgets/loop_list";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import { CategoryListStore } from "./category_list.store";
import { joinCategory } from "./category_post_entry";
import { CategorySearchRow } from "./category_search_row";
import "./category_pages.css";

export const joinText = "立即参与";

/** The heat as the pages show it: 1520 becomes "1520热度". */
export function heatText(heat: number): string {
  return `${heat}热度`;
}

export const CategoryListPage = observer(function CategoryListPage() {
  const context = useBuildContext();
  const [store] = useState(() => new CategoryListStore());
  return (
    <div className="page category-list-page" data-testid="category-list-page">
      <div className="category-list-bar">
        <CustomAppBar
          backgroundColor="var(--card-color, #fdfdff)"
          title={
            <CategorySearchRow testId="category-list-search" onSubmit={(text) => void store.search(text)} />
          }
        />
      </div>
      <div className="category-list-body">
        <LoopList
          items={store.items}
          itemKey={(item) => item.id}
          onRefresh={() => store.refresh()}
          onLoadMore={() => store.loadMore()}
          error={store.firstPageError}
          renderItem={(item) => <HotspotRow item={item} context={context} />}
        />
      </div>
    </div>
  );
});

function HotspotRow({ item, context }: { item: HotspotItems; context: BuildContext }) {
  return (
    <div className="hotspot-row" data-testid="hotspot-row">
      <button
        type="button"
        className="hotspot-row-main"
        onClick={() => void navigateMix.pushNamed(context, RouteNames.categoryDetails, { category: item })}
      >
        <span className="hotspot-cover">
          <CustomNetworkImage
            imageKey={item.cover}
            bucket={NetworkImageBucket.cover}
            width={100}
            height={100}
          />
        </span>
        <span className="hotspot-texts">
          <span className="hotspot-name">#{item.name}</span>
          <HeatLine heat={item.heat} />
        </span>
      </button>
      <button type="button" className="hotspot-join" onClick={() => void joinCategory(context, item)}>
        {joinText}
      </button>
    </div>
  );
}

export function HeatLine({ heat }: { heat: number }) {
  return (
    <span className="hotspot-heat">
      <img src="assets/category_hot.png" alt="" width={14} height={14} />
      {heatText(heat)}
    </span>
  );
}

export default CategoryListPage;
