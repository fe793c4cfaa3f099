/**
 * The holder of the logged-in user's database: one "im.db" per user, in a folder named after the user
 * id, opened at start-up when a login is stored and again at every login, with every missing table
 * created and the old chat history imported once. Logout does not close it; the next `init` does.
 *
 * Every table object reads the connection held here at the moment of its call: a reopen takes effect
 * for all of them at once, and while no database is open they all answer empty and write nothing.
 */
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { memoryPreferences } from "../core/preferences";
import { Toast } from "../core/toast";
import { TokenUtil } from "../net/token_util";
import { browserEngineAvailable, browserOpenDatabase, closeDatabaseOpenedAhead } from "./browser_database";
import { CommentMsgDB } from "./comment_msg.db";
import {
  type ConnectionHolder,
  type DbConnection,
  isSafeId,
  type OpenDatabase,
  UnsafeIdError,
} from "./db_connection";
import { parseCount } from "./db_count";
import { IMMigration } from "./im_migration";
import { CommentDB, ContentDB, DanmuDB, UserDB } from "./notice_tables.db";
import { databaseFileName, databasesFolder } from "./open_ahead";
import { contactTableSql, stickersTableSql } from "./schema";
import { schemaSteps, schemaVersionOf, schemaVersionSql, upgradeSchema } from "./schema_upgrade";

const log = new Logger("db");

export type { DbConnection, OpenDatabase, Row, SqlValue } from "./db_connection";
export type { TableInterface } from "./notice_tables.db";

export { databaseFileName, databasesFolder } from "./open_ahead";

/** Whether a user id may name a database folder (see `isSafeId`). */
export function isSafeUserId(id: string): boolean {
  return isSafeId(id);
}

export class UnsafeUserIdError extends UnsafeIdError {
  override name = "UnsafeUserIdError";
  constructor() {
    super("the stored user id");
  }
}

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

const otherTabToast = "db-other-tab";

/** What a second tab shows while the first one holds the database; it goes on by itself afterwards. */
function showOtherTabNotice(): void {
  log.info("the database is held by another tab; waiting");
  Toast.lasting(otherTabToast, "应用已在其他窗口打开，关闭那个窗口后这里会继续");
}

function hideOtherTabNotice(): void {
  Toast.dismiss(otherTabToast);
}

/** What a person is told when the chat history cannot outlive the page. */
const memoryOnlyNotice = "当前环境不支持本地存储，聊天记录仅保留到关闭页面";

/**
 * The engine in memory: in Node, and in a browser without workers or the origin-private file system
 * (plain-http origins, older web views), where it is all there is. A person who would lose the history
 * at the page's end is told so, once.
 */
function memoryOpenDatabase(): OpenDatabase {
  let told = false;
  return async (folder, name) => {
    // a chunk of its own, fetched only here: every other browser carries the engine in the worker
    const { openMemoryDatabase } = await import("./memory_database");
    const conn = await openMemoryDatabase(folder, name);
    if (!told) {
      told = true;
      log.info("no persistent storage here: the database lives in memory until the page closes");
      Toast.info(memoryOnlyNotice);
    }
    return conn;
  };
}

/**
 * The engine of this environment: the worker in a browser that has what it needs, memory otherwise;
 * `lasting` tells whether what it stores outlives the page, `forgo` drops what was opened ahead when no
 * database is opened after all.
 */
function defaultEngine(): { open: OpenDatabase; lasting: boolean; forgo: () => void } {
  if (browserEngineAvailable()) {
    return {
      open: browserOpenDatabase({
        onWaitForOtherTab: showOtherTabNotice,
        onOtherTabGone: hideOtherTabNotice,
      }),
      lasting: true,
      forgo: closeDatabaseOpenedAhead,
    };
  }
  return { open: memoryOpenDatabase(), lasting: false, forgo: () => {} };
}

export interface DBOptions {
  /** The engine; what a given one stores is taken to outlive the page, as on a device. */
  openDatabase?: OpenDatabase;
  /** Creates the missing tables of a freshly opened database, in order; the default creates them all. */
  createTables?: (database: DB) => Promise<void>;
  /** The one-time import of old chat history, run after the tables exist. */
  migrate?: (database: DB) => Promise<void>;
}

/**
 * Creates the missing tables in order and brings the schema up to date. The tables and the schema's count
 * of steps go in one call: each call is a round trip to the worker, and at start-up every answer waits for
 * the page's busy thread.
 */
