/**
 * The login state and the small facts about the logged-in user that many pages show. It owns every way
 * into and out of a login: the restore at start, the token refresh, the one-tap carrier login, the phone
 * login, the WeChat authorisation with the binding of a phone, the steps shared by every login, and the
 * logout. One instance lives for the run (`Global.authStore`).
 */

import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { contactsListPageMobx } from "../chat/contacts_list_page.mobx";
import { msgCountManager } from "../chat/msg_count_manager";
import { clock } from "../core/clock";
import { errorSummary } from "../core/error_summary";
import {
  type EventBus,
  InitRecommendCategory,
  isEvent,
  LoginEnded,
  YouthHomeStateInit,
} from "../core/event_bus";
import { fireAndForget } from "../core/fire_and_forget";
import { Global } from "../core/global";
import { HttpError } from "../core/http_error";
import { Logger } from "../core/logger";
import { RouteNames } from "../core/route_names";
import { Loading, Toast } from "../core/toast";
import { sharedLoad } from "../core/utils/shared_load";
import { systemTimers, type TimerHandle } from "../core/utils/timers";
import {
  type AppUseLoginReq,
  type AppUserLoginResp,
  type AppWechatAuthRespV2,
  type ChangeAvatarReq,
  type ChangeCityReq,
  loginFromV2,
  makeBindPhoneReqV2,
  makeGetProfileReqV2,
} from "../models/account.model";
import type { StoreAppUserMerchantInfo } from "../models/merchant.model";
import { nativeChannel, QuickLoginResult } from "../native/native_channel";
import { getInviteCodePop } from "../net/api/invite_code.api";
import { getMerchantProfile } from "../net/api/merchant.api";
import { deletePushCid } from "../net/api/push.api";
import * as userApi from "../net/api/user.api";
import { bodyText, toastRequestFailure } from "../net/custom_dio_interceptor";
import { TokenUtil } from "../net/token_util";
import { leavableWait } from "../ui/back_button";
import { appContext, navigatorOf } from "../ui/mixin/build_context";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { redPacketBanner } from "../wallet/red_packet_banner.store";
import type { ProfileStore } from "./profile.store";
import { clearUserPreferences } from "./user_preferences";

const log = new Logger("auth");

export const loginSuccessText = "登录成功";
export const wechatLoginFailedText = "未安装微信，暂不可通过微信登录";
/** The one-tap login's success toast waits this long, so that it shows once its overlay is gone. */
export const loginSuccessToastDelayMs = 300;
/** The follow-up loads of a login start this much later, after the first page has settled. */
export const loginFollowUpDelayMs = 1000;

/** Starts a step without waiting for it; its failure is logged and goes no further. */
const start = fireAndForget(log);

/**
 * The stores and services a login's steps use that the first page does not: the user's database, the
 * stickers, the socket, the my-page data, the block relations and the profile. They are fetched with the
 * first step that needs them, so that a first start (and every page before a login) goes without them;
 * every step then waits on the same load, so that the steps keep their order. A failed fetch is
 * forgotten, so that the next step asks again.
 */
interface LoginModules {
  db: typeof import("../db/db").db;
  StickersDB: typeof import("../db/stickers.db").StickersDB;
  websocketClient: typeof import("../chat/websocket_client").websocketClient;
  myStore: typeof import("./my.store").myStore;
  blockListStore: typeof import("./block_list.store").blockListStore;
  ProfileStore: typeof ProfileStore;
}
const loadLoginModules = sharedLoad(
  (): Promise<LoginModules> =>
    Promise.all([
      import("../db/db"),
      import("../db/stickers.db"),
      import("../chat/websocket_client"),
      import("./my.store"),
      import("./block_list.store"),
      import("./profile.store"),
    ]).then(
      ([{ db }, { StickersDB }, { websocketClient }, { myStore }, { blockListStore }, { ProfileStore }]) => ({
        db,
        StickersDB,
        websocketClient,
        myStore,
        blockListStore,
        ProfileStore,
      }),
    ),
);

/**
 * Starts fetching the login steps' code before the first step asks for it: with a login stored, start-up
 * calls it ahead of the first page's code, whose many chunks would otherwise come first. Fetching only:
 * the steps still run when and in the order they did.
 */
export function preloadLoginModules(): void {
  loadLoginModules().catch(() => {});
}

/** Runs a local step of the logout; one that throws must not keep the others from running. */
function safely(name: string, step: () => void): void {
  try {
    step();
  } catch (e) {
    log.error(`logout step ${name} failed:`, errorSummary(e));
  }
}

/**
 * True when the backend refused the login: a 4xx answer (401 among them) or "auth-fail" under any status.
 * A server error, a gateway's page, an unreadable body and no answer at all are not refusals.
 */
