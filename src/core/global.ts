/**
 * The app-wide singletons. All but `sharedPreferences` are made on first use and live for the run.
 *
 * The feature stores among them are known here by type only: the shell installs how each one is made
 * (`Global.install`) before anything reads them, so this registry sits below every feature.
 */

import type { AuthStore } from "../account/auth.store";
import type { FindPartnerShowStore } from "../blindbox/find_partner_show.store";
import { AppRunningStatus } from "../models/im_enums.model";
import type { RedPacketBannerStore } from "../orders/red_packet_banner.store";
import type { WalletStore } from "../orders/wallet.store";
import { ConfigStore } from "./config.store";
import { EventBus } from "./event_bus";
import { NavigatorKey } from "./navigator";
import { browserPreferences, type Preferences } from "./preferences";
import { SchedulerController } from "./scheduler_controller";

/** The feature stores that live for the whole run. */
export interface AppStores {
  authStore: AuthStore;
  walletStore: WalletStore;
  redPacketBannerStore: RedPacketBannerStore;
  findPartnerShowStore: FindPartnerShowStore;
}

/** How each app store is made; called once, when the store is first read. */
export type AppStoreFactories = { readonly [K in keyof AppStores]: () => AppStores[K] };

let prefs: Preferences | null = null;
let navigatorKey: NavigatorKey | null = null;
let streamController: EventBus | null = null;
let configStore: ConfigStore | null = null;
let schedulerController: SchedulerController | null = null;
let factories: AppStoreFactories | null = null;
let stores: Partial<AppStores> = {};

function appStore<K extends keyof AppStores>(key: K): AppStores[K] {
  const made = stores[key];
  if (made !== undefined) return made;
  if (factories === null) throw new Error(`Global.${key} read before the shell installed the app stores`);
  const store = factories[key]();
  stores[key] = store;
  return store;
}

/** Releases what a store still holds; a store without a `dispose` holds nothing. */
function disposeStore(store: unknown): void {
  const dispose = (store as { dispose?: unknown }).dispose;
  if (typeof dispose === "function") dispose.call(store);
}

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

  /** Says how the app stores are made; a later call replaces the makers, not the stores already made. */
  static install(makers: AppStoreFactories): void {
    factories = makers;
  }

  static get schedulerController(): SchedulerController {
    schedulerController ??= new SchedulerController();
    return schedulerController;
  }

  static get authStore(): AuthStore {
    return appStore("authStore");
  }

  static get configStore(): ConfigStore {
    configStore ??= new ConfigStore();
    return configStore;
  }

  static get walletStore(): WalletStore {
    return appStore("walletStore");
  }

  static get redPacketBannerStore(): RedPacketBannerStore {
    return appStore("redPacketBannerStore");
  }

  static get findPartnerShowStore(): FindPartnerShowStore {
    return appStore("findPartnerShowStore");
  }

  /**
   * Drops every singleton, for tests that start the app more than once. The stores made so far release
   * their subscriptions and timers first; the installed makers stay, so the next read makes a fresh store.
   */
  static resetForTests(): void {
    const made = Object.values(stores);
    stores = {};
    for (const store of made) disposeStore(store);
    streamController?.close();
    prefs = null;
    navigatorKey = null;
    streamController = null;
    configStore = null;
    schedulerController = null;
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
