/**
 * The stored comment notices as the comment notices page lists them: 20 a page, newest first, straight
 * from the local database. Made with the page and dropped with it; nothing is asked of the backend.
 */
import { action, makeObservable, observableShallow, runInAction } from "mobx";
import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import type { CommentMsg } from "../../db/comment_msg.db";
import { db } from "../../db/db";

const log = new Logger("comment-notices");

/** What the page reads of the comment notice table. */
export interface CommentNoticePages {
  getTotal(): Promise<number>;
  findRecords(page: number): Promise<CommentMsg[]>;
  setAllRead(): Promise<number>;
}

/** The table of the database open now; null while none is. */
export function openCommentNotices(): CommentNoticePages | null {
  return db.connection === null ? null : db.commentMsgDB;
}

export class CommentMsgPageMobx {
  list: CommentMsg[] = [];
  total = 0;
  /** The page the next `query` reads, from 1. */
  page = 1;
  readonly pageSize = 20;
  loading = false;

  constructor(private readonly table: () => CommentNoticePages | null = openCommentNotices) {
    makeObservable(this, { list: observableShallow, query: action });
  }

  async init(): Promise<void> {
    this.page = 1;
    await this.query();
  }

  async query(): Promise<void> {
    this.loading = true;
    try {
      const table = this.table();
      if (table === null) return;
      const total = await table.getTotal();
      const rows = await table.findRecords(this.page);
      runInAction(() => {
        this.total = total;
        if (this.page === 1) this.list = [...rows];
        else this.list.push(...rows);
      });
    } catch (e) {
      log.error("reading comment notices failed", errorSummary(e));
    } finally {
      this.loading = false;
    }
  }

  /** The next page, when there is one and no query runs. */
  async loadMore(): Promise<void> {
    if (this.list.length >= this.total || this.loading) return;
    this.page += 1;
    await this.query();
  }

  /** Every stored notice is read once the page is open, also those not listed yet. */
  async setAllRead(): Promise<void> {
    try {
      await this.table()?.setAllRead();
    } catch (e) {
      log.error("marking comment notices read failed", errorSummary(e));
    }
  }

  toString(): string {
    return `list: ${JSON.stringify(this.list)}`;
  }
}
