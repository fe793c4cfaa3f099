/** The Node side of the database benchmark; loaded by `run.ts` through Vite's module loader. */
import { performance } from "node:perf_hooks";
import { Global } from "../../src/core/global";
import { memoryPreferences } from "../../src/core/preferences";
import { type ExecRequest, SerialConnection, type SqlEngine } from "../../src/db/db_connection";
import { _IMDB } from "../../src/db/im.db";
import { LocalEngine, loadSqlite } from "../../src/db/memory_database";
import { MsgDBModel } from "../../src/db/msg_db.model";
import { SqliteCore } from "../../src/db/sqlite_core";
import { IMMsgType } from "../../src/models/im_enums.model";
import { TokenUtil } from "../../src/net/token_util";
import { apiSide, messagePayload, messageTime, own, rawSide, runBoth, type Timings } from "./workload";

const now = () => performance.now();

/** Both sides in this process, each on a fresh database in memory. */
export async function runNode(): Promise<{ api: Timings; raw: Timings }> {
  const sqlite3 = await loadSqlite();
  const raw = rawSide(new sqlite3.oo1.DB(":memory:"), now);

  await Global.initSharedPreferences(memoryPreferences());
  TokenUtil.tokenInfo = { accessToken: "bench", expIn: 4_102_444_800, id: own };
  const engine = new LocalEngine(new SqliteCore(sqlite3, new sqlite3.oo1.DB(":memory:")));
  let trips = 0;
  const counting: SqlEngine = {
    exec: (r: ExecRequest) => {
      trips++;
      return engine.exec(r);
    },
    close: () => engine.close(),
  };
  const conn = new SerialConnection(counting);
  const im = new _IMDB({ connection: conn, commentMsgDB: null as never }, { reloadContacts: () => {} });
  const makeMsg = (peer: string, i: number) =>
    MsgDBModel.createInsert({
      fromUser: own,
      toUser: peer,
      msgType: IMMsgType.imText,
      payload: messagePayload(peer, i),
      createdAt: messageTime(i),
    }) as never;
  return runBoth(
    apiSide(im, conn, makeMsg, () => trips, now),
    raw,
  );
}
