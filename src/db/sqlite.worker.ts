/**
 * The dedicated worker that holds one user's database: SQLite on the "opfs-sahpool" file system, whose
 * files live in the origin-private storage and survive reloads and crashes. The pool's directory is
 * the user's folder, so every user's files stay apart. One worker serves one open database; closing it
 * releases the pool's file handles before the page ends the worker.
 */
import sqlite3InitModule, { type SAHPoolUtil } from "@sqlite.org/sqlite-wasm";
import type { EngineError } from "./db_connection";
import { configureForFiles, SqliteCore } from "./sqlite_core";
import { type ReleaseLock, tryTabLock } from "./tab_lock";
import {
  heldElsewhere,
  type OpeningAhead,
  openingOfName,
  type WorkerReply,
  type WorkerRequest,
} from "./worker_protocol";

let core: SqliteCore | null = null;
let pool: SAHPoolUtil | null = null;
/** The lock this worker took for its database, if the page asked it to. */
let releaseLock: ReleaseLock | null = null;
let engine: ReturnType<typeof sqlite3InitModule> | null = null;

/** The engine, loaded once per worker; a failed load is tried again by the next request. */
function loadEngine(): ReturnType<typeof sqlite3InitModule> {
  engine ??= sqlite3InitModule().catch((e: unknown) => {
    engine = null;
    throw e;
  });
  return engine;
}

function reply(message: WorkerReply): void {
  postMessage(message);
}

function failure(e: unknown): EngineError {
  return e instanceof Error ? { name: e.name, message: e.message } : { name: "Error", message: String(e) };
}

/** Takes `lock` while no other tab holds it; the answer of the page's own lock, asked from here. */
async function takeLock(lock: string): Promise<void> {
  const release = await tryTabLock(lock);
  if (release === null) {
    const e = new Error("another tab holds the database");
    e.name = heldElsewhere;
    throw e;
  }
  releaseLock = release;
}

function dropLock(): void {
  releaseLock?.();
  releaseLock = null;
}

async function open(folder: string, name: string, lock: string | undefined): Promise<void> {
  if (core !== null) throw new Error("this worker already holds a database");
  try {
    const [sqlite3] = await Promise.all([loadEngine(), lock === undefined ? undefined : takeLock(lock)]);
    pool = await sqlite3.installOpfsSAHPoolVfs({ directory: `/${folder}` });
    const db = new pool.OpfsSAHPoolDb(`/${name}`);
    try {
      configureForFiles(db);
    } catch (e) {
      db.close();
      throw e;
    }
    core = new SqliteCore(sqlite3, db);
  } catch (e) {
    dropLock();
    throw e;
  }
}

function close(): void {
  try {
    core?.close();
    core = null;
    pool?.pauseVfs();
    pool = null;
  } finally {
    dropLock();
  }
}

/** The opening this worker's name asked for, started as soon as the worker runs (see `nameForOpening`). */
let ahead: { opening: OpeningAhead; done: Promise<void> } | null = null;

/** Opens as asked, or takes the opening started ahead when it is the same one. */
function openAsked(folder: string, name: string, lock: string | undefined): Promise<void> {
  const started = ahead;
  ahead = null;
  if (started === null) return open(folder, name, lock);
  const { opening } = started;
  if (opening.folder === folder && opening.name === name && opening.lock === lock) return started.done;
  // an opening ahead of another file must end before this one starts: one worker holds one database
  return started.done.then(close, close).then(() => open(folder, name, lock));
}

// Every worker is started for the engine: it is fetched and compiled at once, before any request arrives.
void loadEngine().catch(() => {});
{
  const opening = openingOfName(self.name);
  if (opening !== null) {
    const done = open(opening.folder, opening.name, opening.lock);
    // a failure is answered to the request that asks for this opening
    done.catch(() => {});
    ahead = { opening, done };
  }
}

self.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const m = event.data;
  try {
    if (m.type === "load") {
      await loadEngine();
      reply({ id: m.id, ok: true, results: [] });
    } else if (m.type === "open") {
      await openAsked(m.folder, m.name, m.lock);
      reply({ id: m.id, ok: true, results: [] });
    } else if (m.type === "exec") {
      if (core === null) throw new Error("no database is open");
      const r = core.executeSafely(m.request);
      reply(
        "error" in r ? { id: m.id, ok: false, error: r.error } : { id: m.id, ok: true, results: r.results },
      );
    } else {
      close();
      reply({ id: m.id, ok: true, results: [] });
    }
  } catch (e) {
    reply({ id: m.id, ok: false, error: failure(e) });
  }
};
