/**
 * The store behind the messages tab: the conversations read from the local chat history, 40 a page and
 * newest first, the unread rows per conversation, the summary of the system notices fetched from the
 * backend, and the newest comment notice. One instance lives for the run; logout empties only `list`.
 */
import { action, makeObservable, observableRef, observableShallow, runInAction } from "mobx";
import { Disposers } from "../core/disposers";
import { errorSummary } from "../core/error_summary";
import { ChatHistoryChanged, type EventBus, isEvent } from "../core/event_bus";
import { Global } from "../core/global";
import { Logger } from "../core/logger";
import { type CommentNoticeRow, type ContactRow, chatStorage } from "../db/chat_storage";
import type { GetNotReadSystemNoCount } from "../models/notice.model";
import { getSystemNoticeCount } from "../net/api/user.api";
import { msgCountManager } from "./msg_count_manager";

const log = new Logger("contacts");

export class ContactsListPageMobx {
  list: ContactRow[] = [];
  /** The page the next `query` reads, from 1. */
  page = 1;
  /** Contact rows in the database at the last `query`. */
  total = 0;
  readonly pageSize = 40;
  /** Unread rows per peer user id. */
  contactsNotReadMap: Map<string, number> = new Map();
  lastCommentMsg: CommentNoticeRow | null = null;
  /** Null until the first successful fetch. */
  systemNoCountInfo: GetNotReadSystemNoCount | null = null;
  private readonly disposers = new Disposers();

  constructor() {
    makeObservable(this, {
      list: observableShallow,
      contactsNotReadMap: observableShallow,
      lastCommentMsg: observableRef,
      systemNoCountInfo: observableRef,
      query: action,
      updateContactsNotRead: action,
      getSystemNoCount: action,
      updateLastCommentMsg: action,
    });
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

  /** Reloads the contacts from the first page. */
  async init(): Promise<void> {
    this.page = 1;
    await this.query();
  }

  /** Reads page `page` into `list` (page 1 replaces it, later pages append), then refreshes the unread counts. */
  async query(): Promise<void> {
    try {
      const { total, rows } = await chatStorage().queryContacts(this.page);
      runInAction(() => {
        this.total = total;
        // The page is read again now: an `init` that ran meanwhile makes these rows the first page.
        if (this.page === 1) this.list = [...rows];
        else this.list.push(...rows);
      });
      await msgCountManager.updateChatCount();
      await this.updateContactsNotRead();
    } catch (e) {
      log.error("reading the contacts failed", errorSummary(e));
    }
  }

  async updateContactsNotRead(): Promise<void> {
    try {
      const map = await chatStorage().getContactNotReadMap();
      runInAction(() => {
        this.contactsNotReadMap = new Map(map);
      });
    } catch (e) {
      log.error("reading the unread counts failed", errorSummary(e));
    }
  }

  /** Fetches the summary of the system notices; a failure keeps the previous summary. */
  async getSystemNoCount(): Promise<void> {
    try {
      const info = await getSystemNoticeCount();
      runInAction(() => {
        this.systemNoCountInfo = info;
      });
    } catch (e) {
      log.debug("system notice count not updated", errorSummary(e));
    }
  }

  /** Shows the newest comment notice; without an open comment table nothing changes. */
  async updateLastCommentMsg(): Promise<void> {
    const table = chatStorage().commentMsgDB;
    if (!table) return;
    try {
      const last = await table.getLastMsg();
      runInAction(() => {
        this.lastCommentMsg = last;
      });
    } catch (e) {
      log.error("reading the newest comment notice failed", errorSummary(e));
    }
  }
}

export const contactsListPageMobx = new ContactsListPageMobx();
