/**
 * One blind box of the list: the publisher with the message, the canteen with its picture, time, address,
 * spending and the count-down to the meal, the join button while the box can be joined, and every seat.
 */
import { memo, useCallback, useMemo, useState } from "react";
import { NetworkImageBucket, networkImageSrc } from "../core/network_image_bucket";
import type { OrderModel } from "../models/blindbox_order_models.model";
import { openAllowed, secondsToStart } from "./blind_box_time";
import { CardCountDown, type SecondClock } from "./blind_count_down";
import { countDownLinesOf } from "./blind_count_down_lines";
import { isFreeSeat, SeatText } from "./blind_seat";
import { freeSeatPicture, GenderAgeBox, missingSeatText } from "./blind_views";
import { pictureBackground } from "./css_url";
import { type BlindPerson, GenderPlaceholderStatus, sortBlindPerson, splitList } from "./sort_blind_person";

export interface BlindV2CardProps {
  box: OrderModel;
  clock: SecondClock;
  /** The screen width, for the canteen picture's thumbnail. */
  screenWidth: number;
  onOpen: (box: OrderModel) => void;
  onMember: (userId: string) => void;
  onTap: (box: OrderModel) => void;
  /** The list's watch over which cards have their contents painted (`CardReveal.add`). */
  reveal?: (card: HTMLElement) => () => void;
}

/**
 * The card reads no observable state (a box is a plain record), so it is drawn again only when its props
 * change: the list hands every card the same callbacks and clock. Its pictures are plain elements sized
 * by the style sheet, asked for at about the size shown and decoded off the page's thread, so a picture
 * arriving while the list scrolls changes nothing but its own pixels.
 */
export const BlindV2Card = memo(function BlindV2Card({
  box,
  clock,
  screenWidth,
  onOpen,
  onMember,
  onTap,
  reveal,
}: BlindV2CardProps) {
  // Seats and the join button follow the box the list holds (a reload brings a new record); the count-down
  // keeps the remaining time it first saw, as a card keyed by its box keeps its count-down.
  const made = useMemo(
    () => ({
      seats: sortBlindPerson(box.maleCount, box.femaleCount, [...box.users], box.ownerId),
      open: openAllowed(box, Date.now()),
    }),
    [box],
  );
  const [countDown] = useState(() => {
    const toStart = secondsToStart(box.startTime, Date.now());
    return toStart !== null && toStart > 0 ? new CardCountDown(clock, toStart) : null;
  });
  const owner = made.seats.find((s) => s.userId === box.ownerId && s.userId !== "");
  const side = Math.round(2 * ((screenWidth * 107) / 375));
  const address = box.distanceFormatter === "" ? box.addr : `${box.distanceFormatter}·${box.addr}`;
  const mapPhoto = box.amapPhotos.find((p) => p.url !== "")?.url;
  const shopPhoto =
    box.shopFrontPhoto === ""
      ? null
      : networkImageSrc({
          imageKey: box.shopFrontPhoto,
          bucket: NetworkImageBucket.attachment,
          width: side,
          height: side,
        });
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the card's buttons carry the keyboard actions
    <article
      className="blind-card"
      data-testid="blind-card"
      data-order-id={box.orderId}
      ref={reveal}
      onClick={() => onTap(box)}
    >
      {owner && (
        <button
          type="button"
          className="blind-card-owner"
          onClick={(e) => {
            e.stopPropagation();
            onMember(owner.userId);
          }}
        >
          <Avatar className="blind-card-owner-avatar" imageKey={owner.avatar} />
          <span className="blind-card-owner-text">
            <span className="blind-card-owner-name">{owner.nickname}</span>
            <span className="blind-card-owner-line">
              <GenderAgeBox gender={owner.gender} text={owner.ageText} />
              <span className="blind-card-message">{box.leaveMessage}</span>
            </span>
          </span>
        </button>
      )}
      <div className="blind-card-canteen">
        {box.shopFrontPhoto !== "" ? (
          <CardImage className="blind-card-picture" src={shopPhoto} />
        ) : (
          <CardImage className="blind-card-picture" src={mapPhoto ?? "assets/empty_meal.png"} />
        )}
        <span className="blind-card-lines">
          <span className="blind-card-title">
            ({box.mode}人局){box.mName}
          </span>
          <span className="blind-card-line">
            <img src="assets/blind_time.png" alt="" width={16} height={16} />
            <span>用餐时间：{box.startTime}</span>
          </span>
          <span className="blind-card-line">
            <img src="assets/blind_addr.png" alt="" width={16} height={16} />
            <span>{address}</span>
          </span>
          {box.cost !== "" && (
            <span className="blind-card-line">
              <img src="assets/per_capita.png" alt="" width={16} height={16} />
              <span>人均消费:{box.cost}元</span>
            </span>
          )}
          {countDown && <CountDownLine countDown={countDown} clock={clock} />}
        </span>
      </div>
      {made.open && (
        <div className="blind-card-join-row">
          <button
            type="button"
            className="blind-card-join"
            onClick={(e) => {
              e.stopPropagation();
              onOpen(box);
            }}
          >
            去加入
          </button>
        </div>
      )}
      <hr className="blind-card-divider" />
      <div className="blind-card-seats">
        {splitList(made.seats).map((pair, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the seats of a card never move
          <div key={i} className="blind-card-seat-row">
            {pair.map((seat, j) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: as above
              <CardSeat key={j} seat={seat} alone={pair.length === 1} onMember={onMember} />
            ))}
          </div>
        ))}
      </div>
    </article>
  );
});

