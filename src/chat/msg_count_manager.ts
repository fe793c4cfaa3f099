/**
 * The message counters: unread one-to-one chat rows, unread comment notices and all stored comment
 * notices. They are always recounted from the local database, never counted up or down in memory, so a
 * missed event can never leave them wrong for longer than the next recount.
 */
import { action, computed, makeObservable, observable, reaction, runInAction } from "mobx";
import { Disposers } from "../core/disposers";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { type ChatStorage, storedChatHistory } from "../db/chat_storage";

const log = new Logger("msg-count");

export type AppBadgeSetter = (count: number) => unknown;

export class MsgCountManager {
  chatCount = 0;
  commentCount = 0;
  commentTotal = 0;
  /** Moves on at every logout: a recount that started for the user who left writes nothing. */
  private generation = 0;
  private readonly disposers = new Disposers();
  private appBadgeSetter: AppBadgeSetter | null = null;

  /** `storage`: the chat history the counters are read from. */
  constructor(private readonly storage: ChatStorage) {
    makeObservable(this, {
      chatCount: observable,
      commentCount: observable,
      commentTotal: observable,
      msgTabBadgeCount: computed,
      showCommentSessionInContactsPage: computed,
      updateChatCount: action,
      showChatCount: action,
      updateCommentCount: action,
      getCommentTotal: action,
      clearForLogout: action,
    });
    this.disposers.add(
      reaction(
        () => this.msgTabBadgeCount,
        (count) => {
          log.debug(`messages badge ${count}`);
          try {
            const r = this.appBadgeSetter?.(count);
            if (r instanceof Promise)
              r.catch((e: unknown) => log.error("setting the app badge failed", errorSummary(e)));
          } catch (e) {
            log.error("setting the app badge failed", errorSummary(e));
          }
        },
      ),
    );
  }

  /**
   * Mirrors the messages badge onto the app icon through `setter` (the push SDK's set-badge call) from
   * the next change on, until the returned function is called.
   */
  mirrorAppBadge(setter: AppBadgeSetter): () => void {
    this.appBadgeSetter = setter;
    return () => {
      if (this.appBadgeSetter === setter) this.appBadgeSetter = null;
    };
  }

  /** The badge of the messages tab: unread chat rows plus unread comment notices. */
  get msgTabBadgeCount(): number {
    return this.chatCount + this.commentCount;
  }

  /** The messages tab lists its comment row once any comment notice is stored, read or not. */
  get showCommentSessionInContactsPage(): boolean {
    return this.commentTotal >= 1;
  }

  /**
   * At logout every counter goes with the user (the badge included): the next user's are counted from
   * that user's own database, and a recount still under way for the one who left changes nothing.
   */
  clearForLogout(): void {
    this.generation += 1;
    this.chatCount = 0;
    this.commentCount = 0;
    this.commentTotal = 0;
  }

  /** Recounts every counter; nothing is waited for. */
  init(): void {
    void this.updateChatCount();
    void this.updateCommentCount();
  }

  /**
   * Shows an unread chat total its caller has just read (the contacts list reads it with the counts per
   * conversation, once per reload), unless a logout came since `generation`.
   */
  showChatCount(count: number, generation = this.generation): void {
    if (generation === this.generation) this.chatCount = count;
  }

  /** The logout generation now, for a read that shows its count later (`showChatCount`). */
  get countGeneration(): number {
    return this.generation;
  }

  async updateChatCount(): Promise<void> {
    const generation = this.generation;
    try {
      const count = await this.storage.getNotReadTotal();
      runInAction(() => {
        if (generation === this.generation) this.chatCount = count;
      });
    } catch (e) {
      log.error("recounting unread chats failed", errorSummary(e));
    }
  }

  async updateCommentCount(): Promise<void> {
    // Without an open comment table both counts keep what they had.
    const generation = this.generation;
    try {
      const table = await this.storage.commentNotices();
      if (!table) return;
      const count = await table.getNotReadCount();
      runInAction(() => {
        if (generation === this.generation) this.commentCount = count;
      });
      await this.getCommentTotal(generation);
    } catch (e) {
      log.error("recounting comment notices failed", errorSummary(e));
    }
  }

  /** `generation`: the logout generation the count is asked for (the current one unless given). */
  async getCommentTotal(generation = this.generation): Promise<void> {
    try {
      const table = await this.storage.commentNotices();
      if (!table) return;
      const total = await table.getTotal();
      runInAction(() => {
        if (generation === this.generation) this.commentTotal = total;
      });
    } catch (e) {
      log.error("counting comment notices failed", errorSummary(e));
    }
  }

  /** Stops mirroring the badge. */
  dispose(): void {
    this.disposers.dispose();
  }
}

export const msgCountManager = new MsgCountManager(storedChatHistory);