async function createAllTables(database: DB): Promise<void> {
  const conn = database.connection;
  if (conn === null) return;
  const tables = [
    contactTableSql,
    stickersTableSql,
    ...[database.commentMsgDB, database.userDB, database.contentDB, database.commentDB, database.danmuDB].map(
      (table) => table.createSql,
    ),
  ];
  const results = await conn.runInOrder([...tables.map((sql) => ({ sql })), { sql: schemaVersionSql }]);
  await upgradeSchema(conn, schemaSteps, schemaVersionOf(results.at(-1)?.rows ?? []));
}

export class DB implements ConnectionHolder {
  /** Reads the "count" of a counting query's rows. */
  static readonly parseCount = parseCount;

  private handle: DbConnection | null = null;
  private signal = new ReadySignal();
  private initializing: Promise<void> = Promise.resolve();
  private readonly openDatabase: OpenDatabase;
  private readonly forgoOpenedAhead: () => void;
  private readonly createTables: (database: DB) => Promise<void>;
  private readonly migrate: (database: DB) => Promise<void>;

  readonly userDB: UserDB;
  readonly commentMsgDB: CommentMsgDB;
  readonly contentDB: ContentDB;
  readonly commentDB: CommentDB;
  readonly danmuDB: DanmuDB;

  constructor(options: DBOptions = {}) {
    const engine =
      options.openDatabase === undefined
        ? defaultEngine()
        : { open: options.openDatabase, lasting: true, forgo: () => {} };
    this.openDatabase = engine.open;
    this.forgoOpenedAhead = engine.forgo;
    this.createTables = options.createTables ?? createAllTables;
    // an import that dies with the page must not be marked done beyond it, or a reload would lose it
    const flags = engine.lasting ? undefined : memoryPreferences();
    this.migrate = options.migrate ?? ((database) => new IMMigration(database, { flags }).migration());
    this.userDB = new UserDB(this);
    this.commentMsgDB = new CommentMsgDB(this);
    this.contentDB = new ContentDB(this);
    this.commentDB = new CommentDB(this);
    this.danmuDB = new DanmuDB(this);
  }

  /** The open database, or null while no user's database is open. */
  get connection(): DbConnection | null {
    return this.handle;
  }

  /**
   * Completes when the user's database is open, its tables exist and the import has run; fails with
   * the error that stopped that. Each opening after a completed one starts a new signal, so waiting
   * here never answers for the database of the previous user.
   */
  get ready(): Promise<void> {
    return this.signal.promise;
  }

  /**
   * Closes the open database and, while the stored login is valid, opens the database of its user,
   * creates the missing tables and runs the import. A failure to create tables is reported through
   * `ready` only, so the tables made before it stay usable; a failure to open the file fails `init`
   * as well. Calls that overlap run one after the other, so two openings never race for one file.
   */
  init(): Promise<void> {
    const run = this.initializing.then(() => this.open());
    this.initializing = run.catch(() => {});
    return run;
  }

  private async open(): Promise<void> {
    await this.close();
    if (!TokenUtil.tokenValid) {
      this.forgoOpenedAhead();
      return;
    }

    if (this.signal.settled) this.signal = new ReadySignal();
    const signal = this.signal;

    const userId = TokenUtil.tokenInfo?.id ?? "";
    if (!isSafeUserId(userId)) {
      // the id itself is not logged: it is whatever the stored record held
      log.error("the database was not opened: the stored user id is not a plain id");
      this.forgoOpenedAhead();
      signal.complete(new UnsafeUserIdError());
      return;
    }

    let conn: DbConnection;
    try {
      conn = await this.openDatabase(`${databasesFolder}/${userId}`, databaseFileName);
    } catch (e) {
      log.error("the database could not be opened", errorSummary(e));
      signal.complete(e);
      throw e;
    }
    this.handle = conn;

    try {
      await this.createTables(this);
      await this.migrate(this);
      signal.complete();
    } catch (e) {
      log.error("creating the database tables failed", errorSummary(e));
      signal.complete(e);
    }
  }

  /**
   * Forgets the open database first, so that new calls answer empty instead of reaching a closing
   * one, then closes it once the calls already made have finished. Waited for: the browser's file
   * pool lets only one connection hold a user's files.
   */
  private async close(): Promise<void> {
    const old = this.handle;
    if (old === null) return;
    this.handle = null;
    try {
      await old.close();
    } catch (e) {
      log.error("closing the database failed", errorSummary(e));
    }
  }
}

/** The app-wide database holder. Making it opens nothing. */
export const db = new DB();
