/**
 * The one-to-one chat history of the logged-in user: one `contact` row per peer with the time and a
 * short description of the last message, and one message table per peer ("msg_" and the peer's id).
 * `imDB` holds nothing itself: every call uses the database `db` holds at that moment, so after a login
 * it works on the new user's tables, and while none is open every call answers empty and writes nothing.
 *
 * Peer ids become table names only after the strict id check; a refused id is logged and nothing is
 * written. Histories page by the oldest row already shown, never by offset, so that messages arriving
 * while the user scrolls neither repeat nor vanish.
 */

import { errorSummary } from "../core/error_summary";
import { ChatHistoryChanged } from "../core/event_bus";
import { Global } from "../core/global";
import { Logger } from "../core/logger";
import {
  type IMMsgStatus,
  IMMsgType,
  imMsgTypeField,
  MsgReadStatus,
  msgReadStatusCodes,
} from "../models/im_enums.model";
import { defineRecord, RecordDecodeError } from "../models/record";
import { getUserAvatarNickname } from "../net/api/user.api";
import { TokenUtil } from "../net/token_util";
import type { ChatStorage, CommentNoticeStorage } from "./chat_storage";
import { type DB, db } from "./db";
import {
  type ConnectionHolder,
  type DbConnection,
  isSafeId,
  quoteIdentifier,
  type Row,
  type Statement,
  type StatementResult,
  UnsafeIdError,
} from "./db_connection";
import { parseCount } from "./db_count";
import { requireTime, toDbTime } from "./db_time";
import {
  ContactDBModel,
  type ContactsQueryResult,
  emptyContactsQueryResult,
  emptyQueryIMRecordResult,
  type ListedContactDBModel,
  type MsgCursor,
  MsgDBModel,
  type QueryIMRecordResult,
} from "./msg_db.model";
import { MsgDBModelPayloadTextType } from "./msg_payload.model";
import { peerTable, peerTableSql, unreadCondition } from "./schema";

const log = new Logger("im-db");

/** Contacts and messages are read 40 at a time. */
export const pageSize = 40;

/** The description a contact shows for its last message. */
export function decodeMsgDesc(msg: { msgType: IMMsgType; payload: string }): string {
  switch (msg.msgType) {
    case IMMsgType.imText:
      return MsgDBModelPayloadTextType.fromJsonStr(msg.payload).text;
    case IMMsgType.imImage:
      return "【图片消息】";
    case IMMsgType.imCustomSticker:
      return "【贴纸消息】";
    case IMMsgType.contentCard:
      return "【卡片消息】";
    default:
      return "";
  }
}

/** True when the first row's "exist" is 1 (or the text 1). */
export function existResultCheck(rows: readonly Record<string, unknown>[]): boolean {
  const v = rows[0]?.exist;
  return v === 1 || v === 1n || (typeof v === "string" && Number.parseInt(v, 10) === 1);
}

/** The own user id, or "" without a stored login (which then matches no contact row). */
function ownId(): string {
  return TokenUtil.tokenInfo?.id ?? "";
}

const msgColumns = [
  "createdAt",
  "msgType",
  "payload",
  "fromUser",
  "toUser",
  "status",
  "failMsg",
  "localFilePath",
  "read",
] as const;
const contactColumns = [
  "createdAt",
  "userId",
  "forUserId",
  "avatar",
  "nickname",
  "lastMsgAt",
  "lastMsgDescription",
] as const;

interface PeerSql {
  create: string[];
  insert: string;
  /** The contact, when the own user has none for the peer, with the unread rows its table holds. */
  insertContact: string;
}

/** The SQL of one peer's statements; built once per peer, as chats run the same few over and over. */
const peerSql = new Map<string, PeerSql>();

function sqlOfPeer(peerId: string): PeerSql {
  let sql = peerSql.get(peerId);
  if (sql === undefined) {
    const table = peerTable(peerId);
    sql = {
      create: peerTableSql(peerId),
      insert: `INSERT INTO ${table} (${msgColumns.map(quoteIdentifier).join(", ")}) VALUES (${msgColumns
        .map(() => "?")
        .join(", ")})`,
      // counted, not taken as 0 or 1: a new contact row may find a table with unread rows in it already
      insertContact: `INSERT INTO contact (${contactColumns.join(", ")}, unreadCount) SELECT ${contactColumns
        .map(() => "?")
        .join(
          ", ",
        )}, (${unreadCountSql(table)}) WHERE NOT EXISTS (SELECT 1 FROM contact WHERE userId = ? AND forUserId = ?)`,
    };
    if (peerSql.size >= 500) peerSql.clear();
    peerSql.set(peerId, sql);
  }
  return sql;
}

