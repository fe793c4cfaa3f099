import { NetworkImageBucket } from "../core/network_image_bucket";
import type { AppContentListItemCommon } from "../models/content_order.model";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import { PageFrame } from "../ui/widgets/page_frame";
import { Amount } from "../ui/widgets/small_views";
import "./order_popup.page.css";

export interface OrderPopupProps {
  readonly item: AppContentListItemCommon;
}

/** Ordering a posted service: the service as it will be ordered (placing and paying come later). */
export function OrderPopup({ item }: OrderPopupProps) {
  return (
    <PageFrame title="下单" testId="order-popup">
      <div className="order-popup-item">
        <span className="order-popup-cover">
          <CustomNetworkImage
            imageKey={item.cover}
            bucket={NetworkImageBucket.cover}
            width={160}
            height={160}
          />
        </span>
        <div className="order-popup-texts">
          <p className="order-popup-title">{item.titleValid ? item.title : item.content}</p>
          <p className="order-popup-seller">{item.nickname}</p>
          <Amount amount={item.servePrice} />
        </div>
      </div>
      <p className="frame-text">下单功能即将开放</p>
    </PageFrame>
  );
}

export default OrderPopup;
