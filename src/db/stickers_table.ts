/**
 * The "stickers" table of the per-user database: the local copy of the sticker catalogue.
 *
 * While the database is the in-memory stand-in, the rows live in memory beside the open connection, one
 * copy per opened database, and are gone when the app closes; the SQLite-backed table takes the place of
 * `stickersTableOf` together with the engine.
 */
import type { DbConnection } from "./db_connection";

/** A stored sticker: "updatedAt" is kept as the text the backend sent. */
export interface StickerRow {
  id: string;
  name: string;
  /** Object-store key of the picture, in the icon bucket. */
  key: string;
  updatedAt: string;
}

export const createStickersTableSql =
  "CREATE TABLE IF NOT EXISTS stickers (id varchar(32) primary key, name text, key text, updatedAt TIMESTAMP)";

/** Creates the table when it is missing. */
export async function createStickersTable(conn: DbConnection): Promise<void> {
  await conn.run(createStickersTableSql);
}

export interface StickersTable {
  /** The "updatedAt" of the first row in descending "updatedAt" order, or null when the table is empty. */
  newestUpdatedAt(): Promise<string | null>;
  /**
   * Replaces every row with `rows` in one transaction. A failure (a duplicate id, for one) rolls back and
   * leaves the previous rows in place.
   */
  replaceAll(rows: readonly StickerRow[]): Promise<void>;
  /** Every row, newest change first. */
  all(): Promise<StickerRow[]>;
}

export class DuplicateStickerError extends Error {
  override name = "DuplicateStickerError";
  constructor(readonly id: string) {
    super(`sticker id ${id} occurs twice`);
  }
}

/** Orders the way SQLite orders the TIMESTAMP column, which holds text: by the text. */
function byUpdatedAtDesc(a: StickerRow, b: StickerRow): number {
  return a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0;
}

export class MemoryStickersTable implements StickersTable {
  private rows: StickerRow[] = [];

  async newestUpdatedAt(): Promise<string | null> {
    return [...this.rows].sort(byUpdatedAtDesc)[0]?.updatedAt ?? null;
  }

  async replaceAll(rows: readonly StickerRow[]): Promise<void> {
    // The id is the primary key: build the new set completely before it replaces the old one.
    const seen = new Set<string>();
    for (const r of rows) {
      if (seen.has(r.id)) throw new DuplicateStickerError(r.id);
      seen.add(r.id);
    }
    this.rows = rows.map((r) => ({ id: r.id, name: r.name, key: r.key, updatedAt: r.updatedAt }));
  }

  async all(): Promise<StickerRow[]> {
    return [...this.rows].sort(byUpdatedAtDesc).map((r) => ({ ...r }));
  }
}

const tables = new WeakMap<DbConnection, StickersTable>();

/** The sticker table of an open database. */
export function stickersTableOf(conn: DbConnection): StickersTable {
  let t = tables.get(conn);
  if (t === undefined) {
    t = new MemoryStickersTable();
    tables.set(conn, t);
  }
  return t;
}
