/**
 * "结算管理": the settlement lines in three tabs. In the pending tab the merchant ticks lines, one by one
 * or all at once; the ticks stay while further pages load and go with a refresh or a change of tab.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { NetworkImageBucket } from "../core/network_image_bucket";
import { Empty } from "../ui/widgets/empty";
import { LoopList } from "../ui/widgets/loop_list";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import {
  type ClearingItem,
  ClearingType,
  clearingTypes,
  ManagementClearingStore,
} from "./management_clearing.store";
import { MerchantTabsPage, RoundCheckbox } from "./merchant_views";

export function ManagementClearingPage() {
  return (
    <MerchantTabsPage
      title="结算管理"
      testId="management-clearing-page"
      tabs={clearingTypes}
      label={(t) => ClearingType[t].label}
      body={(t) => <ManagementClearingPageItem type={t} />}
    />
  );
}

const ManagementClearingPageItem = observer(function ManagementClearingPageItem({
  type,
}: {
  type: ClearingType;
}) {
  const [store] = useState(() => new ManagementClearingStore(type));
  return (
    <>
      {type === "pending" && (
        <div className="merchant-select-all">
          <RoundCheckbox
            checked={store.isAllSelect}
            onChange={(v) => store.allSelectOrUnSelect(v)}
            label="全选"
            testId="clearing-select-all"
          />
          <span>全选</span>
        </div>
      )}
      <LoopList
        className="merchant-list"
        items={store.items}
        itemKey={(i) => i.data.comboOrderMemberId}
        renderItem={(i) => <Clearing type={type} item={i} />}
        onRefresh={() => store.onRefresh()}
        onLoadMore={() => store.onLoadMore()}
        empty={<Empty message="暂无结算记录" />}
      />
    </>
  );
});

/** One settlement line; in the pending tab with its own tick box. */
const Clearing = observer(function Clearing({ type, item }: { type: ClearingType; item: ClearingItem }) {
  const { statusText, statusColor } = ClearingType[type];
  const { data } = item;
  return (
    <div
      className="merchant-card merchant-clearing"
      data-testid="clearing-line"
      data-id={data.comboOrderMemberId}
    >
      <div className="merchant-clearing-info">
        <div className="merchant-clearing-top">
          <span className="merchant-clearing-avatar">
            <CustomNetworkImage
              imageKey={data.avatar}
              bucket={NetworkImageBucket.avatar}
              width={64}
              height={64}
            />
          </span>
          {statusText !== null && (
            <span className="merchant-clearing-state" style={{ color: statusColor ?? undefined }}>
              {statusText}
            </span>
          )}
        </div>
        <div className="merchant-card-main">
          <span className="merchant-clearing-picture" aria-hidden="true" />
          <div className="merchant-card-lines">
            <span className="merchant-clearing-amount">
              结算金额 <strong>{data.amountFormatter}</strong>
            </span>
            <span className="merchant-clearing-time">核销时间：{data.writeOffAt}</span>
          </div>
        </div>
      </div>
      {type === "pending" && (
        <RoundCheckbox
          checked={item.isSelect}
          onChange={(v) => item.change(v)}
          label={`选择 ${data.amountFormatter}`}
          testId="clearing-check"
        />
      )}
    </div>
  );
});

export default ManagementClearingPage;
