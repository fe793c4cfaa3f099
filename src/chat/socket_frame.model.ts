/**
 * The frames of the realtime connection, both ways. Every frame is compact JSON text holding one object
 * with the integer "msgType" first; the server reads the keys in the order written here. Readers require
 * every field they name with its type and never fill in defaults.
 */
import * as reader from "../../packages/reader";
import { parseTimeText } from "../db/db_time";
import { payloadBucketNames } from "../db/msg_payload.model";
import { ChatMsg, ChatMsgImage, ChatMsgText, ChatMsgType } from "../models/im.model";
import {
  type AppRunningStatus,
  getIMMsgTypeFromString,
  IMMsgType,
  imMsgTypeCodes,
  imMsgTypeField,
} from "../models/im_enums.model";
import {
  defineRecord,
  type Field,
  int,
  intList,
  list,
  mapSchema,
  type Of,
  optional,
  RecordDecodeError,
  rec,
  refineSchema,
  str,
} from "../models/record";

/** The partner-presence switch: whether the server may send presence events to this connection. */
export class MapFindPantsUpdateModel {
  readonly msgType = IMMsgType.findPantsMap;

  constructor(readonly canSend: boolean) {}

  static readonly canSendTrue = new MapFindPantsUpdateModel(true);
  static readonly canSendFalse = new MapFindPantsUpdateModel(false);

  toJson(): { msgType: number; canSend: boolean } {
    return { msgType: imMsgTypeCodes[this.msgType], canSend: this.canSend };
  }

  toJsonStr(): string {
    return JSON.stringify(this.toJson());
  }
}

/** Tells the server who is logged in on this connection. */
export function userIdFrame(userId: string): string {
  return JSON.stringify({ msgType: imMsgTypeCodes.updateClientUserId, payload: { userId } });
}

/** Foreground ("front") or background ("background"). */
export function runningStatusFrame(status: AppRunningStatus): string {
  return JSON.stringify({ msgType: imMsgTypeCodes.appRunningStatus, payload: { runningStatus: status } });
}

/** Nobody is logged in on this connection any more. */
export function emptyUserIdFrame(): string {
  return JSON.stringify({ msgType: imMsgTypeCodes.emptyUserId });
}

// ---- times on the wire ---------------------------------------------------------------------------

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/**
 * A time as chat payloads carry it: the sender's local time without a zone and with milliseconds
 * (2024-05-17T08:03:09.000). Peers read it as their own local time; the database keeps UTC.
 */
export function toWireTime(time: Date): string {
  return (
    `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`
  );
}

/** A decoded JSON object, or a `RecordDecodeError` naming the record. */
export function parseFrameObject(record: string, text: string): Record<string, unknown> {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new RecordDecodeError(record, "", "not JSON text");
  }
  if (!isPlainObject(json)) throw new RecordDecodeError(record, "", "not a JSON object");
  return json;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

// ---- chat envelopes ------------------------------------------------------------------------------

/** Converts a payload between its text form in `IMMsgSocketModel` and its object form on the wire. */
export const ReceivedPayloadConvert = {
  fromJson(json: unknown): string {
    if (!isPlainObject(json)) throw new RecordDecodeError("IMMsgSocketModel", "payload", "not an object");
    return JSON.stringify(json);
  },
  toJson(text: string): Record<string, unknown> {
    return parseFrameObject("IMMsgSocketModel", text);
  },
} as const;

const PayloadCommonRecord = defineRecord("IMMsgSocketModelPayloadCommon", {
  from: str,
  to: str,
  createdAtIso8601: str,
});

/** The fields every chat payload has: sender, receiver and the time of sending. */
export class IMMsgSocketModelPayloadCommon {
  constructor(
    readonly from: string,
    readonly to: string,
    readonly createdAtIso8601: Date,
  ) {}

  /** Reads the payload text; a missing field or a time that does not parse throws. */
  static fromStr(text: string): IMMsgSocketModelPayloadCommon {
    const r = PayloadCommonRecord.fromJson(parseFrameObject("IMMsgSocketModelPayloadCommon", text));
    const time = parseTimeText(r.createdAtIso8601);
    if (time === null)
      throw new RecordDecodeError("IMMsgSocketModelPayloadCommon", "createdAtIso8601", "not a time");
    return new IMMsgSocketModelPayloadCommon(r.from, r.to, time);
  }
}

