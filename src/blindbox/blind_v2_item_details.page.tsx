/**
 * One blind box: the tip, the seats with the members and the free seats, the message, the canteen's
 * pictures, name, time and address, and one action button that follows the box's state: pay the deposit
 * and join, invite friends, or why the box cannot be opened. Its publisher can close it from the app bar.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { NetworkImageBucket } from "../core/network_image_bucket";
import { RouteNames } from "../core/route_names";
import { goToUserHome } from "../feed/content_navigation";
import type { GetOrderByOrderIdRspModdel } from "../models/blindbox_order_models.model";
import { closeOrder, getBlinkCanShareConfig } from "../net/api/blind_box.api";
import { TokenUtil } from "../net/token_util";
import { navigatorOf, useBuildContext } from "../ui/mixin/build_context";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { showBottomConfirm } from "../ui/sheets/bottom_confirm";
import { showTopRoundedSheet } from "../ui/sheets/top_rounded_sheet";
import { FullWidthRadiusPrimaryButton } from "../ui/widgets/buttons";
import { CustomAppBar } from "../ui/widgets/custom_app_bar";
import { MapNavigation } from "../ui/widgets/map_navigation";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import { NetworkViewQhyPhoto, PhotoViewQHYPhoto, showPhotoView } from "../ui/widgets/photo_viewer";
import { makeBlindPayMix } from "./blind_pay_mix";
import { RuleContents } from "./blind_rule_view";
import { isFreeSeat, SeatContent } from "./blind_seat";
import { shareBlindBox } from "./blind_share";
import {
  BlindItemDeleteId,
  BlindV2DetailStore,
  blindDetailTexts,
  buttonOf,
  detailCountDownLabel,
} from "./blind_v2_item_details.store";
import { BlindV2RealPerson } from "./blind_views";
import { PagemMode } from "./pagem_mode";
import { type BlindPerson, sortBlindPerson, splitList } from "./sort_blind_person";
import "./blind_box.css";

const log = new Logger("blind-detail");

/**
 * Both values are read-only inputs from the opener. The page keeps no copy of the amount, so a new
 * amountFormatter shows on the next render, whereas the order also seeds state that is built once
 * at mount.
 */
export interface BlindV2temDetailsProps {
  order: GetOrderByOrderIdRspModdel;
  /** The deposit ready for display (yuan); null when it did not load. */
  amountFormatter: string | null;
}

/**
 * The observer wrapper re-renders the page when the store fields read here change: mode, canShare,
 * paying and rule. The store and the seat list are built from the order of the first render, while
 * the box fields are read from the current prop. One mounted page therefore has to stay with one
 * order; to show another box, mount a new page.
 */
