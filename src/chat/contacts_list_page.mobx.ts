/**
 * The store behind the messages tab: the conversations read from the local chat history, 40 a page and
 * newest first, the unread rows per conversation, the user's meetup groups and the summary of the system
 * notices fetched from the backend, and the newest comment notice. One instance lives for the run; logout
 * empties all of it (`clearForLogout`), and what a read started for the user who left brings is dropped.
 *
 * Reloads of the first page are coalesced: every incoming frame asks for one, and a burst of frames must
 * not queue a reload per frame. A reload asked for while one runs is folded into a single follow-up that
 * starts when the running one ends, and every asker waits for that follow-up.
 *
 * A page is one read (its rows with their unread counts, and the unread total) and one change of the
 * list. A reload keeps the row objects that did not change, so that the tab draws again only the rows
 * that did (a new message: its row, moved to the top) and leaves the others as they are.
 */
import { action, makeObservable, observableRef, observableShallow, runInAction } from "mobx";
import { Disposers } from "../core/disposers";
import { errorSummary } from "../core/error_summary";
import { ChatHistoryChanged, type EventBus, isEvent } from "../core/event_bus";
import { Global } from "../core/global";
import { Logger } from "../core/logger";
import { Toast } from "../core/toast";
import {
  type ChatStorage,
  type CommentNoticeRow,
  type ContactRow,
  storedChatHistory,
} from "../db/chat_storage";
import type { ChatGroupInfo } from "../models/group_chat.model";
import type { GetNotReadSystemNoCount } from "../models/notice.model";
import { getSystemNoticeCount } from "../net/api/user.api";
import { type MsgCountManager, msgCountManager } from "./msg_count_manager";

const log = new Logger("contacts");

/** Shown when a conversation could not be deleted from the device; the row stays. */
export const deleteFailedText = "删除失败，请重试";

export class ContactsListPageMobx {
  list: ContactRow[] = [];
  /** The page the next `query` reads, from 1. */
  page = 1;
  /** Contact rows in the database at the last `query`. */
  total = 0;
  readonly pageSize = 40;
  lastCommentMsg: CommentNoticeRow | null = null;
  /** Null until the first successful fetch. */
  systemNoCountInfo: GetNotReadSystemNoCount | null = null;
  /** The user's meetup groups, in the backend's order. */
  groupChatList: readonly ChatGroupInfo[] = [];
  private readonly disposers = new Disposers();
  private reloading: Promise<void> | null = null;
  private reloadAgain = false;
  /** Moves on at every logout: answers asked for the user who left are dropped. */
  private generation = 0;

  /** `storage`: the chat history the conversations are read from; `counts`: given the total with every read. */
  constructor(
    private readonly storage: ChatStorage,
    private readonly counts: Pick<MsgCountManager, "showChatCount" | "countGeneration">,
  ) {
    makeObservable(this, {
      list: observableShallow,
      lastCommentMsg: observableRef,
      systemNoCountInfo: observableRef,
      groupChatList: observableRef,
      query: action,
      getSystemNoCount: action,
      updateLastCommentMsg: action,
      getGroupChatList: action,
      deleteUserWholeMsg: action,
      clearForLogout: action,
    });
  }

  /** At logout: every row, count, group and notice summary goes with the user. */
  clearForLogout(): void {
    this.generation += 1;
    this.list = [];
    this.page = 1;
    this.total = 0;
    this.lastCommentMsg = null;
    this.systemNoCountInfo = null;
    this.groupChatList = [];
  }

  /** Reloads the contacts whenever the chat history reports a change; start-up calls it once. */
  listenForHistoryChanges(bus: EventBus = Global.streamController): void {
    this.disposers.add(
      bus.listen((event) => {
        if (isEvent(event, ChatHistoryChanged)) void this.init();
      }),
    );
  }

  /** Stops listening; the rows read so far stay. */
  dispose(): void {
    this.disposers.dispose();
  }

  /**
   * Reloads the contacts from the first page. While a reload runs, further calls are folded into one
   * follow-up reload, which their promises wait for.
   */
  init(): Promise<void> {
    if (this.reloading !== null) {
      this.reloadAgain = true;
      return this.reloading;
    }
    const run = async () => {
      try {
        do {
          this.reloadAgain = false;
          this.page = 1;
          await this.query();
        } while (this.reloadAgain);
      } finally {
        this.reloading = null;
      }
    };
    this.reloading = run();
    return this.reloading;
  }

  /** The pull-down refresh of the tab: the first page again. */
  async onRefresh(): Promise<void> {
    this.page = 1;
    await this.query();
  }

  /**
   * The pull-up load: the page holding the first conversation not listed yet, which is the next page
   * unless conversations were deleted meanwhile (the rows after them moved up, and the one that moved
   * into the pages read already would be skipped). Answers true when every contact is listed already.
   */
  async onLoading(): Promise<boolean> {
    if (this.list.length >= this.total) return true;
    this.page = Math.floor(this.list.length / this.pageSize) + 1;
    await this.query();
    return false;
  }

