import { observer } from "mobx-react-lite";
import { Global } from "../core/global";
import { RouteNames } from "../core/route_names";
import { locationManager } from "../native/location_manager";
import { useBuildContext } from "../ui/mixin/build_context";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { applyLocationPermissions } from "../ui/sheets/consent_sheets";
import "./find_partner_banner.css";

export const blindBoxLocationText =
  "我们想要获取您当前的位置以计算您与饭搭子位置的距离，您授予该权限后我们会在饭搭子卡片上显示距离。我们承诺不会侵犯到您的隐私。";

/**
 * The blind-box banner at the top of the home feed. It takes no space while blind boxes are not offered
 * where the user is, or in youth mode. A tap asks for the location (for the partners' distances) and opens
 * the blind-box list, whatever the answer, for a logged-in user.
 */
export const FindPartnerBanner = observer(function FindPartnerBanner() {
  const context = useBuildContext();
  const offered = Global.findPartnerShowStore.requestShowShow;
  const youth = Global.authStore.adolescentMode === true;
  if (!offered || youth) return null;
  const open = async () => {
    if (await applyLocationPermissions(blindBoxLocationText, "blink_partner_list")) {
      await locationManager.requestLocation().catch(() => {});
    }
    if (context.mounted)
      void navigateMix.pushNamed(context, RouteNames.blindBoxList, undefined, { checkAuth: true });
  };
  return (
    <section className="find-partner-banner" data-testid="find-partner-banner">
      <button type="button" className="picture-button" onClick={() => void open()}>
        <img src="assets/home_banner.png" alt="饭搭子盲盒" draggable={false} />
      </button>
    </section>
  );
});
