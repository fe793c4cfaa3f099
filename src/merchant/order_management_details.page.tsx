/** "订单详情": one group order as ordered, with each member's write-off. */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { NetworkImageBucket } from "../core/network_image_bucket";
import type { MerchantOrderDetailRespMember } from "../models/merchant.model";
import { CustomAppBar } from "../ui/widgets/custom_app_bar";
import { MySeparator } from "../ui/widgets/my_separator";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import { comboFoodsItemData, yuanText } from "./merchant_format";
import { MerchantLunchDetailWidget } from "./merchant_views";
import { OrderManagementDetailsStore } from "./order_management.store";

export interface OrderManagementDetailsPageProps {
  /**
   * Read on the first render alone: the store keeps that id, so showing another order takes a
   * newly mounted page, not a changed prop.
   */
  readonly orderId: string;
}

/**
 * The first render has no data and draws just the app bar. The effect then loads the order, the
 * store assigns `data`, and the observer draws the details. After a failed load `data` stays null,
 * so the app bar is all that remains.
 */
export const OrderManagementDetailsPage = observer(function OrderManagementDetailsPage({
  orderId,
}: OrderManagementDetailsPageProps) {
  const [store] = useState(() => new OrderManagementDetailsStore(orderId));
  // The store stays the same between renders, so this loads once per mount. The promise can be
  // dropped with void because the store method catches its own failures.
  useEffect(() => {
    void store.getMerchantOrderDetail();
  }, [store]);
  // Reading `data` during render is what subscribes the page. The store tracks it by reference, so
  // assigning a new object redraws, while changing a field inside it does not.
  const { data } = store;
  // comboFoodsItemData is given straight to map, which also passes it the index and the array; a
  // second parameter added to it would receive the index.
  return (
    <div className="page merchant-detail-page" data-testid="order-management-details-page">
      <CustomAppBar title="订单详情" backgroundColor="var(--canvas-color, #f6f7fb)" />
      {data !== null && (
        <div className="merchant-detail-scroll">
          <MerchantLunchDetailWidget
            title={data.title}
            cover={data.cover}
            price={yuanText(data.amount)}
            rules={data.rules}
            foods={data.foods.map(comboFoodsItemData)}
            extra={
              <>
                <h3 className="merchant-members-heading">核销详情</h3>
                <div className="merchant-detail-separator">
                  <MySeparator />
                </div>
                <div className="merchant-members">
                  {data.members.map((m, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: members are shown in their order
                    <MemberRow key={i} member={m} />
                  ))}
                </div>
              </>
            }
          />
        </div>
      )}
    </div>
  );
});

function MemberRow({ member }: { member: MerchantOrderDetailRespMember }) {
  // Just "writeOffPending" counts as open; any other status reads "已核销". For those the attribute
  // becomes undefined and is left out, since React would write false as data-pending="false",
  // which a bare [data-pending] selector still matches.
  const pending = member.status === "writeOffPending";
  return (
    <div className="merchant-member" data-testid="merchant-member">
      <span className="merchant-member-avatar">
        <CustomNetworkImage
          imageKey={member.avatar}
          bucket={NetworkImageBucket.avatar}
          width={80}
          height={80}
        />
      </span>
      <span className="merchant-member-text">
        <span>{member.joinedCount}人</span>
        <span className="merchant-member-state" data-pending={pending || undefined}>
          {pending ? "待核销" : "已核销"}
        </span>
      </span>
      <span className="merchant-member-amount">{member.payAmountFormatter}</span>
    </div>
  );
}

export default OrderManagementDetailsPage;