/** An envelope frame {"msgType": code, "payload": object}; the payload is kept as its JSON text. */
export class IMMsgSocketModel {
  constructor(
    readonly msgType: IMMsgType,
    /** The payload's JSON text. */
    readonly payload: string,
  ) {}

  /** Reads a decoded frame: "msgType" a code of the table, "payload" an object. */
  static fromJson(json: unknown): IMMsgSocketModel {
    if (!isPlainObject(json)) throw new RecordDecodeError("IMMsgSocketModel", "", "not a JSON object");
    const code = json.msgType;
    if (typeof code !== "number" || !Number.isInteger(code)) {
      throw new RecordDecodeError("IMMsgSocketModel", "msgType", "not an integer");
    }
    const type = getIMMsgTypeFromString(code);
    if (type === null) throw new RecordDecodeError("IMMsgSocketModel", "msgType", "code outside its table");
    return new IMMsgSocketModel(type, ReceivedPayloadConvert.fromJson(json.payload));
  }

  static fromJsonStr(text: string): IMMsgSocketModel {
    return IMMsgSocketModel.fromJson(parseFrameObject("IMMsgSocketModel", text));
  }

  toJson(): { msgType: number; payload: Record<string, unknown> } {
    return { msgType: imMsgTypeCodes[this.msgType], payload: ReceivedPayloadConvert.toJson(this.payload) };
  }

  toJsonStr(): string {
    return JSON.stringify(this.toJson());
  }

  /** Sender, receiver and time of the payload; throws when the payload lacks them. */
  get payloadCommon(): IMMsgSocketModelPayloadCommon {
    return IMMsgSocketModelPayloadCommon.fromStr(this.payload);
  }
}

/** The acknowledgement of a stored message: the server may drop its copy with this time. */
export function removeMsgCacheFrame(unixMilli: number): string {
  return JSON.stringify({ msgType: imMsgTypeCodes.removeMsgCache, payload: { unixMilli } });
}

// ---- coin awards ---------------------------------------------------------------------------------

export const AddScoreMsgModelPayload = defineRecord("AddScoreMsgModelPayload", {
  type: int,
  value: optional(intList),
});
export type AddScoreMsgModelPayload = Of<typeof AddScoreMsgModelPayload>;

const AddScoreRecord = defineRecord("AddScoreMsgModel", {
  msgType: int,
  timestamp: int,
  payload: rec(AddScoreMsgModelPayload),
});

/** Coins were awarded: the award's type and the amounts, if any. */
export class AddScoreMsgModel {
  constructor(readonly payload: AddScoreMsgModelPayload) {}

  static fromJsonStr(text: string): AddScoreMsgModel {
    return new AddScoreMsgModel(AddScoreRecord.fromJson(parseFrameObject("AddScoreMsgModel", text)).payload);
  }
}

// ---- partner presence ----------------------------------------------------------------------------

/** Which presence change an event reports; the code is the event's "event". */
export const FiandPantsOnlineMsgType = { all: "all", online: "online", offline: "offline" } as const;
export type FiandPantsOnlineMsgType = (typeof FiandPantsOnlineMsgType)[keyof typeof FiandPantsOnlineMsgType];
const presenceEventCodes: Readonly<Record<FiandPantsOnlineMsgType, number>> = {
  all: 0,
  online: 1,
  offline: 2,
};

export const FindPantsUserGender = { unknown: "unknown", male: "male", female: "female" } as const;
export type FindPantsUserGender = (typeof FindPantsUserGender)[keyof typeof FindPantsUserGender];

function closedField<T extends string>(
  kind: Field<T>["kind"],
  values: readonly T[],
  read: (raw: unknown) => T | undefined,
  write: (v: T) => unknown,
  jsonKey?: string,
): Field<T> {
  const schema = mapSchema(
    refineSchema(reader.unknown(), (raw) => read(raw) !== undefined, `not one of ${values.join(", ")}`),
    (raw) => read(raw) as T,
  );
  return {
    kind,
    jsonKey,
    schema,
    write,
    query: (v: T) => String(write(v)),
    key: (k: string) => closedField(kind, values, read, write, k),
  };
}

