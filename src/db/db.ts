/**
 * The holder of the logged-in user's database: one "im.db" per user, in a folder named after the user id,
 * opened at start-up when a login is stored and again at every login. Logout does not close it; the next
 * `init` does.
 *
 * The SQLite engine comes later: for now `openDatabase` opens the in-memory stand-in of
 * `db_connection.ts`, so the tables exist only in name and queries answer no rows.
 */
import { logger } from "../app/logger";
import { TokenUtil } from "../net/token_util";
import { type DbConnection, type OpenDatabase, openMemoryDatabase } from "./db_connection";
import { createStickersTable } from "./stickers_table";

export type { DbConnection, OpenDatabase, Row, SqlValue } from "./db_connection";

/** Where the per-user folders lie, inside the platform's storage for application databases. */
export const databasesFolder = "databases";
export const databaseFileName = "im.db";

/**
 * User ids become a folder name, so only plain ids pass: ASCII letters, digits, "_" and "-", 1 to 64 of
 * them. Anything else (a "..", a "/", an empty id) could reach another user's folder or none at all.
 */
const userIdPattern = /^[A-Za-z0-9_-]{1,64}$/;

export function isSafeUserId(id: string): boolean {
  return userIdPattern.test(id);
}

export class UnsafeUserIdError extends Error {
  override name = "UnsafeUserIdError";
  constructor() {
    super("the stored user id is not usable as a database folder name");
  }
}

/** Creates the missing tables of a freshly opened database, in order. */
export type CreateTables = (conn: DbConnection) => Promise<void>;

/** The tables this subsystem has so far; the chat, notice and history-import steps join them later. */
export const createDefaultTables: CreateTables = async (conn) => {
  await createStickersTable(conn);
};

/** A signal that completes once, with nothing or with an error. */
class ReadySignal {
  readonly promise: Promise<void>;
  settled = false;
  private resolveFn!: () => void;
  private rejectFn!: (e: unknown) => void;

  constructor() {
    this.promise = new Promise<void>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
    // A failure is for whoever waits; nobody waiting must not count as an unhandled rejection.
    this.promise.catch(() => {});
  }

  complete(error?: unknown): void {
    if (this.settled) return;
    this.settled = true;
    if (error === undefined) this.resolveFn();
    else this.rejectFn(error);
  }
}

export interface DBOptions {
  openDatabase?: OpenDatabase;
  createTables?: CreateTables;
}

export class DB {
  private handle: DbConnection | null = null;
  private signal = new ReadySignal();
  /** Opens one database file; replaced by the engine's opener once it exists, and by tests. */
  openDatabase: OpenDatabase;
  /** Run after every open. */
  createTables: CreateTables;

  constructor(options: DBOptions = {}) {
    this.openDatabase = options.openDatabase ?? openMemoryDatabase;
    this.createTables = options.createTables ?? createDefaultTables;
  }

  /** The open database, or null while no user's database is open: then every table answers empty. */
  get connection(): DbConnection | null {
    return this.handle;
  }

  /**
   * Completes when the user's database is open and its tables exist; fails with the error that stopped
   * that. Each opening after a completed one starts a new signal, so waiting here never answers for the
   * database of the previous user.
   */
  get ready(): Promise<void> {
    return this.signal.promise;
  }

  /**
   * Closes the open database and, while the stored login is valid, opens the database of its user and
   * creates the missing tables. A failure to create tables is reported through `ready` only, so the
   * tables made before it stay usable; a failure to open the file fails `init` as well.
   */
  async init(): Promise<void> {
    await this.close();
    if (!TokenUtil.tokenValid) return;

    if (this.signal.settled) this.signal = new ReadySignal();
    const signal = this.signal;

    const userId = TokenUtil.tokenInfo?.id ?? "";
    if (!isSafeUserId(userId)) {
      // the id itself is not logged: it is whatever the stored record held
      logger.error("the database was not opened: the stored user id is not a plain id");
      signal.complete(new UnsafeUserIdError());
      return;
    }

    let conn: DbConnection;
    try {
      conn = await this.openDatabase(`${databasesFolder}/${userId}`, databaseFileName);
    } catch (e) {
      logger.error("the database could not be opened", e instanceof Error ? e.message : String(e));
      signal.complete(e);
      throw e;
    }
    this.handle = conn;

    try {
      await this.createTables(conn);
      signal.complete();
    } catch (e) {
      logger.error("creating the database tables failed", e instanceof Error ? e.message : String(e));
      signal.complete(e);
    }
  }

  /**
   * Closes the open database and forgets it, so that nothing runs against a closed handle in the
   * meantime. Waited for: the storage of the browser engine lets only one connection hold a file.
   */
  private async close(): Promise<void> {
    const old = this.handle;
    if (old === null) return;
    this.handle = null;
    try {
      await old.close();
    } catch (e) {
      logger.error("closing the database failed", e instanceof Error ? e.message : String(e));
    }
  }
}

/** The app-wide database holder. Making it opens nothing. */
export const db = new DB();
