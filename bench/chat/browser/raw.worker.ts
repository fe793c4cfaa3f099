/**
 * The raw side of the chat benchmark: the engine on the same "opfs-sahpool" file system as the app's
 * worker (in a directory of its own, with the same settings). The page sends it the messages of one
 * live frame or of the whole burst; it answers once they are committed, so that the page times the
 * trip to the worker as it does for the app.
 */
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { configureForFiles } from "../../../src/db/sqlite_core";
import { type Received, rawInserter, unreadSetup } from "../workload";

let insert: ((messages: readonly Received[]) => void) | null = null;

async function open(): Promise<(messages: readonly Received[]) => void> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: "/bench/chat-raw", clearOnInit: true });
  const db = new pool.OpfsSAHPoolDb("/im.db");
  configureForFiles(db);
  db.exec("BEGIN");
  for (const s of unreadSetup()) db.exec({ sql: s.sql, bind: (s.params ?? []) as never });
  db.exec("COMMIT");
  return rawInserter(db);
}

self.onmessage = async (
  e: MessageEvent<{ id: number; messages: { peer: string; text: string; at: number }[] }>,
) => {
  const { id, messages } = e.data;
  try {
    insert ??= await open();
    insert(messages.map((m) => ({ ...m, at: new Date(m.at) })));
    postMessage({ id, ok: true });
  } catch (err) {
    postMessage({ id, ok: false, error: err instanceof Error ? err.message : String(err) });
  }
};