export const BlindV2temDetails = observer(function BlindV2temDetails({
  order,
  amountFormatter,
}: BlindV2temDetailsProps) {
  const context = useBuildContext();
  // The initializer runs once per mount, so every render shares the same store and payment helper.
  // Building them in the render body would lose the paying flag and the loaded rule on each
  // re-render.
  const [page] = useState(() => ({
    store: new BlindV2DetailStore(order, { loadShare: getBlinkCanShareConfig }),
    pay: makeBlindPayMix(),
  }));
  const { store } = page;
  const box = order.orderInfo;
  // Sorted once, from a copy of the users so that the sort gets its own array and not the one
  // inside the prop. The index keys of the seat rows below rely on this order staying fixed.
  const [seats] = useState(() =>
    sortBlindPerson(box.maleCount, box.femaleCount, [...box.users], box.ownerId),
  );
  // The value start() returns becomes the effect's cleanup, so it must be a stop function or
  // undefined. React calls it on unmount.
  useEffect(() => store.start(), [store]);

  // The empty check keeps a box without an owner id from matching an empty token id. Without token
  // info the right side is undefined, so nobody counts as the owner and the close menu stays
  // hidden.
  const isOwner = box.ownerId !== "" && box.ownerId === TokenUtil.tokenInfo?.id;
  const button = buttonOf(store.mode, amountFormatter);
  // Measured against the clock at render time, so the label moves on only when something
  // re-renders the page. A null label leaves the button without its prefix.
  const label = detailCountDownLabel(box.startTime, Date.now());

  const payAndJoin = () => {
    if (!context.mounted) return;
    // Payment and navigation both run inside whilePaying, because the button below loses its tap
    // handler for as long as store.paying is set.
    void store.whilePaying(async () => {
      const outcome = await page.pay.payAndJoin(context, box.orderId);
      // Any outcome other than "joined" leaves the user on this page. The mounted check is
      // repeated because the page may have been left during the payment.
      if (outcome.kind !== "joined" || !context.mounted) return;
      const navigator = navigatorOf(context);
      const args = { groupId: outcome.group.groupId, groupName: outcome.group.groupName };
      // Replaces this page instead of stacking on it, so going back from the group chat does not
      // return to a box that was just paid. Without a navigator nothing happens.
      void navigator?.pushReplacement(
        RouteNames.groupChat,
        navigator.routes.builder(RouteNames.groupChat, args),
      );
    });
  };

  // Closing takes two answers in a row, the menu entry and then the confirmation, before the
  // backend is called.
  const closeBox = async () => {
    const chosen = await showTopRoundedSheet<boolean>((sheet) => (
      <div className="blind-detail-menu" data-testid="blind-detail-menu">
        <button type="button" className="blind-detail-menu-entry" onClick={() => sheet.close(true)}>
          {blindDetailTexts.closeEntry}
        </button>
      </div>
    ));
    // Only the menu entry closes the sheet with true; any other result ends the flow without a
    // request.
    if (chosen !== true) return;
    const confirmed = await showBottomConfirm({
      confirmText: blindDetailTexts.closeConfirm,
      desc: blindDetailTexts.closeText,
    });
    if (confirmed !== true) return;
    try {
      await closeOrder({ orderId: box.orderId });
    } catch (e) {
      log.debug("box not closed", errorSummary(e));
      // A failed close keeps the page open and returns no result, so the opener is not told of a
      // deletion that did not happen.
      return;
    }
    // The popped value is the result for the route that opened this page. It is sent only after
    // closeOrder has succeeded.
    if (context.mounted) navigateMix.pop(context, new BlindItemDeleteId());
  };

  // The button is hidden in one case only: invite mode while canShare is false. With canShare
  // true, or in any other mode, it is shown, even if it cannot be tapped.
  const showButton = !(store.mode === PagemMode.invite && !store.canShare);
  // Without a handler the button still shows its text, which is how the states with a null action
  // explain themselves. Every action other than "pay" leads to sharing, so a new kind of action
  // needs its own branch here.
  const onTap =
    store.paying || button.action === null
      ? undefined
      : button.action === "pay"
        ? payAndJoin
        : () => void shareBlindBox(box);

  // The distance is printed only above 0; at 0 the line holds the address alone. The deposit rule
  // shows a spinner for as long as store.rule.rule is null.
  return (
    <div className="page blind-detail-page" data-testid="blind-detail">
      <CustomAppBar
        title={blindDetailTexts.title}
        backgroundColor="var(--background-color)"
        actions={
          isOwner ? (
            <button
              type="button"
              className="blind-detail-more"
              aria-label="更多"
              data-testid="blind-detail-more"
              onClick={() => void closeBox()}
            >
              ⋯
            </button>
          ) : null
        }
      />
      <main className="blind-detail-body">
        <section className="blind-detail-tip">
          <img src="assets/tips_logo.png" alt="" width={42} height={42} />
          <span className="blind-detail-tip-text">
            <span className="blind-detail-tip-label">{blindDetailTexts.tipLabel}</span>
            <span>{store.mode === PagemMode.opne ? blindDetailTexts.tipOpened : blindDetailTexts.tip}</span>
          </span>
        </section>
        <section className="blind-detail-seats" data-testid="blind-detail-seats">
          {splitList(seats).map((pair, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the seats never move
            <div key={i} className="blind-detail-seat-row">
              {pair.map((seat, j) => (
                <DetailSeat
                  // biome-ignore lint/suspicious/noArrayIndexKey: as above
                  key={j}
                  seat={seat}
                  onTap={() => {
                    // Seats without a user id ignore the tap, as there is no profile to open.
                    if (seat.userId !== "") void goToUserHome(context, seat.userId);
                  }}
                />
              ))}
            </div>
          ))}
        </section>
        <section className="blind-detail-main">
          <p className="blind-detail-message">#{box.leaveMessage}</p>
          <DetailPictures shopFrontPhoto={box.shopFrontPhoto} amapPhotos={box.amapPhotos.map((p) => p.url)} />
          <button
            type="button"
            className="blind-detail-canteen"
            onClick={() => void MapNavigation.showMapSelect(box.lat, box.lng, box.addr)}
          >
            <span className="blind-detail-canteen-text">
              <span className="blind-detail-canteen-name">{box.mName}</span>
              <span>用餐时间：{box.startTime}</span>
              <span>
                {box.distance > 0 ? `${box.distanceFormatter}·` : ""}
                {box.addr}
              </span>
              <span className="blind-detail-hint">{blindDetailTexts.locationHint}</span>
            </span>
            <span className="blind-detail-look">
              <img src="assets/navigation_icon.png" alt="" width={14} height={14} />
              {blindDetailTexts.look}
            </span>
          </button>
          {showButton && (
            <div className="blind-detail-action" data-testid="blind-detail-action">
              <FullWidthRadiusPrimaryButton
                text={button.text}
                onTap={onTap}
                prefix={
                  label === null ? undefined : FullWidthRadiusPrimaryButton.blinkOpenTopLeftPrefix(label)
                }
              />
            </div>
          )}
          <h3 className="blind-detail-heading">{blindDetailTexts.badgesTitle}</h3>
          <div className="blind-detail-badge-row">
            <BlindV2RealPerson />
            <span>{blindDetailTexts.realPersonNote}</span>
          </div>
          <div className="blind-detail-badge-row">
            <img src="assets/binding_phone.png" alt="" width={20} height={20} />
            <span>{blindDetailTexts.phoneNote}</span>
          </div>
          <h3 className="blind-detail-heading">{blindDetailTexts.depositTitle}</h3>
          {store.rule.rule === null ? (
            <span
              className="blind-detail-spinner"
              role="progressbar"
              aria-label={blindDetailTexts.depositTitle}
            />
          ) : (
            <div className="blind-detail-rule">
              <RuleContents rule={store.rule.rule} />
            </div>
          )}
        </section>
      </main>
    </div>
  );
});

