/**
 * The "stickers" table: the local copy of the sticker catalogue, newest change first. Change times are
 * kept in the database's one sortable time form, so that "newest" means the latest real time whatever
 * zone the backend wrote the time in.
 */
import type { DbConnection, SqlValue } from "./db_connection";
import { parseCount } from "./db_count";
import { toDbTime } from "./db_time";

/** A stored sticker as its columns hold it. */
export interface StickerRow {
  id: string;
  name: string;
  /** Object-store key of the picture, in the icon bucket. */
  key: string;
  updatedAt: string;
}

export class StickersTable {
  constructor(private readonly conn: DbConnection) {}

  /** The "updatedAt" text of the first row in descending "updatedAt" order, or null when there is none. */
  async newestUpdatedAt(): Promise<string | null> {
    const [row] = await this.conn.query("SELECT updatedAt FROM stickers ORDER BY updatedAt DESC LIMIT 1");
    const v = row?.updatedAt;
    return typeof v === "string" ? v : v === undefined || v === null ? null : String(v);
  }

  /**
   * Replaces every row with `catalogue` in one transaction; a failure (a duplicate id, for one) rolls
   * back and leaves the previous rows in place.
   */
  async replaceAll(
    catalogue: readonly { id: string; name: string; key: string; updatedAt: Date }[],
  ): Promise<void> {
    await this.conn.batch([
      { sql: "DELETE FROM stickers WHERE 1" },
      ...catalogue.map((s) => ({
        sql: "INSERT INTO stickers (id, name, key, updatedAt) VALUES (?, ?, ?, ?)",
        params: [s.id, s.name, s.key, toDbTime(s.updatedAt)] as SqlValue[],
      })),
    ]);
  }

  async count(): Promise<number> {
    return parseCount(await this.conn.query("SELECT COUNT(*) as count FROM stickers"));
  }

  /** One page of rows, newest change first. */
  async page(offset: number, limit: number): Promise<Record<string, SqlValue>[]> {
    return this.conn.query("SELECT * FROM stickers ORDER BY updatedAt DESC, id LIMIT ? OFFSET ?", [
      limit,
      offset,
    ]);
  }

  /** Every row, newest change first. */
  async all(): Promise<StickerRow[]> {
    const rows = await this.conn.query(
      "SELECT id, name, key, updatedAt FROM stickers ORDER BY updatedAt DESC, id",
    );
    return rows.map((r) => ({
      id: String(r.id),
      name: String(r.name),
      key: String(r.key),
      updatedAt: String(r.updatedAt),
    }));
  }
}

/** The sticker table of an open database. */
export function stickersTableOf(conn: DbConnection): StickersTable {
  return new StickersTable(conn);
}