/**
 * A picture of the card: the background of a box of its own with rounded corners, grey until it has
 * loaded, and nothing but grey when it fails or has no address. A background is clipped to its box's
 * corners as it is drawn; a picture element with rounded corners is a clip of its own that the browser
 * sorts the card's painting around, some eight a card in every frame it draws the list. Fetched when the
 * card is made, not when it nears the view (a picture still waiting is checked against the view in each
 * frame the list scrolls); decoded off the page's thread, as every background is.
 */
function CardImage({ className, src }: { className: string; src: string | null }) {
  return <span className={className} style={pictureBackground(src)} />;
}

/** Avatars are asked for at 100 × 100, the size the other lists ask for, so the browser's cache shares them. */
function Avatar({ className, imageKey }: { className: string; imageKey: string }) {
  return (
    <CardImage
      className={className}
      src={networkImageSrc({ imageKey, bucket: NetworkImageBucket.avatar, width: 100, height: 100 })}
    />
  );
}

function CountDownLine({ countDown, clock }: { countDown: CardCountDown; clock: SecondClock }) {
  // Only the count-downs on screen follow the clock, all of them through one watcher that writes their
  // text in place: one scrolled back into view reads the clock's time again.
  const attach = useCallback(
    (node: HTMLSpanElement | null) => (node ? countDownLinesOf(clock).add(node, countDown) : undefined),
    [clock, countDown],
  );
  // The line's text changes every second: the inner box, of a fixed size and laid out on its own, is all
  // the browser lays out again for it (a flex item is never laid out on its own; its wrapper is the item).
  return (
    <span className="blind-card-count-down-line">
      <span ref={attach} className="blind-card-count-down" data-testid="blind-count-down" />
    </span>
  );
}

function CardSeat({
  seat,
  alone,
  onMember,
}: {
  seat: BlindPerson;
  alone: boolean;
  onMember: (userId: string) => void;
}) {
  const free = isFreeSeat(seat);
  return (
    <button
      type="button"
      className="blind-card-seat"
      data-alone={alone || undefined}
      data-free={free || undefined}
      onClick={(e) => {
        e.stopPropagation();
        if (seat.userId !== "") onMember(seat.userId);
      }}
    >
      <span className="blind-card-seat-picture">
        {free ? (
          <CardImage className="blind-card-seat-avatar" src={freeSeatPicture(seat.gender)} />
        ) : (
          <Avatar className="blind-card-seat-avatar" imageKey={seat.avatar} />
        )}
        {seat.status === GenderPlaceholderStatus.owner && (
          <span className="blind-card-seat-owner">
            <span className="blind-owner-tag">发起人</span>
          </span>
        )}
      </span>
      {free ? (
        <span className="blind-missing">{missingSeatText(seat.gender)}</span>
      ) : (
        <SeatText seat={seat} prefix="blind-card-seat" />
      )}
    </button>
  );
}
