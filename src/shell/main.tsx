/**
 * The entry point: settings first, then the host transport, then the fixed start-up order; the app
 * appears only when start-up is over, so without a backend the launch screen stays while the
 * configuration request repeats.
 */
// first: it starts opening a returning user's database before the rest of this code is evaluated
import "./start_early";
import { configure } from "mobx";
import { startTransition } from "react";
import type { Root } from "react-dom/client";
import { unstable_forceFrameRate } from "scheduler";
import "./app.css";
import type { HostTransport } from "../../packages/channels/host_transport";
import { Logger } from "../core/logger";
import { loadSettings, SettingsError } from "../core/settings";
import { sharedLoad } from "../core/utils/shared_load";
import { validLoginStoredAtStart } from "../db/open_ahead";
import type { StartupServices } from "./startup";

type AppParts = typeof import("./app_parts");

const log = new Logger("main");

configure({ enforceActions: "never" });

/**
 * The socket client, connected at once. Its standard frame handler (the message handler, the frame
 * records, the chat history and the banners its messages raise) comes with the first frame, so a first
 * start fetches none of it.
 */
const chatSocket = sharedLoad(() => import("../chat/websocket_client").then((m) => m.websocketClient));

/**
 * The code of the start-up steps a returning user waits for: the database holder and the block relations.
 * Asked for as soon as the entry runs (see `main`) and then taken from the load held here: an `import()`
 * asked for again later settles only once the browser has worked through the tasks queued before it (at
 * that moment the first page's many chunks arriving), even when its module has long been there.
 */
const loadDb = sharedLoad(() => import("../db/db"));
const loadBlockList = sharedLoad(() => import("../account/block_list.store"));

function lockPortrait(): void {
  // Browsers only lock in full screen; elsewhere the request is refused, which is fine.
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  void orientation?.lock?.("portrait").catch(() => {});
}