/** The unread rows of a peer table, as the contact keeps them. */
function unreadCountSql(table: string): string {
  return `SELECT COUNT(*) FROM ${table} WHERE ${unreadCondition}`;
}

/** The contact's last message, and its unread rows counted on by the message's (1 when it is unread). */
const updateContactSql =
  "UPDATE contact SET lastMsgAt = ?, lastMsgDescription = ?, unreadCount = unreadCount + ? WHERE userId = ? AND forUserId = ?";

/** The contacts with unread rows: what the unread counts are made of, however many chats there are. */
const unreadContactsSql = "SELECT userId, unreadCount FROM contact WHERE unreadCount > 0 ORDER BY id";

/**
 * Unread rows per peer from contact rows (userId, unreadCount). Each contact row of a peer counts the
 * same table, so the one last written, the highest, is the peer's. A contact whose id cannot name a
 * table is left out, and logged.
 */
function unreadByPeer(rows: readonly Row[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const { userId, unreadCount } of rows) {
    if (typeof userId !== "string" || !isSafeId(userId)) {
      log.error("a contact without a usable peer id was left out of the unread counts");
      continue;
    }
    const n = parseCount([{ count: unreadCount ?? null }]);
    out.set(userId, Math.max(out.get(userId) ?? 0, n));
  }
  return out;
}

/** What a stored message adds to its contact's unread rows. */
function unreadStep(values: Record<string, unknown>): number {
  return values.read === msgReadStatusCodes.notRead ? 1 : 0;
}

/**
 * The statements that store one message with a peer: its table when missing, the row, and the
 * contact, updated when the own user has one for the peer and inserted otherwise. They need no answer
 * in between, so they travel to the database together.
 */
export function insertMsgStatements(
  peerId: string,
  avatar: string,
  nickname: string,
  msg: MsgDBModel,
): Statement[] {
  const sql = sqlOfPeer(peerId);
  const description = decodeMsgDesc(msg);
  const values = msg.toInsertMap();
  const contact = ContactDBModel.createInsert({
    avatar,
    nickname,
    userId: peerId,
    lastMsgAt: msg.createdAt,
    lastMsgDescription: description,
  });
  const lastMsgAt = toDbTime(msg.createdAt);
  return [
    ...sql.create.map((create) => ({ sql: create })),
    { sql: sql.insert, params: msgColumns.map((c) => values[c] ?? null) },
    {
      sql: updateContactSql,
      params: [lastMsgAt, description, unreadStep(values), peerId, contact.forUserId],
    },
    {
      sql: sql.insertContact,
      params: [
        toDbTime(contact.createdAt),
        peerId,
        contact.forUserId,
        avatar,
        nickname,
        lastMsgAt,
        description,
        peerId,
        contact.forUserId,
      ],
    },
  ];
}

/** A received message to store, with its sender's contact details. */
export interface ReceivedMsg {
  /** The sender, whose table and contact the row goes to. */
  userId: string;
  avatar: string;
  nickname: string;
  msg: MsgDBModel;
}

/** What storing a received message did: a new row, or the row an earlier delivery already stored. */
export interface ReceivedInsert {
  id: number;
  /** False when the same message (sender, type, time and payload) was already stored. */
  inserted: boolean;
}

const sameMsgCondition = "fromUser = ? AND msgType = ? AND createdAt = ? AND payload = ?";

/**
 * The statements that store a received message unless the same one is already there (a delivery
 * repeated after its acknowledgement was lost): the row only when no row has its sender, type, time and
 * payload, and the contact's last message only when the row went in.
 */
