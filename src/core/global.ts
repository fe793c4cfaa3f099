/**
 * The app-wide singletons. All but `sharedPreferences` are made on first use and live for the run.
 *
 * The run-long feature stores sit here under the names start-up gives them, yet this registry stands below
 * every feature and names none: each slot is typed by what the layers below the features may rely on
 * (`AppStoreContracts`), the shell declares the stores' own types over them (`AppStoreTypes`, by interface
 * merging in `src/shell/app_store_types.ts`), and its start-up says how each one is made
 * (`Global.initAppStores`) before anything reads them.
 */

import { AppRunningStatus } from "../models/im_enums.model";
import { ConfigStore } from "./config.store";
import { EventBus } from "./event_bus";
import type { LoginSession } from "./login_session";
import { NavigatorKey } from "./navigator";
import { browserPreferences, type Preferences } from "./preferences";
import { SchedulerController } from "./scheduler_controller";

/**
 * What the layers below the features may rely on of each run-long store. They are handed what they use
 * as parameters and never read these slots; the stores without a contract are the features' alone.
 */
export interface AppStoreContracts {
  authStore: LoginSession;
  walletStore: object;
  redPacketBannerStore: object;
  findPartnerShowStore: object;
}

/** The stores' own types, which the shell declares (the features read their stores through `Global`). */
// biome-ignore lint/suspicious/noEmptyInterface: the shell's declaration fills it
export interface AppStoreTypes {}

/** The run-long stores as the program knows them: the shell's types where declared, else the contracts. */
export type AppStores = {
  [K in keyof AppStoreContracts]: K extends keyof AppStoreTypes ? AppStoreTypes[K] : AppStoreContracts[K];
};

/** How each app store is made, keeping its contract; called once, when the store is first read. */
export type AppStoreMakers = { readonly [K in keyof AppStores]: () => AppStores[K] & AppStoreContracts[K] };

let prefs: Preferences | null = null;
let navigatorKey: NavigatorKey | null = null;
let streamController: EventBus | null = null;
let configStore: ConfigStore | null = null;
let schedulerController: SchedulerController | null = null;
let makers: AppStoreMakers | null = null;
let stores: Partial<AppStores> = {};

function appStore<K extends keyof AppStores>(key: K): AppStores[K] {
  const made = stores[key];
  if (made !== undefined) return made;
  if (makers === null) throw new Error(`Global.${key} read before start-up said how the app stores are made`);
  const store = makers[key]();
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

  /** The client identifier sent as "cid" with every request; unset until start-up chooses it. */
  static clientId: string | undefined;

  /** The page the home page shows; 1 is the partner tab. Written by the home page on every change. */
  static homePageIndex = 0;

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
  static initAppStores(next: AppStoreMakers): void {
    makers = next;
  }

  static get schedulerController(): SchedulerController {
    schedulerController ??= new SchedulerController();
    return schedulerController;
  }

  static get authStore(): AppStores["authStore"] {
    return appStore("authStore");
  }

  static get configStore(): ConfigStore {
    configStore ??= new ConfigStore();
    return configStore;
  }

  static get walletStore(): AppStores["walletStore"] {
    return appStore("walletStore");
  }

  static get redPacketBannerStore(): AppStores["redPacketBannerStore"] {
    return appStore("redPacketBannerStore");
  }

  static get findPartnerShowStore(): AppStores["findPartnerShowStore"] {
    return appStore("findPartnerShowStore");
  }

  /**
   * Drops every singleton, for tests that start the app more than once. The stores made so far release
   * their subscriptions and timers first; the makers stay, so the next read makes a fresh store.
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
    Global.clientId = undefined;
    Global.homePageIndex = 0;
  }
}
