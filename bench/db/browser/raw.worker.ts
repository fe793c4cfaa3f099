/**
 * The raw side of the browser benchmark: the engine itself on the same "opfs-sahpool" file system as
 * the app's worker (in a directory of its own, with the same settings), running the raw statements where the
 * engine lives. The page calls its steps in turn and times each from the page, as it times the app's.
 */
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { configureForFiles } from "../../../src/db/sqlite_core";
import { rawSide, type Side } from "../workload";

let side: Side | null = null;

async function open(): Promise<Side> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: "/bench/raw", clearOnInit: true });
  const db = new pool.OpfsSAHPoolDb("/im.db");
  // the same engine set-up as the app's worker
  configureForFiles(db);
  return rawSide(db, () => performance.now());
}

self.onmessage = async (e: MessageEvent<{ id: number; op: keyof Side; args: unknown[] }>) => {
  const { id, op, args } = e.data;
  try {
    side ??= await open();
    const fn = side[op] as (...a: unknown[]) => unknown;
    postMessage({ id, ok: true, value: await fn(...args) });
  } catch (err) {
    postMessage({ id, ok: false, error: err instanceof Error ? err.message : String(err) });
  }
};
