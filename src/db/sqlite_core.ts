/**
 * Runs the requests of a connection on one open SQLite database, synchronously. The worker runs it in
 * the browser, the in-memory engine in Node; both answer exactly the same.
 *
 * Prepared statements are kept and reused (the chat tables run the same few statements over and over);
 * the least recently used are finalized once there are too many, since every peer has tables of its own.
 */
import type { Database, PreparedStatement, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { EngineError, ExecRequest, ExecResult, Row, SqlValue, StatementResult } from "./db_connection";

const cacheSize = 1000;

/**
 * How the browser worker runs its database: a write-ahead log, held exclusively by the one connection
 * (the file pool has no shared memory, and one tab at a time holds a user's database anyway). A commit
 * then appends to one file instead of creating and removing a journal, which on the pool costs several
 * flushes; with "NORMAL" syncing the log stays consistent through crashes and power loss, at worst
 * without the last commits.
 */
export function configureForFiles(db: Database): void {
  db.exec("PRAGMA locking_mode = EXCLUSIVE");
  db.exec("PRAGMA journal_mode = WAL");
  db.exec("PRAGMA synchronous = NORMAL");
}

function engineError(e: unknown): EngineError {
  if (e instanceof Error) return { name: e.name, message: e.message };
  return { name: "Error", message: String(e) };
}

/** Integers come back as numbers while they fit; larger ones stay bigint. */
function plain(v: unknown): SqlValue {
  if (typeof v === "bigint") {
    return v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v;
  }
  return (v ?? null) as SqlValue;
}

/** A prepared statement with what is known of it from its text and its first preparation. */
interface Prepared {
  stmt: PreparedStatement;
  /** Result column names; fixed, since the app never alters a table. */
  columns: string[];
  parameters: number;
  /** Whether it changes rows, so that its change count and row id are worth reading. */
  writes: boolean;
}

const writing = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i;
/** Statements after which other prepared statements may describe tables that changed shape. */
const reshaping = /^\s*(DROP|ALTER)\b/i;

export class SqliteCore {
  private readonly statements = new Map<string, Prepared>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {}

  private prepared(sql: string): Prepared {
    const cached = this.statements.get(sql);
    if (cached !== undefined) {
      // re-inserted: the map's order is the order of last use
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const stmt = this.db.prepare(sql);
    const p: Prepared = {
      stmt,
      columns: stmt.columnCount > 0 ? stmt.getColumnNames() : [],
      parameters: stmt.parameterCount,
      writes: writing.test(sql),
    };
    this.statements.set(sql, p);
    if (this.statements.size > cacheSize) {
      const [oldestSql, oldest] = this.statements.entries().next().value as [string, Prepared];
      this.statements.delete(oldestSql);
      oldest.stmt.finalize();
    }
    return p;
  }

  private forgetStatements(): void {
    for (const p of this.statements.values()) p.stmt.finalize();
    this.statements.clear();
  }

  private runOne(sql: string, params: readonly SqlValue[] | undefined): StatementResult {
    const p = this.prepared(sql);
    const { stmt, columns } = p;
    try {
      const given = params?.length ?? 0;
      if (given < p.parameters) stmt.clearBindings();
      if (given > 0) stmt.bind(params as SqlValue[]);
      const rows: Row[] = [];
      while (stmt.step()) {
        const row: Row = {};
        for (let i = 0; i < columns.length; i++) row[columns[i] as string] = plain(stmt.get(i));
        rows.push(row);
      }
      if (!p.writes) return { rows, changes: 0, lastInsertRowid: 0 };
      const { capi } = this.sqlite3;
      return {
        rows,
        changes: Number(capi.sqlite3_changes(this.db)),
        lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(this.db)),
      };
    } finally {
      try {
        stmt.reset();
      } catch {
        // reset repeats the step's own failure, which is already on its way
      }
      if (reshaping.test(sql)) this.forgetStatements();
    }
  }

  private runList(request: ExecRequest): ExecResult[] {
    const out: ExecResult[] = [];
    for (const s of request.statements) {
      if (request.mode === "settled") {
        try {
          out.push(this.runOne(s.sql, s.params));
        } catch (e) {
          out.push({ error: engineError(e) });
        }
      } else {
        out.push(this.runOne(s.sql, s.params));
      }
    }
    return out;
  }

  /** Runs one request; a failure in "plain" or "atomic" mode is thrown (after the undo of "atomic"). */
  execute(request: ExecRequest): ExecResult[] {
    if (request.begin) this.runOne("BEGIN", undefined);
    if (request.mode !== "atomic") return this.runList(request);
    this.runOne("SAVEPOINT batch", undefined);
    try {
      const out = this.runList(request);
      this.runOne("RELEASE batch", undefined);
      return out;
    } catch (e) {
      try {
        this.runOne("ROLLBACK TO batch", undefined);
        this.runOne("RELEASE batch", undefined);
      } catch {
        // SQLite has undone the transaction itself
      }
      throw e;
    }
  }

  /** `execute`, with the failure as the answer instead of thrown: what travels back from the worker. */
  executeSafely(request: ExecRequest): { results: ExecResult[] } | { error: EngineError } {
    try {
      return { results: this.execute(request) };
    } catch (e) {
      return { error: engineError(e) };
    }
  }

  close(): void {
    try {
      this.forgetStatements();
    } finally {
      this.db.close();
    }
  }
}