function receivedMsgStatements(item: ReceivedMsg, createTable: boolean): Statement[] {
  const { userId: peerId, avatar, nickname, msg } = item;
  const sql = sqlOfPeer(peerId);
  const table = peerTable(peerId);
  const description = decodeMsgDesc(msg);
  const values = msg.toInsertMap();
  const forUserId = ContactDBModel.createInsert({
    avatar,
    nickname,
    userId: peerId,
    lastMsgAt: msg.createdAt,
    lastMsgDescription: description,
  }).forUserId;
  const lastMsgAt = toDbTime(msg.createdAt);
  const key = [
    values.fromUser ?? null,
    values.msgType ?? null,
    values.createdAt ?? null,
    values.payload ?? null,
  ];
  return [
    ...(createTable ? sql.create.map((create) => ({ sql: create })) : []),
    { sql: `SELECT id FROM ${table} WHERE ${sameMsgCondition} LIMIT 1`, params: key },
    {
      sql: `INSERT INTO ${table} (${msgColumns.map(quoteIdentifier).join(", ")}) SELECT ${msgColumns
        .map(() => "?")
        .join(", ")} WHERE NOT EXISTS (SELECT 1 FROM ${table} WHERE ${sameMsgCondition})`,
      params: [...msgColumns.map((c) => values[c] ?? null), ...key],
    },
    // changes() is still the count of the insert just above: no new row, no new last message.
    {
      sql: `${updateContactSql} AND changes() > 0`,
      params: [lastMsgAt, description, unreadStep(values), peerId, forUserId],
    },
    {
      sql: sql.insertContact,
      params: [
        toDbTime(msg.createdAt),
        peerId,
        forUserId,
        avatar,
        nickname,
        lastMsgAt,
        description,
        peerId,
        forUserId,
      ],
    },
  ];
}

/** The row id of the message insert, which comes before the two contact statements. */
const insertedRowId = (results: readonly StatementResult[]) =>
  results[results.length - 3]?.lastInsertRowid ?? 0;

const OfflineFrame = defineRecord("IMMsgSocketModel", {
  msgType: imMsgTypeField,
});

export interface IMDBOptions {
  /** Asks the contacts list to reload from its first page; not waited for. By default the news goes on the bus. */
  reloadContacts?: () => unknown;
}

/** What the chat history reads of the database holder. */
export type IMDBHolder = ConnectionHolder & Pick<DB, "commentMsgDB">;

export class _IMDB implements ChatStorage {
  private readonly holder: IMDBHolder | null;
  private readonly reload: () => unknown;

  constructor(holder: IMDBHolder | null = null, options: IMDBOptions = {}) {
    this.holder = holder;
    this.reload = options.reloadContacts ?? (() => Global.streamController.add(new ChatHistoryChanged()));
  }

  /** The holder is read at every call: `db` may not exist yet when this object is made. */
  private get connection(): DbConnection | null {
    return (this.holder ?? db).connection;
  }

  private reloadContacts(): void {
    try {
      const r = this.reload();
      if (r instanceof Promise)
        r.catch((e: unknown) => log.error("reloading the contacts failed", errorSummary(e)));
    } catch (e) {
      log.error("reloading the contacts failed", errorSummary(e));
    }
  }

  /** Throws (after logging) when a peer id cannot name a table. */
  private checked(peerId: string): string {
    if (!isSafeId(peerId)) {
      log.error("refused a peer id that is not a plain id");
      throw new UnsafeIdError("a peer id");
    }
    return peerId;
  }

  /** The comment notices of the open database, null while none is open. */
  get commentMsgDB(): CommentNoticeStorage | null {
    const holder = this.holder ?? db;
    return holder.connection === null ? null : holder.commentMsgDB;
  }

  async commentNotices(): Promise<CommentNoticeStorage | null> {
    return this.commentMsgDB;
  }

  /**
   * Stores a message with a peer, and creates or updates the peer's contact, all in one transaction.
   * Gives the new row id; null without an open database. Failures reach the caller.
   */
  async insertMsg(userId: string, avatar: string, nickname: string, msg: MsgDBModel): Promise<number | null> {
    this.reloadContacts();
    const conn = this.connection;
    if (conn === null) return null;
    this.checked(userId);
    // one batch is one transaction of its own, and one trip to the worker
    return insertedRowId(await conn.batch(insertMsgStatements(userId, avatar, nickname, msg)));
  }

