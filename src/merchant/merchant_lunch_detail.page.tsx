/** "饭盒详情": one combo as published, read-only. */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { CustomAppBar } from "../ui/widgets/custom_app_bar";
import { Empty } from "../ui/widgets/empty";
import { comboFoodsItemData, yuanText } from "./merchant_format";
import { MerchantLunchDetailStore } from "./merchant_lunch_detail.store";
import { MerchantLunchDetailWidget } from "./merchant_views";

export interface MerchantLunchDetailPageProps {
  readonly comboId: string;
}

/**
 * Draws one of three bodies under a fixed app bar: a spinner, an empty notice or the combo. The
 * store's status and data decide which, and the observer draws again as they change.
 */
export const MerchantLunchDetailPage = observer(function MerchantLunchDetailPage({
  comboId,
}: MerchantLunchDetailPageProps) {
  // One store per mount, built from the first `comboId`; since it stays the same object,
  // re-renders do not start the load below again.
  const [store] = useState(() => new MerchantLunchDetailStore(comboId));
  useEffect(() => {
    void store.getMerchantGetComboDetailRespDetailResp();
  }, [store]);
  const { data, lodingStatus } = store;
  let body: React.ReactNode;
  // Tested first because `data` is still null during the first load, and the notice would show
  // instead of the spinner.
  if (lodingStatus === "loading") {
    body = (
      <div className="merchant-centre">
        <span className="merchant-spinner" role="progressbar" aria-label="加载中" />
      </div>
    );
  } else if (data === null || lodingStatus === "fail") {
    body = (
      <div className="merchant-centre">
        <Empty message="页面不见咯" />
      </div>
    );
  } else {
    // `amount` is in cents, so 1200 is shown as "12.0". A combo without images passes an empty
    // cover, which the widget replaces with its placeholder.
    body = (
      <div className="merchant-detail-scroll">
        <MerchantLunchDetailWidget
          title={data.title}
          cover={data.images[0] ?? ""}
          price={yuanText(data.amount)}
          usageTime={`${data.validTimeStart}-${data.validTimeEnd}`}
          rules={data.merchantComboRules.map((r) => r.content)}
          foods={data.merchantComboFoods.map(comboFoodsItemData)}
        />
      </div>
    );
  }
  return (
    <div className="page merchant-detail-page" data-testid="merchant-lunch-detail-page">
      <CustomAppBar title="饭盒详情" backgroundColor="var(--canvas-color, #f6f7fb)" />
      {body}
    </div>
  );
});

export default MerchantLunchDetailPage;
