/**
 * The one asynchronous connection through which every table of the per-user database is reached, the
 * same in the browser (SQLite in a worker) and in Node (the same engine in memory).
 *
 * Statements of different callers never interleave: every top-level call waits its turn, and a
 * transaction keeps the turn from its first statement to its commit, so nothing of another caller runs
 * inside it. Inside a transaction body use only the `tx` it is given: a call on the connection itself
 * waits for the transaction to end, which is after the body.
 *
 * A call into the engine is one round trip to the worker: `batch` sends many statements at once, which
 * is what keeps writes of several statements and counts over many tables cheap.
 */

/** A value bound to a statement parameter. Every value goes in bound, never pasted into the SQL. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row, by column name. */
export type Row = Record<string, SqlValue>;

export interface Statement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface StatementResult {
  rows: Row[];
  /** Rows changed by an INSERT, UPDATE or DELETE; 0 for any other statement. */
  changes: number;
  /** The row id of the last row inserted, after an INSERT (or REPLACE); 0 after any other statement. */
  lastInsertRowid: number;
}

/**
 * One call into the engine.
 * - "plain": the statements in order; the first failure stops the call and is thrown.
 * - "atomic": the same inside a savepoint, so that a failure leaves nothing of the call behind.
 * - "settled": every statement is tried; a failing one reports its error in its place.
 */
export interface ExecRequest {
  /** Opens a transaction before the statements (a transaction's first call). */
  begin?: boolean;
  statements: readonly Statement[];
  mode: "plain" | "atomic" | "settled";
}

export interface EngineError {
  name: string;
  message: string;
}

export type ExecResult = StatementResult | { error: EngineError };

/** What a connection runs on: the in-process engine or the worker that holds it. */
export interface SqlEngine {
  exec(request: ExecRequest): Promise<ExecResult[]>;
  close(): Promise<void>;
}

export interface DbConnection {
  /** Runs one statement; answers the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs one query; answers its rows. */
  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /**
   * Inserts one row and answers its row id. `table` must be a name of this app's schema or one that
   * passed `isSafeId`; it is quoted, and the values are bound.
   */
  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number>;
  /** The same, replacing a row with the same key. */
  insertOrReplace(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number>;
  /** Runs the statements in one round trip, all or nothing; answers each statement's result. */
  batch(statements: readonly Statement[]): Promise<StatementResult[]>;
  /** Runs every statement in one round trip; each answers its result or its own failure. */
  batchSettled(statements: readonly Statement[]): Promise<(StatementResult | Error)[]>;
  /**
   * Runs the statements in order in one round trip, without a transaction of their own: the first failure
   * stops them and is thrown, and what ran before it stays. Answers each statement's result.
   */
  runInOrder(statements: readonly Statement[]): Promise<StatementResult[]>;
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

/**
 * Ids that become part of a table or folder name: ASCII letters, digits, "_" and "-", 1 to 64 of them.
 * Anything else (a quote, a "/", a "..", an empty or a very long id) is refused before it reaches SQL
 * or the file system, even though table names are quoted as well.
 */
const safeIdPattern = /^[A-Za-z0-9_-]{1,64}$/;

export function isSafeId(id: string): boolean {
  return safeIdPattern.test(id);
}

export class UnsafeIdError extends Error {
  override name = "UnsafeIdError";
  constructor(what: string) {
    // the id itself stays out of the message: it is outside input and ends up in logs
    super(`${what} is not a plain id`);
  }
}

export class DatabaseClosedError extends Error {
  override name = "DatabaseClosedError";
  constructor() {
    super("the database is closed");
  }
}

export class TransactionFinishedError extends Error {
  override name = "TransactionFinishedError";
  constructor() {
    super("the transaction has already ended");
  }
}

/** A failure reported by the engine, as an Error again after its trip from the worker. */
export class SqliteError extends Error {
  override name = "SqliteError";
}

/** The Error of an engine failure, the same whether it comes from this thread or from the worker. */
export function toError(e: EngineError): Error {
  return new SqliteError(e.message);
}

function isError(r: ExecResult): r is { error: EngineError } {
  return (r as { error?: unknown }).error !== undefined;
}

function resultsOf(results: ExecResult[]): StatementResult[] {
  return results.map((r) => {
    if (isError(r)) throw toError(r.error);
    return r;
  });
}

function insertStatement(
  verb: "INSERT" | "INSERT OR REPLACE",
  table: string,
  values: Readonly<Record<string, SqlValue>>,
): Statement {
  const columns = Object.keys(values);
  const sql =
    columns.length === 0
      ? `${verb} INTO ${quoteIdentifier(table)} DEFAULT VALUES`
      : `${verb} INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(", ")}) VALUES (${columns
          .map(() => "?")
          .join(", ")})`;
  return { sql, params: columns.map((c) => values[c] ?? null) };
}

/** The statements of one caller: the whole connection, or one transaction (and its savepoints). */
abstract class Scope implements DbConnection {
  protected abstract exec(statements: readonly Statement[], mode: ExecRequest["mode"]): Promise<ExecResult[]>;

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    const [r] = resultsOf(await this.exec([{ sql, params }], "plain"));
    return r?.changes ?? 0;
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    const [r] = resultsOf(await this.exec([{ sql, params }], "plain"));
    return r?.rows ?? [];
  }

  async insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    const [r] = resultsOf(await this.exec([insertStatement("INSERT", table, values)], "plain"));
    return r?.lastInsertRowid ?? 0;
  }

