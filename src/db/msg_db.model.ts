/**
 * The rows of the chat history: one message (`MsgDBModel`, observable where the chat page shows its
 * sending state) and one contact (`ContactDBModel`), with the page results of their queries.
 */
import { action, createAtom, type IAtom } from "mobx";
import { clock } from "../core/clock";
import {
  IMMsgStatus,
  type IMMsgType,
  imMsgStatusField,
  imMsgTypeCodes,
  imMsgTypeField,
  isFailedStatus,
  MsgReadStatus,
  msgReadStatusCodes,
  msgReadStatusField,
} from "../models/im_enums.model";
import { defineRecord, int, type Of, optional, str } from "../models/record";
import { TokenUtil } from "../net/token_util";
import type { SqlValue } from "./db_connection";
import { dateTime, toDbTime } from "./db_time";

/** The row as stored, with the keys of the JSON form in their order. */
const MsgRow = defineRecord("MsgDBModel", {
  id: int,
  createdAt: dateTime,
  msgType: imMsgTypeField,
  payload: str,
  fromUser: str,
  toUser: str,
  status: imMsgStatusField,
  failMsg: optional(str),
  localFilePath: optional(str),
  read: msgReadStatusField,
});
type MsgRow = Of<typeof MsgRow>;

export interface MsgDBModelInit {
  id: number;
  createdAt: Date;
  msgType: IMMsgType;
  payload: string;
  fromUser: string;
  toUser: string;
  status?: IMMsgStatus;
  failMsg?: string | null;
  localFilePath: string | null;
  read: MsgReadStatus;
}

/**
 * One chat message. `status` and `failMsg` are observable: the chat page shows them while a message is
 * being sent. Histories are read 40 rows at a time and most rows are never watched, so each row makes
 * its two atoms only when something first reads or watches them.
 */
export class MsgDBModel {
  /** Row id; 0 until the row is inserted. */
  readonly id: number;
  readonly createdAt: Date;
  readonly msgType: IMMsgType;
  /** JSON text of the payload. */
  readonly payload: string;
  readonly fromUser: string;
  readonly toUser: string;
  /** The device's copy of a picture while it is being sent. */
  readonly localFilePath: string | null;
  readonly read: MsgReadStatus;
  private statusValue: IMMsgStatus;
  private failMsgValue: string | null;
  private statusAtom: IAtom | null = null;
  private failMsgAtom: IAtom | null = null;

  constructor(init: MsgDBModelInit) {
    this.id = init.id;
    this.createdAt = init.createdAt;
    this.msgType = init.msgType;
    this.payload = init.payload;
    this.fromUser = init.fromUser;
    this.toUser = init.toUser;
    this.statusValue = init.status ?? IMMsgStatus.pending;
    this.failMsgValue = init.failMsg ?? null;
    this.localFilePath = init.localFilePath;
    this.read = init.read;
  }

  /** The sending state; `pending` until an outcome is recorded. */
  get status(): IMMsgStatus {
    this.statusAtom ??= createAtom("MsgDBModelBase.status");
    this.statusAtom.reportObserved();
    return this.statusValue;
  }

  set status(value: IMMsgStatus) {
    if (value === this.statusValue) return;
    this.statusValue = value;
    this.statusAtom?.reportChanged();
  }

  /** The failure text shown under a failed message. */
  get failMsg(): string | null {
    this.failMsgAtom ??= createAtom("MsgDBModelBase.failMsg");
    this.failMsgAtom.reportObserved();
    return this.failMsgValue;
  }

  set failMsg(value: string | null) {
    if (value === this.failMsgValue) return;
    this.failMsgValue = value;
    this.failMsgAtom?.reportChanged();
  }

  /** Sending failed, was blocked by the review, or the picture upload failed. */
  get hasFail(): boolean {
    return isFailedStatus(this.status);
  }

  changeStatus(status: IMMsgStatus): void {
    this.status = status;
  }

  changeFailMsg(failMsg: string | null): void {
    this.failMsg = failMsg;
  }

  /** A new row to insert: id 0, `pending`, read unless told otherwise, made now unless told otherwise. */
  static createInsert(args: {
    fromUser: string;
    msgType: IMMsgType;
    payload: string;
    toUser: string;
    createdAt?: Date;
    localFilePath?: string | null;
    read?: MsgReadStatus;
  }): MsgDBModel {
    return new MsgDBModel({
      id: 0,
      createdAt: args.createdAt ?? new Date(clock.now()),
      msgType: args.msgType,
      payload: args.payload,
      fromUser: args.fromUser,
      toUser: args.toUser,
      status: IMMsgStatus.pending,
      failMsg: null,
      localFilePath: args.localFilePath ?? null,
      read: args.read ?? MsgReadStatus.read,
    });
  }

