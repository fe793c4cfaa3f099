/**
 * "我的饭局": the boxes the user published or joined, newest meal first as the backend lists them, each
 * with its deposit outcome and the actions open to the user now (invite, check in, evaluate).
 */
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useState } from "react";
import { useAppLocalizations } from "../core/l10n/l10n";
import { NetworkImageBucket } from "../core/network_image_bucket";
import { RouteNames } from "../core/route_names";
import { systemConfig } from "../db/system_config";
import type { BlinkGetGeneralUserListRespItem } from "../models/blindbox_order.model";
import { getBlinkCanShareConfig, getMyBlindBoxes } from "../net/api/blind_box.api";
import { type BuildContext, useBuildContext } from "../ui/mixin/build_context";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { CustomAppBar } from "../ui/widgets/custom_app_bar";
import { LoopList } from "../ui/widgets/loop_list";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import { RuleTitle, SignMerchantLabel } from "../ui/widgets/small_views";
import { makeBlindCheckIn } from "./blind_check_in";
import type { BlindCheckIn } from "./blind_check_in.controller";
import { additionalStatusNote, BlindMyStore, blindMyButtons, blindMyTexts } from "./blind_my.store";
import { openBoxDetail } from "./blind_open_detail";
import { shareBlindBox } from "./blind_share";
import { BlindItemDeleteId } from "./blind_v2_item_details.store";
import { freeSeatPicture, missingSeatText } from "./blind_views";
import { GenderPlaceholderStatus, sortBlindPerson } from "./sort_blind_person";
import "./blind_box.css";

/** Only a plain phone number is dialled. */
export function hotlineLink(value: string): string | null {
  // The pattern takes an optional plus, one digit, then 2 to 19 digits or hyphens. "400-800"
  // becomes "tel:400-800", while an empty value, or one with spaces or letters, gives null.
  return /^\+?\d[\d-]{2,19}$/.test(value) ? `tel:${value}` : null;
}

/**
 * The page makes the store and the check-in once and passes both to the cards. Its own effect
 * fetches just the share switch; the boxes arrive through `onRefresh` and `onLoadMore`, which are
 * handed to `LoopList`.
 */
export const BlindMyPage = observer(function BlindMyPage() {
  const texts = useAppLocalizations();
  const context = useBuildContext();
  // The initialiser form builds the store on the first render and keeps it for later ones. A store
  // built in the render body would lose its pages and its refresh count at each re-render.
  const [store] = useState(
    () => new BlindMyStore({ loadPage: getMyBlindBoxes, loadShare: getBlinkCanShareConfig }),
  );
  // A successful check-in lists the boxes again.
  const [checkIn] = useState(() => makeBlindCheckIn(() => store.onRefresh().catch(() => {})));
  // `getValidShare` catches its own failure, so the promise can be left alone. If it fails,
  // `validShare` stays false and the cards offer no invite.
  useEffect(() => {
    void store.getValidShare();
  }, [store]);
  // The configured number is read at the tap, not at render, so the value current at that moment
  // is used. A value that `hotlineLink` turns down makes the tap do nothing.
  const call = () => {
    const link = hotlineLink(systemConfig.configValue("CONSUMER_HOTLINE"));
    if (link !== null) window.location.assign(link);
  };
  return (
    <div className="page blind-my-page" data-testid="blind-my">
      <CustomAppBar
        title={texts.myDinnerParty}
        actions={
          <button type="button" className="blind-my-phone" aria-label="客服电话" onClick={call}>
            ☎
          </button>
        }
      />
      <div className="blind-list-body">
        <LoopList<BlinkGetGeneralUserListRespItem>
          className="blind-list-scroll"
          items={store.items}
          itemKey={(item) => item.orderId}
          onRefresh={() => store.onRefresh()}
          onLoadMore={() => store.onLoadMore()}
          header={<RuleTitle title={blindMyTexts.tipTitle} text={blindMyTexts.tip} />}
          renderItem={(item) => <BlindMyCard item={item} store={store} checkIn={checkIn} context={context} />}
        />
      </div>
    </div>
  );
});

/**
 * The card is an observer of its own because it reads `store.validShare` while rendering: the
 * invite button appears when the share answer arrives after the boxes.
 */