function loginRefused(error: unknown): boolean {
  const response = error instanceof HttpError ? error.response : undefined;
  if (response === undefined) return false;
  return (response.status >= 400 && response.status < 500) || bodyText(response.data).trim() === "auth-fail";
}

/** What the login asks of the push service: its ids registered with the backend again. */
export interface PushRegistration {
  updateCidDeviceToken(): Promise<void>;
}

export interface AuthStoreDependencies {
  /** The push service; null where there is none. */
  push: PushRegistration | null;
  /** The app's bus, on which the network layer reports an ended login. */
  bus: EventBus;
}

export class AuthStore {
  isLogin = false;
  /** Key of the root view; a new value rebuilds the whole page tree. */
  appKey = String(clock.now());
  /** Youth mode; unset until `getAdolescentMode` or `changeAdolescentMode` ran. Readers treat unset as off. */
  adolescentMode: boolean | undefined = undefined;
  /** The remaining coins. */
  score = 0;
  merchantInfo: StoreAppUserMerchantInfo | null = null;
  /** The own profile, replaced whole by each `getProfileV2`. */
  profileStore: ProfileStore | null = null;
  /** The login page offers WeChat while this is true; nothing changes it. */
  readonly wxInstall = true;
  /** The follow-up loads of the last login, until they start. */
  private followUpTimer: TimerHandle | null = null;
  /** True while the host runs the carrier's one-tap login; the login views veil the screen meanwhile. */
  quickLoginWaiting = false;

  private readonly push: PushRegistration | null;
  private readonly stopListening: () => void;

  constructor({ push, bus }: AuthStoreDependencies) {
    this.push = push;
    const ended = bus.listen((event) => {
      if (isEvent(event, LoginEnded)) this.setIsLogin(false);
    });
    this.stopListening = () => ended.cancel();
    makeObservable(this, {
      isLogin: observable,
      appKey: observable,
      adolescentMode: observable,
      score: observable,
      merchantInfo: observableRef,
      profileStore: observableRef,
      quickLoginWaiting: observable,
      setIsLogin: action,
      getAdolescentMode: action,
      changeAdolescentMode: action,
      getScore: action,
      getMerchantInfo: action,
      phoneLogin: action,
      bindPhone: action,
      updateLoginSuccessStatus: action,
      getProfileV2: action,
      updateUserAvatar: action,
      updateUserCity: action,
      logout: action,
    });
  }

  /** Restores the login at start: logged in while the stored token is valid, an expired one removed. */
  async initLogin(): Promise<void> {
    const valid = TokenUtil.tokenValid;
    this.setIsLogin(valid);
    if (!valid) TokenUtil.tokenInfo = null;
  }

  /** Every call with true reloads the my-page data, also when the state was already logged in. */
  setIsLogin(value: boolean): void {
    if (this.isLogin !== value) this.isLogin = value;
    if (value) start("my-page data", async () => (await loadLoginModules()).myStore.requestInfo());
  }

  /**
   * Renews the token. Only the backend's refusal of it ends the login. A server error, an unreadable body
   * or no answer at all keeps it: the backend's trouble or being offline is no reason to log anybody out,
   * and the token is still good until it expires.
   */
  async refreshToken(): Promise<void> {
    if (!TokenUtil.tokenValid) return;
    try {
      TokenUtil.tokenInfo = loginFromV2(await userApi.refreshToken());
    } catch (e) {
      if (!loginRefused(e)) {
        log.info("token refresh failed; the login stays", errorSummary(e));
        return;
      }
      log.info("token refresh refused, logging out", errorSummary(e));
      await this.logout();
    }
  }

  /**
   * The carrier one-tap login. Any failure (no carrier login, a refused token, a failed request) opens the
   * phone login page instead. The back key leaves the wait for the host, and then nothing opens.
   */
  async quickLogin(): Promise<void> {
    const context = appContext;
    if (!context.mounted) return;
    runInAction(() => {
      this.quickLoginWaiting = true;
    });
    let result = QuickLoginResult.failure;
    try {
      const request = nativeChannel.quickLogin();
      const waited = await leavableWait(request, () => request.cancel());
      if (waited.left) return;
      result = waited.value;
    } catch (e) {
      log.error("one-tap login could not start", errorSummary(e));
    } finally {
      runInAction(() => {
        this.quickLoginWaiting = false;
      });
    }
    if (result.success) {
      const cancel = new AbortController();
      try {
        const request = userApi.quickLogin(
          { token: result.token, accessToken: result.accessToken },
          { signal: cancel.signal },
        );
        const waited = await leavableWait(request, () => {
          cancel.abort();
          Loading.dismiss();
        });
        if (waited.left) return;
        const record = loginFromV2(waited.value);
        start("login success", () => this.updateLoginSuccessStatus(record));
        systemTimers.setTimeout(() => Toast.success(loginSuccessText), loginSuccessToastDelayMs);
        return;
      } catch (e) {
        log.info("one-tap login refused", errorSummary(e));
      }
    }
    if (!context.mounted) return;
    // The login page's code is loaded on demand, and there before it opens, so that it slides in drawn.
    await navigatorOf(context)?.routes.preload(RouteNames.login);
    if (context.mounted) void navigateMix.pushNamed(context, RouteNames.login);
  }