  /**
   * Reads page `page` into `list` (page 1 replaces it, keeping the rows that did not change; later pages
   * append the rows not listed yet) and shows the unread total read with it.
   */
  async query(): Promise<void> {
    const generation = this.generation;
    const countGeneration = this.counts.countGeneration;
    try {
      const { total, rows, unreadTotal } = await this.storage.queryContacts(this.page);
      if (generation !== this.generation) return;
      runInAction(() => {
        this.total = total;
        // The page is read again now: an `init` that ran meanwhile makes these rows the first page.
        if (this.page === 1) {
          const next = keepUnchanged(this.list, rows);
          if (next !== this.list) this.list = next;
        } else {
          // rows that moved up since the pages before were read are listed already
          const listed = new Set(this.list.map((c) => c.id));
          this.list.push(...rows.filter((c) => !listed.has(c.id)));
        }
        this.counts.showChatCount(unreadTotal, countGeneration);
      });
    } catch (e) {
      log.error("reading the contacts failed", errorSummary(e));
    }
  }

  /** Reads the unread total over all conversations and shows it in the counters. */
  private async updateUnreadTotal(): Promise<void> {
    const generation = this.generation;
    const countGeneration = this.counts.countGeneration;
    try {
      const total = await this.storage.getNotReadTotal();
      if (generation !== this.generation) return;
      runInAction(() => this.counts.showChatCount(total, countGeneration));
    } catch (e) {
      log.error("reading the unread counts failed", errorSummary(e));
    }
  }

  /**
   * Deletes the conversation with a peer. When the device could not delete it, the row and the total
   * stay and the user is told: a row that vanished now would come back at the next reload.
   */
  async deleteUserWholeMsg(userId: string): Promise<boolean> {
    try {
      const deleted = await this.storage.deleteUserWholeMsg(userId);
      if (!deleted) {
        Toast.info(deleteFailedText);
        return false;
      }
      runInAction(() => {
        this.list = this.list.filter((c) => c.userId !== userId);
        this.total = Math.max(0, this.total - 1);
      });
      await this.updateUnreadTotal();
      return true;
    } catch (e) {
      log.error("deleting a conversation failed", errorSummary(e));
      return false;
    }
  }

  /** Marks a conversation read; the chat history then asks for a reload of the contacts. */
  async setUserMsgRead(userId: string): Promise<void> {
    try {
      await this.storage.setUserMsgRead(userId);
    } catch (e) {
      log.error("marking a conversation read failed", errorSummary(e));
    }
  }

  /** After a chat page closes: the contact shows its newest message again, then the first page reloads. */
  async chatClosed(userId: string): Promise<void> {
    try {
      await this.storage.updateContactLastMsg(userId);
    } catch (e) {
      log.error("updating a contact's last message failed", errorSummary(e));
    }
    await this.init();
  }

  /** Fetches the user's groups; a failure keeps the previous list. */
  async getGroupChatList(): Promise<void> {
    const generation = this.generation;
    try {
      // The groups' API and records come with the first list: start-up asks only for counts.
      const { getGroupInfoList } = await import("../net/api/chat_group.api");
      const { items } = await getGroupInfoList();
      if (generation !== this.generation) return;
      runInAction(() => {
        this.groupChatList = items;
      });
    } catch (e) {
      log.debug("group list not updated", errorSummary(e));
    }
  }

  /** Fetches the summary of the system notices; a failure keeps the previous summary. */
  async getSystemNoCount(): Promise<void> {
    const generation = this.generation;
    try {
      const info = await getSystemNoticeCount();
      if (generation !== this.generation) return;
      runInAction(() => {
        this.systemNoCountInfo = info;
      });
    } catch (e) {
      log.debug("system notice count not updated", errorSummary(e));
    }
  }

  /** The four observable fields, one per line, for logs. */
  toString(): string {
    return [
      `list: ${JSON.stringify(this.list)}`,
      `lastCommentMsg: ${JSON.stringify(this.lastCommentMsg)}`,
      `groupChatList: ${JSON.stringify(this.groupChatList)}`,
      `systemNoCountInfo: ${JSON.stringify(this.systemNoCountInfo)}`,
    ].join("\n");
  }

  /** Shows the newest comment notice; without an open comment table nothing changes. */
  async updateLastCommentMsg(): Promise<void> {
    const generation = this.generation;
    try {
      const table = await this.storage.commentNotices();
      if (!table) return;
      const last = await table.getLastMsg();
      if (generation !== this.generation) return;
      runInAction(() => {
        this.lastCommentMsg = last;
      });
    } catch (e) {
      log.error("reading the newest comment notice failed", errorSummary(e));
    }
  }
}

/** Whether two reads of a contact show the same. */
function sameContact(a: ContactRow, b: ContactRow): boolean {
  return (
    a.id === b.id &&
    a.userId === b.userId &&
    a.avatar === b.avatar &&
    a.nickname === b.nickname &&
    a.lastMsgDescription === b.lastMsgDescription &&
    a.unreadCount === b.unreadCount &&
    a.forUserId === b.forUserId &&
    a.lastMsgAt.getTime() === b.lastMsgAt.getTime() &&
    a.createdAt.getTime() === b.createdAt.getTime()
  );
}

/**
 * The fresh first page, with each row that reads as before taken as the object listed before; the list
 * itself when nothing changed at all.
 */
export function keepUnchanged(listed: readonly ContactRow[], fresh: readonly ContactRow[]): ContactRow[] {
  const before = new Map<number, ContactRow>();
  for (const c of listed) before.set(c.id, c);
  let same = listed.length === fresh.length;
  const next = fresh.map((c, i) => {
    const old = before.get(c.id);
    const kept = old !== undefined && sameContact(old, c) ? old : c;
    if (kept !== listed[i]) same = false;
    return kept;
  });
  return same ? (listed as ContactRow[]) : next;
}

export const contactsListPageMobx = new ContactsListPageMobx(storedChatHistory, msgCountManager);
