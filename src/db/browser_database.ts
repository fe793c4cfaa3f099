/**
 * Opens a database in the browser: one dedicated module worker per open database, holding SQLite on the
 * "opfs-sahpool" file system (no special page headers needed). Before the worker starts, the tab takes
 * the database's lock, so that a second tab waits instead of writing the same files.
 */
import {
  type DbConnection,
  type ExecRequest,
  type ExecResult,
  type OpenDatabase,
  SerialConnection,
  type SqlEngine,
  toError,
} from "./db_connection";
import { acquireTabLock, type ReleaseLock } from "./tab_lock";
import { nameForOpening, type OpeningAhead, type WorkerReply, type WorkerRequest } from "./worker_protocol";

type Pending = { resolve: (r: ExecResult[]) => void; reject: (e: Error) => void };

type RequestBody =
  | { type: "open"; folder: string; name: string; lock?: string }
  | { type: "exec"; request: ExecRequest }
  | { type: "close" };

/** The page's side of the worker: every request is one message, answered in order. */
export class WorkerEngine implements SqlEngine {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private broken: Error | null = null;

  constructor(
    private readonly worker: Worker,
    private readonly release: ReleaseLock = () => {},
  ) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const m = event.data;
      const p = this.pending.get(m.id);
      if (p === undefined) return;
      this.pending.delete(m.id);
      if (m.ok) p.resolve(m.results);
      else p.reject(toError(m.error));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new Error(`the database worker stopped: ${event.message || "unknown error"}`));
    };
  }

  private fail(e: Error): void {
    this.broken = e;
    for (const p of this.pending.values()) p.reject(e);
    this.pending.clear();
  }

  private send(body: RequestBody): Promise<ExecResult[]> {
    if (this.broken !== null) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<ExecResult[]>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, ...body } as WorkerRequest);
    });
  }

  /** Opens the database; with `lock`, the worker takes that lock itself first (see the "open" request). */
  async open(folder: string, name: string, lock?: string): Promise<void> {
    await this.send(
      lock === undefined ? { type: "open", folder, name } : { type: "open", folder, name, lock },
    );
  }

  exec(request: ExecRequest): Promise<ExecResult[]> {
    return this.send({ type: "exec", request });
  }

  async close(): Promise<void> {
    try {
      await this.send({ type: "close" });
    } finally {
      this.worker.terminate();
      this.fail(new Error("the database worker has ended"));
      this.release();
    }
  }
}

export interface BrowserDatabaseOptions {
  /** Another tab holds the database: called once, before the wait. */
  onWaitForOtherTab?: () => void;
  /** The wait is over. */
  onOtherTabGone?: () => void;
}

/** A worker for one database; given `opening`, it starts that opening itself as soon as it runs. */
function startWorker(opening?: OpeningAhead): Worker {
  // (the build reads the type from this literal: it must stay last)
  return new Worker(new URL("./sqlite.worker.ts", import.meta.url), {
    ...(opening === undefined ? {} : { name: nameForOpening(opening) }),
    type: "module",
  });
}

/** A worker started ahead of the next opening, its engine loading or loaded. */
let spare: { worker: Worker; failed: boolean } | null = null;

/**
 * Starts a worker and has it fetch and compile the engine before any database is opened, so that an
 * opening soon after (the stored login's, at start-up) finds them ready. It opens no file and takes no
 * lock: the next opening takes its lock first and then this worker. Does nothing where the browser
 * engine cannot run or a worker is already waiting.
 */
export function prewarmBrowserEngine(opening?: OpeningAhead): void {
  if (spare !== null || !browserEngineAvailable()) return;
  const entry = { worker: startWorker(opening), failed: false };
  entry.worker.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    entry.failed = true;
  };
  entry.worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    if (!event.data.ok) entry.failed = true;
  };
  entry.worker.postMessage({ id: 0, type: "load" } satisfies WorkerRequest);
  spare = entry;
}

/** The waiting worker, unless it failed to start (then a fresh one, which reports the failure itself). */
function takeWorker(): Worker {
  const taken = spare;
  spare = null;
  if (taken !== null && !taken.failed) return taken.worker;
  taken?.worker.terminate();
  return startWorker();
}

/** The lock of one database file; each user's database has its own. */
const lockName = (folder: string, name: string) => `quillory-db:${folder}/${name}`;

/** A database opened before anyone asked for it, and the lock that names it. */
let ahead: { lock: string; connection: Promise<DbConnection | null> } | null = null;

/**
 * Opens the database `name` in `folder` now, in the worker started ahead, so that the opening asked for a
 * moment later finds it open. The worker takes the tab lock itself: at start-up the page's thread is busy
 * loading, and every answer it waits for (the lock's, the worker's) waits for a free moment of it, while
 * the worker's thread has nothing else to do. Only when no other tab holds the database: otherwise (and
 * where the browser engine cannot run) it only starts the worker, and the opening waits and tells the user
 * as usual. A failure opens nothing; the opening asked later tries again and reports it.
 */
export function openBrowserDatabaseAhead(folder: string, name: string): void {
  const lock = lockName(folder, name);
  // a worker started here starts the opening as soon as it runs; the request below then takes it
  prewarmBrowserEngine(ahead === null ? { folder, name, lock } : undefined);
  if (ahead !== null || !browserEngineAvailable()) return;
  const engine = new WorkerEngine(takeWorker());
  const connection = engine.open(folder, name, lock).then(
    (): DbConnection => new SerialConnection(engine),
    async () => {
      await engine.close().catch(() => {});
      return null;
    },
  );
  ahead = { lock, connection };
}

/**
 * The database opened ahead when it is the one asked for, or null. Taken once; one opened ahead for
 * another file is closed.
 */
function takeOpenedAhead(lock: string): Promise<DbConnection | null> | null {
  const taken = ahead;
  ahead = null;
  if (taken === null) return null;
  if (taken.lock === lock) return taken.connection;
  void taken.connection.then((conn) => conn?.close()).catch(() => {});
  return null;
}

/** Closes a database opened ahead that nobody will ask for (the stored login turned out not to be valid). */
export function closeDatabaseOpenedAhead(): void {
  takeOpenedAhead("");
}

/** The opener of the browser. The lock is per folder: each user's database has its own. */
export function browserOpenDatabase(options: BrowserDatabaseOptions = {}): OpenDatabase {
  return async (folder: string, name: string): Promise<DbConnection> => {
    const opened = await takeOpenedAhead(lockName(folder, name));
    if (opened) return opened;
    const release = await acquireTabLock(
      lockName(folder, name),
      options.onWaitForOtherTab,
      options.onOtherTabGone,
    );
    let worker: Worker | null = null;
    try {
      worker = takeWorker();
      const engine = new WorkerEngine(worker, release);
      await engine.open(folder, name);
      return new SerialConnection(engine);
    } catch (e) {
      worker?.terminate();
      release();
      throw e;
    }
  };
}

/** Whether this environment can run the browser engine: workers and the origin-private file system. */
export function browserEngineAvailable(): boolean {
  return (
    typeof Worker === "function" &&
    typeof navigator !== "undefined" &&
    typeof (navigator.storage as { getDirectory?: unknown } | undefined)?.getDirectory === "function"
  );
}