export function appStartupServices(app: AppParts, showApp: () => void): StartupServices {
  const {
    applyThemeCssVariables,
    firstPageShown,
    Global,
    preloadJudgeTarget,
    preloadLoginModules,
    TokenUtil,
    AgreeDb,
    locationManager,
    msgCountManager,
    contactsListPageMobx,
    systemConfig,
    l10n,
    resolveDeviceLocale,
    pureTcp,
  } = app;
  return {
    bindToolkit: () => applyThemeCssVariables(),
    initSharedPreferences: async () => {
      await Global.initSharedPreferences();
      // A returning user's login steps and database opening come before the first page: their code is
      // asked for first, so that it does not queue behind the page's many chunks.
      if (validLoginStoredAtStart()) preloadLoginModules();
      // Fetch the first page's code while start-up waits for the network. Adding its many preload links
      // takes a while on a slow phone: in a task of its own, apart from the start-up steps around it.
      setTimeout(preloadJudgeTarget, 0);
      // Inside the host app the login record may live in its secure storage: read before anything asks.
      await TokenUtil.load();
    },
    initLogin: () => Global.authStore.initLogin(),
    tokenValid: () => TokenUtil.tokenValid,
    markGuidanceDone: () => {
      AgreeDb.initialedRecommend = true;
    },
    initLocationPlugin: () => locationManager.initPlugin(),
    // Without a login there is no user database to open and no block relations to check: these steps
    // then end at once, as the stores' own checks would end them, and fetch no code.
    openDatabase: async () => {
      if (!TokenUtil.tokenValid) return;
      const { db } = await loadDb();
      await db.init();
    },
    // The badges read the user's chat history, whose code and queries would compete with the block
    // relations' step and the first page for the database worker: they follow the first page.
    recountMessages: () => firstPageShown.then(() => msgCountManager.init()),
    loadLastCommentMsg: () => firstPageShown.then(() => contactsListPageMobx.updateLastCommentMsg()),
    refreshBlockRelation: async () => {
      if (!TokenUtil.tokenValid) return;
      const { blockListStore } = await loadBlockList();
      await blockListStore.requestBlockRelation();
    },
    fetchSystemNoticeCount: () => contactsListPageMobx.getSystemNoCount(),
    requestLocation: () => locationManager.requestLocation(),
    readStoredClientId: () => Global.sharedPreferences.getString("client_id"),
    requestConfig: () => systemConfig.requestConfig(),
    configClientId: () => systemConfig.config.cid,
    loadMerchantInfo: () => Global.authStore.getMerchantInfo(),
    setClientId: (v) => {
      Global.clientId = v;
    },
    storeClientId: (v) => void Global.sharedPreferences.setString("client_id", v),
    lockPortrait,
    // Without a login nothing comes over the socket that a first page shows: its code and connection then
    // wait for the first page. A logged-in user's messages may come at once.
    connectSocket: async () => {
      if (!TokenUtil.tokenValid) await firstPageShown;
      (await chatSocket()).connect();
    },
    initWallet: () => Global.walletStore.initWallet(),
    setDefaultLocale: (locale) => l10n.setDefaultLocale(locale),
    applyDeviceLocale: () => l10n.setLocale(resolveDeviceLocale()),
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
 * The hooks through which the browser tests drive the app, asked for only when a script that the test adds
 * before the page's own has set `__qlTestHooks`. Their chunk is built beside the app's but is no part of
 * dist/ (dev/build/test_hooks.ts): only the local backend stand-in serves it, so a shipped build that is
 * asked for it finds nothing and starts as always. It loads no module that a start would not load.
 */
async function showTestHarness(
  root: Root,
  host: HostTransport,
  summary: (e: unknown) => string,
): Promise<boolean> {
  if ((window as { __qlTestHooks?: unknown }).__qlTestHooks !== true) return false;
  try {
    const { installTestHooks } = await import("./e2e/test_hooks");
    return await installTestHooks(root, host);
  } catch (e) {
    log.error("the test hooks could not be loaded", summary(e));
    return false;
  }
}

/** React's slices of work per second while it draws the home page behind the launch screen (see `main`). */
const firstPageSlicesPerSecond = 20;

/** Settles in a later task: what follows runs apart from the task that evaluated the code before it. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

async function main(): Promise<void> {
  const parts = import("./app_parts");
  // A returning user's database opening is the longest wait of start-up: its code and the block
  // relations' come now, beside the settings, so that those steps find them there.
  if (validLoginStoredAtStart()) {
    loadDb().catch(() => {});
    loadBlockList().catch(() => {});
  }
  // React's renderer is fetched beside the entry but evaluated in a task of its own (see startup_chunks)
  const reactDom = import("react-dom/client");
  const container = document.getElementById("root");
  if (!container) throw new Error("#root is missing from index.html");
  performance.mark("app:main");
  try {
    await loadSettings();
    performance.mark("app:settings");
  } catch (e) {
    const detail = await parts.then(
      (app) => app.errorSummary(e),
      () => String(e),
    );
    log.error("settings could not be loaded", detail);
    showSettingsError((await reactDom).createRoot(container), e);
    return;
  }
  const app = await parts;
  const { createRoot } = await reactDom;
  const root = createRoot(container);
  // the start-up code has just been evaluated: the steps that use it start in the next task
  await nextTask();
  app.wireApp(app.appDependencies);
  app.startAppListeners();
  // Toasts and the loading overlay have a root of their own, so that they show on the launch screen too.
  const overlays = document.createElement("div");
  overlays.id = "overlays";
  document.body.append(overlays);
  createRoot(overlays).render(<app.Overlays />);
  app.wireHost(app.appDependencies);
  if (await showTestHarness(root, app.appDependencies.hostTransport, app.errorSummary)) return;
  await app.runStartup(
    appStartupServices(app, () => {
      performance.mark("app:startup-done");
      app.requestJudgeTargetData();
      const navigatorHooks = app.rootNavigatorHooks(app.appDependencies, loadBlockList);
      const draw = () => root.render(<app.MyApp navigatorHooks={navigatorHooks} />);
      // As a transition React draws the home page in slices, each a task of its own, rather than in one
      // task of a few hundred milliseconds on a slow phone; the small consent and guidance pages are drawn
      // at once. The slices are of 50 ms rather than React's usual 5 while nothing on the launch screen
      // moves: every slice costs the page's thread a task and a yield, and the usual length comes back
      // once the first page stands, before anything scrolls.
      if (app.judgeTarget() === "home") {
        unstable_forceFrameRate(firstPageSlicesPerSecond);
        void app.firstPageShown.then(() => unstable_forceFrameRate(0));
        startTransition(draw);
      } else draw();
    }),
  );
  // The toasts are only needed once something goes wrong or is done: their code loads once the first page
  // is drawn, so that it does not compete with drawing it.
  void app.firstPageShown.then(() => {
    void app.loadToasts();
  });
  app.preloadRoutesWhenIdle(app.appDependencies.routes);
}

// From a microtask rather than from the chunk's top level: the settings' request and the imports that
// `main` starts at once then have only `main` on the stack. A developer tool attached to the page (a
// benchmark, Lighthouse) records each request's initiator stack, and finding the source positions of a
// chunk's top level means parsing the whole chunk again, on the page's thread, before the settings.
queueMicrotask(() => void main());