  /**
   * Stores received messages, in their order and all in one transaction, each unless the same message is
   * already stored; the contacts reload once. Gives, per message, its row and whether it is new; null
   * without an open database. Failures reach the caller and store nothing.
   */
  async insertReceivedMsgs(items: readonly ReceivedMsg[]): Promise<ReceivedInsert[] | null> {
    if (items.length === 0) return [];
    const conn = this.connection;
    if (conn === null) return null;
    for (const item of items) this.checked(item.userId);
    const statements: Statement[] = [];
    const starts: number[] = [];
    const tablesMade = new Set<string>();
    for (const item of items) {
      const createTable = !tablesMade.has(item.userId);
      tablesMade.add(item.userId);
      const part = receivedMsgStatements(item, createTable);
      // the SELECT of the earlier row comes right after the table statements
      starts.push(statements.length + part.length - 4);
      statements.push(...part);
    }
    const results = await conn.batch(statements);
    this.reloadContacts();
    return starts.map((at) => {
      const earlier = results[at]?.rows[0]?.id;
      const insert = results[at + 1];
      if (insert !== undefined && insert.changes > 0) return { id: insert.lastInsertRowid, inserted: true };
      return { id: Number(earlier ?? 0), inserted: false };
    });
  }

  /** `insertMsg` inside a transaction the caller holds. */
  async transactionInsertMsg(args: {
    avatar: string;
    msg: MsgDBModel;
    nickname: string;
    tx: DbConnection;
    userId: string;
  }): Promise<number> {
    this.checked(args.userId);
    return insertedRowId(
      await args.tx.batch(insertMsgStatements(args.userId, args.avatar, args.nickname, args.msg)),
    );
  }

  /**
   * Stores one message delivered while the user was offline (the text of its inner frame), as unread,
   * once the sender's avatar and nickname are known. Nothing is stored when they cannot be fetched; the
   * insert itself is not waited for.
   */
  async insertOfflineMsg(frameText: string): Promise<void> {
    let json: unknown;
    try {
      json = JSON.parse(frameText);
    } catch {
      throw new RecordDecodeError("IMMsgSocketModel", "", "not JSON text");
    }
    const { msgType } = OfflineFrame.fromJson(json);
    const payloadJson = (json as { payload?: unknown }).payload;
    if (payloadJson === null || typeof payloadJson !== "object" || Array.isArray(payloadJson)) {
      throw new RecordDecodeError("IMMsgSocketModel", "payload", "not an object");
    }
    const p = payloadJson as Record<string, unknown>;
    for (const k of ["from", "to", "createdAtIso8601"]) {
      if (typeof p[k] !== "string")
        throw new RecordDecodeError("IMMsgSocketModelPayloadCommon", k, "not a text");
    }
    const from = p.from as string;
    const msg = MsgDBModel.createInsert({
      fromUser: from,
      toUser: p.to as string,
      msgType,
      payload: JSON.stringify(payloadJson),
      createdAt: requireTime(
        "IMMsgSocketModelPayloadCommon",
        "createdAtIso8601",
        p.createdAtIso8601 as string,
      ),
      read: MsgReadStatus.notRead,
    });
    const sender = await getUserAvatarNickname(from);
    if (sender === null) return;
    void this.insertMsg(from, sender.avatar, sender.nickname, msg).catch((e: unknown) =>
      log.error("storing an offline message failed", errorSummary(e)),
    );
  }

  /**
   * One page (from 1) of contacts, latest conversation first, each with its peer's unread rows, and the
   * unread total: one trip to the database, which reads only the contacts that have unread rows besides
   * the page. Total 0, no rows and no unread on any failure.
   */
  async queryContacts(page: number): Promise<ContactsQueryResult> {
    const conn = this.connection;
    if (conn === null) return emptyContactsQueryResult();
    try {
      const [count, unread, list] = await conn.batchSettled([
        { sql: "SELECT COUNT(*) as count FROM contact" },
        { sql: unreadContactsSql },
        {
          sql: "SELECT * FROM contact ORDER BY lastMsgAt DESC, id DESC LIMIT ? OFFSET ?",
          params: [pageSize, Math.max(0, page - 1) * pageSize],
        },
      ]);
      if (count instanceof Error) throw count;
      if (unread instanceof Error) throw unread;
      if (list instanceof Error || list === undefined) throw list ?? new Error("no answer");
      const counts = unreadByPeer(unread?.rows ?? []);
      const rows: ListedContactDBModel[] = [];
      for (const row of list.rows) {
        const r = ContactDBModel.tryFromJson(row);
        if (r.ok) rows.push({ ...r.value, unreadCount: counts.get(r.value.userId) ?? 0 });
        else log.error("a contact row was left out", r.error.message);
      }
      let unreadTotal = 0;
      for (const n of counts.values()) unreadTotal += n;
      return { total: parseCount(count?.rows ?? []), rows, unreadTotal };
    } catch (e) {
      log.error("reading the contacts failed", errorSummary(e));
      return emptyContactsQueryResult();
    }
  }

