/**
 * The SQLite engine in memory, for Node (unit tests, the Node benchmark). It is the same wasm build the
 * browser worker runs, loaded in this process.
 *
 * Closing a database keeps its image under its path, and opening the path again loads that image, so a
 * reopen behaves as it does on a device: the rows written before the close are there. Only one
 * connection may hold a path at a time, as in the browser.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import {
  type DbConnection,
  type ExecRequest,
  type ExecResult,
  SerialConnection,
  type SqlEngine,
  toError,
} from "./db_connection";
import { SqliteCore } from "./sqlite_core";

let loading: Promise<Sqlite3Static> | null = null;

/** The engine, loaded once per process. */
export function loadSqlite(): Promise<Sqlite3Static> {
  loading ??= import("@sqlite.org/sqlite-wasm").then((m) => m.default());
  return loading;
}

const images = new Map<string, Uint8Array>();
const held = new Map<string, SerialConnection>();

export class DatabaseInUseError extends Error {
  override name = "DatabaseInUseError";
  constructor() {
    super("the database is open in another connection");
  }
}

/** Runs a core in this process; a failing request rejects like the worker's does. */
export class LocalEngine implements SqlEngine {
  constructor(
    readonly core: SqliteCore,
    private readonly onClose: () => void = () => {},
  ) {}

  async exec(request: ExecRequest): Promise<ExecResult[]> {
    const r = this.core.executeSafely(request);
    if ("error" in r) throw toError(r.error);
    return r.results;
  }

  async close(): Promise<void> {
    this.onClose();
  }
}

function restore(sqlite3: Sqlite3Static, core: SqliteCore, image: Uint8Array): void {
  const { capi, wasm } = sqlite3;
  const p = wasm.allocFromTypedArray(image);
  const rc = capi.sqlite3_deserialize(
    core.db,
    "main",
    p,
    image.byteLength,
    image.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) throw new Error(`the stored database image could not be loaded (${rc})`);
}

/** Opens `folder/name` in memory, with the rows it held when it was last closed. */
export async function openMemoryDatabase(folder: string, name: string): Promise<DbConnection> {
  const sqlite3 = await loadSqlite();
  const path = `${folder}/${name}`;
  if (held.has(path)) throw new DatabaseInUseError();
  const core = new SqliteCore(sqlite3, new sqlite3.oo1.DB(":memory:"));
  const image = images.get(path);
  if (image !== undefined) restore(sqlite3, core, image);
  const conn = new SerialConnection(
    new LocalEngine(core, () => {
      try {
        images.set(path, sqlite3.capi.sqlite3_js_db_export(core.db));
        core.close();
      } finally {
        held.delete(path);
      }
    }),
  );
  held.set(path, conn);
  return conn;
}

/** The paths that hold a closed image; for tests. */
export function storedMemoryDatabases(): string[] {
  return [...images.keys()];
}

/** Closes every open database and forgets every image, as on a fresh device; for tests. */
export async function clearMemoryDatabases(): Promise<void> {
  await Promise.all([...held.values()].map((c) => c.close().catch(() => {})));
  images.clear();
}
