/**
 * The red-packet banner's views, drawn from `Global.redPacketBannerStore`, and the one element of each
 * that every page placing it reuses (`redPacketBannerViews`). The student banner is its
 * picture and opens the student certification; the count-downs' pictures, animation and taps come with the
 * red-packet pages, and until then they show the state as plain content.
 */
import { observer } from "mobx-react-lite";
import { Global } from "../core/global";
import { RouteNames } from "../core/route_names";
import type { MyDuration } from "../models/shared.model";
import { type BuildContext, navigatorOf, useBuildContext } from "../ui/mixin/build_context";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { RedPacketBannerShowStatus } from "./red_packet_banner.store";

export interface CountDownGroup {
  /** Two digits (more for a count of 100 days or more). */
  readonly digits: string;
  readonly label: "天" | "时" | "分" | "秒";
}

/**
 * The groups a count-down shows: leading zero units are left out, and once a unit is shown every smaller
 * one is shown too.
 */
export function countDownGroups(d: MyDuration): CountDownGroup[] {
  const two = (n: number) => String(Math.max(0, n)).padStart(2, "0");
  const out: CountDownGroup[] = [];
  if (d.days > 0) out.push({ digits: two(d.days), label: "天" });
  if (d.hours > 0 || d.days > 0) out.push({ digits: two(d.hours), label: "时" });
  if (d.minutes > 0 || d.hours > 0 || d.days > 0) out.push({ digits: two(d.minutes), label: "分" });
  if (d.seconds > 0 || d.minutes > 0 || d.hours > 0 || d.days > 0) {
    out.push({ digits: two(d.seconds), label: "秒" });
  }
  return out;
}

/** The page's code is loaded at the tap: the banner is drawn during start-up, long before any page is pushed. */
async function openStudentCertification(context: BuildContext): Promise<void> {
  await navigatorOf(context)?.routes.preload(RouteNames.studentCertification);
  if (context.mounted) {
    await navigateMix.pushNamed(context, RouteNames.studentCertification, undefined, { checkAuth: true });
  }
}

function shownCountDown(): CountDownGroup[] | null {
  const store = Global.redPacketBannerStore;
  const d = store.differTime;
  if (store.bannerShowStatus !== RedPacketBannerShowStatus.countDown || d === null) return null;
  return countDownGroups(d);
}

function Groups({ groups }: { groups: CountDownGroup[] }) {
  return (
    <>
      {groups.map((g) => (
        <span key={g.label} className="count-down-group">
          <span className="count-down-digits">{g.digits}</span>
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
export const RedPacketBannerBody = observer(function RedPacketBannerBody() {
  const store = Global.redPacketBannerStore;
  const context = useBuildContext();
  const groups = shownCountDown();
  if (store.bannerShowStatus === RedPacketBannerShowStatus.undergraduate) {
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
  if (groups === null) return null;
  return (
    <div className="red-packet-banner" data-testid="red-packet-banner">
      <span>红包发放倒计时</span>
      <Groups groups={groups} />
    </div>
  );
});

/** The vertical count-down of the partner page. */
export const RedPacketBannerVertical = observer(function RedPacketBannerVertical() {
  const groups = shownCountDown();
  if (groups === null) return null;
  return (
    <div className="red-packet-banner-vertical" data-testid="red-packet-banner-vertical">
      <Groups groups={groups} />
    </div>
  );
});

/** The floating pendant. */
export const RedPacketPendant = observer(function RedPacketPendant() {
  if (!Global.redPacketBannerStore.isShowPendant) return null;
  return <div className="red-packet-pendant" data-testid="red-packet-pendant" />;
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