const BlindMyCard = observer(function BlindMyCard({
  item,
  store,
  checkIn,
  context,
}: {
  item: BlinkGetGeneralUserListRespItem;
  store: BlindMyStore;
  checkIn: BlindCheckIn;
  context: BuildContext;
}) {
  // Kept as local state so that a box deleted in its detail shows as closed at once, without
  // reloading the list or writing to `item`.
  const [closed, setClosed] = useState(item.closed);
  // The members are copied before the call, so nothing done to that array can reorder the item's
  // own list. The seats are worked out again when a reload brings a new item object.
  const seats = useMemo(
    () => sortBlindPerson(item.maleCount, item.femaleCount, [...item.members], item.ownerId),
    [item],
  );
  const note = additionalStatusNote(item.additionalStatus);
  // A closed box gets no buttons whatever its status. An open one with status 4 shows invite and
  // check-in while sharing is offered, and check-in alone otherwise.
  const buttons = closed ? [] : blindMyButtons(item.buttonStatus, store.validShare);
  // The first map photo with a non-empty address, or undefined when there is none. It is the
  // second choice for the picture, after the shop front photo and before the bundled empty-meal
  // image.
  const mapPhoto = item.amapPhotos.find((p) => p.url !== "")?.url;
  const openDetail = async () => {
    // `openBoxDetail` resolves to what the detail page closed with, or to null when loading
    // failed. Just a `BlindItemDeleteId` result closes the card; other results leave it as it was.
    const result = await openBoxDetail(context, item.orderId);
    if (result instanceof BlindItemDeleteId) setClosed(true);
  };
  // Invite and check-in return early, so whatever passes both tests is treated as evaluate. A new
  // `BlindMyAction` needs its own branch here, or its button would open the evaluation page.
  const act = async (action: (typeof buttons)[number]) => {
    if (action === "invite") return shareBlindBox(item);
    if (action === "checkIn") return checkIn.checkIn(context, item);
    if (!context.mounted) return;
    await navigateMix.pushNamed(context, RouteNames.blindEvaluate, {
      orderId: item.orderId,
      memberId: item.memberId,
    });
    // Runs once the evaluation page has been left, since the box's button status may have changed
    // by then. `onRefresh` rejects on failure and the button's handler does not await `act`, so
    // without the catch a failed reload would surface as an unhandled rejection.
    if (context.mounted) await store.onRefresh().catch(() => {});
  };
  // Just the top block carries the click that opens the detail. The action buttons sit outside it,
  // so tapping one does not open the detail as well and no propagation has to be stopped.
  return (
    <article className="blind-my-card" data-testid="blind-my-card" data-order-id={item.orderId}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the detail opens from the whole card */}
      <div className="blind-my-top" onClick={() => void openDetail()}>
        <span className="blind-my-picture">
          {item.shopFrontPhoto !== "" ? (
            <CustomNetworkImage
              imageKey={item.shopFrontPhoto}
              bucket={NetworkImageBucket.attachment}
              width={120}
              height={120}
            />
          ) : mapPhoto !== undefined ? (
            <img src={mapPhoto} alt="" />
          ) : (
            <img src="assets/empty_meal.png" alt="" />
          )}
          {item.signingContract && (
            <span className="blind-my-signed">
              <SignMerchantLabel />
            </span>
          )}
        </span>
        <span className="blind-my-shop">
          <span className="blind-my-name">{item.mName}</span>
          <span className="blind-my-line">
            用餐时间：{item.startTime}-{item.endTime}
          </span>
          <span className="blind-my-line">{item.address}</span>
        </span>
      </div>
      <div className="blind-my-seats">
        {seats.map((seat, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the seats never move
          <span key={i} className="blind-my-seat">
            {seat.status === GenderPlaceholderStatus.pending ? (
              <>
                <img src={freeSeatPicture(seat.gender)} alt="" />
                <span className="blind-my-seat-label" data-free>
                  {missingSeatText(seat.gender)}
                </span>
              </>
            ) : (
              <>
                <CustomNetworkImage
                  imageKey={seat.avatar}
                  bucket={NetworkImageBucket.avatar}
                  width={100}
                  height={100}
                />
                <span className="blind-my-seat-label">{seat.ageText}</span>
              </>
            )}
          </span>
        ))}
      </div>
      <div className="blind-my-status">
        <span className="blind-my-note" style={{ color: note.colour }}>
          {note.text}
        </span>
        <span className="blind-my-buttons">
          {buttons.map((b) => (
            <button type="button" key={b} className="blind-my-button" onClick={() => void act(b)}>
              {blindMyTexts[b]}
            </button>
          ))}
        </span>
      </div>
      <div className="blind-my-created">
        {blindMyTexts.createdAt}
        {item.createdAt}
      </div>
      {closed && <span className="blind-my-closed">{blindMyTexts.closed}</span>}
    </article>
  );
});

export default BlindMyPage;