const genderField = closedField<FindPantsUserGender>(
  "enum",
  Object.values(FindPantsUserGender),
  (raw) => Object.values(FindPantsUserGender).find((g) => g === raw),
  (v) => v,
);

const presenceEventField = closedField<FiandPantsOnlineMsgType>(
  "enum",
  Object.values(FiandPantsOnlineMsgType),
  (raw) =>
    (Object.keys(presenceEventCodes) as FiandPantsOnlineMsgType[]).find((k) => presenceEventCodes[k] === raw),
  (v) => presenceEventCodes[v],
);

export const FindPantsUserInfoItem = defineRecord("FindPantsUserInfoItem", {
  id: str,
  nickname: str,
  avatar: str,
  gender: genderField,
});
export type FindPantsUserInfoItem = Of<typeof FindPantsUserInfoItem>;

/** A presence event: who came online or went offline, or everyone online ("all"). */
export const FindPantsUserInfo = defineRecord("FindPantsUserInfo", {
  msgType: imMsgTypeField,
  timestamp: int,
  event: presenceEventField,
  payLoad: list(FindPantsUserInfoItem),
});
export type FindPantsUserInfo = Of<typeof FindPantsUserInfo>;

const FindPantsUserInfoHead = defineRecord("FindPantsUserInfo", {
  msgType: imMsgTypeField,
  timestamp: int,
  event: presenceEventField,
});

/**
 * Reads a presence event user by user: a user that cannot be read is left out (and counted), so one bad
 * entry costs only itself. The event's own fields and a payload that is no list still fail it whole.
 */
export function readFindPantsUserInfo(json: unknown): { info: FindPantsUserInfo; dropped: number } {
  const head = FindPantsUserInfoHead.fromJson(json);
  const raw = (json as Record<string, unknown>).payLoad;
  if (!Array.isArray(raw)) throw new RecordDecodeError("FindPantsUserInfo", "payLoad", "expected a list");
  const payLoad: FindPantsUserInfoItem[] = [];
  for (const entry of raw) {
    const read = FindPantsUserInfoItem.tryFromJson(entry);
    if (read.ok) payLoad.push(read.value);
  }
  return { info: { ...head, payLoad }, dropped: raw.length - payLoad.length };
}

// ---- the old frame format ------------------------------------------------------------------------

/** An old-format frame: it names "pack_id" and never "msgType". */
export function messageIsOldVersion(text: string): boolean {
  return text.includes("pack_id") && !text.includes("msgType");
}

/**
 * The time of an old message as a wire time: "created_at" up to its first "+", read as local time when
 * no offset remains. Throws when it is no time.
 */
export function oldFormatTime(createdAt: string): string {
  const head = createdAt.split("+")[0] ?? "";
  const time = parseTimeText(head);
  if (time === null) throw new RecordDecodeError("ChatMsg", "created_at", "not a time");
  return toWireTime(time);
}

/**
 * Converts an old-format message into the frame of type 1 (text) or 2 (picture) that a current client
 * would have sent; null for a message that is ignored (a new-version copy, a voice or an unknown kind).
 * Throws a `RecordDecodeError` when the message cannot be read.
 */
export function convertOldFormat(text: string): string | null {
  const json = parseFrameObject("ChatMsg", text);
  const msg = ChatMsg.fromJson(json);
  if (msg.newVersion === true) return null;
  const createdAtIso8601 = oldFormatTime(msg.createdAt);
  switch (ChatMsg.msgType(msg)) {
    case ChatMsgType.text: {
      const m = ChatMsgText.fromJson(json);
      const payload = { from: m.from.id, to: m.to.id, text: m.text, createdAtIso8601 };
      return JSON.stringify({ msgType: imMsgTypeCodes.imText, payload });
    }
    case ChatMsgType.image: {
      const m = ChatMsgImage.fromJson(json);
      const bucket = (payloadBucketNames as readonly string[]).includes(m.bucket) ? m.bucket : "unknow";
      const payload = {
        from: m.from.id,
        to: m.to.id,
        imageKey: m.key,
        createdAtIso8601,
        imageWidth: m.width,
        imageHeight: m.height,
        imageBucket: bucket,
      };
      return JSON.stringify({ msgType: imMsgTypeCodes.imImage, payload });
    }
    default:
      return null;
  }
}
