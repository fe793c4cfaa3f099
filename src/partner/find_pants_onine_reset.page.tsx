import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { myStore } from "../account/my.store";
import { MapFindPantsUpdateModel, websocketClient } from "../chat/websocket_client";
import type { EventBus } from "../core/event_bus";
import { Global } from "../core/global";
import { NetworkImageBucket } from "../core/network_image_bucket";
import { TokenUtil } from "../net/token_util";
import { useBuildContext } from "../ui/mixin/build_context";
import { FullScreenStatus } from "../ui/widgets/draggable_bottom_panel.store";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import { FindpPantsOnlineAvatar } from "./find_pants_online_avatar";
import { PantsOnineResetStore } from "./pants_onine_reset.store";
import { PartnerCardPanel } from "./partner_card";
import { PartnerCardStore } from "./partner_card.store";
import { newRandomSource, type RandomSource } from "./random_place";
import "./find_pants_onine_reset.page.css";

/** The home page's bottom bar covers this much of the page. */
const bottomBarHeight = 56;

function safeTopInset(): number {
  if (typeof document === "undefined" || typeof getComputedStyle === "undefined") return 0;
  const probe = document.createElement("div");
  probe.style.cssText = "position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top)";
  document.body.appendChild(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset;
}

export interface FindPantsOnineResetProps {
  /**
   * The red-packet pendant and vertical body of the app-wide red-packet banner, placed at left 8 below the
   * status bar; the shell hands them in.
   */
  redPacketEntries?: ReactNode;
  /** The floating blind-box entry; the shell hands it in. */
  blindBoxEntry?: ReactNode;
  /** The bus the presence events come on (the app's by default). */
  bus?: EventBus;
  random?: RandomSource;
  /** Stops the avatars' bobbing (the benchmark's baseline). */
  still?: boolean;
}

/**
 * The online partner page, tab 1 of the home page: the users online now float over the page in panels
 * that scroll sideways; a tap opens the partner's card. The home pager keeps the page alive on other tabs,
 * so its avatars survive tab switches; when it goes, it switches the presence feed off.
 */
export const FindPantsOnineReset = observer(function FindPantsOnineReset({
  redPacketEntries,
  blindBoxEntry,
  bus = Global.streamController,
  random: givenRandom,
  still = false,
}: FindPantsOnineResetProps) {
  const context = useBuildContext();
  const [setup] = useState(() => {
    const screen = { width: window.innerWidth, height: window.innerHeight };
    const top = safeTopInset();
    const random = givenRandom ?? newRandomSource();
    const insets = { left: 0, top, right: 0, bottom: bottomBarHeight };
    const store = new PantsOnineResetStore(
      screen.height - insets.top - insets.bottom,
      random,
      screen.width - insets.left - insets.right,
      { ownId: () => TokenUtil.tokenInfo?.id ?? null },
    );
    const card = new PartnerCardStore({
      height: Math.max(screen.width, screen.height),
      peekHeight: 400,
      openOverlap: 100,
    });
    return { screen, insets, random, store, card };
  });
  const { screen, insets, random, store, card } = setup;

  useEffect(() => {
    // The tab's code may arrive after the answer to the switch-on the home page sent when the tab was
    // chosen: asking again once the pager listens makes the server say who is online now.
    websocketClient.updateFindPants(MapFindPantsUpdateModel.canSendTrue);
    return () => {
      store.dispose();
      websocketClient.updateFindPants(MapFindPantsUpdateModel.canSendFalse);
    };
  }, [store]);

  const own = myStore.info;
  const ownSide = Math.min(screen.width, screen.height) * 0.236;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside every control closes the card; the card has its own close button
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div
      className="find-pants-online"
      data-testid="find-pants-online"
      onClick={() => {
        if (card.userId !== null || card.panel.status !== FullScreenStatus.quit) void card.closeUser();
      }}
    >
      <div className="find-pants-online-bk" aria-hidden="true">
        <span />
        <span />
        <span />
      </div>
      {own && (
        <div
          className="find-pants-online-own"
          style={{ width: ownSide, height: ownSide, marginLeft: -ownSide / 2, marginTop: -ownSide / 2 }}
        >
          <CustomNetworkImage
            imageKey={own.avatar}
            bucket={NetworkImageBucket.avatar}
            width={200}
            height={200}
          />
        </div>
      )}
      {card.isMatching && (
        <div className="find-pants-online-matching" data-testid="find-pants-matching">
          <span />
        </div>
      )}
      <FindpPantsOnlineAvatar
        store={store}
        bus={bus}
        insets={insets}
        random={random}
        still={still}
        onTap={(id) => void card.viewUserDetails(id, () => context.mounted)}
      />
      {blindBoxEntry}
      <div
        className="find-pants-online-red-packet"
        style={{ top: insets.top }}
        data-testid="find-pants-red-packet"
      >
        {redPacketEntries}
      </div>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: only keeps the page's close-on-tap off the card */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: as above */}
      <div className="find-pants-online-card" onClick={(e) => e.stopPropagation()}>
        <PartnerCardPanel card={card} height={Math.max(screen.width, screen.height)} variant="online" />
      </div>
    </div>
  );
});

export default FindPantsOnineReset;
