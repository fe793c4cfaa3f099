/** "订单管理": the group orders placed on the merchant's combos; a card opens the order's detail. */
import { observer } from "mobx-react-lite";
import { memo, useState } from "react";
import { NetworkImageBucket } from "../core/network_image_bucket";
import { RouteNames } from "../core/route_names";
import type { MerchantOrderListRespItemModel } from "../models/merchant_order.model";
import { useBuildContext } from "../ui/mixin/build_context";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { CustomAppBar } from "../ui/widgets/custom_app_bar";
import { Empty } from "../ui/widgets/empty";
import { LoopList } from "../ui/widgets/loop_list";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import { yuanText } from "./merchant_format";
import { AvatarStack } from "./merchant_views";
import { OrderManagementPageStore } from "./order_management.store";

/**
 * The page reads store.items while it renders as an observer and hands LoopList the list and two
 * callbacks. Pulling to refresh and reaching the end both go back to the store, so the page holds
 * no list state of its own. Each card receives just its order and no store.
 */
export const OrderManagementPage = observer(function OrderManagementPage() {
  // The initializer function runs for the mounted page's first render, and the setter is dropped,
  // so the page keeps one store while it stays mounted. Building the store directly in the body
  // would give every render a new one and lose the pages already loaded.
  const [store] = useState(() => new OrderManagementPageStore());
  return (
    <div className="page merchant-page" data-testid="order-management-page">
      <CustomAppBar title="订单管理" backgroundColor="var(--card-color, #fdfdff)" />
      <div className="merchant-list-page-body">
        <LoopList
          className="merchant-list merchant-order-list"
          items={store.items}
          itemKey={(o) => o.orderId}
          renderItem={(o) => <OrderManagementItem order={o} />}
          onRefresh={() => store.onRefresh()}
          onLoadMore={() => store.loadMore()}
          empty={<Empty message="暂无订单" />}
          recycleRows
        />
      </div>
    </div>
  );
});

/**
 * One group order: who joined, the combo's cover and first rule, its prices and its size. Drawn again only
 * for another order, not each time the list's window moves; the list hands a card scrolled out to the next
 * order scrolled in, so everything it shows comes from `order`.
 */
const OrderManagementItem = memo(function OrderManagementItem({
  order,
}: {
  /**
   * memo compares this prop by reference. A changed order must therefore arrive as a new object:
   * the card is no observer, and fields changed in place would not redraw it.
   */
  order: MerchantOrderListRespItemModel;
}) {
  const context = useBuildContext();
  // With 1 joined of 4 the line reads "已拼1人，还差3人". At 4 of 4 the comparison fails and "已成团"
  // follows, and a count above the size takes that branch too, so no negative remainder can
  // appear.
  const joined = order.numberOfOrderPeople;
  // The heading knows two sizes: 2 gives "双人餐" and every other number "四人餐", while the figure on
  // the right prints numberOfPeople itself. The order id travels as a route argument, and the card
  // does not wait for the opened page's result.
  return (
    <button
      type="button"
      className="merchant-card merchant-order"
      data-testid="merchant-order-card"
      data-order-id={order.orderId}
      onClick={() =>
        void navigateMix.pushNamed(context, RouteNames.orderManagementDetails, { orderId: order.orderId })
      }
    >
      <div className="merchant-order-left">
        <div className="merchant-order-top">
          <AvatarStack avatars={order.avatars} />
          <span>
            已拼{joined}人
            {joined < order.numberOfPeople ? `，还差${order.numberOfPeople - joined}人` : "，已成团"}
          </span>
        </div>
        <div className="merchant-order-heading">{order.numberOfPeople === 2 ? "双人餐" : "四人餐"}团购</div>
        <div className="merchant-card-main merchant-order-main">
          <div className="merchant-card-cover">
            <CustomNetworkImage
              imageKey={order.cover}
              bucket={NetworkImageBucket.cover}
              width={108}
              height={108}
              eager
            />
          </div>
          <div className="merchant-card-lines">
            <span>{order.ruleFirst}</span>
            <span className="merchant-prices">
              <span className="merchant-price">¥ {yuanText(order.amount)}</span>
              <span className="merchant-discount">{order.discountRate}</span>
              <span className="merchant-origin">¥ {yuanText(order.originAmount)}</span>
            </span>
          </div>
        </div>
      </div>
      <div className="merchant-order-people">
        <span className="merchant-order-people-count">{order.numberOfPeople}</span>
        <span>总人数</span>
      </div>
    </button>
  );
});

export default OrderManagementPage;
