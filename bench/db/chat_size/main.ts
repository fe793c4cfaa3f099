/**
 * The chat size part of the database benchmark, as it runs in the page: the app's own worker and
 * connection on the origin-private file system hold one chat of `messages` rows (the page's parameter),
 * the newest 20 unread, among 50 other conversations. Opening it is timed as the chat page opens it: the
 * chat marked read and its newest page asked for at once (the page's rows wait behind the marking in the
 * worker), then the contacts' unread pass that the marking sets off. The unread rows come back before each
 * of the rounds; the medians go back to the runner.
 */
import { Global } from "../../../src/core/global";
import { memoryPreferences } from "../../../src/core/preferences";
import { WorkerEngine } from "../../../src/db/browser_database";
import { SerialConnection } from "../../../src/db/db_connection";
import { _IMDB } from "../../../src/db/im.db";
import { MsgDBModel } from "../../../src/db/msg_db.model";
import { contactTableSql, peerTable } from "../../../src/db/schema";
import { upgradeSchema } from "../../../src/db/schema_upgrade";
import { IMMsgType, MsgReadStatus } from "../../../src/models/im_enums.model";
import { TokenUtil } from "../../../src/net/token_util";
import { messagePayload, messageTime, own } from "../workload";

export interface ChatSizeResult {
  messages: number;
  /** From the marking and the page's request to the page's rows. */
  firstRowsMs: number;
  /** From the same start to the end of the unread pass after the marking. */
  openedMs: number;
  /** The marking alone, asked for on its own. */
  markReadMs: number;
}

const peer = "20001";
const unreadTail = 20;
const others = 50;
const rounds = 7;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

async function clearDirectory(path: string[]): Promise<void> {
  let dir = await navigator.storage.getDirectory();
  for (const part of path.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
  await dir.removeEntry(path[path.length - 1] as string, { recursive: true }).catch(() => {});
}

const message = (to: string, i: number, read: MsgReadStatus) =>
  MsgDBModel.createInsert({
    fromUser: to,
    toUser: own,
    msgType: IMMsgType.imText,
    payload: messagePayload(to, i),
    createdAt: messageTime(i),
    read,
  });

(window as unknown as { runBench: () => Promise<ChatSizeResult> }).runBench = async () => {
  const messages = Number(new URLSearchParams(location.search).get("messages")) || 1000;
  await Global.initSharedPreferences(memoryPreferences());
  TokenUtil.tokenInfo = { accessToken: "bench", expIn: 4_102_444_800, id: own };
  await clearDirectory(["bench", "size"]);
  const worker = new Worker(new URL("../../../src/db/sqlite.worker.ts", import.meta.url), { type: "module" });
  const engine = new WorkerEngine(worker);
  await engine.open("bench/size", "im.db");
  const conn = new SerialConnection(engine);
  try {
    await conn.run(contactTableSql);
    await upgradeSchema(conn);
    const im = new _IMDB({ connection: conn, commentMsgDB: null as never }, { reloadContacts: () => {} });
    console.log(`bench: a chat of ${messages} messages`);
    for (let c = 0; c < others; c++)
      await im.insertMsg(String(30000 + c), "", "对方", message(String(30000 + c), 0, MsgReadStatus.notRead));
    // the chat's table and contact as the app makes them, then its rows in one statement
    await im.insertMsg(peer, "", "对方", message(peer, 0, MsgReadStatus.read));
    const table = peerTable(peer);
    await conn.run(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) INSERT INTO ${table} (createdAt, msgType, payload, fromUser, toUser, status, read) SELECT strftime('%Y-%m-%dT%H:%M:%fZ', '2024-05-17', '+' || i || ' seconds'), 1, ?, ?, ?, 'success', 1 FROM n`,
      [messages - 1, messagePayload(peer, 1), peer, own],
    );
    const unreadAgain = () =>
      conn.batch([
        { sql: `UPDATE ${table} SET read = 0 WHERE id > ?`, params: [messages - unreadTail] },
        { sql: "UPDATE contact SET unreadCount = ? WHERE userId = ?", params: [unreadTail, peer] },
      ]);
    const firstRows: number[] = [];
    const opened: number[] = [];
    const marking: number[] = [];
    for (let r = 0; r < rounds + 1; r++) {
      await unreadAgain();
      const t = performance.now();
      const read = im.setUserMsgRead(peer);
      const page = await im.queryIMRecord(peer);
      const rowsAt = performance.now();
      await read;
      if ((await im.getContactNotReadMap()).get(peer) !== 0) throw new Error("the chat was not marked read");
      const end = performance.now();
      if (page.rows.length !== 40 || page.total !== messages)
        throw new Error("the chat's first page is wrong");
      await unreadAgain();
      const m = performance.now();
      await im.setUserMsgRead(peer);
      const markEnd = performance.now();
      // the first round warms the engine and is not counted
      if (r === 0) continue;
      firstRows.push(rowsAt - t);
      opened.push(end - t);
      marking.push(markEnd - m);
    }
    return {
      messages,
      firstRowsMs: median(firstRows),
      openedMs: median(opened),
      markReadMs: median(marking),
    };
  } finally {
    await conn.close();
  }
};
