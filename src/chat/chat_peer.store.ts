/**
 * What a chat page knows of its peer beyond the chat row: the public profile (loaded at start and after
 * the peer's home page closes, so the conversation row shows the current name and picture) and the
 * marking of the peer's messages as read.
 */
import { action, makeObservable, observableRef } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { imDB } from "../db/im.db";
import type { GetToUserHomeDataResp } from "../models/user.model";
import { getUserHomePageData } from "../net/api/user.api";

const log = new Logger("chat-peer");

export interface ChatPeerDeps {
  homeData(userId: string): Promise<GetToUserHomeDataResp>;
  updateContact(userId: string, avatar: string, nickname: string): Promise<void>;
  markRead(userId: string): Promise<void>;
}

const defaultDeps = (): ChatPeerDeps => ({
  homeData: getUserHomePageData,
  updateContact: (id, avatar, nickname) => imDB.updateContactAvatarNickname(id, avatar, nickname),
  markRead: (id) => imDB.setUserMsgRead(id),
});

export class ChatPeerStore {
  homeData: GetToUserHomeDataResp | null = null;
  private readonly deps: ChatPeerDeps;

  constructor(
    readonly peerId: string,
    deps: Partial<ChatPeerDeps> = {},
  ) {
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable<ChatPeerStore, "setHomeData">(this, { homeData: observableRef, setHomeData: action });
  }

  /** The peer's unread rows become read; the contacts and counters reload. Never fails. */
  async markRead(): Promise<void> {
    try {
      await this.deps.markRead(this.peerId);
    } catch (e) {
      log.error("messages not marked read", errorSummary(e));
    }
  }

  /** Loads the profile and brings the conversation row up to date; a failure keeps what was there. */
  async loadHomeData(): Promise<GetToUserHomeDataResp | null> {
    try {
      const data = await this.deps.homeData(this.peerId);
      this.setHomeData(data);
      await this.deps.updateContact(this.peerId, data.avatar, data.nickname);
    } catch (e) {
      log.debug("peer profile not loaded", errorSummary(e));
    }
    return this.homeData;
  }

  private setHomeData(data: GetToUserHomeDataResp): void {
    this.homeData = data;
  }
}
