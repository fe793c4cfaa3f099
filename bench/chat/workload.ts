/**
 * What the chat benchmark receives, and its raw baseline: the same rows inserted with plain statements
 * on the same engine, one transaction per live frame and one for the whole offline burst.
 *
 * The receiving user has 500 contacts (20 messages each, as in the database benchmark). Live text frames
 * come from those contacts in turn; the offline burst carries one message from each of them.
 */
import type { Database, PreparedStatement } from "@sqlite.org/sqlite-wasm";
import { peerTableSql } from "../../src/db/schema";
import { contactCount, own, unreadSetup } from "../db/workload";

export { contactCount, own, unreadSetup };

export const liveCount = 200;
export const burstCount = 500;

/** A contact's user id: the same 500 peers the set-up made. */
export const contactPeer = (i: number) => String(30000 + (i % contactCount));

/** Message times: live frames, then the burst, a second apart after the set-up's own rows. */
const base = new Date(2024, 5, 1, 9, 0, 0, 0).getTime();
export const liveTime = (i: number) => new Date(base + i * 1000 + 7);
export const burstTime = (i: number) => new Date(base + (liveCount + i) * 1000 + 11);

/** A time as peers write it on the wire: local time without a zone, three-digit fraction. */
export function wireTime(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

export interface Received {
  peer: string;
  text: string;
  at: Date;
}

export const liveMessage = (i: number): Received => ({
  peer: contactPeer(i),
  text: `实时消息第${i}条：周六下午三点见`,
  at: liveTime(i),
});

export const burstMessage = (i: number): Received => ({
  peer: contactPeer(i),
  text: `离线消息第${i}条：你在吗？`,
  at: burstTime(i),
});

export function textFrame(m: Received): { msgType: number; payload: Record<string, string> } {
  return {
    msgType: 1,
    payload: { from: m.peer, to: own, text: m.text, createdAtIso8601: wireTime(m.at) },
  };
}

/** The frame of a live message, as the server sends it. */
export const liveFrameText = (m: Received) => JSON.stringify(textFrame(m));

/** The offline frame that carries a message, as the server sends it when the user comes back. */
export const offlineFrameText = (m: Received) => JSON.stringify({ msgType: 4, payload: textFrame(m) });

// ---- the raw baseline ----------------------------------------------------------------------------

function run(stmt: PreparedStatement, params: unknown[]): void {
  stmt.clearBindings();
  if (params.length > 0) stmt.bind(params as never);
  while (stmt.step()) {
    // rows are not read
  }
  stmt.reset();
}

/**
 * Raw inserts on an open database: the peer's table made when missing, the row, the contact's last
 * message and the contact when missing, with statements prepared once per peer.
 */
export function rawInserter(db: Database): (messages: readonly Received[]) => void {
  const perPeer = new Map<string, PreparedStatement[]>();
  const begin = db.prepare("BEGIN");
  const commit = db.prepare("COMMIT");
  const update = db.prepare(
    "UPDATE contact SET lastMsgAt = ?, lastMsgDescription = ? WHERE userId = ? AND forUserId = ?",
  );
  const contact = db.prepare(
    "INSERT INTO contact (createdAt, userId, forUserId, avatar, nickname, lastMsgAt, lastMsgDescription) SELECT ?, ?, ?, ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM contact WHERE userId = ? AND forUserId = ?)",
  );
  const statementsOf = (peer: string) => {
    let s = perPeer.get(peer);
    if (!s) {
      const [createTable, createIndex] = peerTableSql(peer) as [string, string];
      db.exec(createTable);
      db.exec(createIndex);
      s = [
        db.prepare(createTable),
        db.prepare(createIndex),
        db.prepare(
          `INSERT INTO "msg_${peer}" (createdAt, msgType, payload, fromUser, toUser, status, failMsg, localFilePath, read) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ),
      ];
      perPeer.set(peer, s);
    }
    return s;
  };
  return (messages) => {
    run(begin, []);
    for (const m of messages) {
      const [table, index, insert] = statementsOf(m.peer) as [
        PreparedStatement,
        PreparedStatement,
        PreparedStatement,
      ];
      const at = m.at.toISOString();
      const payload = JSON.stringify(textFrame(m).payload);
      run(table, []);
      run(index, []);
      run(insert, [at, 1, payload, m.peer, own, "success", null, null, 0]);
      run(update, [at, m.text, m.peer, own]);
      run(contact, [at, m.peer, own, `avatar/${m.peer}.png`, `用户${m.peer}`, at, m.text, m.peer, own]);
    }
    run(commit, []);
  };
}
