/**
 * The red-packet banner's views: the horizontal banner of the home feed (the student banner for a user not
 * admitted, else the count-down), the vertical count-down of the partner page and the floating pendant.
 * Each takes the banner store as a prop (the app-wide one by default) and leads to the red-packet page
 * behind the login and real-person checks; `redPacketBannerViews` holds the one element of each that
 * every page placing it reuses.
 */
import { observer } from "mobx-react-lite";
import { Global } from "../core/global";
import { RouteNames } from "../core/route_names";
import type { MyDuration } from "../models/shared.model";
import { type BuildContext, navigatorOf, useBuildContext } from "../ui/mixin/build_context";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { RedPacketBannerShowStatus, type RedPacketBannerStore } from "./red_packet_banner.store";
import { geiTimeString } from "./red_packet_count_down";
import "./red_packet.css";

export interface CountDownGroup {
  /** Two digits (more for a count of 100 days or more). */
  readonly digits: string;
  readonly label: "天" | "时" | "分" | "秒";
}

/**
 * The groups a count-down shows: leading zero units are left out, and once a unit is shown every smaller
 * one is shown too. Days are whole days; a count-down at its end shows "00秒".
 */
export function countDownGroups(d: MyDuration): CountDownGroup[] {
  const two = (n: number) => {
    const { tens, units } = geiTimeString(n);
    return tens + units;
  };
  const out: CountDownGroup[] = [];
  if (d.days > 0) out.push({ digits: two(d.days), label: "天" });
  if (d.hours > 0 || d.days > 0) out.push({ digits: two(d.hours), label: "时" });
  if (d.minutes > 0 || d.hours > 0 || d.days > 0) out.push({ digits: two(d.minutes), label: "分" });
  if (d.seconds > 0 || d.minutes > 0 || d.hours > 0 || d.days > 0) {
    out.push({ digits: two(d.seconds), label: "秒" });
  }
  // the last second before the release: the count-down shows its end, not an empty strip
  if (out.length === 0) out.push({ digits: "00", label: "秒" });
  return out;
}

/** The pages' code is loaded at the tap: the banner is drawn during start-up, long before any page is pushed. */
async function openStudentCertification(context: BuildContext): Promise<void> {
  await navigatorOf(context)?.routes.preload(RouteNames.studentCertification);
  if (context.mounted) {
    await navigateMix.pushNamed(context, RouteNames.studentCertification, undefined, { checkAuth: true });
  }
}

/** Opens the red-packet page for a logged-in, verified user. */
export async function openRedWars(context: BuildContext): Promise<void> {
  await navigatorOf(context)?.routes.preload(RouteNames.redWars);
  if (context.mounted) {
    await navigateMix.pushNamed(context, RouteNames.redWars, undefined, {
      checkAuth: true,
      checkValid: true,
    });
  }
}

export interface RedPacketBannerProps {
  /** The banner store; the app-wide one by default. */
  readonly store?: RedPacketBannerStore;
  /** What a tap on a count-down or the pendant does; the red-packet page by default. */
  readonly onOpen?: (context: BuildContext) => void;
}

function shownCountDown(store: RedPacketBannerStore): CountDownGroup[] | null {
  const d = store.differTime;
  if (store.bannerShowStatus !== RedPacketBannerShowStatus.countDown || d === null) return null;
  return countDownGroups(d);
}

function Groups({ groups }: { groups: CountDownGroup[] }) {
  return (
    <>
      {groups.map((g) => (
        <span key={g.label} className="count-down-group">
          <span className="count-down-digits">
            {[...g.digits].map((digit, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a digit's place is its identity
              <span key={i} className="count-down-digit">
                {digit}
              </span>
            ))}
          </span>
          <span className="count-down-label">{g.label}</span>
        </span>
      ))}
    </>
  );
}

/**
 * The horizontal banner: the student banner while the user is not admitted (a tap opens the student
 * certification for a logged-in user), else the count-down.
 */
export const RedPacketBannerBody = observer(function RedPacketBannerBody({
  store,
  onOpen,
}: RedPacketBannerProps) {
  const s = store ?? Global.redPacketBannerStore;
  const context = useBuildContext();
  if (s.bannerShowStatus === RedPacketBannerShowStatus.undergraduate) {
    return (
      <button
        type="button"
        className="picture-button red-packet-undergraduate"
        data-testid="red-packet-undergraduate"
        onClick={() => void openStudentCertification(context)}
      >
        <img src="assets/undergraduate_red_packet.png" alt="学生认证" draggable={false} />
      </button>
    );
  }
  const groups = shownCountDown(s);
  if (groups === null) return null;
  return (
    <button
      type="button"
      className="red-packet-banner"
      data-testid="red-packet-banner"
      onClick={() => (onOpen ?? openRedWars)(context)}
    >
      <span className="red-packet-banner-title">红包发放倒计时</span>
      <Groups groups={groups} />
    </button>
  );
});

/** The vertical count-down of the partner page, drawn to join the pendant above it. */
export const RedPacketBannerVertical = observer(function RedPacketBannerVertical({
  store,
  onOpen,
}: RedPacketBannerProps) {
  const s = store ?? Global.redPacketBannerStore;
  const context = useBuildContext();
  const groups = shownCountDown(s);
  if (groups === null) return null;
  return (
    <button
      type="button"
      className="red-packet-banner-vertical"
      data-testid="red-packet-banner-vertical"
      onClick={() => (onOpen ?? openRedWars)(context)}
    >
      <span className="red-packet-clock" aria-hidden="true" />
      <Groups groups={groups} />
    </button>
  );
});

/**
 * The floating pendant, while a next release exists for an admitted user. Its animation is a still
 * picture with a gentle swing: the app ships no Lottie player.
 */
export const RedPacketPendant = observer(function RedPacketPendant({ store, onOpen }: RedPacketBannerProps) {
  const s = store ?? Global.redPacketBannerStore;
  const context = useBuildContext();
  if (!s.isShowPendant) return null;
  return (
    <button
      type="button"
      className="picture-button red-packet-pendant"
      data-testid="red-packet-pendant"
      onClick={() => (onOpen ?? openRedWars)(context)}
    >
      <img src="assets/red_packet_pendant.png" alt="抢红包" draggable={false} />
    </button>
  );
});

/** One element per view, reused by every page that places it. */
export const redPacketBannerViews = {
  /** The horizontal banner of the home feed. */
  body: <RedPacketBannerBody />,
  /** The vertical banner of the partner page. */
  verticalBody: <RedPacketBannerVertical />,
  /** The floating pendant, shown while a next release exists for an admitted user. */
  redPacketPendant: <RedPacketPendant />,
} as const;
