/**
 * The small tables behind the comment notices: the users, contents and comments that notices point
 * to, shared by all notices and always holding the latest version a notice brought. Also the barrage
 * table, which every database has and nothing uses.
 */
import { defineRecord, int, type Of, str } from "../models/record";
import type { ConnectionHolder, DbConnection } from "./db_connection";
import { commentTableSql, contentTableSql, danmuTableSql, userTableSql } from "./schema";

/** A table object: creates its table when it is missing. */
export interface TableInterface {
  /** The statement that creates the table when it is missing. */
  readonly createSql: string;
  createTable(): Promise<void>;
}

export const UserDBModel = defineRecord("UserDBModel", {
  id: str,
  nickname: str,
  /** Object key of the avatar picture. */
  avatar: str,
});
export type UserDBModel = Of<typeof UserDBModel>;

export const ContentDBModel = defineRecord("ContentDBModel", {
  id: str,
  /** Key of the cover picture. */
  cover: str,
  description: str,
});
export type ContentDBModel = Of<typeof ContentDBModel>;

export const CommentDBModel = defineRecord("CommentDBModel", {
  id: str,
  text: str,
  /** Picture key, or empty. */
  image: str,
  imageBucket: str,
  /** As the backend gives it. */
  commentType: int,
  callbackFirstLevelCommentId: str,
  callbackSecondaryLevelCommentId: str,
  /** The text the backend sent. */
  createdAt: str,
});
export type CommentDBModel = Of<typeof CommentDBModel>;

abstract class LookupTable<T> implements TableInterface {
  protected abstract readonly table: string;
  protected abstract readonly ddl: string;
  protected abstract read(json: unknown): T;

  constructor(private readonly holder: ConnectionHolder) {}

  protected get connection(): DbConnection | null {
    return this.holder.connection;
  }

  get createSql(): string {
    return this.ddl;
  }

  async createTable(): Promise<void> {
    await this.connection?.run(this.ddl);
  }

  /** The row with this id, or null when there is none or no database is open; read failures are thrown. */
  async findOne(id: string): Promise<T | null> {
    const conn = this.connection;
    if (conn === null) return null;
    const [row] = await conn.query(`SELECT * FROM ${this.table} WHERE id = ? LIMIT 1`, [id]);
    return row === undefined ? null : this.read(row);
  }
}

export class UserDB extends LookupTable<UserDBModel> {
  protected readonly table = "user";
  protected readonly ddl = userTableSql;
  protected read(json: unknown): UserDBModel {
    return UserDBModel.fromJson(json);
  }
}

export class ContentDB extends LookupTable<ContentDBModel> {
  protected readonly table = "content";
  protected readonly ddl = contentTableSql;
  protected read(json: unknown): ContentDBModel {
    return ContentDBModel.fromJson(json);
  }
}

export class CommentDB extends LookupTable<CommentDBModel> {
  protected readonly table = "comment";
  protected readonly ddl = commentTableSql;
  protected read(json: unknown): CommentDBModel {
    return CommentDBModel.fromJson(json);
  }
}

export class DanmuDB implements TableInterface {
  readonly createSql = danmuTableSql;

  constructor(private readonly holder: ConnectionHolder) {}

  async createTable(): Promise<void> {
    await this.holder.connection?.run(this.createSql);
  }
}
