import { observer } from "mobx-react-lite";
import { type CSSProperties, type MouseEvent, type ReactNode, useState } from "react";
import { FindPantsUserGender } from "../chat/socket_frame.model";
import { NetworkImageBucket } from "../core/network_image_bucket";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import type { BobClock } from "./bob_clock";
import { generateRandomDouble, type RandomSource } from "./random_place";
import "./float_avatar.css";

export const floatAvatarTexts = Object.freeze({ online: "在线" });

/** What an avatar shows; `show` is observable and grows the picture in, or shrinks it away. */
export interface FloatAvatarUser {
  readonly avatar: string;
  readonly nickname: string;
  readonly gender: FindPantsUserGender;
  readonly show: boolean;
}

/**
 * One bobbing partner avatar. Everything that moves is a transform (the bob, the growth from 1 × 1 to
 * 60 × 60, the partner's scale), so the compositor runs it without layout or paint; the bob is a CSS
 * animation on the document's one timeline rather than a timer or frame callback per avatar.
 */
export const FloatAvatar = observer(function FloatAvatar({
  user,
  onTap,
  random,
  online = false,
  grouped = false,
  testId,
  style,
}: {
  user: FloatAvatarUser;
  onTap: () => void;
  /** The page's source: the label's two offsets are drawn from it once, the vertical one first. */
  random: RandomSource;
  /** Shows the "在线" badge. */
  online?: boolean;
  /** Bobs with its group of one phase (the group holds the animation), not on its own. */
  grouped?: boolean;
  testId: string;
  /** Where the avatar's 60 × 60 box goes and its scale. */
  style: CSSProperties;
}) {
  const [label] = useState(() => {
    const y = generateRandomDouble(0, 30, random);
    const x = generateRandomDouble(0, 30, random);
    return { x, y };
  });
  const tap = (e: MouseEvent) => {
    // the page behind closes the card on a tap that nothing else takes
    e.stopPropagation();
    onTap();
  };
  return (
    <button
      type="button"
      className={grouped ? "float-avatar float-avatar-grouped" : "float-avatar"}
      data-testid={testId}
      data-shown={user.show}
      style={style}
      aria-label={user.nickname}
      onClick={tap}
    >
      <span className="float-avatar-bob">
        <span className="float-avatar-picture">
          <CustomNetworkImage
            imageKey={user.avatar}
            bucket={NetworkImageBucket.avatar}
            width={120}
            height={120}
          />
        </span>
        {user.gender !== FindPantsUserGender.unknown && (
          <span className={`float-avatar-gender float-avatar-${user.gender}`} aria-hidden="true">
            {user.gender === FindPantsUserGender.male ? "♂" : "♀"}
          </span>
        )}
        <span className="float-avatar-name" style={{ transform: `translate(${label.x}px, ${label.y}px)` }}>
          {user.nickname}
        </span>
        {online && <span className="float-avatar-online">{floatAvatarTexts.online}</span>}
      </span>
    </button>
  );
});

/**
 * Avatars grouped by their phase on the clock, each group bobbing as one layer (the avatars are drawn
 * `grouped`). `phaseOf` names the object whose first drawing fixes an avatar's phase.
 */
export function BobGroups<T>({
  items,
  clock,
  phaseOf,
  render,
}: {
  items: readonly T[];
  clock: BobClock;
  phaseOf: (item: T) => object;
  render: (item: T) => ReactNode;
}) {
  const groups = new Map<number, T[]>();
  for (const item of items) {
    const phase = clock.phaseOf(phaseOf(item));
    const group = groups.get(phase);
    if (group) group.push(item);
    else groups.set(phase, [item]);
  }
  return (
    <>
      {[...groups].map(([phase, members]) => (
        <BobGroup key={phase} phase={phase} clock={clock}>
          {members.map(render)}
        </BobGroup>
      ))}
    </>
  );
}

/**
 * The avatars of one phase, bobbing as one layer. The group's animation starts when the group is made,
 * which may be long after its phase began (a panel made later, the page shown again): its delay, taken
 * from the clock then, puts it where its phase has got to.
 */
function BobGroup({ phase, clock, children }: { phase: number; clock: BobClock; children: ReactNode }) {
  const [delay] = useState(() => clock.delayOf(phase));
  return (
    <div className="float-avatar-phase" style={{ animationDelay: `${delay}ms` }}>
      {children}
    </div>
  );
}
