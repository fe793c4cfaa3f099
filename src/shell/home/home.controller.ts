/**
 * The state of the home page: the current tab, the page its page view shows, and what every tab change
 * refreshes. The current tab follows the page view, not the tap: a tap asks the page view to move, and the
 * page view's report of the new page changes the tab.
 */
import { action, makeObservable, observable } from "mobx";
import { blockListStore } from "../../account/block_list.store";
import { myStore } from "../../account/my.store";
import { MapFindPantsUpdateModel, websocketClient } from "../../chat/websocket_client";
import { Disposers } from "../../core/disposers";
import { errorSummary } from "../../core/error_summary";
import {
  GroupContactsUpdate,
  HomeAndPantsBlindBox,
  homeRefreshFindKey,
  homeRefreshKey,
} from "../../core/event_bus";
import { Global } from "../../core/global";
import { Logger } from "../../core/logger";
import { AgreeDb } from "../../db/agree.db";
import { locationManager } from "../../native/location_manager";
import { Wechat } from "../../native/wechat_bridge";
import { TokenUtil } from "../../net/token_util";
import { redPacketBanner } from "../../wallet/red_packet_banner.store";
import { BottomNav, bottomNavOf, pageIndexOf } from "./bottom_nav";

const log = new Logger("home");

/** Starts a step without waiting; a failure is logged and goes no further. */
function start(name: string, step: () => unknown): void {
  try {
    const r = step();
    if (r instanceof Promise) r.catch((e: unknown) => log.error(`${name} failed:`, errorSummary(e)));
  } catch (e) {
    log.error(`${name} failed:`, errorSummary(e));
  }
}

/** Partner presence is wanted only while the partner tab shows. */
const partnerPageIndex = 1;

/** What the home page asks of the push service: to start, once the privacy consent is given. */
export interface PushStart {
  init(options?: { agreePrivacy?: boolean }): Promise<void>;
}

export class HomeController {
  currentTab: BottomNav = BottomNav.home;
  /** The page the page view shows. */
  page = 0;
  private readonly disposers = new Disposers();

  /** `push`: the push service, started after the first frame; null where there is none. */
  constructor(private readonly push: PushStart | null) {
    makeObservable(this, {
      currentTab: observable,
      page: observable,
      onPageViewChanged: action,
      jumpToPage: action,
    });
  }

  /** When the page starts, in this order. */
  start(): void {
    // The subscription keeps the bus alive for the page's life; its events mean nothing here.
    this.disposers.add(Global.streamController.listen(() => {}));
    if (TokenUtil.tokenValid) start("profile", () => Global.authStore.getProfileV2());
    if (AgreeDb.privacy) {
      start("WeChat SDK", () => new Wechat().init());
      // Starts the location plugin and, with the consent stored, sends its privacy-shown and agreed calls.
      start("location plugin", () => locationManager.initPlugin());
    }
    start("blind-box availability", () => Global.findPartnerShowStore.getShow());
    start("red-packet banner", () => redPacketBanner.refresh());
  }

  /** After the first frame is drawn. */
  afterFirstFrame(): void {
    websocketClient.updateFindPants(MapFindPantsUpdateModel.canSendTrue);
    if (AgreeDb.privacy) start("push", () => this.push?.init({ agreePrivacy: true }));
  }

  /** A tap on the tab of `index` (the view then sets the system bars). */
  onTabTap(index: number): void {
    this.onBottomNavChanged(bottomNavOf(index));
  }

  onBottomNavChanged(nav: BottomNav): void {
    start("block relations", () => blockListStore.requestBlockRelation());
    Global.streamController.add(new HomeAndPantsBlindBox());
    if (nav === BottomNav.my) {
      start("my-page data", () => myStore.requestInfo());
      if (TokenUtil.tokenValid) {
        const auth = Global.authStore;
        start("merchant info", () => auth.getMerchantInfo());
        start("score", () => auth.getScore());
        start("my-page visit", () => auth.setUserVisitMyPageRecord());
      }
    }
    if (this.currentTab === BottomNav.home && nav === BottomNav.home)
      Global.streamController.add(homeRefreshKey);
    if (this.currentTab === BottomNav.search && nav === BottomNav.search)
      Global.streamController.add(homeRefreshFindKey);
    if (nav === BottomNav.home || nav === BottomNav.search) {
      start("red-packet banner", () => redPacketBanner.refresh());
      start("blind-box availability", () => Global.findPartnerShowStore.getShow());
    }
    if (nav === BottomNav.msg) Global.streamController.add(new GroupContactsUpdate(""));
    this.jumpToPage(pageIndexOf(nav));
  }

  /** Moves the page view without animation; it reports a change only when the page really changes. */
  jumpToPage(index: number): void {
    if (index < 0 || index === this.page) return;
    this.page = index;
    this.onPageViewChanged(index);
  }

  onPageViewChanged(index: number): void {
    Global.homePageIndex = index;
    this.currentTab = bottomNavOf(index);
    websocketClient.updateFindPants(
      index === partnerPageIndex ? MapFindPantsUpdateModel.canSendTrue : MapFindPantsUpdateModel.canSendFalse,
    );
  }

  dispose(): void {
    this.disposers.dispose();
    redPacketBanner.dispose();
  }
}
