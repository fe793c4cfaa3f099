/**
 * The root view. Its state, made once for the run, listens to the lifecycle and to the host's event
 * channel; the page tree below it is keyed by `AuthStore.appKey`, so a logout rebuilds it from `Judge`.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { AppLifecycleState, EventChannel, SystemChannels } from "../../packages/channels/channels";
import { myStore } from "../account/my.store";
import { ChatUser } from "../chat/chat_user";
import { contactsListPageMobx } from "../chat/contacts_list_page.mobx";
import { MapFindPantsUpdateModel, websocketClient } from "../chat/websocket_client";
import { errorSummary } from "../core/error_summary";
import { Global, homePageIndex } from "../core/global";
import { Logger } from "../core/logger";
import { RouteNames } from "../core/route_names";
import { preloadRoute } from "../core/route_table";
import { CustomTheme } from "../core/theme/custom_theme";
import { StickersDB } from "../db/stickers.db";
import { AppRunningStatus } from "../models/im_enums.model";
import { MainEvent } from "../models/shared.model";
import { getUserAvatarNickname } from "../net/api/user.api";
import { TokenUtil } from "../net/token_util";
import { RootNavigator } from "./root_navigator";

const log = new Logger("app");

export const mainEventChannel = new EventChannel("main-event-channel");

/** Lifecycle messages: the running status goes to the socket; partner presence resumes on tab 1. */
export function handleLifecycle(message: string): string {
  if (message === AppLifecycleState.inactive) {
    Global.appRunningStatus = AppRunningStatus.background;
    websocketClient.updateRunningStatus(AppRunningStatus.background);
  } else if (message === AppLifecycleState.resumed) {
    Global.appRunningStatus = AppRunningStatus.front;
    websocketClient.updateRunningStatus(AppRunningStatus.front);
    if (homePageIndex === 1) websocketClient.updateFindPants(new MapFindPantsUpdateModel(true));
  }
  return message;
}

/** One event of the host's event channel; only "toChatPage" opens something. Failures are dropped. */
export async function handleMainEvent(raw: unknown, isMounted: () => boolean): Promise<void> {
  try {
    log.debug("main event", raw);
    const event = MainEvent.fromJson(typeof raw === "string" ? JSON.parse(raw) : raw);
    if (event.msgType !== "toChatPage") return;
    const peerId = event.data;
    const info = await getUserAvatarNickname(peerId);
    if (!info || !isMounted()) return;
    await preloadRoute(RouteNames.chat);
    const nav = Global.navigatorKey.currentState;
    if (!nav || !isMounted()) return;
    const open = websocketClient.currentChatId;
    if (open === peerId) return;
    if (open !== null) nav.pop();
    const user = new ChatUser(peerId, info.nickname, info.avatar);
    void nav.pushNamed(RouteNames.chat, { user });
  } catch (e) {
    log.debug("main event ignored", errorSummary(e));
  }
}

async function initData(): Promise<void> {
  await Global.authStore.refreshToken();
  if (TokenUtil.tokenValid) await myStore.requestInfo();
}

async function syncStickers(): Promise<void> {
  await StickersDB.sync();
}

export const MyApp = observer(function MyApp() {
  const { appKey } = Global.authStore;
  const { themeType } = Global.configStore;

  useEffect(() => {
    let mounted = true;
    SystemChannels.lifecycle.setMessageHandler(handleLifecycle);
    void initData().catch((e) => log.error("initData failed", errorSummary(e)));
    void syncStickers().catch(() => {});
    void Promise.resolve(contactsListPageMobx.init()).catch(() => {});
    const sub = mainEventChannel.receiveBroadcastStream().listen(
      (event) => void handleMainEvent(event, () => mounted),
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
        <RootNavigator key={appKey} />
      </div>
    </CustomTheme>
  );
});
