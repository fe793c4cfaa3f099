/**
 * One blind box of the list: the publisher with the message, the canteen with its picture, time, address,
 * spending and the count-down to the meal, the join button while the box can be joined, and every seat.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef, useState } from "react";
import { NetworkImageBucket } from "../core/network_image_bucket";
import type { OrderModel } from "../models/blindbox_order_models.model";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import { openAllowed, secondsToStart } from "./blind_box_time";
import { CardCountDown, type SecondClock } from "./blind_count_down";
import { isFreeSeat, SeatContent } from "./blind_seat";
import { GenderAgeBox } from "./blind_views";
import { type BlindPerson, sortBlindPerson, splitList } from "./sort_blind_person";

export interface BlindV2CardProps {
  box: OrderModel;
  clock: SecondClock;
  /** The screen width, for the canteen picture's thumbnail. */
  screenWidth: number;
  onOpen: (box: OrderModel) => void;
  onMember: (userId: string) => void;
  onTap: (box: OrderModel) => void;
}

export const BlindV2Card = observer(function BlindV2Card({
  box,
  clock,
  screenWidth,
  onOpen,
  onMember,
  onTap,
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
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the card's buttons carry the keyboard actions
    <article
      className="blind-card"
      data-testid="blind-card"
      data-order-id={box.orderId}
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
          <span className="blind-card-owner-avatar">
            <CustomNetworkImage
              imageKey={owner.avatar}
              bucket={NetworkImageBucket.avatar}
              width={100}
              height={100}
            />
          </span>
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
        <span className="blind-card-picture">
          {box.shopFrontPhoto !== "" ? (
            <CustomNetworkImage
              imageKey={box.shopFrontPhoto}
              bucket={NetworkImageBucket.attachment}
              width={side}
              height={side}
            />
          ) : mapPhoto !== undefined ? (
            <img src={mapPhoto} alt="" />
          ) : (
            <img src="assets/empty_meal.png" alt="" />
          )}
        </span>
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

const CountDownLine = observer(function CountDownLine({
  countDown,
  clock,
}: {
  countDown: CardCountDown;
  clock: SecondClock;
}) {
  const el = useRef<HTMLSpanElement>(null);
  const [seen, setSeen] = useState(true);
  const shown = useRef("");
  // Only the count-downs on screen follow the clock: a list of thirty cards would otherwise lay out and
  // paint thirty cards every second. One scrolled back into view reads the clock's time again.
  useEffect(() => {
    const node = el.current;
    if (!node || typeof IntersectionObserver === "undefined") return;
    const watch = new IntersectionObserver((entries) => setSeen(entries.some((e) => e.isIntersecting)));
    watch.observe(node);
    return () => watch.disconnect();
  }, []);
  useEffect(() => (seen ? clock.subscribe() : undefined), [clock, seen]);
  if (seen) shown.current = countDown.text;
  return (
    <span ref={el} className="blind-card-count-down" data-testid="blind-count-down">
      {shown.current}
    </span>
  );
});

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
      <SeatContent seat={seat} look="card" />
    </button>
  );
}