  /**
   * The phone login with an SMS code. Answers the login record, or null when the backend answered without
   * one or the caller aborted `signal` (the user left the wait; an answer that still comes logs nobody
   * in). A failed request is not caught: the calling page absorbs it.
   */
  async phoneLogin(request: AppUseLoginReq, signal?: AbortSignal): Promise<AppUserLoginResp | null> {
    const record = await userApi.phoneLogin(request, { signal });
    if (record === null || signal?.aborted) return null;
    start("login success", () => this.updateLoginSuccessStatus(record));
    return record;
  }

  /**
   * Binds the phone to a WeChat account that has none and logs in; null on any failure (after telling the
   * user) and once the caller aborted `signal`.
   */
  async bindPhone(
    phone: string,
    unionId: string,
    smsCode: string,
    signal?: AbortSignal,
  ): Promise<AppUserLoginResp | null> {
    try {
      const record = await userApi.bindPhone(makeBindPhoneReqV2(phone, smsCode, unionId), { signal });
      if (signal?.aborted) return null;
      start("login success", () => this.updateLoginSuccessStatus(record));
      return record;
    } catch (e) {
      log.info("binding the phone failed", errorSummary(e));
      if (!signal?.aborted) toastRequestFailure(e);
      return null;
    }
  }

  /** The backend's view of a WeChat login code; null (after a toast) on any failure. */
  async wechatLogin(code: string): Promise<AppWechatAuthRespV2 | null> {
    try {
      const { wechatAuth } = await import("../net/api/auth.api");
      return await wechatAuth(code);
    } catch (e) {
      log.info("WeChat authorisation failed", errorSummary(e));
      Toast.error(wechatLoginFailedText);
      return null;
    }
  }

  /**
   * The steps every login ends with. Only the reopening of the user's database and the red-packet banner
   * are waited for; the socket learns the user id only once the database is open again.
   */
  async updateLoginSuccessStatus(record: AppUserLoginResp): Promise<void> {
    TokenUtil.tokenInfo = record;
    start("merchant info", () => this.getMerchantInfo());
    start("score", () => this.getScore());
    this.setIsLogin(true);
    start("profile", () => this.getProfileV2());
    // The relations stored on the device may be another user's: this user's own come with the check.
    start("block relations", async () => (await loadLoginModules()).blockListStore.requestBlockRelation());
    let modules: LoginModules | null = null;
    try {
      modules = await loadLoginModules();
      await modules.db.init();
    } catch (e) {
      log.error("reopening the database failed", errorSummary(e));
    }
    safely("socket user id", () => modules?.websocketClient.updateUserId());
    // The counters and the comment entry are this user's own, from the database just opened.
    safely("message counts", () => msgCountManager.init());
    start("newest comment notice", () => contactsListPageMobx.updateLastCommentMsg());
    Global.streamController.add(new InitRecommendCategory());
    // A logout within the delay cancels these: they would load the data of a user who has gone.
    this.cancelFollowUp();
    this.followUpTimer = systemTimers.setTimeout(() => {
      this.followUpTimer = null;
      start("contacts", () => contactsListPageMobx.init());
      start("wallet", () => Global.walletStore.initWallet());
      start("stickers", () => modules?.StickersDB.sync());
      start("push registration", () => this.push?.updateCidDeviceToken());
    }, loginFollowUpDelayMs);
    start("invitation check", () => this.verifyInvite());
    start("system notice count", () => contactsListPageMobx.getSystemNoCount());
    try {
      await redPacketBanner.refresh();
    } catch (e) {
      log.error("red-packet banner failed", errorSummary(e));
    }
  }

  /** Opens the page for an inviter's code when the backend asks for it; a failure ends silently. */
  async verifyInvite(): Promise<void> {
    try {
      const { popUp } = await getInviteCodePop();
      if (!popUp) return;
      const navigator = Global.navigatorKey.currentState;
      if (!navigator?.routes.has(RouteNames.beInvited)) {
        log.info("the invitation page is not available");
        return;
      }
      void navigator.pushNamed(RouteNames.beInvited);
    } catch (e) {
      log.debug("invitation check failed", errorSummary(e));
    }
  }

