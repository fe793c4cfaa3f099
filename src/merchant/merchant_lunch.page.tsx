/**
 * "饭盒管理": the merchant's combos in two tabs, on sale and off sale. A card opens the combo's detail; its
 * buttons edit it or take it off sale, or put it back on sale or delete it.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { NetworkImageBucket } from "../core/network_image_bucket";
import { RouteNames } from "../core/route_names";
import type { MerchantComboPageableRespItem } from "../models/merchant.model";
import type { MerchantGetComboDetailRespModel } from "../models/merchant_combo.model";
import { type BuildContext, useBuildContext } from "../ui/mixin/build_context";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { askConfirm } from "../ui/sheets/confirm_presenter";
import { Empty } from "../ui/widgets/empty";
import { LoopList } from "../ui/widgets/loop_list";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import { MerchantComboActions } from "./merchant_combo_actions.controller";
import { MerchantLunchPageStore, StockStatus, stockStatuses } from "./merchant_lunch_page.store";
import { MerchantTabsPage, PeopleNumber } from "./merchant_views";

/**
 * The shown tab alone is mounted, so switching tabs builds a new store. A combo taken off sale in
 * one tab therefore appears in the other through that tab's own load, with nothing passed between
 * them.
 */
export function MerchantLunchPage() {
  return (
    <MerchantTabsPage
      title="饭盒管理"
      testId="merchant-lunch-page"
      tabs={stockStatuses}
      label={(s) => StockStatus[s].label}
      body={(s) => <MerchantLunchPageItem status={s} />}
    />
  );
}

/**
 * Resolves to true only when the form hands back exactly `true`. Any other result, such as
 * undefined, counts as not saved, and the edit action then skips its reload.
 */
function openForm(context: BuildContext, combo: MerchantGetComboDetailRespModel): Promise<boolean> {
  return navigateMix
    .pushNamed<boolean>(context, RouteNames.postMatching, { combo })
    .then((saved) => saved === true);
}

/** One tab: its store and actions live as long as the tab is shown. */
const MerchantLunchPageItem = observer(function MerchantLunchPageItem({ status }: { status: StockStatus }) {
  const context = useBuildContext();
  // The initialiser runs once per mount, so the store stays with the status it was first given.
  // That holds because the tab frame keys the body by tab and mounts a new one for the other
  // status.
  const [store] = useState(() => new MerchantLunchPageStore(status));
  // Kept in state because it holds the set of busy combos: an instance made on each render would
  // forget a running action and let a second tap through.
  const [actions] = useState(
    () =>
      new MerchantComboActions({
        // A reload goes back to page 1, so after an action on a card from page 2 the list shrinks
        // to its first 30 combos. As `getItems` does not reject, a failed reload does not turn a
        // finished action into a failed one.
        reload: () => store.getItems(),
        confirm: askConfirm,
        openForm: (combo) => openForm(context, combo),
      }),
  );
  return (
    <LoopList
      className="merchant-list"
      items={store.items}
      itemKey={(c) => c.id}
      renderItem={(c) => <MerchantItem item={c} actions={actions} />}
      onRefresh={() => store.onRefresh()}
      onLoadMore={() => store.loadingMore()}
      empty={<Empty message="暂无饭盒" />}
    />
  );
});

/** One combo card. */
const MerchantItem = observer(function MerchantItem({
  item,
  actions,
}: {
  item: MerchantComboPageableRespItem;
  actions: MerchantComboActions;
}) {
  const context = useBuildContext();
  // Read during render, so the observer draws the card again when an action starts or ends. Both
  // buttons are disabled meanwhile, while the card itself still opens the detail.
  const busy = actions.isBusy(item.id);
  const open = () =>
    void navigateMix.pushNamed(context, RouteNames.merchantLunchDetail, { comboId: item.id });
  // Builds one button of the card. `accent || undefined` leaves the attribute out when false;
  // React would otherwise write `data-accent="false"`, which a selector on the attribute's
  // presence still matches.
  const button = (text: string, run: () => Promise<unknown>, accent = false) => (
    <button
      type="button"
      className="merchant-card-button"
      data-accent={accent || undefined}
      disabled={busy}
      onClick={(e) => {
        // The button sits inside the clickable card, so without this a tap on it would also open
        // the combo's detail.
        e.stopPropagation();
        // The promise can be dropped: the actions catch their own failures and resolve to false.
        void run();
      }}
    >
      {text}
    </button>
  );
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds buttons of its own
    <div
      className="merchant-card"
      role="button"
      tabIndex={0}
      data-testid="merchant-combo-card"
      data-combo-id={item.id}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === "Enter") open();
      }}
    >
      <div className="merchant-card-head">
        <PeopleNumber number={item.numberOfPeople} />
        <span className="merchant-card-title">{item.title}</span>
      </div>
      <div className="merchant-card-main">
        <div className="merchant-card-cover">
          <CustomNetworkImage
            imageKey={item.cover}
            bucket={NetworkImageBucket.cover}
            width={108}
            height={108}
          />
        </div>
        <div className="merchant-card-lines">
          <span>{item.ruleFirst}</span>
          <span className="merchant-card-usage">
            <span>使用时段: {item.validTimeRange}</span>
            <span>菜品数量: {item.foodCounts}个</span>
          </span>
          <span className="merchant-prices">
            <span className="merchant-price">¥ {item.amount}</span>
            <span className="merchant-discount">{item.discount}</span>
            <span className="merchant-origin">¥ {item.originAmount}</span>
          </span>
        </div>
      </div>
      {item.stockStatus === "inStock" && (
        <div className="merchant-card-buttons">
          {button("编辑", () => actions.edit(item), true)}
          {button("下架", () => actions.takeOff(item))}
        </div>
      )}
      {item.stockStatus === "outStock" && (
        <div className="merchant-card-buttons">
          {button("上架", () => actions.putOn(item), true)}
          {button("删除", () => actions.remove(item))}
        </div>
      )}
    </div>
  );
});

export default MerchantLunchPage;
