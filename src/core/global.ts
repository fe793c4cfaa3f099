/**
 * The app-wide singletons. All but `sharedPreferences` are made on first use and live for the run.
 */

import { AuthStore } from "../account/auth.store";
import { FindPartnerShowStore } from "../blindbox/find_partner_show.store";
import { SchedulerController } from "../chat/scheduler_controller";
import { AppRunningStatus } from "../db/enums";
import { RedPacketBannerStore } from "../orders/red_packet_banner.store";
import { WalletStore } from "../orders/wallet.store";
import { ConfigStore } from "./config.store";
import { EventBus } from "./event_bus";
import { NavigatorKey } from "./navigator";
import { browserPreferences, type Preferences } from "./preferences";

let prefs: Preferences | null = null;
let navigatorKey: NavigatorKey | null = null;
let streamController: EventBus | null = null;
let schedulerController: SchedulerController | null = null;
let authStore: AuthStore | null = null;
let configStore: ConfigStore | null = null;
let walletStore: WalletStore | null = null;
let redPacketBannerStore: RedPacketBannerStore | null = null;
let findPartnerShowStore: FindPartnerShowStore | null = null;

export class Global {
  static appRunningStatus: AppRunningStatus = AppRunningStatus.front;

  /** Obtains the preferences store. Tests pass their own. */
  static async initSharedPreferences(store?: Preferences): Promise<void> {
    prefs = store ?? browserPreferences();
  }

  static get sharedPreferences(): Preferences {
    if (prefs === null) throw new Error("Global.sharedPreferences used before Global.initSharedPreferences");
    return prefs;
  }

  static get navigatorKey(): NavigatorKey {
    navigatorKey ??= new NavigatorKey();
    return navigatorKey;
  }

  static get streamController(): EventBus {
    streamController ??= new EventBus();
    return streamController;
  }

  static get schedulerController(): SchedulerController {
    schedulerController ??= new SchedulerController();
    return schedulerController;
  }

  static get authStore(): AuthStore {
    authStore ??= new AuthStore();
    return authStore;
  }

  static get configStore(): ConfigStore {
    configStore ??= new ConfigStore();
    return configStore;
  }

  static get walletStore(): WalletStore {
    walletStore ??= new WalletStore();
    return walletStore;
  }

  static get redPacketBannerStore(): RedPacketBannerStore {
    redPacketBannerStore ??= new RedPacketBannerStore();
    return redPacketBannerStore;
  }

  static get findPartnerShowStore(): FindPartnerShowStore {
    findPartnerShowStore ??= new FindPartnerShowStore();
    return findPartnerShowStore;
  }

  /** Drops every singleton, for tests that start the app more than once. */
  static resetForTests(): void {
    streamController?.close();
    prefs = null;
    navigatorKey = null;
    streamController = null;
    schedulerController = null;
    authStore = null;
    configStore = null;
    walletStore = null;
    redPacketBannerStore = null;
    findPartnerShowStore = null;
    Global.appRunningStatus = AppRunningStatus.front;
    clientId = undefined;
    homePageIndex = 0;
  }
}

/** The client identifier sent as "cid" with every request; unset until start-up chooses it. */
export let clientId: string | undefined;
export function setClientId(value: string): void {
  clientId = value;
}

/** The page the home page shows; 1 is the partner tab. Written by the home page on every change. */
export let homePageIndex = 0;
export function setHomePageIndex(value: number): void {
  homePageIndex = value;
}

/** Same instance as `Global.authStore`. */
export function getAuthStore(): AuthStore {
  return Global.authStore;
}
