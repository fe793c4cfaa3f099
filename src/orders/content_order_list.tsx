/*
 * Draws one order tab and its cards, and joins the store and the handlers to the app's pages,
 * dialogs and payment. `ContentOrderList` creates one store and one set of handlers, and passes
 * the handlers down by context. Pulling and scrolling call the store, whose observable list
 * redraws the tab. A tap on a card's button goes through `handlers.run`, and the changed order
 * comes back as a new object in the store's list, so the card redraws with its new status and
 * buttons. A tap elsewhere on the card fetches the detail and opens its page.
 */
import { observer } from "mobx-react-lite";
import { createContext, useContext, useRef, useState } from "react";
import { NetworkImageBucket } from "../core/network_image_bucket";
import { RouteNames } from "../core/route_names";
import { systemTimers } from "../core/utils/timers";
import { goToContentDetail, goToUserHome } from "../feed/content_navigation";
import type {
  AppGetContentOrderListCommonRespItem,
  AppOrderActionCommonResp,
  ContentOrderStatus,
} from "../models/content_order.model";
import { Wechat } from "../native/wechat_bridge";
import { getContentOrderDetail } from "../net/api/content_order.api";
import { useBuildContext } from "../ui/mixin/build_context";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { askConfirm } from "../ui/sheets/confirm_presenter";
import { Empty } from "../ui/widgets/empty";
import { ChevronRightIcon } from "../ui/widgets/icons";
import { LoopList } from "../ui/widgets/loop_list";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import { splitAmount } from "../ui/widgets/small_views";
import { showChangeOrderAmountDialog } from "./change_order_amount_dialog";
import { ContentOrderHandlers } from "./content_order_handlers";
import { ContentOrderListStore } from "./content_order_list.store";
import { type ContentOrderType, contentOrderActions, statusColor } from "./content_order_status";
import "./orders.css";

/** The tab's side and its store and handlers, for the cards below it. */
export const ContentOrderListInherited = createContext<ContentOrderHandlers | null>(null);

/**
 * Throws rather than answering null, so a card drawn outside a tab's list fails at once and the
 * cards need no null check.
 */
export function useContentOrderListInherited(): ContentOrderHandlers {
  const handlers = useContext(ContentOrderListInherited);
  if (handlers === null) throw new Error("an order card must lie under its tab's list");
  return handlers;
}

/** One tab: the side's orders in the tab's statuses, refreshed by pulling, paged by scrolling. */
export const ContentOrderList = observer(function ContentOrderList({
  statuses,
  side,
}: {
  /**
   * Read on the first render only, when the store is made. Showing other statuses takes a newly
   * mounted list, for instance one with a different key.
   */
  statuses: readonly ContentOrderStatus[];
  side: ContentOrderType;
}) {
  const context = useBuildContext();
  // Kept in state so that the loaded pages outlive re-renders; a store made in the render body
  // would start empty each time.
  const [store] = useState(() => new ContentOrderListStore([...statuses], side));
  const [handlers] = useState(
    () =>
      new ContentOrderHandlers({
        store,
        side,
        confirm: askConfirm,
        askPrice: showChangeOrderAmountDialog,
        // The handlers test for null only. An undefined result would pass that test and break on
        // `answer.data` in `replaceItem`, so it is turned into null here.
        openRefund: async (item) =>
          (await navigateMix.pushNamed<AppOrderActionCommonResp>(context, RouteNames.orderRefund, {
            item,
          })) ?? null,
        openEvaluation: async (info, orderId) =>
          (await navigateMix.pushNamed<AppOrderActionCommonResp>(context, RouteNames.evaluation, {
            info,
            orderId,
          })) ?? null,
        wechatPay: (params) => new Wechat().pay(params),
        // A function, not a value: the handlers ask after long waits, when the page may have gone.
        shown: () => context.mounted,
        timers: systemTimers,
      }),
  );
  // A failed refresh rejects into `LoopList`, whereas `loadMore` handles its own failure and
  // resolves. Reading `store.list` here is what makes this component redraw when the list is
  // replaced.
  return (
    <ContentOrderListInherited.Provider value={handlers}>
      <LoopList
        className="content-order-list"
        items={store.list}
        itemKey={(o) => o.id}
        renderItem={(o) => <ContentOrderListCard order={o} side={side} />}
        onRefresh={() => store.init()}
        onLoadMore={() => store.loadMore()}
        empty={<Empty message="暂无订单" />}
        recycleRows
      />
    </ContentOrderListInherited.Provider>
  );
});

/** "¥ ", the whole yuan and the point large, the decimals small; "00" for an amount without them. */
export function OrderAmount({ amount }: { amount: string }) {
  // "99.50" is drawn as "99." large and "50" small; the point belongs to the whole part.
  const [whole, fraction] = splitAmount(amount);
  return (
    <span className="order-card-amount">
      <span className="order-card-amount-sign">¥ </span>
      <span className="order-card-amount-whole">{whole}.</span>
      <span className="order-card-amount-fraction">{fraction}</span>
    </span>
  );
}

