/**
 * The home feed, the first tab of the home page: the search and filter bar, the red-packet banner and the
 * feed itself as a two-column masonry. The page owns the feed filter that the bar changes and the list
 * follows, and reminds the user of youth mode once it has come up.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { FindPartnerBanner } from "../blindbox/find_partner_banner";
import { homeRefreshKey, isEvent, YouthHomeStateInit } from "../core/event_bus";
import { Global } from "../core/global";
import { redPacketBannerViews } from "../wallet/red_packet_banner_views";
import { ContentCommonMobxType } from "./content_common.mobx";
import { ContentCommonListFilterData, contentCommonListFilterHolder } from "./content_common_list_filter";
import { ContentCommonList, ContentCommonListLayoutType } from "./grid/content_common_list";
import { ScrollController } from "./scroll_controller";
import { initAdolescentMode } from "./youth_home/adolescent_reminder";
import { YouthHomeSearchAppBar } from "./youth_home/youth_home_search_app_bar";
import "./youth_home/youth_home.css";

export { initAdolescentMode } from "./youth_home/adolescent_reminder";

export const YouthHome = observer(function YouthHome() {
  const [filter] = useState(() => contentCommonListFilterHolder());
  const [scrollController] = useState(() => new ScrollController());
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    // A logout resets the filter to its start values.
    const subscription = Global.streamController.listen((event) => {
      if (isEvent(event, YouthHomeStateInit)) filter.set(ContentCommonListFilterData.fresh());
    });
    const cancelReminder = initAdolescentMode({ isMounted: () => mounted.current });
    return () => {
      mounted.current = false;
      cancelReminder();
      subscription.cancel();
      filter.dispose();
    };
  }, [filter]);

  return (
    <div className="youth-home" data-testid="youth-home">
      <YouthHomeSearchAppBar filter={filter} />
      <div className="youth-home-body">
        {redPacketBannerViews.body}
        <div className="youth-home-list">
          <ContentCommonList
            type={ContentCommonMobxType.home}
            layoutType={ContentCommonListLayoutType.waterFall}
            headerSlivers={<FindPartnerBanner />}
            refreshKey={homeRefreshKey}
            filter={filter}
            scrollController={scrollController}
            initialRefresh
            bottomSpace
          />
        </div>
      </div>
      <div className="youth-home-pendant">{redPacketBannerViews.redPacketPendant}</div>
    </div>
  );
});

export default YouthHome;
