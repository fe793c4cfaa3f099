/**
 * The comment notices: one `commentMsg` row per notice that a new comment concerns the user, pointing to
 * the two users, the comment, the content and the answered comment kept in the small tables. Read 20 at
 * a time, newest first.
 */
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { MsgReadStatus, msgReadStatusCodes, msgReadStatusField } from "../models/im_enums.model";
import { defineRecord, int, type Of, optional, RecordDecodeError, rec, str } from "../models/record";
import type { ConnectionHolder, DbConnection, Row, SqlValue } from "./db_connection";
import { parseCount } from "./db_count";
import { dateTime, requireTime } from "./db_time";
import { CommentDBModel, ContentDBModel, type TableInterface, UserDBModel } from "./notice_tables.db";
import { commentMsgTableSql } from "./schema";

const log = new Logger("comment-msg");

export const pageSize = 20;

/** A notice as received over the socket and as listed: the rows it refers to, in full. */
export const CommentMsg = defineRecord("CommentMsg", {
  fromUser: rec(UserDBModel),
  toUser: rec(UserDBModel),
  comment: rec(CommentDBModel),
  content: rec(ContentDBModel),
  /** The recipient's role, 1 to 4, as the backend sends it. */
  toUserRole: int,
  /** The commenter's user id. */
  from: str,
  /** The recipient's user id. */
  to: str,
  /** The comment that the new comment answers. */
  callbackComment: optional(rec(CommentDBModel)),
  tipText: str,
});
export type CommentMsg = Of<typeof CommentMsg>;

const CommentMsgRow = defineRecord("CommentMsgDBModel", {
  id: int,
  commentId: str,
  contentId: str,
  toUserRole: int,
  from: str,
  to: str,
  callbackCommentId: optional(str),
  readStatus: msgReadStatusField,
  tipText: str,
  createdAt: dateTime,
});
export type CommentMsgDBModel = Of<typeof CommentMsgRow>;

function decodeNotice(text: string): CommentMsg {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new RecordDecodeError("CommentMsg", "", "not JSON text");
  }
  return CommentMsg.fromJson(json);
}

export const CommentMsgDBModel = {
  ...CommentMsgRow,

  /** The columns of the insert: every column but the id. */
  toInsertMap(m: CommentMsgDBModel): Record<string, SqlValue> {
    const { id: _id, ...rest } = CommentMsgRow.toJson(m);
    return rest as Record<string, SqlValue>;
  },

  /** Reads a notice's payload text and stores the rows it refers to; gives the notice row to insert. */
  fromSocketEvent(tx: DbConnection, text: string): Promise<CommentMsgDBModel> {
    return CommentMsgDBModel.fromMsg(tx, decodeNotice(text));
  },

  /** Stores (replacing) the users, comment, content and answered comment of a notice. */
  async fromMsg(tx: DbConnection, msg: CommentMsg): Promise<CommentMsgDBModel> {
    const createdAt = requireTime("CommentDBModel", "createdAt", msg.comment.createdAt);
    const rows: [string, Record<string, unknown>][] = [
      ["user", UserDBModel.toJson(msg.fromUser)],
      ["user", UserDBModel.toJson(msg.toUser)],
      ["comment", CommentDBModel.toJson(msg.comment)],
      ["content", ContentDBModel.toJson(msg.content)],
    ];
    if (msg.callbackComment !== null) rows.push(["comment", CommentDBModel.toJson(msg.callbackComment)]);
    for (const [table, values] of rows) await tx.insertOrReplace(table, values as Record<string, SqlValue>);
    return {
      id: 0,
      commentId: msg.comment.id,
      contentId: msg.content.id,
      toUserRole: msg.toUserRole,
      from: msg.from,
      to: msg.to,
      callbackCommentId: msg.callbackComment?.id ?? null,
      readStatus: MsgReadStatus.notRead,
      tipText: msg.tipText,
      createdAt,
    };
  },
};

/** Prefixed columns of one joined table, back to the row of that table; null when the join missed. */
function part(row: Row, prefix: string, columns: readonly string[]): Record<string, SqlValue> | null {
  if (row[`${prefix}id`] === null || row[`${prefix}id`] === undefined) return null;
  const out: Record<string, SqlValue> = {};
  for (const c of columns) out[c] = row[`${prefix}${c}`] ?? null;
  return out;
}

const userColumns = ["id", "nickname", "avatar"] as const;
const contentColumns = ["id", "cover", "description"] as const;
const commentColumns = [
  "id",
  "text",
  "image",
  "imageBucket",
  "commentType",
  "callbackFirstLevelCommentId",
  "callbackSecondaryLevelCommentId",
  "createdAt",
] as const;

const select = (alias: string, prefix: string, columns: readonly string[]) =>
  columns.map((c) => `${alias}."${c}" AS "${prefix}${c}"`).join(", ");

/** A page of notices with every row they refer to, in one query. */
const findRecordsSql = `SELECT m.*, ${select("fu", "fu_", userColumns)}, ${select("tu", "tu_", userColumns)}, ${select(
  "ct",
  "ct_",
  contentColumns,
)}, ${select("c", "c_", commentColumns)}, ${select("cc", "cc_", commentColumns)}
FROM commentMsg m
LEFT JOIN user fu ON fu.id = m."from"
LEFT JOIN user tu ON tu.id = m."to"
LEFT JOIN content ct ON ct.id = m.contentId
LEFT JOIN comment c ON c.id = m.commentId
LEFT JOIN comment cc ON cc.id = m.callbackCommentId
ORDER BY m.createdAt DESC, m.id DESC LIMIT ? OFFSET ?`;