  /** Reloads the own profile while logged in; a failure keeps the old one. */
  async getProfileV2(): Promise<void> {
    if (!TokenUtil.tokenValid) return;
    const id = TokenUtil.tokenInfo?.id;
    if (id === undefined) return;
    try {
      const { ProfileStore } = await loadLoginModules();
      const profile = await userApi.getProfileV2(makeGetProfileReqV2(id), (json) =>
        ProfileStore.fromJson(json),
      );
      // The profile of a user who logged out meanwhile is not kept.
      if (TokenUtil.tokenInfo?.id !== id) return;
      runInAction(() => {
        this.profileStore = profile;
      });
    } catch (e) {
      log.debug("profile not loaded", errorSummary(e));
    }
  }

  /** Changes the avatar; true when the backend took it (the profile then reloads). */
  async updateUserAvatar(request: ChangeAvatarReq): Promise<boolean> {
    return this.patchProfile("avatar change", () => userApi.changeAvatar(request));
  }

  /** Changes the city; true when the backend took it (the profile then reloads). */
  async updateUserCity(request: ChangeCityReq): Promise<boolean> {
    return this.patchProfile("city change", () => userApi.changeCity(request));
  }

  private async patchProfile(name: string, send: () => Promise<boolean>): Promise<boolean> {
    try {
      if (!(await send())) return false;
      start("profile", () => this.getProfileV2());
      return true;
    } catch (e) {
      log.debug(`${name} failed`, errorSummary(e));
      return false;
    }
  }

  /** Neither checks the login first: a logged-out call simply fails and keeps the old value. */
  async getMerchantInfo(): Promise<void> {
    const userId = TokenUtil.tokenInfo?.id;
    try {
      const info = await getMerchantProfile();
      // An answer that arrives after a logout must not bring the merchant role back.
      if (TokenUtil.tokenInfo?.id !== userId) return;
      runInAction(() => {
        this.merchantInfo = info;
      });
    } catch (e) {
      log.debug("merchant info not loaded", errorSummary(e));
    }
  }

  async getScore(): Promise<void> {
    try {
      // Like the visit and WeChat routines, fetched with its first call: no start-up step calls them, so
      // a first start goes without their code.
      const { getRemainingScore } = await import("../net/api/score.api");
      const { score } = await getRemainingScore();
      runInAction(() => {
        this.score = score;
      });
    } catch (e) {
      log.debug("score not loaded", errorSummary(e));
    }
  }

  async setUserVisitMyPageRecord(): Promise<void> {
    try {
      const { recordVisitMyPage } = await import("../net/api/users.api");
      await recordVisitMyPage();
    } catch (e) {
      log.debug("my-page visit not recorded", errorSummary(e));
    }
  }

  async setUserVisitFansPage(): Promise<void> {
    try {
      await userApi.recordUserVisitFansPage();
    } catch (e) {
      log.debug("fans-page visit not recorded", errorSummary(e));
    }
  }

  async getAdolescentMode(): Promise<void> {
    this.adolescentMode = Global.sharedPreferences.getBool("adolescentMode") ?? false;
  }

  /** Takes effect at once; the preference write is not waited for. */
  async changeAdolescentMode(value: boolean): Promise<void> {
    void Global.sharedPreferences.setBool("adolescentMode", value);
    this.adolescentMode = value;
  }

  private async _delPushCId(): Promise<void> {
    try {
      await deletePushCid();
    } catch (e) {
      log.debug("push id not deleted", errorSummary(e));
    }
  }

  /**
   * Logs out. Only the deletion of the push id is waited for; the local part always completes, so a
   * logout without network still ends the login on the device. Score and youth mode stay; what the user
   * typed or chose (search keywords, privacy switches) goes.
   */
  private cancelFollowUp(): void {
    if (this.followUpTimer === null) return;
    systemTimers.clearTimeout(this.followUpTimer);
    this.followUpTimer = null;
  }

  /** Cancels what a login left pending. */
  dispose(): void {
    this.stopListening();
    this.cancelFollowUp();
  }

  async logout(): Promise<void> {
    this.cancelFollowUp();
    // Fetched beside the push id's deletion; without them (their code could not be fetched, so they never
    // ran) there is nothing of theirs to clear, and the rest of the logout goes on.
    const loading = loadLoginModules().catch((e: unknown) => {
      log.error("the logged-in stores could not be loaded", errorSummary(e));
      return null;
    });
    await this._delPushCId();
    const modules = await loading;
    safely("socket", () => modules?.websocketClient.emptyUserId());
    TokenUtil.tokenInfo = null;
    safely("block relations", () => modules?.blockListStore.clearForLogout());
    safely("the user's preferences", () => void clearUserPreferences(Global.sharedPreferences));
    runInAction(() => {
      this.setIsLogin(false);
      this.appKey = String(clock.now());
      this.profileStore = null;
      if (modules) modules.myStore.info = null;
      contactsListPageMobx.clearForLogout();
      msgCountManager.clearForLogout();
      this.merchantInfo = null;
    });
    Global.streamController.add(new InitRecommendCategory());
    Global.streamController.add(new YouthHomeStateInit());
  }
}
