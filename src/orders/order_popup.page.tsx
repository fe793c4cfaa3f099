/*
 * Shows one posted service in a sheet and lets the user write a remark, then order and pay at once
 * or order only. The sheet makes one store and one controller when it mounts; both buttons go into
 * the controller's order(), which calls back through the functions handed to it here to ask,
 * close, navigate and reload. The store's loading flag is the shared state: the controller raises
 * it for the length of a flow, and the header's close button, both order buttons and the back key
 * all look at it.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { ChatUser } from "../chat/chat_user";
import { Global } from "../core/global";
import { RouteNames } from "../core/route_names";
import { systemTimers } from "../core/utils/timers";
import type { AppContentListItemCommon } from "../models/content_order.model";
import { Wechat } from "../native/wechat_bridge";
import { contentOrderAction } from "../net/api/content_order.api";
import { registerBackCloser } from "../ui/back_button";
import { appContext, useBuildContext } from "../ui/mixin/build_context";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { askConfirm } from "../ui/sheets/confirm_presenter";
import { FullWidthRadiusPrimaryButton } from "../ui/widgets/buttons";
import { CloseIcon } from "../ui/widgets/icons";
import { ContentOrderType } from "./content_order_status";
import { OrderPayStore } from "./order_pay.store";
import { OrderPopupController } from "./order_popup.controller";
import "./orders.css";

export interface OrderPopupProps {
  readonly item: AppContentListItemCommon;
}

/** The top row: the title and a close button that does nothing while an order is placed or paid. */
export const OrderPopupHeader = observer(function OrderPopupHeader({
  store,
  onClose,
}: {
  store: OrderPayStore;
  onClose: () => void;
}) {
  return (
    <div className="order-popup-head">
      <span className="order-popup-head-title">服务购买</span>
      <button
        type="button"
        className="order-popup-close"
        aria-label="关闭"
        disabled={store.loading}
        onClick={() => {
          // The flag is read again at the moment of the tap, so closing depends on the store's
          // current value and not only on the disabled state of the last render.
          if (!store.loading) onClose();
        }}
      >
        <CloseIcon size={22} />
      </button>
    </div>
  );
});

/**
 * Buying a posted service, in a sheet over the content: a remark, then paying at once through WeChat or
 * placing the order only.
 */
export const OrderPopup = observer(function OrderPopup({ item }: OrderPopupProps) {
  const context = useBuildContext();
  const [store] = useState(() => new OrderPayStore());
  const [remark, setRemark] = useState("");
  // The initializer runs once per mounted popup, so the controller keeps its placedOrderId across
  // renders; a new controller per render would forget the placed order and place a second one. It
  // also fixes the item: a different item prop later would not reach the controller.
  const [controller] = useState(() => {
    // Goes through appContext rather than the popup's own context, because the controller opens
    // the chat only after it has called close().
    const openChat = () =>
      void navigateMix.pushNamed(appContext, RouteNames.chat, {
        user: new ChatUser(item.userId, item.nickname, item.avatar),
      });
    return new OrderPopupController({
      item,
      store,
      confirm: askConfirm,
      confirmOnRoot: askConfirm,
      wechatPay: (params) => new Wechat().pay(params),
      reloadOrder: async (orderId) => {
        try {
          return (await contentOrderAction("pageItem", { contentOrderId: orderId })).data;
        } catch {
          // A failed reload counts as no row: the controller then takes the order as not confirmed
          // paid and shows its notice, instead of the whole flow rejecting.
          return null;
        }
      },
      shown: () => context.mounted,
      close: () => {
        // The controller calls this after awaiting a sheet or the payment, by when the popup may
        // already be gone, so it pops only while still mounted.
        if (context.mounted) navigateMix.pop(context);
      },
      openChat,
      openDemandOrders: () =>
        void Global.navigatorKey.currentState?.pushNamed(RouteNames.contentOrder, {
          type: ContentOrderType.demand,
        }),
      timers: systemTimers,
    });
  });
  // Set anew on every render, since the controller outlives them and a closure from the first
  // render would read an empty remark for good. place() calls it after the repeat check, so text
  // typed during that check is still sent.
  controller.remark = () => remark;

  // The system back closes the popup only while nothing runs.
  useEffect(() => registerBackCloser(() => store.loading), [store]);

  return (
    // A tap on the dimmed area does not close it: only the close button and the back key do.
    <div className="order-sheet-backdrop">
      <div className="order-popup" role="dialog" aria-label="服务购买" data-testid="order-popup">
        <OrderPopupHeader store={store} onClose={() => navigateMix.pop(context)} />
        <main className="order-popup-body">
          <div className="order-popup-pay">
            <WechatPayLogo />
            <span>微信支付</span>
          </div>
          <p className="order-popup-title">{item.titleValid ? item.title : item.content}</p>
          <p className="order-popup-price" data-testid="order-popup-price">
            ¥ {item.servePrice}
          </p>
          <label className="order-popup-label" htmlFor="order-remark">
            订单备注
          </label>
          <textarea
            id="order-remark"
            className="order-popup-remark"
            rows={4}
            placeholder="填写您的详细需求"
            value={remark}
            onChange={(e) => setRemark(e.target.value)}
          />
          <div className="order-popup-actions">
            <FullWidthRadiusPrimaryButton
              text="立即下单"
              loading={store.loading}
              onTap={() => void controller.order()}
            />
            <button
              type="button"
              className="order-popup-later"
              disabled={store.loading}
              onClick={() => void controller.order({ justPlace: true })}
            >
              仅下单，稍后支付
            </button>
          </div>
          <p className="order-popup-note">*购买完成后请立即与服务者取得联系，商讨服务的详细内容</p>
        </main>
      </div>
    </div>
  );
});

/** The WeChat Pay mark: a green rounded square with a white check. */
function WechatPayLogo() {
  // Hidden from assistive technology, as the text beside it already names the payment method.
  return (
    <svg width={42} height={42} viewBox="0 0 42 42" aria-hidden="true">
      <rect width="42" height="42" rx="10" fill="#1aad19" />
      <path
        d="M11 22l7 7 14-15"
        fill="none"
        stroke="#fff"
        strokeWidth="4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export default OrderPopup;