  /**
   * One page of the history with a peer, newest first: the 40 rows below `before` (the oldest row
   * already shown), or the newest 40 without it. The answer's `next` is where the following page
   * starts. A missing table, or any failure, gives total 0 and no rows; an unreadable row is left out.
   */
  async queryIMRecord(userId: string, before: MsgCursor | null = null): Promise<QueryIMRecordResult> {
    const conn = this.connection;
    if (conn === null) return emptyQueryIMRecordResult();
    try {
      const table = peerTable(this.checked(userId));
      const page: Statement =
        before === null
          ? { sql: `SELECT * FROM ${table} ORDER BY createdAt DESC, id DESC LIMIT ?`, params: [pageSize] }
          : {
              sql: `SELECT * FROM ${table} WHERE (createdAt, id) < (?, ?) ORDER BY createdAt DESC, id DESC LIMIT ?`,
              params: [
                before.createdAt instanceof Date ? toDbTime(before.createdAt) : before.createdAt,
                before.id,
                pageSize,
              ],
            };
      const [count, list] = await conn.batchSettled([
        { sql: `SELECT COUNT(*) as count FROM ${table}` },
        page,
      ]);
      if (count instanceof Error) throw count;
      if (list instanceof Error || list === undefined) throw list ?? new Error("no answer");
      const rows: MsgDBModel[] = [];
      for (const row of list.rows) {
        const m = MsgDBModel.tryFromJson(row);
        if (m !== null) rows.push(m);
        else log.error("an unreadable message row was left out");
      }
      // the position of the last row read, readable or not, so that an unreadable row cannot stop the paging
      const last = list.rows[list.rows.length - 1];
      const next =
        list.rows.length === pageSize && typeof last?.createdAt === "string"
          ? { createdAt: last.createdAt, id: Number(last.id) }
          : null;
      return { total: parseCount(count?.rows ?? []), rows, next };
    } catch (e) {
      log.debug("no history read", errorSummary(e));
      return emptyQueryIMRecordResult();
    }
  }

  /**
   * Unread rows per peer, as the contacts keep them: one read of the contact table, however many chats
   * there are. A contact whose id cannot name a table is left out, and logged.
   */
  private async unreadCounts(): Promise<Map<string, number>> {
    const conn = this.connection;
    if (conn === null) return new Map();
    const rows = await conn.query("SELECT userId, unreadCount FROM contact ORDER BY id");
    const out = unreadByPeer(rows);
    for (const { userId } of rows)
      if (typeof userId === "string" && isSafeId(userId) && !out.has(userId)) out.set(userId, 0);
    return out;
  }

  /** Unread rows per peer user id; the empty map when nothing can be read. */
  async getContactNotReadMap(): Promise<Map<string, number>> {
    try {
      return await this.unreadCounts();
    } catch (e) {
      log.error("counting unread messages failed", errorSummary(e));
      return new Map();
    }
  }

  /** Unread rows over all peers (each peer counted once), read from the contacts that have any; 0 on failure. */
  async getNotReadTotal(): Promise<number> {
    const conn = this.connection;
    if (conn === null) return 0;
    try {
      let sum = 0;
      for (const n of unreadByPeer(await conn.query(unreadContactsSql)).values()) sum += n;
      return sum;
    } catch (e) {
      log.error("counting unread messages failed", errorSummary(e));
      return 0;
    }
  }

