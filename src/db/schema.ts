/**
 * The tables of the per-user database. Every table is created with "CREATE TABLE IF NOT EXISTS" at each
 * opening; what must change in the files devices already hold is a step of `schema_upgrade.ts`. Times
 * are TIMESTAMP columns holding the text form of `db_time.ts`.
 *
 * Tables and indexes share one namespace in SQLite, and peer tables take every name that starts with
 * "msg_": nothing else may be named so.
 */
import { msgReadStatusCodes } from "../models/im_enums.model";
import { isSafeId, quoteIdentifier, UnsafeIdError } from "./db_connection";

/**
 * One row per chat peer (and own user id): the peer's picture and name, the last message, and the unread
 * rows of the peer's table, kept by every statement that stores, reads or deletes messages in the same
 * transaction, so that listing the conversations counts nothing.
 */
export const contactTableSql =
  "CREATE TABLE IF NOT EXISTS contact (id INTEGER PRIMARY KEY autoincrement, createdAt TIMESTAMP, userId varchar(32), forUserId varchar(32), avatar text, nickname text, lastMsgAt TIMESTAMP, lastMsgDescription text, unreadCount INTEGER NOT NULL DEFAULT 0)";

/** The contacts of a peer, as each stored message looks its contact up. */
export const contactPeerIndexSql =
  "CREATE INDEX IF NOT EXISTS idx_contact_peer ON contact (userId, forUserId)";

/** The contacts with unread rows, in the order the unread counts read them. */
export const contactUnreadIndexSql =
  "CREATE INDEX IF NOT EXISTS idx_contact_unread ON contact (id) WHERE unreadCount > 0";

export const stickersTableSql =
  "CREATE TABLE IF NOT EXISTS stickers (id varchar(32) primary key, name text, key text, updatedAt TIMESTAMP)";

export const commentMsgTableSql =
  'CREATE TABLE IF NOT EXISTS commentMsg (id integer primary key autoincrement, commentId varchar(32) not null, contentId varchar(32) not null, toUserRole integer not null, "from" varchar(32) not null, "to" varchar(32) not null, callbackCommentId varchar(32), readStatus integer not null, tipText text not null, createdAt TIMESTAMP not null)';

export const userTableSql =
  "CREATE TABLE IF NOT EXISTS user (id varchar(32) primary key, nickname text not null, avatar text not null)";

export const contentTableSql =
  "CREATE TABLE IF NOT EXISTS content (id varchar(32) primary key, cover text, description text)";

export const commentTableSql =
  'CREATE TABLE IF NOT EXISTS comment (id varchar(32) primary key, "text" text, image text, imageBucket text, commentType integer, callbackFirstLevelCommentId varchar(32), callbackSecondaryLevelCommentId varchar(32), createdAt TIMESTAMP)';

/** Barrage entries: created in every database, never written or read. */
export const danmuTableSql =
  "CREATE TABLE IF NOT EXISTS danmu (id INTEGER PRIMARY KEY autoincrement, userId varchar(32), nickname varchar(32), avatar varchar(32), gender INTEGER, age integer, msgType integer DEFAULT 1, msgContent text, timestamp integer)";

/**
 * The name of a peer's message table, "msg_" and the peer's user id. An id that is not a plain id is
 * refused here, before any SQL is built with it; the name is quoted wherever it is used as well.
 */
export function peerTableName(peerId: string): string {
  if (!isSafeId(peerId)) throw new UnsafeIdError("a peer id");
  return `msg_${peerId}`;
}

/** The quoted table name of a peer (checked as `peerTableName`). */
export function peerTable(peerId: string): string {
  return quoteIdentifier(peerTableName(peerId));
}

/**
 * The index that pages a peer's history by time: "idx_", the table name and "_time". It must not start
 * with "msg_", or it would take the table name of another peer (the index of peer "a" was once
 * "msg_a_time", the table of peer "a_time").
 */
export function peerIndexName(peerId: string): string {
  return `idx_${peerTableName(peerId)}_time`;
}

/** The statement that makes a peer's time index when it is missing (checked as `peerTableName`). */
export function peerIndexSql(peerId: string): string {
  return `CREATE INDEX IF NOT EXISTS ${quoteIdentifier(peerIndexName(peerId))} ON ${peerTable(peerId)} (createdAt, id)`;
}

/**
 * The index of a peer's unread rows, "idx_", the table name and "_unread" (no peer's time index can take
 * it: that name ends in "_time").
 */
export function peerUnreadIndexName(peerId: string): string {
  return `idx_${peerTableName(peerId)}_unread`;
}

/** How an unread row is stored, written into the SQL: a partial index serves only its own condition. */
export const unreadCondition = `read = ${msgReadStatusCodes.notRead}`;

/**
 * The statement that makes a peer's index of unread rows when it is missing (checked as `peerTableName`):
 * holding only those rows, it lets marking a chat read and counting its unread rows skip the rest of the
 * history, however long it is. Statements use it when their condition is `unreadCondition` word for word.
 */
export function peerUnreadIndexSql(peerId: string): string {
  return `CREATE INDEX IF NOT EXISTS ${quoteIdentifier(peerUnreadIndexName(peerId))} ON ${peerTable(peerId)} (id) WHERE ${unreadCondition}`;
}

/**
 * The statements that make a peer's message table when it is missing: the columns in their fixed order
 * (`old` and `oldId` are never written), the index that pages the history by time, and the unread rows'.
 */
export function peerTableSql(peerId: string): string[] {
  return [
    `CREATE TABLE IF NOT EXISTS ${peerTable(peerId)} (id INTEGER PRIMARY KEY autoincrement, createdAt TIMESTAMP, msgType INTEGER, payload text, fromUser varchar(32), toUser varchar(32), status varchar(100), failMsg text, localFilePath text, read INTEGER, old INTEGER, oldId varchar(32))`,
    peerIndexSql(peerId),
    peerUnreadIndexSql(peerId),
  ];
}
