/**
 * Enumerations shared by the chat history, the comment notices, the socket and the running status. Their
 * codes and names are written into socket frames, chat payloads and database rows, so they are wire and
 * storage values: never renumber or rename a member.
 *
 * Members are their names (readable in logs and in stored rows); every conversion to and from a code goes
 * through the one constant table of its enumeration.
 */

import * as read from "../../packages/reader";
import { type Field, mapSchema, nullishSchema, refineSchema, type Schema } from "./record";

// ---- AppRunningStatus ----------------------------------------------------------------------------

/** Whether the app is in the foreground; the member name is the text sent as "runningStatus". */
export const AppRunningStatus = {
  background: "background",
  front: "front",
} as const;
export type AppRunningStatus = (typeof AppRunningStatus)[keyof typeof AppRunningStatus];

// ---- IMMsgType -----------------------------------------------------------------------------------

/** The type of a socket frame and of a chat row, in declaration order. */
export const IMMsgType = {
  imText: "imText",
  imImage: "imImage",
  imCustomSticker: "imCustomSticker",
  imOfflinePush: "imOfflinePush",
  imComment: "imComment",
  updateClientUserId: "updateClientUserId",
  updateClientSymbol: "updateClientSymbol",
  appRunningStatus: "appRunningStatus",
  emptyUserId: "emptyUserId",
  exit: "exit",
  removeMsgCache: "removeMsgCache",
  imGroup: "imGroup",
  matchingPants: "matchingPants",
  findPantsMap: "findPantsMap",
  wSTAddScore: "wSTAddScore",
  joinGroup: "joinGroup",
  quitGroup: "quitGroup",
  groupCheckIn: "groupCheckIn",
  groupMsgUpdate: "groupMsgUpdate",
  barrage: "barrage",
  contentCard: "contentCard",
} as const;
export type IMMsgType = (typeof IMMsgType)[keyof typeof IMMsgType];

/** The wire code of every member ("msgType" of frames and rows, "type" of group payloads). */
export const imMsgTypeCodes: Readonly<Record<IMMsgType, number>> = Object.freeze({
  imText: 1,
  imImage: 2,
  imCustomSticker: 3,
  imOfflinePush: 4,
  imComment: 5,
  updateClientUserId: 6,
  updateClientSymbol: 7,
  appRunningStatus: 8,
  emptyUserId: 9,
  exit: 10,
  removeMsgCache: 11,
  imGroup: 12,
  matchingPants: 13,
  findPantsMap: 14,
  wSTAddScore: 15,
  joinGroup: 16,
  quitGroup: 17,
  groupCheckIn: 18,
  groupMsgUpdate: 19,
  barrage: 20,
  contentCard: 21,
});

const imMsgTypeMembers = Object.keys(imMsgTypeCodes) as IMMsgType[];

export const IMMsgTypeExt = {
  /** The wire code of a member. */
  intValue(type: IMMsgType): number {
    return imMsgTypeCodes[type];
  },
} as const;

/**
 * The member with this code, or null when no member has it. The name is kept from the socket protocol's
 * history: it takes the integer "msgType" of a decoded frame, not a text.
 */
export function getIMMsgTypeFromString(code: number): IMMsgType | null {
  return imMsgTypeMembers.find((m) => imMsgTypeCodes[m] === code) ?? null;
}

export class UnknownCodeError extends Error {
  override name = "UnknownCodeError";
  constructor(
    readonly enumeration: string,
    readonly code: unknown,
  ) {
    super(`${enumeration}: no member has the code ${String(code)}`);
  }
}

/** The member with this code; a code outside the table throws an `UnknownCodeError`. */
export function imMsgTypeFromCode(code: number): IMMsgType {
  const m = getIMMsgTypeFromString(code);
  if (m === null) throw new UnknownCodeError("IMMsgType", code);
  return m;
}

// ---- MsgReadStatus -------------------------------------------------------------------------------

/** Whether a chat row or a comment notice has been read; stored as an integer. */
export const MsgReadStatus = {
  notRead: "notRead",
  read: "read",
} as const;
export type MsgReadStatus = (typeof MsgReadStatus)[keyof typeof MsgReadStatus];

export const msgReadStatusCodes: Readonly<Record<MsgReadStatus, number>> = Object.freeze({
  notRead: 0,
  read: 1,
});

export function msgReadStatusCode(status: MsgReadStatus): number {
  return msgReadStatusCodes[status];
}

/** The member stored as this value; any other value throws an `UnknownCodeError`. */
export function msgReadStatusFromCode(code: number): MsgReadStatus {
  const m = (Object.keys(msgReadStatusCodes) as MsgReadStatus[]).find((s) => msgReadStatusCodes[s] === code);
  if (m === undefined) throw new UnknownCodeError("MsgReadStatus", code);
  return m;
}

// ---- IMMsgStatus ---------------------------------------------------------------------------------

/** The sending state of a chat row, stored by its member name. */
export const IMMsgStatus = {
  pending: "pending",
  sendFail: "sendFail",
  reviewFail: "reviewFail",
  uploadFail: "uploadFail",
  success: "success",
} as const;
export type IMMsgStatus = (typeof IMMsgStatus)[keyof typeof IMMsgStatus];

const imMsgStatusMembers = Object.values(IMMsgStatus) as IMMsgStatus[];

/** The states a row can be retried from. */
export function isFailedStatus(status: IMMsgStatus): boolean {
  return (
    status === IMMsgStatus.sendFail || status === IMMsgStatus.reviewFail || status === IMMsgStatus.uploadFail
  );
}

/**
 * The member stored under this name; a missing name (null or undefined) is `pending`, as rows written
 * before a sending outcome was recorded have none. Any other text throws an `UnknownCodeError`.
 */
export function imMsgStatusFromName(name: string | null | undefined): IMMsgStatus {
  if (name === null || name === undefined) return IMMsgStatus.pending;
  const m = imMsgStatusMembers.find((s) => s === name);
  if (m === undefined) throw new UnknownCodeError("IMMsgStatus", name);
  return m;
}

// ---- Record fields -------------------------------------------------------------------------------

function mappedField<T, W>(schema: Schema<T>, write: (v: T) => W, jsonKey?: string): Field<T> {
  return {
    kind: "enum",
    jsonKey,
    schema,
    write,
    query: (v: T) => String(write(v)),
    key: (k: string) => mappedField(schema, write, k),
  };
}

const codeOf = <T>(table: Readonly<Record<string, number>>): Schema<T> =>
  mapSchema(
    refineSchema(read.int(), (n) => Object.values(table).includes(n), "code outside its table"),
    (n) => Object.keys(table).find((k) => table[k] === n) as T,
  );

/** A record field holding an `IMMsgType` as its code; a code outside the table fails the record. */
export const imMsgTypeField: Field<IMMsgType> = mappedField(
  codeOf<IMMsgType>(imMsgTypeCodes),
  (v: IMMsgType) => imMsgTypeCodes[v],
);

/** A record field holding a `MsgReadStatus` as 0 or 1; any other value fails the record. */
export const msgReadStatusField: Field<MsgReadStatus> = mappedField(
  codeOf<MsgReadStatus>(msgReadStatusCodes),
  (v: MsgReadStatus) => msgReadStatusCodes[v],
);

/** A record field holding an `IMMsgStatus` by name; missing or null reads as `pending`. */
export const imMsgStatusField: Field<IMMsgStatus> = mappedField(
  nullishSchema(read.oneOf(imMsgStatusMembers as [IMMsgStatus, ...IMMsgStatus[]]), IMMsgStatus.pending),
  (v: IMMsgStatus) => v,
);
