/**
 * The local copy of the sticker catalogue. `StickersDB` holds no state: every user makes its own, and
 * every operation uses the database that `db` holds at that moment.
 */
import dayjs from "dayjs";
import { logger } from "../app/logger";
import { AllStickersResp, CheckUpdateCommonResp } from "../models/sticker.model";
import { CustomDio } from "../net/custom_dio";
import { db as appDb, type DB } from "./db";
import { type StickersTable, stickersTableOf } from "./stickers_table";

export class InvalidStoredTimeError extends Error {
  override name = "InvalidStoredTimeError";
  constructor() {
    super("a stored sticker change time is not a time");
  }
}

/** Year-month-day hour:minute:second in local time, every part but the year with two digits. */
export function formatLocalDateTime(time: Date): string {
  return dayjs(time).format("YYYY-MM-DD HH:mm:ss");
}

/** A log-safe description of a failure: never the request itself, which carries the token. */
function failureText(error: unknown): string {
  const status = (error as { response?: { status?: unknown } })?.response?.status;
  const message = error instanceof Error ? error.message : String(error);
  return typeof status === "number" ? `HTTP ${status}: ${message}` : message;
}

export class StickersDB {
  constructor(private readonly database: DB = appDb) {}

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
    const time = dayjs(text);
    if (!time.isValid()) throw new InvalidStoredTimeError();
    return time.toDate();
  }

  /**
   * Refreshes the local catalogue; never fails. With stickers stored, first asks whether anything changed
   * since the newest of them; then downloads the whole catalogue and swaps it in at once. Until the swap
   * the old catalogue stays in place, so a failed download never leaves the picker empty.
   */
  async sync(): Promise<void> {
    try {
      const last = await this.getLastUpdateDateTime();
      if (last !== null) {
        const res = await new CustomDio("v3").dio.post("checkUpdate/stickers", {
          lastDateTime: formatLocalDateTime(last),
        });
        if (CheckUpdateCommonResp.fromJson(res.data).hasUpdate !== true) return;
      }
      logger.info("downloading the sticker catalogue");
      const res = await new CustomDio("v3").dio.get("stickers");
      const catalogue = AllStickersResp.fromJson(res.data);
      await this.table()?.replaceAll(catalogue.items);
    } catch (e) {
      logger.error("sticker sync failed", failureText(e));
    }
  }
}
