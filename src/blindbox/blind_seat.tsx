/** What a seat shows on a box's card and on its detail page: the member, or the free seat's placeholder. */
import { NetworkImageBucket } from "../core/network_image_bucket";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import {
  BlindV2OwnerTag,
  BlindV2RealPerson,
  freeSeatPicture,
  GenderAgeBox,
  missingSeatText,
} from "./blind_views";
import { type BlindPerson, GenderPlaceholderStatus } from "./sort_blind_person";

/** The two places a seat is drawn, with their class names and sizes. */
const seatLooks = {
  card: { prefix: "blind-card-seat", owner: "blind-card-seat-owner", picture: 100, ownerTag: [9, 3] },
  detail: { prefix: "blind-detail-seat", owner: "blind-detail-owner", picture: 120, ownerTag: [11, 5] },
} as const;

export function isFreeSeat(seat: BlindPerson): boolean {
  return seat.status === GenderPlaceholderStatus.pending;
}

export function SeatContent({ seat, look }: { seat: BlindPerson; look: keyof typeof seatLooks }) {
  const { prefix, owner, picture, ownerTag } = seatLooks[look];
  const free = isFreeSeat(seat);
  return (
    <>
      <span className={`${prefix}-picture`}>
        {free ? (
          <img src={freeSeatPicture(seat.gender)} alt="" />
        ) : (
          <CustomNetworkImage
            imageKey={seat.avatar}
            bucket={NetworkImageBucket.avatar}
            width={picture}
            height={picture}
          />
        )}
        {seat.status === GenderPlaceholderStatus.owner && (
          <span className={owner}>
            <BlindV2OwnerTag fontSize={ownerTag[0]} inset={ownerTag[1]} />
          </span>
        )}
      </span>
      {free ? (
        <span className="blind-missing">{missingSeatText(seat.gender)}</span>
      ) : (
        <SeatText seat={seat} prefix={prefix} />
      )}
    </>
  );
}

/** A taken seat's name with its badges (verified, gender and age, bound phone), under `prefix`'s classes. */
export function SeatText({ seat, prefix }: { seat: BlindPerson; prefix: string }) {
  return (
    <span className={`${prefix}-text`}>
      <span className={`${prefix}-name`}>{seat.nickname}</span>
      <span className="blind-card-seat-tags">
        {seat.realPerson && <BlindV2RealPerson />}
        <GenderAgeBox gender={seat.gender} text={seat.ageText} />
        {seat.phoneValid && <img src="assets/binding_phone.png" alt="" width={13} height={13} />}
      </span>
    </span>
  );
}