/**
 * One order: the other party, the status, the content, the amount, the actions and the remark. The list
 * hands a card scrolled out to the next order scrolled in: everything it shows comes from `order`.
 */
export const ContentOrderListCard = observer(function ContentOrderListCard({
  order,
  side,
}: {
  order: AppGetContentOrderListCommonRespItem;
  side: ContentOrderType;
}) {
  const context = useBuildContext();
  const handlers = useContentOrderListInherited();
  /** The order whose detail is being fetched: a second tap on it opens nothing more. */
  const opening = useRef<string | null>(null);
  // The card shows the other party: the provider sees the buyer's avatar, name and id, the buyer
  // sees the provider's. The id also decides whose home page opens.
  const serveSide = side === "serve";
  const peer = serveSide
    ? { avatar: order.demandAvatar, nickname: order.demandNickname, id: order.demandUserId }
    : { avatar: order.serveAvatar, nickname: order.serveNickname, id: order.serveUserId };

  // Fetches first and opens the page only with a detail in hand. The mark holds an order id
  // instead of a flag because the card may be given another order meanwhile: while A loads, a tap
  // on B must still go through.
  const openDetail = async () => {
    if (opening.current === order.id) return;
    opening.current = order.id;
    try {
      const detail = await getContentOrderDetail(order.id);
      // The list's page may have closed during the fetch, and nothing should be pushed from it
      // then.
      if (detail === null || !context.mounted) return;
      // Not awaited, so the mark is cleared once the page has been pushed rather than when it
      // closes. The title is the status text the card had when it was tapped.
      void navigateMix.pushNamed(context, RouteNames.contentOrderDetail, { detail, title: order.statusText });
    } finally {
      // If A's fetch ends after B's has begun on the same card, the mark already names B and must
      // stay.
      if (opening.current === order.id) opening.current = null;
    }
  };

  // The buttons are worked out from the order's status on every render, so a replaced order gets
  // its new ones at once; a status without buttons leaves that place empty. Topics and remark are
  // left out when empty, the remark together with its divider.
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds buttons of its own
    <div
      className="order-card"
      role="button"
      tabIndex={0}
      data-testid="order-card"
      data-order-id={order.id}
      onClick={() => void openDetail()}
      onKeyDown={(e) => {
        // A `div` with the button role gets no keyboard activation from the browser, so Enter is
        // handled here.
        if (e.key === "Enter") void openDetail();
      }}
    >
      <div className="order-card-top">
        <button
          type="button"
          className="order-card-peer"
          onClick={(e) => {
            // Without this the click would bubble to the card and open the order's detail as well
            // as the user's page. The cover button below does the same.
            e.stopPropagation();
            void goToUserHome(context, peer.id);
          }}
        >
          <span className="order-card-avatar">
            <CustomNetworkImage
              imageKey={peer.avatar}
              bucket={NetworkImageBucket.avatar}
              width={54}
              height={54}
              eager
            />
          </span>
          <span className="order-card-nickname">{peer.nickname}</span>
          <ChevronRightIcon size={12} />
        </button>
        <span className="order-card-time">{order.createdAt}</span>
        <span className="order-card-status" style={{ color: statusColor(order.status) }}>
          {order.statusText}
        </span>
      </div>
      <div className="order-card-middle">
        <button
          type="button"
          className="order-card-cover"
          aria-label="查看内容"
          onClick={(e) => {
            e.stopPropagation();
            void goToContentDetail(context, order.contentId);
          }}
        >
          <CustomNetworkImage
            imageKey={order.cover}
            bucket={NetworkImageBucket.cover}
            width={192}
            height={192}
            eager
          />
        </button>
        <p className="order-card-title">{order.title}</p>
        <OrderAmount amount={order.amount} />
      </div>
      <div className="order-card-bottom">
        {order.topics !== "" && <span className="order-card-topics">#{order.topics}#</span>}
        <span className="order-card-actions">
          {contentOrderActions(order.status, handlers.side).map((a) => (
            <ContentOrderActionButton
              key={a.handler}
              label={a.label}
              highlighted={a.highlighted}
              onTap={() => void handlers.run(a.handler, order.id)}
            />
          ))}
        </span>
      </div>
      {order.remark !== "" && (
        <>
          <hr className="order-card-divider" />
          <p className="order-card-remark">备注：{order.remark}</p>
        </>
      )}
    </div>
  );
});

/** A small outlined label; highlighted ones in the primary colour. */
export function ContentOrderActionButton({
  label,
  highlighted,
  onTap,
}: {
  label: string;
  highlighted: boolean;
  onTap: () => void;
}) {
  // React writes a false `data-` value out as "false", so undefined is used to leave the attribute
  // off; a style that only tests for its presence then matches highlighted buttons alone.
  return (
    <button
      type="button"
      className="order-action"
      data-highlighted={highlighted || undefined}
      onClick={(e) => {
        // Keeps the tap from reaching the card, which would otherwise fetch and open the detail
        // behind the action.
        e.stopPropagation();
        onTap();
      }}
    >
      {label}
    </button>
  );
}