function DetailSeat({ seat, onTap }: { seat: BlindPerson; onTap: () => void }) {
  const free = isFreeSeat(seat);
  // For a taken seat the attribute is undefined and React omits it; a plain false would be written
  // out as data-free="false" and still match a selector for the attribute's presence.
  return (
    <button type="button" className="blind-detail-seat" data-free={free || undefined} onClick={onTap}>
      <SeatContent seat={seat} look="detail" />
    </button>
  );
}

/**
 * The shop front photo takes precedence: when it is set, it is the only picture and the map photos
 * are not shown. Without it all non-empty map photos appear, and with neither a placeholder that
 * cannot be tapped.
 */
function DetailPictures({ shopFrontPhoto, amapPhotos }: { shopFrontPhoto: string; amapPhotos: string[] }) {
  // Empty addresses are dropped before both rendering and opening, so the two share one numbering.
  // For ["a", "", "b"] the list is ["a", "b"], and a tap on b opens index 1.
  const urls = amapPhotos.filter((u) => u !== "");
  if (shopFrontPhoto === "" && urls.length === 0) {
    return (
      <div className="blind-detail-pictures">
        <img className="blind-detail-picture" src="assets/empty_meal.png" alt="" />
      </div>
    );
  }
  const open = (index: number) => {
    // Must choose its list by the same condition as the markup below, or the tapped index would
    // point at another picture. The front photo is a key that needs its bucket, while map photos
    // are complete addresses.
    const photos =
      shopFrontPhoto !== ""
        ? [new PhotoViewQHYPhoto(shopFrontPhoto, NetworkImageBucket.attachment)]
        : urls.map((u) => new NetworkViewQhyPhoto(u));
    void showPhotoView(photos, index);
  };
  return (
    <div className="blind-detail-pictures" data-testid="blind-detail-pictures">
      {shopFrontPhoto !== "" ? (
        <button type="button" className="blind-detail-picture" onClick={() => open(0)}>
          <CustomNetworkImage
            imageKey={shopFrontPhoto}
            bucket={NetworkImageBucket.attachment}
            width={690}
            height={400}
          />
        </button>
      ) : (
        urls.map((u, i) => (
          <button type="button" key={u} className="blind-detail-picture" onClick={() => open(i)}>
            <img src={u} alt="" />
          </button>
        ))
      )}
    </div>
  );
}

export default BlindV2temDetails;
