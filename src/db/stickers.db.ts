/**
 * The local copy of the sticker catalogue. `StickersDB` holds no state: every user makes its own, and
 * every operation uses the database that `db` holds at that moment.
 */
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { formatDatetTimeToYYYYMMDDHHMMSS } from "../core/utils/date_format";
import { defineRecord, type Of, str } from "../models/record";
import { checkStickersUpdate } from "../net/api/check_update.api";
import { getStickers } from "../net/api/stickers.api";
import { db as appDb } from "./db";
import type { ConnectionHolder } from "./db_connection";
import { dateTime, fromDbTime, parseTimeText } from "./db_time";
import { type StickersTable, stickersTableOf } from "./stickers_table";

const log = new Logger("stickers");

/** The picker shows 20 stickers a page. */
export const stickersPageSize = 20;

export const StickersDBModel = defineRecord("StickersDBModel", {
  id: str,
  name: str,
  /** Object-store key of the picture, in the icon bucket. */
  key: str,
  updatedAt: dateTime,
});
export type StickersDBModel = Of<typeof StickersDBModel>;

/** One page of stickers with the number of all stored ones. */
export interface QueryStickersResult {
  total: number;
  items: StickersDBModel[];
}

export const QueryStickersResult = {
  empty: (): QueryStickersResult => ({ total: 0, items: [] }),
  /** Reads {"total", "items"} where the items are stored rows; an unreadable row throws. */
  fromJson(json: { total: number; items: readonly unknown[] }): QueryStickersResult {
    return { total: json.total, items: json.items.map((i) => StickersDBModel.fromJson(i)) };
  },
  toJson(r: QueryStickersResult): { total: number; items: Record<string, unknown>[] } {
    return { total: r.total, items: r.items.map((i) => StickersDBModel.toJson(i)) };
  },
};

export class InvalidStoredTimeError extends Error {
  override name = "InvalidStoredTimeError";
  constructor() {
    super("a stored sticker change time is not a time");
  }
}

export class StickersDB {
  constructor(private readonly database: ConnectionHolder = appDb) {}

  /** One sync through a fresh instance, as start-up and the login step run it. */
  static sync(): Promise<void> {
    return new StickersDB().sync();
  }

  private table(): StickersTable | null {
    const conn = this.database.connection;
    return conn === null ? null : stickersTableOf(conn);
  }

  /**
   * The newest stored change time, or null when no sticker is stored or no database is open. A stored
   * time that is not a time throws.
   */
  async getLastUpdateDateTime(): Promise<Date | null> {
    const text = (await this.table()?.newestUpdatedAt()) ?? null;
    if (text === null) return null;
    const time = fromDbTime(text);
    if (time === null) throw new InvalidStoredTimeError();
    return time;
  }

  /**
   * Refreshes the local catalogue; never fails. With stickers stored, first asks whether anything changed
   * since the newest of them; then downloads the whole catalogue and swaps it in with one transaction.
   * Until the swap the old catalogue stays in place, so a failed download never leaves the picker empty.
   */
  async sync(): Promise<void> {
    try {
      const last = await this.getLastUpdateDateTime();
      if (last !== null) {
        const { hasUpdate } = await checkStickersUpdate(formatDatetTimeToYYYYMMDDHHMMSS(last));
        if (hasUpdate !== true) return;
      }
      log.info("downloading the sticker catalogue");
      const catalogue = (await getStickers()).items.map((s) => {
        const updatedAt = parseTimeText(s.updatedAt);
        if (updatedAt === null) throw new Error(`sticker ${s.id} has no readable change time`);
        return { id: s.id, name: s.name, key: s.key, updatedAt };
      });
      await this.table()?.replaceAll(catalogue);
    } catch (e) {
      log.error("sticker sync failed", errorSummary(e));
    }
  }

  /**
   * One page (from 1) of stickers, newest change first, with the number of all of them. An unreadable
   * row is left out (and logged); any other failure, or no open database, gives the empty result.
   */
  async queryStickers(page: number): Promise<QueryStickersResult> {
    const table = this.table();
    if (table === null) return QueryStickersResult.empty();
    try {
      const total = await table.count();
      const rows = await table.page(Math.max(0, page - 1) * stickersPageSize, stickersPageSize);
      const items: StickersDBModel[] = [];
      for (const row of rows) {
        const r = StickersDBModel.tryFromJson(row);
        if (r.ok) items.push(r.value);
        else log.error("an unreadable sticker row was left out", r.error.message);
      }
      return { total, items };
    } catch (e) {
      log.error("reading stickers failed", errorSummary(e));
      return QueryStickersResult.empty();
    }
  }
}
