/**
 * What the root view answers to once it is up: the lifecycle, the host's event channel and the loads
 * after the first page. It reaches the socket, the chat history and the my-page data, so the root view
 * fetches it on mount instead of carrying it before the first page.
 */
import { AppLifecycleState } from "../../packages/channels/channels";
import { myStore } from "../account/my.store";
import { ChatUser } from "../chat/chat_user";
import { contactsListPageMobx } from "../chat/contacts_list_page.mobx";
import { MapFindPantsUpdateModel, websocketClient } from "../chat/websocket_client";
import { errorSummary } from "../core/error_summary";
import { Global } from "../core/global";
import { Logger } from "../core/logger";
import { RouteNames } from "../core/route_names";
import { StickersDB } from "../db/stickers.db";
import { AppRunningStatus } from "../models/im_enums.model";
import { MainEvent } from "../models/shared.model";
import { getUserAvatarNickname } from "../net/api/user.api";
import { TokenUtil } from "../net/token_util";

const log = new Logger("app");

/** Lifecycle messages: the running status goes to the socket; partner presence resumes on tab 1. */
export function handleLifecycle(message: string): string {
  if (message === AppLifecycleState.inactive) {
    Global.appRunningStatus = AppRunningStatus.background;
    websocketClient.updateRunningStatus(AppRunningStatus.background);
  } else if (message === AppLifecycleState.resumed) {
    Global.appRunningStatus = AppRunningStatus.front;
    websocketClient.updateRunningStatus(AppRunningStatus.front);
    if (Global.homePageIndex === 1) websocketClient.updateFindPants(new MapFindPantsUpdateModel(true));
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
    await Global.navigatorKey.currentState?.routes.preload(RouteNames.chat);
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

export async function initData(): Promise<void> {
  await Global.authStore.refreshToken();
  if (TokenUtil.tokenValid) await myStore.requestInfo();
}

export async function syncStickers(): Promise<void> {
  await StickersDB.sync();
}

/** The messages tab's conversations, read once the first page is up. */
export function loadContacts(): Promise<void> {
  return Promise.resolve(contactsListPageMobx.init());
}