  /** Reads the JSON form (also a stored row); throws a `RecordDecodeError` when a key is missing or wrong. */
  static fromJson(json: unknown): MsgDBModel {
    return new MsgDBModel(MsgRow.fromJson(json));
  }

  static tryFromJson(json: unknown): MsgDBModel | null {
    const r = MsgRow.tryFromJson(json);
    return r.ok ? new MsgDBModel(r.value) : null;
  }

  toJson(): Record<string, unknown> {
    const row: MsgRow = {
      id: this.id,
      createdAt: this.createdAt,
      msgType: this.msgType,
      payload: this.payload,
      fromUser: this.fromUser,
      toUser: this.toUser,
      status: this.status,
      failMsg: this.failMsg,
      localFilePath: this.localFilePath,
      read: this.read,
    };
    return MsgRow.toJson(row);
  }

  /** The columns of an insert: every column but the id. */
  toInsertMap(): Record<string, SqlValue> {
    return {
      createdAt: toDbTime(this.createdAt),
      msgType: imMsgTypeCodes[this.msgType],
      payload: this.payload,
      fromUser: this.fromUser,
      toUser: this.toUser,
      status: this.status,
      failMsg: this.failMsg,
      localFilePath: this.localFilePath,
      read: msgReadStatusCodes[this.read],
    };
  }

  toString(): string {
    return `MsgDBModel(${this.id}, ${this.msgType}, IMMsgStatus.${this.statusValue})`;
  }
}

MsgDBModel.prototype.changeStatus = action("MsgDBModelBase.changeStatus", MsgDBModel.prototype.changeStatus);
MsgDBModel.prototype.changeFailMsg = action(
  "MsgDBModelBase.changeFailMsg",
  MsgDBModel.prototype.changeFailMsg,
);

const ContactRecord = defineRecord("ContactDBModel", {
  id: int,
  createdAt: dateTime,
  /** The peer's user id. */
  userId: str,
  /** Object key of the peer's avatar. */
  avatar: str,
  nickname: str,
  lastMsgAt: dateTime,
  lastMsgDescription: str,
  /** The own user id. */
  forUserId: str,
});
export type ContactDBModel = Of<typeof ContactRecord>;

export class NoLoginError extends Error {
  override name = "NoLoginError";
  constructor() {
    super("no login is stored");
  }
}

/** The own user id of the stored login; throws when none is stored. */
export function ownUserId(): string {
  const id = TokenUtil.tokenInfo?.id;
  if (id === undefined) throw new NoLoginError();
  return id;
}

export const ContactDBModel = {
  ...ContactRecord,

  /** A new contact row of the own user: id 0, made now. Throws when no login is stored. */
  createInsert(args: {
    avatar: string;
    lastMsgAt: Date;
    lastMsgDescription: string;
    nickname: string;
    userId: string;
  }): ContactDBModel {
    return {
      id: 0,
      createdAt: new Date(clock.now()),
      userId: args.userId,
      avatar: args.avatar,
      nickname: args.nickname,
      lastMsgAt: args.lastMsgAt,
      lastMsgDescription: args.lastMsgDescription,
      forUserId: ownUserId(),
    };
  },

  /** The columns of an insert: every column but the id. */
  toInsertMap(c: ContactDBModel): Record<string, SqlValue> {
    const { id: _id, ...rest } = ContactRecord.toJson(c);
    return rest as Record<string, SqlValue>;
  },
};

/** A listed contact: the row with the unread rows of its peer. */
export type ListedContactDBModel = ContactDBModel & { unreadCount: number };

/** One page of contacts, with the number of all contact rows and the unread rows over all of them. */
export interface ContactsQueryResult {
  total: number;
  rows: ListedContactDBModel[];
  unreadTotal: number;
}

/** Where the next page of a history starts: below this row (by time, then id). */
export interface MsgCursor {
  createdAt: Date | string;
  id: number;
}

/** One page of a chat's history, newest first, with the number of all its rows. */
export interface QueryIMRecordResult {
  total: number;
  rows: MsgDBModel[];
  /** Where the page after this one starts; null when this page reached the oldest row. */
  next: MsgCursor | null;
}

export const emptyContactsQueryResult = (): ContactsQueryResult => ({ total: 0, rows: [], unreadTotal: 0 });
export const emptyQueryIMRecordResult = (): QueryIMRecordResult => ({ total: 0, rows: [], next: null });
