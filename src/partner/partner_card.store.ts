/**
 * The partner card that slides up when a partner's avatar is tapped: whose card it is, that user's profile
 * and self-description, and the sliding panel it rides on. One per partner page.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { Toast } from "../core/toast";
import type { GetOtherUserInfoRespModel } from "../models/partner.model";
import type { GetIntroducationResp } from "../models/user.model";
import { getIntroducation, getOtherUserInfo } from "../net/api/user.api";
import { ShowBottomPositionedStore } from "../ui/widgets/draggable_bottom_panel.store";

const log = new Logger("partner-card");

export const partnerCardTexts = Object.freeze({
  networkError: "网络错误",
});

/** The wait before a card is asked for, so that the panel has left before it refills. */
const openDelayMs = 200;
/** How long the panel takes to slide out; the card's content stays until then. */
const closeDelayMs = 300;

export interface PartnerCardDeps {
  getUserBrief(id: string): Promise<GetIntroducationResp>;
  getUserHomeData(id: string): Promise<GetOtherUserInfoRespModel>;
  wait(ms: number): Promise<void>;
}

const defaultDeps: PartnerCardDeps = {
  getUserBrief: getIntroducation,
  getUserHomeData: getOtherUserInfo,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export class PartnerCardStore {
  /** The user whose card is open or loading. */
  userId: string | null = null;
  /** The last loaded self-description; kept when the card closes. */
  userBrief: GetIntroducationResp | null = null;
  /** The last loaded profile; kept when the card closes. */
  userHomeData: GetOtherUserInfoRespModel | null = null;
  /** A card is being loaded. */
  isMatching = false;
  readonly panel: ShowBottomPositionedStore;
  private readonly deps: PartnerCardDeps;

  constructor(
    panel: { height: number; peekHeight: number; openOverlap: number },
    deps: Partial<PartnerCardDeps> = {},
  ) {
    this.deps = { ...defaultDeps, ...deps };
    this.panel = new ShowBottomPositionedStore(panel.openOverlap, panel.height, panel.peekHeight, {
      defaultHide: true,
    });
    makeObservable<PartnerCardStore, "setBrief" | "setHomeData">(this, {
      userId: observable,
      userBrief: observableRef,
      userHomeData: observableRef,
      isMatching: observable,
      serUserId: action,
      setIsMatching: action,
      setBrief: action,
      setHomeData: action,
    });
  }

  serUserId(id: string | null): void {
    this.userId = id;
  }

  setIsMatching(value: boolean): void {
    this.isMatching = value;
  }

  /** Loads both parts of a user's card; fails when either fails. */
  async openUserDetails(id: string): Promise<void> {
    this.serUserId(id);
    await Promise.all([this.getUserHomeData(id), this.getUserBrief(id)]);
  }

  async getUserBrief(id: string): Promise<void> {
    this.setBrief(await this.deps.getUserBrief(id));
  }

  async getUserHomeData(id: string): Promise<void> {
    this.setHomeData(await this.deps.getUserHomeData(id));
  }

  /** The avatar tap: hides any open card, loads the user's, and slides it up to its peek height. */
  async viewUserDetails(id: string, isMounted: () => boolean): Promise<void> {
    if (!isMounted()) return;
    this.serUserId(null);
    this.panel.quit();
    this.setIsMatching(true);
    try {
      await this.deps.wait(openDelayMs);
      await this.openUserDetails(id);
      this.panel.reset();
    } catch (e) {
      log.debug("partner card not loaded", errorSummary(e));
      Toast.error(partnerCardTexts.networkError);
    } finally {
      this.setIsMatching(false);
    }
  }

  /** Slides the card out, then forgets whose it was. */
  async closeUser(): Promise<void> {
    this.panel.quit();
    await this.deps.wait(closeDelayMs);
    this.serUserId(null);
  }

  /** Whether the user info block can be drawn. */
  get infoReady(): boolean {
    return this.userId !== null && this.userBrief !== null && this.userHomeData !== null;
  }

  private setBrief(value: GetIntroducationResp): void {
    this.userBrief = value;
  }

  private setHomeData(value: GetOtherUserInfoRespModel): void {
    this.userHomeData = value;
  }
}