class MissingRecordError extends Error {
  override name = "MissingRecordError";
}

/** Builds one listed notice; throws when a referred row is missing or unreadable. */
function joined(row: Row): CommentMsg {
  const m = CommentMsgRow.fromJson(row);
  const need = <T>(
    value: Record<string, SqlValue> | null,
    what: string,
    id: string,
    read: (j: unknown) => T,
  ): T => {
    if (value === null) throw new MissingRecordError(`${what} ${id} record not found`);
    return read(value);
  };
  const fromUser = need(part(row, "fu_", userColumns), "user", m.from, UserDBModel.fromJson);
  const toUser = need(part(row, "tu_", userColumns), "user", m.to, UserDBModel.fromJson);
  const content = need(part(row, "ct_", contentColumns), "content", m.contentId, ContentDBModel.fromJson);
  const comment = need(part(row, "c_", commentColumns), "comment", m.commentId, CommentDBModel.fromJson);
  const callbackComment =
    m.callbackCommentId === null
      ? null
      : need(
          part(row, "cc_", commentColumns),
          "callback comment",
          m.callbackCommentId,
          CommentDBModel.fromJson,
        );
  return {
    fromUser,
    toUser,
    comment,
    content,
    toUserRole: m.toUserRole,
    from: m.from,
    to: m.to,
    callbackComment,
    tipText: m.tipText,
  };
}

export class CommentMsgDB implements TableInterface {
  readonly createSql = commentMsgTableSql;

  constructor(private readonly holder: ConnectionHolder) {}

  private get connection(): DbConnection | null {
    return this.holder.connection;
  }

  async createTable(): Promise<void> {
    await this.connection?.run(this.createSql);
  }

  /** Inserts the notice row; gives its id. */
  async _create(tx: DbConnection, model: CommentMsgDBModel): Promise<number> {
    return tx.insert("commentMsg", CommentMsgDBModel.toInsertMap(model));
  }

  /**
   * Stores one notice from its payload text, all in one transaction: a notice that cannot be read, or
   * a failed insert, leaves nothing behind. Gives the new row id; null without an open database.
   */
  async createFromString(text: string): Promise<number | null> {
    const conn = this.connection;
    if (conn === null) return null;
    return conn.transaction(async (tx) =>
      this._create(tx, await CommentMsgDBModel.fromSocketEvent(tx, text)),
    );
  }

  /**
   * `createFromString`, unless a notice of the same comment for the same user is already stored (a
   * delivery repeated after its acknowledgement was lost): then that notice's row, marked as not new.
   */
  async createFromStringOnce(text: string): Promise<{ id: number; inserted: boolean } | null> {
    const conn = this.connection;
    if (conn === null) return null;
    return conn.transaction(async (tx) => {
      const model = await CommentMsgDBModel.fromSocketEvent(tx, text);
      const [earlier] = await tx.query('SELECT id FROM commentMsg WHERE commentId = ? AND "to" = ? LIMIT 1', [
        model.commentId,
        model.to,
      ]);
      if (earlier !== undefined) return { id: Number(earlier.id), inserted: false };
      return { id: await this._create(tx, model), inserted: true };
    });
  }

  /** The newest notice, or null when there is none; failures are thrown. */
  async getLastMsg(): Promise<CommentMsgDBModel | null> {
    const conn = this.connection;
    if (conn === null) return null;
    const [row] = await conn.query("SELECT * FROM commentMsg ORDER BY createdAt DESC, id DESC LIMIT 1");
    return row === undefined ? null : CommentMsgRow.fromJson(row);
  }

  async getTotal(): Promise<number> {
    const conn = this.connection;
    if (conn === null) return 0;
    return parseCount(await conn.query("SELECT COUNT(*) as count FROM commentMsg"));
  }

  async getNotReadCount(): Promise<number> {
    const conn = this.connection;
    if (conn === null) return 0;
    return parseCount(
      await conn.query("SELECT COUNT(*) as count FROM commentMsg WHERE readStatus = ?", [
        msgReadStatusCodes.notRead,
      ]),
    );
  }

  /** Marks every notice read; gives the number of rows changed. */
  async setAllRead(): Promise<number> {
    const conn = this.connection;
    if (conn === null) return 0;
    return conn.run("UPDATE commentMsg SET readStatus = ?", [msgReadStatusCodes.read]);
  }

  /**
   * One page (from 1) of notices, newest first, each with the rows it refers to. A notice whose rows
   * are missing or unreadable is left out (and logged); it does not empty the page. Any other failure
   * gives the empty list.
   */
  async findRecords(page: number): Promise<CommentMsg[]> {
    const conn = this.connection;
    if (conn === null) return [];
    try {
      const rows = await conn.query(findRecordsSql, [pageSize, Math.max(0, page - 1) * pageSize]);
      const out: CommentMsg[] = [];
      for (const row of rows) {
        try {
          out.push(joined(row));
        } catch (e) {
          log.error("a comment notice was left out", errorSummary(e));
        }
      }
      return out;
    } catch (e) {
      log.error("reading comment notices failed", errorSummary(e));
      return [];
    }
  }
}