  /** Marks every row of a chat read, and its contact, then reloads the contacts; failures are ignored. */
  async setUserMsgRead(userId: string): Promise<void> {
    const conn = this.connection;
    if (conn === null) return;
    try {
      await conn.batch([
        {
          // the condition written out, not bound: only so does the unread rows' index serve it
          sql: `UPDATE ${peerTable(this.checked(userId))} SET read = ? WHERE ${unreadCondition}`,
          params: [msgReadStatusCodes.read],
        },
        { sql: "UPDATE contact SET unreadCount = 0 WHERE userId = ? AND unreadCount != 0", params: [userId] },
      ]);
    } catch (e) {
      log.debug("marking a chat read failed", errorSummary(e));
      return;
    }
    this.reloadContacts();
  }

  async updatePayload(id: number, userId: string, payload: string): Promise<void> {
    const conn = this.connection;
    if (conn === null) return;
    await conn.run(`UPDATE ${peerTable(this.checked(userId))} SET payload = ? WHERE id = ?`, [payload, id]);
  }

  async updateMsgStatus(args: {
    failMsg: string | null;
    id: number;
    status: IMMsgStatus;
    userId: string;
  }): Promise<void> {
    const conn = this.connection;
    if (conn === null) return;
    await conn.run(
      `UPDATE ${peerTable(this.checked(args.userId))} SET status = ?, failMsg = ? WHERE id = ?`,
      [args.status, args.failMsg, args.id],
    );
    log.debug(`message ${args.id} is now IMMsgStatus.${args.status}`);
  }

  /** Deletes one message; the contact then shows the newest message left, and its unread rows. */
  async deleteRecord(id: number, userId: string): Promise<void> {
    const conn = this.connection;
    if (conn === null) return;
    const table = peerTable(this.checked(userId));
    await conn.batch([
      { sql: `DELETE FROM ${table} WHERE id = ?`, params: [id] },
      {
        sql: `UPDATE contact SET unreadCount = (${unreadCountSql(table)}) WHERE userId = ?`,
        params: [userId],
      },
    ]);
    await this.updateContactLastMsg(userId);
  }

  /** Sets the contact's last message from the newest row of the chat; an empty chat keeps it as it was. */
  async updateContactLastMsg(userId: string): Promise<void> {
    const conn = this.connection;
    if (conn === null) return;
    const [row] = await conn.query(
      `SELECT * FROM ${peerTable(this.checked(userId))} ORDER BY createdAt DESC, id DESC LIMIT 1`,
    );
    if (row === undefined) return;
    const newest = MsgDBModel.fromJson(row);
    await conn.run(
      "UPDATE contact SET lastMsgAt = ?, lastMsgDescription = ? WHERE userId = ? AND forUserId = ?",
      [toDbTime(newest.createdAt), decodeMsgDesc(newest), userId, ownId()],
    );
  }

  /** Sets the peer's avatar and nickname on the own user's contact; failures are ignored. */
  async updateContactAvatarNickname(userId: string, avatar: string, nickname: string): Promise<void> {
    const conn = this.connection;
    if (conn === null) return;
    try {
      await conn.run("UPDATE contact SET nickname = ?, avatar = ? WHERE userId = ? AND forUserId = ?", [
        nickname,
        avatar,
        userId,
        ownId(),
      ]);
    } catch (e) {
      log.debug("updating a contact failed", errorSummary(e));
    }
  }

  /**
   * Deletes a whole chat: its contact rows and its table, both or neither. Answers false when nothing
   * was deleted (no open database, or the deletion failed and was rolled back), so that the caller can
   * keep showing the chat instead of pretending it is gone.
   */
  async deleteUserWholeMsg(userId: string): Promise<boolean> {
    const conn = this.connection;
    if (conn === null) return false;
    try {
      await conn.batch([
        { sql: "DELETE FROM contact WHERE userId = ?", params: [userId] },
        { sql: `DROP TABLE IF EXISTS ${peerTable(this.checked(userId))}` },
      ]);
      return true;
    } catch (e) {
      log.debug("deleting a chat failed", errorSummary(e));
      return false;
    }
  }

  decodeMsgDesc(msg: MsgDBModel): string {
    return decodeMsgDesc(msg);
  }

  existResultCheck(rows: readonly Record<string, unknown>[]): boolean {
    return existResultCheck(rows);
  }
}

/** The app-wide chat history; the messages tab and the counters read it through `storedChatHistory`. */
export const imDB = new _IMDB();
