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
import type { WorkerReply, WorkerRequest } from "./worker_protocol";

type Pending = { resolve: (r: ExecResult[]) => void; reject: (e: Error) => void };

type RequestBody =
  | { type: "open"; folder: string; name: string }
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

  async open(folder: string, name: string): Promise<void> {
    await this.send({ type: "open", folder, name });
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

function startWorker(): Worker {
  return new Worker(new URL("./sqlite.worker.ts", import.meta.url), { type: "module" });
}

/** A worker started ahead of the next opening, its engine loading or loaded. */
let spare: { worker: Worker; failed: boolean } | null = null;

/**
 * Starts a worker and has it fetch and compile the engine before any database is opened, so that an
 * opening soon after (the stored login's, at start-up) finds them ready. It opens no file and takes no
 * lock: the next opening takes its lock first and then this worker. Does nothing where the browser
 * engine cannot run or a worker is already waiting.
 */
export function prewarmBrowserEngine(): void {
  if (spare !== null || !browserEngineAvailable()) return;
  const entry = { worker: startWorker(), failed: false };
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

/** The opener of the browser. The lock is per folder: each user's database has its own. */
export function browserOpenDatabase(options: BrowserDatabaseOptions = {}): OpenDatabase {
  return async (folder: string, name: string): Promise<DbConnection> => {
    const release = await acquireTabLock(
      `quillory-db:${folder}/${name}`,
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
