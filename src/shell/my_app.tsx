/**
 * The root view. Its state, made once for the run, listens to the lifecycle and to the host's event
 * channel; the page tree below it is keyed by `AuthStore.appKey`, so a logout rebuilds it from `Judge`.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { EventChannel, SystemChannels } from "../../packages/channels/channels";
import { errorSummary } from "../core/error_summary";
import { Global } from "../core/global";
import { Logger } from "../core/logger";
import type { NavigatorHooks } from "../core/navigator";
import { CustomTheme } from "../core/theme/custom_theme";
import { firstPageShown } from "./judge";
import { RootNavigator } from "./root_navigator";

const log = new Logger("app");

export const mainEventChannel = new EventChannel("main-event-channel");

/**
 * The answers of the root view; their code comes once the first page is drawn (one fetch, then the same
 * module), and so do the loads it starts.
 */
const appEvents = () => import("./app_events");

export const MyApp = observer(function MyApp({
  navigatorHooks,
}: {
  /** What the root navigator's helpers do before each push, and the login its guard offers. */
  navigatorHooks: NavigatorHooks;
}) {
  const { appKey } = Global.authStore;
  const { themeType } = Global.configStore;

  useEffect(() => {
    let mounted = true;
    SystemChannels.lifecycle.setMessageHandler(async (message) =>
      (await appEvents()).handleLifecycle(message),
    );
    void firstPageShown.then(appEvents).then(
      (events) => {
        void events.initData().catch((e) => log.error("initData failed", errorSummary(e)));
        void events.syncStickers().catch(() => {});
        void events.loadContacts().catch(() => {});
      },
      (e) => log.error("initData failed", errorSummary(e)),
    );
    const sub = mainEventChannel.receiveBroadcastStream().listen(
      (event) => void appEvents().then((events) => events.handleMainEvent(event, () => mounted)),
      () => {},
    );
    return () => {
      mounted = false;
      sub.cancel();
      SystemChannels.lifecycle.setMessageHandler(null);
    };
  }, []);

  return (
    <CustomTheme themeType={themeType}>
      <div className="app" dir="ltr" lang="zh-CN">
        <RootNavigator key={appKey} hooks={navigatorHooks} />
      </div>
    </CustomTheme>
  );
});
