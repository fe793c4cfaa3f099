/**
 * The one asynchronous connection through which every table of the per-user database is reached.
 *
 * The SQLite engine is not part of the app yet: until it arrives, `openDatabase` opens an in-memory
 * stand-in whose statements do nothing and whose queries answer no rows. Tables that must keep data in the
 * meantime keep it beside the connection (see `stickers_table.ts`), behind their own interface, so that
 * swapping in the engine changes nothing for their callers.
 */

/** A value bound to a statement parameter. Every value goes in bound, never pasted into the SQL. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row, by column name. */
export type Row = Record<string, SqlValue>;

export interface DbConnection {
  /** Runs one statement; answers the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs one query; answers its rows. */
  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /**
   * Inserts one row, replacing a row with the same key; answers the new row id. `table` is a name of this
   * app's own schema (or one checked by `quoteIdentifier`'s caller), the values are bound.
   */
  insertOrReplace(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number>;
  /** Runs `body` in one transaction: committed when it completes, rolled back when it fails. */
  transaction<T>(body: (tx: DbConnection) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Opens (creating when missing) the database file `name` inside `folder`. */
export type OpenDatabase = (folder: string, name: string) => Promise<DbConnection>;

/** A table or column name written as a quoted SQL identifier (a double quote inside doubled). */
export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

export class DatabaseClosedError extends Error {
  override name = "DatabaseClosedError";
  constructor() {
    super("the database is closed");
  }
}

/** The stand-in of the engine: accepts every statement, answers no rows, and refuses use after close. */
export class MemoryDbConnection implements DbConnection {
  private closed = false;

  constructor(
    readonly folder: string,
    readonly name: string,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  private check(): void {
    if (this.closed) throw new DatabaseClosedError();
  }

  async run(_sql: string, _params?: readonly SqlValue[]): Promise<number> {
    this.check();
    return 0;
  }

  async query(_sql: string, _params?: readonly SqlValue[]): Promise<Row[]> {
    this.check();
    return [];
  }

  async insertOrReplace(_table: string, _values: Readonly<Record<string, SqlValue>>): Promise<number> {
    this.check();
    return 0;
  }

  async transaction<T>(body: (tx: DbConnection) => Promise<T>): Promise<T> {
    this.check();
    return body(this);
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}

export const openMemoryDatabase: OpenDatabase = async (folder, name) => new MemoryDbConnection(folder, name);