  async insertOrReplace(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    const [r] = resultsOf(await this.exec([insertStatement("INSERT OR REPLACE", table, values)], "plain"));
    return r?.lastInsertRowid ?? 0;
  }

  async batch(statements: readonly Statement[]): Promise<StatementResult[]> {
    if (statements.length === 0) return [];
    return resultsOf(await this.exec(statements, "atomic"));
  }

  async batchSettled(statements: readonly Statement[]): Promise<(StatementResult | Error)[]> {
    if (statements.length === 0) return [];
    return (await this.exec(statements, "settled")).map((r) => (isError(r) ? toError(r.error) : r));
  }

  async runInOrder(statements: readonly Statement[]): Promise<StatementResult[]> {
    if (statements.length === 0) return [];
    return resultsOf(await this.exec(statements, "plain"));
  }

  abstract transaction<T>(body: (tx: DbConnection) => Promise<T>): Promise<T>;
  abstract close(): Promise<void>;
}

/** The state one transaction shares with its savepoints. */
interface TxState {
  engine: SqlEngine;
  begun: boolean;
  savepoints: number;
}

class TxScope extends Scope {
  private active = true;

  constructor(private readonly state: TxState) {
    super();
  }

  finish(): void {
    this.active = false;
  }

  protected exec(statements: readonly Statement[], mode: ExecRequest["mode"]): Promise<ExecResult[]> {
    if (!this.active) return Promise.reject(new TransactionFinishedError());
    // BEGIN travels with the transaction's first statements: a transaction that runs nothing costs nothing
    const begin = !this.state.begun;
    this.state.begun = true;
    return this.state.engine.exec({ begin, statements, mode });
  }

  /** A transaction inside a transaction is a savepoint: its failure undoes only its own part. */
  async transaction<T>(body: (tx: DbConnection) => Promise<T>): Promise<T> {
    const name = `sp${++this.state.savepoints}`;
    await this.run(`SAVEPOINT ${name}`);
    const inner = new TxScope(this.state);
    try {
      const value = await body(inner);
      inner.finish();
      await this.run(`RELEASE ${name}`);
      return value;
    } catch (e) {
      inner.finish();
      await this.run(`ROLLBACK TO ${name}`).catch(() => 0);
      await this.run(`RELEASE ${name}`).catch(() => 0);
      throw e;
    }
  }

  async close(): Promise<void> {
    throw new Error("a transaction cannot close its database");
  }
}

/** A connection over an engine, taking turns as described at the top of this file. */
export class SerialConnection extends Scope {
  private turn: Promise<unknown> = Promise.resolve();
  private closing = false;
  private closed: Promise<void> | null = null;

  constructor(private readonly engine: SqlEngine) {
    super();
  }

  get isClosed(): boolean {
    return this.closing;
  }

  /** Runs `job` when every earlier caller is done. */
  private inTurn<T>(job: () => Promise<T>): Promise<T> {
    if (this.closing) return Promise.reject(new DatabaseClosedError());
    const next = this.turn.then(job);
    this.turn = next.catch(() => {});
    return next;
  }

  protected exec(statements: readonly Statement[], mode: ExecRequest["mode"]): Promise<ExecResult[]> {
    return this.inTurn(() => this.engine.exec({ statements, mode }));
  }

  transaction<T>(body: (tx: DbConnection) => Promise<T>): Promise<T> {
    return this.inTurn(async () => {
      const state: TxState = { engine: this.engine, begun: false, savepoints: 0 };
      const tx = new TxScope(state);
      let value: T;
      try {
        value = await body(tx);
      } catch (e) {
        tx.finish();
        if (state.begun) {
          // SQLite may have rolled back already (a full disk, for one); then there is nothing to undo
          await this.engine.exec({ statements: [{ sql: "ROLLBACK" }], mode: "plain" }).catch(() => []);
        }
        throw e;
      }
      tx.finish();
      if (state.begun) {
        const [r] = await this.engine.exec({ statements: [{ sql: "COMMIT" }], mode: "settled" });
        if (r !== undefined && isError(r)) {
          await this.engine.exec({ statements: [{ sql: "ROLLBACK" }], mode: "settled" }).catch(() => []);
          throw toError(r.error);
        }
      }
      return value;
    });
  }

  /** Lets every call already made finish, then closes the engine; later calls fail. */
  close(): Promise<void> {
    if (this.closed === null) {
      this.closing = true;
      this.closed = this.turn.then(() => this.engine.close());
    }
    return this.closed;
  }
}

/** Whoever holds the open database of the moment (`db`); tables read it at every call. */
export interface ConnectionHolder {
  /** The open database, or null while none is open: then every table answers empty. */
  readonly connection: DbConnection | null;
}
