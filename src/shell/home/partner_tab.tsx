/**
 * The partner tab as the home page shows it: the online partner page with the app-wide red-packet
 * entries and the blind-box button over it. Fetched with the tab, so none of it is in the feed's code.
 */
import { HomePantsBox } from "../../blindbox/home_pants_box";
import { FindPantsOnineReset } from "../../partner/find_pants_onine_reset.page";
import { redPacketBannerViews } from "../../wallet/red_packet_banner_views";

export function PartnerTab() {
  return (
    <FindPantsOnineReset
      redPacketEntries={
        <>
          {redPacketBannerViews.redPacketPendant}
          {redPacketBannerViews.verticalBody}
        </>
      }
      blindBoxEntry={<HomePantsBox />}
    />
  );
}
