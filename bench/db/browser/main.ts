/**
 * The browser side of the database benchmark: the app's own worker and connection (the exact code the
 * app runs) against the raw statements of `raw.worker.ts`, in one page of headless Chromium.
 */
import { Global } from "../../../src/core/global";
import { memoryPreferences } from "../../../src/core/preferences";
import { WorkerEngine } from "../../../src/db/browser_database";
import { type ExecRequest, SerialConnection, type SqlEngine } from "../../../src/db/db_connection";
import { _IMDB } from "../../../src/db/im.db";
import { MsgDBModel } from "../../../src/db/msg_db.model";
import { IMMsgType } from "../../../src/models/im_enums.model";
import { TokenUtil } from "../../../src/net/token_util";
import { apiSide, messagePayload, messageTime, own, runBoth, type Side, type Timings } from "../workload";

async function clearDirectory(path: string[]): Promise<void> {
  let dir = await navigator.storage.getDirectory();
  for (const part of path.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
  await dir.removeEntry(path[path.length - 1] as string, { recursive: true }).catch(() => {});
}

async function appSide(): Promise<{ side: Side; close: () => Promise<void> }> {
  await Global.initSharedPreferences(memoryPreferences());
  TokenUtil.tokenInfo = { accessToken: "bench", expIn: 4_102_444_800, id: own };
  await clearDirectory(["bench", "app"]);
  const worker = new Worker(new URL("../../../src/db/sqlite.worker.ts", import.meta.url), { type: "module" });
  const engine = new WorkerEngine(worker);
  await engine.open("bench/app", "im.db");
  let trips = 0;
  const counting: SqlEngine = {
    exec: (r: ExecRequest) => {
      trips++;
      return engine.exec(r);
    },
    close: () => engine.close(),
  };
  const conn = new SerialConnection(counting);
  const holder = { connection: conn, commentMsgDB: null as never };
  const im = new _IMDB(holder, { reloadContacts: () => {} });
  const makeMsg = (peer: string, i: number) =>
    MsgDBModel.createInsert({
      fromUser: own,
      toUser: peer,
      msgType: IMMsgType.imText,
      payload: messagePayload(peer, i),
      createdAt: messageTime(i),
    }) as never;
  return {
    side: apiSide(
      im,
      conn,
      makeMsg,
      () => trips,
      () => performance.now(),
    ),
    close: () => conn.close(),
  };
}

/**
 * The raw worker's steps, called one at a time and timed here in the page, as the app's side is: both
 * sides then pay the crossing to their worker and back.
 */
function rawWorkerSide(): Side {
  const worker = new Worker(new URL("./raw.worker.ts", import.meta.url), { type: "module" });
  let nextId = 1;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  worker.onmessage = (e: MessageEvent<{ id: number; ok: boolean; value?: unknown; error?: string }>) => {
    const p = pending.get(e.data.id);
    pending.delete(e.data.id);
    if (e.data.ok) p?.resolve(e.data.value);
    else p?.reject(new Error(e.data.error ?? "raw step failed"));
  };
  const call = <T>(op: keyof Side, ...args: unknown[]) =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ id, op, args });
    });
  const timed = async (op: keyof Side, ...args: unknown[]): Promise<number> => {
    const t = performance.now();
    await call(op, ...args);
    return performance.now() - t;
  };
  return {
    setup: () => call("setup"),
    unread: () => timed("unread"),
    insert: (peer, from, to) => timed("insert", peer, from, to),
    pagePass: async () => {
      const t = performance.now();
      const { pages } = await call<{ ms: number; pages: number }>("pagePass");
      return { ms: performance.now() - t, pages };
    },
    trips: () => 0,
  };
}

(window as unknown as { runBench: () => Promise<{ api: Timings; raw: Timings }> }).runBench = async () => {
  const app = await appSide();
  try {
    return await runBoth(app.side, rawWorkerSide(), (step) => console.log(`bench: ${step}`));
  } finally {
    await app.close();
  }
};
