/**
 * The store behind the messages tab: the conversations read from the local chat history, 40 a page and
 * newest first, the unread rows per conversation, the summary of the system notices fetched from the
 * backend, and the newest comment notice. One instance lives for the run; logout empties only `list`.
 */
import { action, makeObservable, observableRef, observableShallow, runInAction } from "mobx";
import { Logger } from "../core/logger";
import { GetNotReadSystemNoCount } from "../models/notice.model";
import { CustomDio } from "../net/custom_dio";
import { type CommentNoticeRow, type ContactRow, chatStorage } from "./chat_storage";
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
      log.error("reading the contacts failed", e);
    }
  }

  async updateContactsNotRead(): Promise<void> {
    try {
      const map = await chatStorage().getContactNotReadMap();
      runInAction(() => {
        this.contactsNotReadMap = new Map(map);
      });
    } catch (e) {
      log.error("reading the unread counts failed", e);
    }
  }

  /** Fetches the summary of the system notices; a failure keeps the previous summary. */
  async getSystemNoCount(): Promise<void> {
    try {
      const res = await CustomDio.v3.get("user/notification/system/count");
      const info = GetNotReadSystemNoCount.fromJson(res.data);
      runInAction(() => {
        this.systemNoCountInfo = info;
      });
    } catch (e) {
      log.debug("system notice count not updated", String(e));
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
      log.error("reading the newest comment notice failed", e);
    }
  }
}

export const contactsListPageMobx = new ContactsListPageMobx();
