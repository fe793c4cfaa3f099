/**
 * The composition root: every run-long store and service that another part of the app is handed is made
 * here, and each binding names what it takes (`d.pushManager`, ...). Nothing below the shell looks a
 * dependency up or waits for one to be installed: a store gets its collaborators as constructor
 * parameters, a page as props from the route table, a module function as arguments.
 *
 * Bindings are made on first read and then kept, so the root costs start-up nothing until a step asks;
 * what a first start never uses stays behind an `import()` inside its binding. `wireApp` runs once at
 * start-up (and once per test file) and connects what must be connected before anything runs: the app
 * stores in `Global`, the answer to an ended login, the app-icon badge, the contacts' reloads.
 */
import { detectHostTransport, installHostTransport } from "../../packages/channels/channel_hub";
import type { HostTransport } from "../../packages/channels/host_transport";
import { AmapLocationClient } from "../../packages/qhy_amap";
import { AuthStore } from "../account/auth.store";
import { veilWhileQuickLogin } from "../account/login_widgets";
import { FindPartnerShowStore } from "../blindbox/find_partner_show.store";
import { contactsListPageMobx } from "../chat/contacts_list_page.mobx";
import { msgCountManager } from "../chat/msg_count_manager";
import { _PushManager } from "../chat/push_manager";
import { type AppStoreMakers, Global } from "../core/global";
import type { NavigatorHooks } from "../core/navigator";
import type { RouteTable } from "../core/route_table";
import { AgreeDb } from "../db/agree.db";
import { browserChannels } from "../native/browser_channels";
import { locationManager } from "../native/location_manager";
import { BrowserPushPlatform, type PushPlatform } from "../native/push_platform";
import { TokenUtil } from "../net/token_util";
import type { BuildContext } from "../ui/mixin/build_context";
import { RedPacketBannerStore } from "../wallet/red_packet_banner.store";
import { WalletStore } from "../wallet/wallet.store";
import { wireSystemBack } from "./back_wiring";
import { makeAppRoutes } from "./routes";

export interface AppDependencies {
  /**
   * What the channels talk to: the host app's bridge inside the host app, else the browser host with the
   * browser's stand-ins (`browserChannels`), whose code beyond the first start's comes with its first call.
   */
  readonly hostTransport: HostTransport;
  /** The host's push service (the browser's Notification and Badging APIs outside the host app). */
  readonly pushPlatform: PushPlatform;
  /** The one push manager: the home page starts it, the login registers its ids, the settings switch it. */
  readonly pushManager: _PushManager;
  /** The chat feature's automatic-reply sheet that the settings page and the post form open. */
  readonly openAutoReplySheet: (context: BuildContext) => Promise<void>;
  /** How `Global` makes the app stores the Parts name (`Global.authStore`, ...). */
  readonly appStores: AppStoreMakers;
  /** Every page opened by name, with what each page takes beside its arguments. */
  readonly routes: RouteTable;
}

/** How each dependency is made from the others; read once, on first use. */
export type AppBindings = {
  readonly [K in keyof AppDependencies]: (d: AppDependencies) => AppDependencies[K];
};

export const appBindings: AppBindings = {
  hostTransport: () => detectHostTransport({ browserChannels: browserChannels() }),
  pushPlatform: () => new BrowserPushPlatform(),
  pushManager: (d) => new _PushManager(d.pushPlatform),
  // The sheet's code comes with its first opening.
  openAutoReplySheet: () => async () => {
    const { CompleteAutoReplyPopup } = await import("../chat/auto_reply/complete_auto_reply_popup");
    await new CompleteAutoReplyPopup().show();
  },
  appStores: (d) => ({
    authStore: () => new AuthStore({ push: d.pushManager, bus: Global.streamController }),
    walletStore: () => new WalletStore(),
    redPacketBannerStore: () => new RedPacketBannerStore(),
    findPartnerShowStore: () => new FindPartnerShowStore(),
  }),
  routes: (d) => makeAppRoutes(d),
};

/** The dependencies made by `bindings` (tests replace some), each made once, when it is first read. */
export function makeAppDependencies(bindings: Partial<AppBindings> = {}): AppDependencies {
  const all: AppBindings = { ...appBindings, ...bindings };
  const made = new Map<keyof AppDependencies, unknown>();
  const d = {} as AppDependencies;
  for (const key of Object.keys(all) as (keyof AppDependencies)[]) {
    Object.defineProperty(d, key, {
      enumerable: true,
      get: () => {
        if (!made.has(key)) made.set(key, all[key](d));
        return made.get(key);
      },
    });
  }
  return d;
}

/** The app's dependencies. */
export const appDependencies: AppDependencies = makeAppDependencies();

/**
 * Connects what must be connected before start-up's first step; returns what undoes it. The stores are
 * made only when first read.
 */
export function wireApp(d: AppDependencies = appDependencies): () => void {
  Global.initAppStores(d.appStores);
  // The messages badge is mirrored on the app icon through the push service.
  return msgCountManager.mirrorAppBadge((count) => d.pushManager.platform.setBadge(count));
}

/** Subscribes the run-long module stores to the app's news; once, at start-up. */
export function startAppListeners(): void {
  contactsListPageMobx.listenForHistoryChanges();
}

/**
 * Connects the app to its host, once at start-up after `wireApp`: the host transport (`d.hostTransport`;
 * the one global entry: the host app's bridge calls into the page through it, so it is installed where the
 * host finds it), the system back key, the quick-login veil and the location plugin.
 */
export function wireHost(d: Pick<AppDependencies, "hostTransport"> = appDependencies): void {
  installHostTransport(d.hostTransport);
  wireSystemBack();
  veilWhileQuickLogin(() => Global.authStore.quickLoginWaiting);
  locationManager.connect(new AmapLocationClient(), AgreeDb);
}

/**
 * What the root navigator's pushes do first, the login its guard starts and the pages it opens by name
 * (`d.routes`). `blockList` fetches the
 * block relations' code, which comes with a login's steps: without a login there are no relations to
 * refresh, and it is not fetched.
 */
export function rootNavigatorHooks(
  d: Pick<AppDependencies, "routes">,
  blockList: () => Promise<{ readonly blockListStore: { requestBlockRelation(): Promise<void> } }>,
): NavigatorHooks {
  return {
    // The relations may have changed since the last page, and the new page reads them.
    beforePush: () =>
      TokenUtil.tokenValid
        ? blockList().then(({ blockListStore }) => blockListStore.requestBlockRelation())
        : undefined,
    login: Global.authStore,
    routes: d.routes,
  };
}
