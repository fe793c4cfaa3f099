/**
 * The entry point: settings first, then the host transport, then the fixed start-up order; the app
 * appears only when start-up is over, so without a backend the launch screen stays while the
 * configuration request repeats.
 */
// first: it starts opening a returning user's database before the rest of this code is evaluated
import "./start_early";
import { configure } from "mobx";
import { createRoot, type Root } from "react-dom/client";
import "./app.css";
import { detectHostTransport, installHostTransport } from "../../packages/channels/channel_hub";
import { blockListStore } from "../account/block_list.store";
import { installQuickLoginVeil } from "../account/login_widgets";
import { makeChatBanners } from "../chat/chat_banners";
import { contactsListPageMobx } from "../chat/contacts_list_page.mobx";
import { msgCountManager } from "../chat/msg_count_manager";
import { initPush } from "../chat/push_manager";
import { websocketClient } from "../chat/websocket_client";
import { setAddScoreNotice, setChatBanners } from "../chat/websocket_message_handler";
import { errorSummary } from "../core/error_summary";
import { Global, setClientId } from "../core/global";
import { resolveDeviceLocale, setDefaultLocale, setLocale } from "../core/l10n/l10n";
import { Logger } from "../core/logger";
import { loadSettings, SettingsError } from "../core/settings";
import { applyThemeCssVariables } from "../core/theme/css_variables";
import { AgreeDb } from "../db/agree.db";
import { db } from "../db/db";
import { systemConfig } from "../db/system_config";
import { installBrowserChannels } from "../native/browser_channels";
import { installLocationPlugin, locationManager } from "../native/location_manager";
import { setMediaConsent } from "../native/media_picker";
import { pureTcp } from "../net/pure_tcp";
import { TokenUtil } from "../net/token_util";
import { installConfirmSheet } from "../ui/sheets/bottom_confirm";
import { askMediaConsent } from "../ui/sheets/consent_sheets";
import { Overlays } from "../ui/widgets/overlays";
import { installAppStores, startAppListeners } from "./app_stores";
import { wireSystemBack } from "./back_wiring";
import { preloadJudgeTarget, requestJudgeTargetData } from "./judge";
import { MyApp } from "./my_app";
import { installNavigation, preloadRoutesWhenIdle } from "./routes";
import { runStartup, type StartupServices } from "./startup";

const log = new Logger("main");

configure({ enforceActions: "never" });

function lockPortrait(): void {
  // Browsers only lock in full screen; elsewhere the request is refused, which is fine.
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  void orientation?.lock?.("portrait").catch(() => {});
}

export function appStartupServices(showApp: () => void): StartupServices {
  return {
    bindToolkit: () => applyThemeCssVariables(),
    initSharedPreferences: async () => {
      await Global.initSharedPreferences();
      // fetch the first page's code while start-up waits for the network
      preloadJudgeTarget();
      // Inside the host app the login record may live in its secure storage: read before anything asks.
      await TokenUtil.load();
    },
    initLogin: () => Global.authStore.initLogin(),
    tokenValid: () => TokenUtil.tokenValid,
    markGuidanceDone: () => {
      AgreeDb.initialedRecommend = true;
    },
    initLocationPlugin: () => locationManager.initPlugin(),
    openDatabase: () => db.init(),
    recountMessages: () => msgCountManager.init(),
    loadLastCommentMsg: () => contactsListPageMobx.updateLastCommentMsg(),
    refreshBlockRelation: () => blockListStore.requestBlockRelation(),
    fetchSystemNoticeCount: () => contactsListPageMobx.getSystemNoCount(),
    requestLocation: () => locationManager.requestLocation(),
    readStoredClientId: () => Global.sharedPreferences.getString("client_id"),
    requestConfig: () => systemConfig.requestConfig(),
    configClientId: () => systemConfig.config.cid,
    loadMerchantInfo: () => Global.authStore.getMerchantInfo(),
    setClientId,
    storeClientId: (v) => void Global.sharedPreferences.setString("client_id", v),
    lockPortrait,
    connectSocket: () => websocketClient.connect(),
    initWallet: () => Global.walletStore.initWallet(),
    setDefaultLocale,
    applyDeviceLocale: () => setLocale(resolveDeviceLocale()),
    connectTcp: () => pureTcp.connect(),
    showApp,
  };
}

function showSettingsError(root: Root, error: unknown): void {
  const detail = error instanceof SettingsError ? error.message : String(error);
  root.render(
    <div className="settings-error" role="alert" data-testid="settings-error">
      <h1>无法启动应用</h1>
      <p>应用配置文件 app-config.json 缺失、无法读取或内容有误，请联系管理员检查部署。</p>
      <p className="settings-error-detail">{detail}</p>
    </div>,
  );
}

/**
 * The hooks through which the browser tests drive the app. Only a build made with VITE_E2E_HOOKS=1 has
 * them: elsewhere the condition is false when the bundle is made, so their code is left out of it.
 */
async function showTestHarness(root: Root): Promise<boolean> {
  if (import.meta.env.VITE_E2E_HOOKS !== "1") return false;
  const { installE2eHook } = await import("../db/e2e_hook");
  installE2eHook();
  const { installOrdersHook } = await import("./e2e/orders_hook");
  installOrdersHook();
  // Browser tests of a single widget open its harness in place of the app.
  if (new URLSearchParams(location.search).get("e2e") !== "media") return false;
  const { showMediaHarness } = await import("./e2e/media_harness.page");
  await showMediaHarness(root);
  return true;
}

async function main(): Promise<void> {
  installAppStores();
  startAppListeners();
  const container = document.getElementById("root");
  if (!container) throw new Error("#root is missing from index.html");
  // Toasts and the loading overlay have a root of their own, so that they show on the launch screen too.
  const overlays = document.createElement("div");
  overlays.id = "overlays";
  document.body.append(overlays);
  createRoot(overlays).render(<Overlays />);
  const root = createRoot(container);
  performance.mark("app:main");
  try {
    await loadSettings();
    performance.mark("app:settings");
  } catch (e) {
    log.error("settings could not be loaded", errorSummary(e));
    showSettingsError(root, e);
    return;
  }
  installHostTransport(detectHostTransport());
  installBrowserChannels();
  wireSystemBack();
  installNavigation();
  installConfirmSheet();
  setChatBanners(makeChatBanners());
  // The award dialogs are rare: their code is fetched with the first award.
  setAddScoreNotice((award) => {
    void import("../chat/add_score/add_score_notice").then((m) => m.showAddScoreNotice(award));
  });
  installQuickLoginVeil(() => Global.authStore.quickLoginWaiting);
  installLocationPlugin(AgreeDb);
  setMediaConsent(askMediaConsent);
  initPush();
  if (await showTestHarness(root)) return;
  await runStartup(
    appStartupServices(() => {
      performance.mark("app:startup-done");
      requestJudgeTargetData();
      root.render(<MyApp />);
    }),
  );
  // The picture check is only needed once a page offers uploads; its code loads after the first page.
  void import("../ui/widgets/image_review").then((m) => m.installImageReview());
  preloadRoutesWhenIdle();
}

void main();
