/**
 * The small views the blind-box pages share: the gender-and-age chip, the publisher's tag, the real-person
 * badge, the gender placeholder picture and the empty state of the list.
 */
import { Gender } from "../models/shared.model";
import "./blind_box.css";

export function GenderAgeBox({ gender, text }: { gender: Gender; text: string }) {
  const male = gender === Gender.male;
  return (
    <span className="gender-age-box" data-gender={male ? "male" : "female"}>
      <span className="gender-age-symbol" aria-hidden="true">
        {male ? "♂" : "♀"}
      </span>
      {text}
    </span>
  );
}

export function BlindV2OwnerTag({ fontSize, inset }: { fontSize: number; inset: number }) {
  return (
    <span className="blind-owner-tag" style={{ fontSize, paddingInline: inset }}>
      发起人
    </span>
  );
}

export function BlindV2RealPerson() {
  return (
    <span className="blind-real-person">
      <img src="assets/real_person_icon.png" alt="" width={10} height={10} />
      真人
    </span>
  );
}

export const GenderImageSize = {
  large: { width: 35, height: 45 },
  middle: { width: 23, height: 30 },
  small: { width: 20, height: 26 },
  mini: { width: 15, height: 20 },
} as const;
export type GenderImageSize = (typeof GenderImageSize)[keyof typeof GenderImageSize];

/** A round placeholder of a seat's gender, as wide as the size's picture is high. */
export function VizovAdezovePersonPlaceholder({ gender, size }: { gender: Gender; size: GenderImageSize }) {
  const src = gender === Gender.male ? "assets/male_placeholder.png" : "assets/female_placeholder.png";
  return (
    <span className="person-placeholder" style={{ width: size.height, height: size.height }}>
      <img src={src} alt="" width={size.width} height={size.height} />
    </span>
  );
}

export const blindEmptyText = "暂无盲盒可以开启";

export function BlindEmpty() {
  return (
    <div className="blind-empty" data-testid="blind-empty">
      <img src="assets/box_empty.png" alt="" height={107} />
      <span>{blindEmptyText}</span>
    </div>
  );
}

/** The free seat's label. */
export function missingSeatText(gender: Gender): string {
  return gender === Gender.male ? "缺小哥哥" : "缺小姐姐";
}

/** The placeholder picture of a seat still free for the gender. */
export function freeSeatPicture(gender: Gender): string {
  return gender === Gender.male ? "assets/blind_male_default.png" : "assets/blind_female_default.png";
}
