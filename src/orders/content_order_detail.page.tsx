import { useState } from "react";
import { ChatUser } from "../chat/chat_user";
import { NetworkImageBucket } from "../core/network_image_bucket";
import { RouteNames } from "../core/route_names";
import { Toast } from "../core/toast";
import { goToUserHome } from "../feed/content_navigation";
import type { AppGetContentOrderDetailResp } from "../models/content_order.model";
import { TokenUtil } from "../net/token_util";
import { useBuildContext } from "../ui/mixin/build_context";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { CustomAppBar } from "../ui/widgets/custom_app_bar";
import { ChevronRightIcon } from "../ui/widgets/icons";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import { Amount, CustomDivider } from "../ui/widgets/small_views";
import "./orders.css";

export interface ContentOrderDetailPageProps {
  readonly detail: AppGetContentOrderDetailResp;
  /** The order's status text from its card. */
  readonly title: string;
}

/** The other party of the order as the viewer sees it: the buyer for the provider, else the provider. */
export function counterpartOf(detail: AppGetContentOrderDetailResp, ownId: string | null) {
  const viewerServes = ownId !== null && detail.serveUserId === ownId;
  return viewerServes
    ? { id: detail.demandUserId, nickname: detail.nickname, avatar: detail.avatar, phone: detail.phone }
    : { id: detail.serveUserId, nickname: detail.sNickname, avatar: detail.sAvatar, phone: detail.sPhone };
}

/** Only a plain phone number becomes a "tel:" address; anything else is not dialled. */
export function telAddress(phone: string): string | null {
  return /^\+?\d[\d-]{2,19}$/.test(phone) ? `tel:${phone}` : null;
}

function DetailItem({ label, value }: { label: string; value: React.ReactNode }) {
  return (
    <div className="detail-item">
      <span className="detail-item-label">{label}</span>
      <span className="detail-item-value">{value}</span>
    </div>
  );
}

/** One order for either party: who, what, what was paid and when, and any refund or evaluation. */
export function ContentOrderDetailPage({ detail, title }: ContentOrderDetailPageProps) {
  const context = useBuildContext();
  const [peer] = useState(() => counterpartOf(detail, TokenUtil.tokenInfo?.id ?? null));
  const tel = telAddress(peer.phone);

  const copy = async () => {
    try {
      await navigator.clipboard.writeText(detail.id);
      Toast.success("复制成功");
    } catch {
      // A refused clipboard leaves nothing to say: the number is on screen.
    }
  };

  return (
    <div className="page order-detail-page" data-testid="order-detail-page">
      <CustomAppBar title={title} backgroundColor="var(--card-color, #fdfdff)" />
      <main className="order-detail-body">
        <section className="order-detail-card">
          <div className="order-detail-peer-row">
            <button
              type="button"
              className="order-detail-peer"
              onClick={() => void goToUserHome(context, peer.id)}
            >
              <span className="order-detail-avatar">
                <CustomNetworkImage
                  imageKey={peer.avatar}
                  bucket={NetworkImageBucket.avatar}
                  width={72}
                  height={72}
                />
              </span>
              <span className="order-detail-nickname">{peer.nickname}</span>
              <ChevronRightIcon size={14} />
            </button>
            {tel !== null ? (
              <a className="order-detail-button" href={tel}>
                拨打电话
              </a>
            ) : (
              <button type="button" className="order-detail-button">
                拨打电话
              </button>
            )}
            <button
              type="button"
              className="order-detail-button"
              onClick={() =>
                void navigateMix.pushNamed(context, RouteNames.chat, {
                  user: new ChatUser(peer.id, peer.nickname, peer.avatar),
                })
              }
            >
              发私信
            </button>
          </div>
          <CustomDivider />
          <div className="order-detail-item-row">
            <span className="order-detail-cover">
              <CustomNetworkImage
                imageKey={detail.cover}
                bucket={NetworkImageBucket.cover}
                width={180}
                height={180}
              />
            </span>
            <span className="order-detail-texts">
              <span className="order-detail-title">{detail.title}</span>
              <span className="order-detail-count">数量x1</span>
            </span>
            <Amount amount={detail.price} />
          </div>
        </section>
        <section className="order-detail-card">
          <DetailItem label="实际支付金额" value={<Amount amount={detail.amount} />} />
          <DetailItem
            label="订单编号"
            value={
              <>
                {detail.id} |{" "}
                <button type="button" className="order-detail-copy" onClick={() => void copy()}>
                  复制
                </button>
              </>
            }
          />
          {detail.payed && (
            <>
              <DetailItem label="支付方式" value="微信支付" />
              <DetailItem label="支付时间" value={detail.paySuccessAt} />
            </>
          )}
          <DetailItem label="下单时间" value={detail.createdAt} />
        </section>
        {detail.hasRefund && (
          <section className="order-detail-card" data-testid="order-detail-refund">
            <DetailItem label="退款申请时间" value={detail.refundCreatedAt} />
            <DetailItem label="退款金额" value={detail.refundAmount} />
            <DetailItem label="退款原因" value={detail.refundReason} />
          </section>
        )}
        {detail.hasEvaluation && (
          <section className="order-detail-card" data-testid="order-detail-evaluation">
            <DetailItem label="评价时间" value={detail.evaluationAt} />
            <DetailItem label="评价星级" value={String(detail.evaluationStar)} />
            <DetailItem label="评价结算金额" value={detail.completeAmount} />
            <DetailItem label="评价结算退回金额" value={detail.completeRefund} />
          </section>
        )}
      </main>
    </div>
  );
}

export default ContentOrderDetailPage;
