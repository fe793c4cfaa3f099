/**
 * The login state and the small facts about the logged-in user that many pages show. One instance lives
 * for the run (`Global.authStore`).
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { myStore } from "../account/my.store";
import { contactsListPageMobx } from "../chat/contacts_list_page.mobx";
import { websocketClient } from "../chat/websocket_client";
import { AppUserLoginResp, AppUserLoginRespV2 } from "../models/account.model";
import { StoreAppUserMerchantInfo } from "../models/merchant.model";
import { RemainingScoreRsp } from "../models/score.model";
import { CustomDio } from "../net/custom_dio";
import { TokenUtil } from "../net/token_util";
import { clock } from "./clock";
import { InitRecommendCategory, YouthHomeStateInit } from "./event_bus";
import { Global } from "./global";
import { logger } from "./logger";

export class AuthStore {
  isLogin = false;
  /** Key of the root view; a new value rebuilds the whole page tree. */
  appKey = String(clock.now());
  adolescentMode: boolean | undefined = undefined;
  score = 0;
  merchantInfo: StoreAppUserMerchantInfo | null = null;
  /** The own profile; read by the profile pages once they exist. */
  profileStore: unknown = null;
  readonly wxInstall = true;

  constructor() {
    makeObservable(this, {
      isLogin: observable,
      appKey: observable,
      adolescentMode: observable,
      score: observable,
      merchantInfo: observableRef,
      profileStore: observableRef,
      setIsLogin: action,
      getAdolescentMode: action,
      changeAdolescentMode: action,
    });
  }

  /** Restores the login at start: logged in while the stored token is valid, an expired one removed. */
  async initLogin(): Promise<void> {
    const valid = TokenUtil.tokenValid;
    this.setIsLogin(valid);
    if (!valid) TokenUtil.tokenInfo = null;
  }

  setIsLogin(value: boolean): void {
    if (this.isLogin !== value) this.isLogin = value;
    if (value) void myStore.requestInfo();
  }

  /** Renews the token; any failure, a network failure included, runs the full logout. */
  async refreshToken(): Promise<void> {
    if (!TokenUtil.tokenValid) return;
    try {
      const res = await CustomDio.v2.post("user/app/refreshToken");
      const v2 = AppUserLoginRespV2.fromJson(res.data);
      TokenUtil.tokenInfo = AppUserLoginResp.create({
        accessToken: v2.accessToken,
        expIn: v2.expIn,
        id: v2.id,
      });
    } catch (e) {
      logger.info("token refresh failed, logging out", e instanceof Error ? e.message : "");
      await this.logout();
    }
  }

  async getMerchantInfo(): Promise<void> {
    try {
      const res = await CustomDio.v3.get("merchant/app/profile");
      const info = StoreAppUserMerchantInfo.fromJson(res.data);
      runInAction(() => {
        this.merchantInfo = info;
      });
    } catch {
      // the old value stays
    }
  }

  async getScore(): Promise<void> {
    try {
      const res = await CustomDio.v3.get("score/remaining");
      const { score } = RemainingScoreRsp.fromJson(res.data);
      runInAction(() => {
        this.score = score;
      });
    } catch {
      // the old value stays
    }
  }

  getAdolescentMode(): void {
    this.adolescentMode = Global.sharedPreferences.getBool("adolescentMode") ?? false;
  }

  changeAdolescentMode(value: boolean): void {
    void Global.sharedPreferences.setBool("adolescentMode", value);
    this.adolescentMode = value;
  }

  private async delPushCId(): Promise<void> {
    try {
      await CustomDio.v3Loading.delete("push/cid");
    } catch {
      // logging out goes on without it
    }
  }

  /** Logs out; only the push id deletion is waited for, the rest is local and always completes. */
  async logout(): Promise<void> {
    await this.delPushCId();
    websocketClient.emptyUserId();
    TokenUtil.tokenInfo = null;
    runInAction(() => {
      this.setIsLogin(false);
      this.appKey = String(clock.now());
      this.profileStore = null;
      myStore.info = null;
      contactsListPageMobx.list.splice(0);
      this.merchantInfo = null;
    });
    Global.streamController.add(new InitRecommendCategory());
    Global.streamController.add(new YouthHomeStateInit());
  }
}
