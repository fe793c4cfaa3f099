/**
 * The work the database benchmark measures, written twice: once through the app's chat history
 * (`_IMDB` over the async connection) and once as raw statements on the engine itself (prepared once,
 * bound and stepped in a loop, no layer in between). Both sides run the same SQL on the same engine
 * build in the same run, so their ratio is what the layer costs.
 *
 * 1. the unread counts of 500 contacts (median of 5 reads);
 * 2. 10,000 text messages inserted into one chat, one transaction each, with the contact update;
 * 3. that chat paged through 40 at a time, newest first, by the oldest row of the page before (median
 *    of 3 passes).
 */
import type { Database, PreparedStatement } from "@sqlite.org/sqlite-wasm";
import type { DbConnection, Statement } from "../../src/db/db_connection";
import { contactTableSql, peerTableSql } from "../../src/db/schema";

export const own = "10001";
export const bigPeer = "20001";
export const messageCount = 10_000;
export const contactCount = 500;
export const pageSize = 40;
const warmUpPeer = "29999";
const warmUpCount = 300;
const base = Date.UTC(2024, 4, 17, 0, 0, 0);

export interface Timings {
  unreadMs: number;
  insertMs: number;
  pageMs: number;
  /** Calls into the engine (trips to the worker in the browser) of one unread count. */
  unreadTrips: number;
  pages: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

export const messageTime = (i: number) => new Date(base + i * 1000);

export function messagePayload(peer: string, i: number): string {
  return JSON.stringify({
    from: own,
    to: peer,
    text: `第${i}条消息`,
    createdAtIso8601: messageTime(i).toISOString(),
  });
}

const unreadPeer = (i: number) => String(30000 + i);

/** Of each contact's 20 rows, the first this many are read. */
const readRows = 15;

/** `count` contacts (500), each with 20 messages of which 5 are unread; set up the same way on both sides. */
export function unreadSetup(count = contactCount): Statement[] {
  const out: Statement[] = [{ sql: contactTableSql }];
  for (let c = 0; c < count; c++) {
    const peer = unreadPeer(c);
    out.push(...peerTableSql(peer).map((sql) => ({ sql })));
    out.push({
      // the contact keeps the unread rows of its table, as the app's own writes keep them
      sql: "INSERT INTO contact (createdAt, userId, forUserId, avatar, nickname, lastMsgAt, lastMsgDescription, unreadCount) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
      params: [
        messageTime(0).toISOString(),
        peer,
        own,
        `avatar/${peer}.png`,
        `用户${peer}`,
        messageTime(19).toISOString(),
        "你好",
        20 - readRows,
      ],
    });
    for (let i = 0; i < 20; i++) {
      out.push({
        sql: `INSERT INTO "msg_${peer}" (createdAt, msgType, payload, fromUser, toUser, status, failMsg, localFilePath, read) VALUES (?, 1, ?, ?, ?, 'success', NULL, NULL, ?)`,
        params: [messageTime(i).toISOString(), messagePayload(peer, i), peer, own, i < readRows ? 1 : 0],
      });
    }
  }
  return out;
}

// ---- raw statements ------------------------------------------------------------------------------

function stepAll(stmt: PreparedStatement, params: unknown[]): Record<string, unknown>[] {
  stmt.clearBindings();
  if (params.length > 0) stmt.bind(params as never);
  const rows: Record<string, unknown>[] = [];
  while (stmt.step()) rows.push(stmt.get({}));
  stmt.reset();
  return rows;
}

function rawInsert(db: Database, peer: string, from: number, to: number): void {
  const [createTable, createIndex] = peerTableSql(peer);
  // the statements below can only be prepared once the table exists; the loop still runs both
  db.exec(createTable as string);
  db.exec(createIndex as string);
  const s = {
    begin: db.prepare("BEGIN"),
    commit: db.prepare("COMMIT"),
    table: db.prepare(createTable as string),
    index: db.prepare(createIndex as string),
    insert: db.prepare(
      `INSERT INTO "msg_${peer}" (createdAt, msgType, payload, fromUser, toUser, status, failMsg, localFilePath, read) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    update: db.prepare(
      "UPDATE contact SET lastMsgAt = ?, lastMsgDescription = ? WHERE userId = ? AND forUserId = ?",
    ),
    contact: db.prepare(
      "INSERT INTO contact (createdAt, userId, forUserId, avatar, nickname, lastMsgAt, lastMsgDescription) SELECT ?, ?, ?, ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM contact WHERE userId = ? AND forUserId = ?)",
    ),
  };
  for (let i = from; i < to; i++) {
    const at = messageTime(i).toISOString();
    const text = `第${i}条消息`;
    stepAll(s.begin, []);
    stepAll(s.table, []);
    stepAll(s.index, []);
    stepAll(s.insert, [at, 1, messagePayload(peer, i), own, peer, "pending", null, null, 1]);
    stepAll(s.update, [at, text, peer, own]);
    stepAll(s.contact, [new Date().toISOString(), peer, own, "avatar/p.png", "对方", at, text, peer, own]);
    stepAll(s.commit, []);
  }
  for (const st of Object.values(s)) st.finalize();
}

function rawPageThrough(db: Database, peer: string): number {
  const count = db.prepare(`SELECT COUNT(*) as count FROM "msg_${peer}"`);
  const first = db.prepare(`SELECT * FROM "msg_${peer}" ORDER BY createdAt DESC, id DESC LIMIT ?`);
  const next = db.prepare(
    `SELECT * FROM "msg_${peer}" WHERE (createdAt, id) < (?, ?) ORDER BY createdAt DESC, id DESC LIMIT ?`,
  );
  let pages = 0;
  let cursor: Record<string, unknown> | undefined;
  for (;;) {
    stepAll(count, []);
    const rows =
      cursor === undefined
        ? stepAll(first, [pageSize])
        : stepAll(next, [cursor.createdAt, cursor.id, pageSize]);
    pages++;
    if (rows.length < pageSize) break;
    cursor = rows[rows.length - 1];
  }
  for (const st of [count, first, next]) st.finalize();
  return pages;
}

/**
 * The unread count of every contact, one statement per contact's table, prepared once and kept for the
 * next read: the app's connection keeps its prepared statements too, so both sides pay the same.
 */
function rawUnread(db: Database, prepared: Map<string, PreparedStatement>): Map<string, number> {
  const out = new Map<string, number>();
  for (const { userId } of db.selectObjects("SELECT userId FROM contact ORDER BY id")) {
    const peer = String(userId);
    let stmt = prepared.get(peer);
    if (stmt === undefined) {
      stmt = db.prepare(`SELECT COUNT(*) as count FROM "msg_${peer}" WHERE read = ?`);
      prepared.set(peer, stmt);
    }
    out.set(peer, Number(stepAll(stmt, [0])[0]?.count ?? 0));
  }
  return out;
}

/**
 * One side of the benchmark, step by step, so that the two sides can take turns: the machine's load
 * then weighs on both alike. Each step answers the milliseconds it took on its own side.
 */
export interface Side {
  setup(): Promise<void>;
  unread(): Promise<number>;
  /** Inserts messages `from` to `to` (exclusive) into the chat with `peer`. */
  insert(peer: string, from: number, to: number): Promise<number>;
  /** Pages through the big chat; answers the time and the number of pages. */
  pagePass(): Promise<{ ms: number; pages: number }>;
  /** Calls into the engine so far (0 where nothing stands between caller and engine). */
  trips(): number;
}

/** The raw side on an open, empty database of the engine. */
export function rawSide(db: Database, now: () => number): Side {
  const unreadStatements = new Map<string, PreparedStatement>();
  return {
    async setup() {
      db.exec("BEGIN");
      for (const s of unreadSetup()) db.exec({ sql: s.sql, bind: (s.params ?? []) as never });
      db.exec("COMMIT");
    },
    async unread() {
      const t = now();
      if (rawUnread(db, unreadStatements).size !== contactCount)
        throw new Error("raw unread counts are wrong");
      return now() - t;
    },
    async insert(peer, from, to) {
      const t = now();
      rawInsert(db, peer, from, to);
      return now() - t;
    },
    async pagePass() {
      const t = now();
      const pages = rawPageThrough(db, bigPeer);
      return { ms: now() - t, pages };
    },
    trips: () => 0,
  };
}

// ---- through the app -----------------------------------------------------------------------------

/** The chat history's calls the benchmark makes; `_IMDB` has them. */
export interface ChatHistory {
  insertMsg(peer: string, avatar: string, nickname: string, msg: never): Promise<number | null>;
  queryIMRecord(
    peer: string,
    before: { createdAt: Date | string; id: number } | null,
  ): Promise<{ rows: unknown[]; next: { createdAt: Date | string; id: number } | null }>;
  getContactNotReadMap(): Promise<Map<string, number>>;
}

/** The app's side on an open, empty database. */
export function apiSide(
  im: ChatHistory,
  conn: DbConnection,
  makeMsg: (peer: string, i: number) => never,
  trips: () => number,
  now: () => number,
): Side {
  return {
    async setup() {
      await conn.batch(unreadSetup());
    },
    async unread() {
      const t = now();
      if ((await im.getContactNotReadMap()).size !== contactCount) throw new Error("unread counts are wrong");
      return now() - t;
    },
    async insert(peer, from, to) {
      const t = now();
      for (let i = from; i < to; i++) await im.insertMsg(peer, "avatar/p.png", "对方", makeMsg(peer, i));
      return now() - t;
    },
    async pagePass() {
      const t = now();
      let pages = 0;
      let cursor: { createdAt: Date | string; id: number } | null = null;
      for (;;) {
        const page = await im.queryIMRecord(bigPeer, cursor);
        pages++;
        if (page.next === null) break;
        cursor = page.next;
      }
      return { ms: now() - t, pages };
    },
    trips,
  };
}

/** Runs the work on both sides, taking turns step by step. */
export async function runBoth(
  app: Side,
  raw: Side,
  progress: (step: string) => void = () => {},
): Promise<{ api: Timings; raw: Timings }> {
  progress("setting up 500 contacts");
  await raw.setup();
  await app.setup();
  progress("unread counts");
  const unread = { app: [] as number[], raw: [] as number[] };
  let unreadTrips = 0;
  for (let r = 0; r < 5; r++) {
    unread.raw.push(await raw.unread());
    const before = app.trips();
    unread.app.push(await app.unread());
    unreadTrips = app.trips() - before;
  }
  progress("inserting");
  await raw.insert(warmUpPeer, 0, warmUpCount);
  await app.insert(warmUpPeer, 0, warmUpCount);
  let insertRaw = 0;
  let insertApp = 0;
  const rounds = 10;
  for (let r = 0; r < rounds; r++) {
    const from = (r * messageCount) / rounds;
    const to = ((r + 1) * messageCount) / rounds;
    insertRaw += await raw.insert(bigPeer, from, to);
    insertApp += await app.insert(bigPeer, from, to);
    progress(`inserted ${to}: raw ${insertRaw.toFixed(0)} ms, app ${insertApp.toFixed(0)} ms`);
  }
  const page = { app: [] as number[], raw: [] as number[] };
  let pages = { app: 0, raw: 0 };
  for (let r = 0; r < 3; r++) {
    const pr = await raw.pagePass();
    const pa = await app.pagePass();
    page.raw.push(pr.ms);
    page.app.push(pa.ms);
    pages = { app: pa.pages, raw: pr.pages };
  }
  return {
    api: {
      unreadMs: median(unread.app),
      insertMs: insertApp,
      pageMs: median(page.app),
      unreadTrips,
      pages: pages.app,
    },
    raw: {
      unreadMs: median(unread.raw),
      insertMs: insertRaw,
      pageMs: median(page.raw),
      unreadTrips: 0,
      pages: pages.raw,
    },
  };
}

export function report(where: string, api: Timings, raw: Timings): string[] {
  const line = (what: string, a: number, r: number) =>
    `${where}  ${what.padEnd(40)} app ${a.toFixed(1).padStart(8)} ms   raw ${r.toFixed(1).padStart(8)} ms   ratio ${(a / r).toFixed(2)}`;
  return [
    line(`insert ${messageCount} messages into one chat`, api.insertMs, raw.insertMs),
    line(`page through them ${pageSize} at a time (${api.pages} pages)`, api.pageMs, raw.pageMs),
    line(`unread counts of ${contactCount} contacts`, api.unreadMs, raw.unreadMs),
    `${where}  unread counts: ${api.unreadTrips} calls into the engine for ${contactCount} contacts`,
  ];
}
