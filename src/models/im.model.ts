/**
 * The old chat history kept by the backend, read once by the import into the local database: the
 * contact list, one chat's messages, and the old message format inside them.
 */
import { bool, defineRecord, int, type Of, optional, RecordDecodeError, rec, str } from "./record";

// The contact and chat-list records are the chat API's own; the import reads them from there.
export {
  AppGetChatListResp,
  AppGetChatListRespItem,
  AppGetContactListReq,
  AppGetContactListResp,
  AppGetContactListRespItem,
} from "./chat.model";

// ---- the old message format ---------------------------------------------------------------------

/** The kind of an old message, from the part of its "pack_id" before the first "_". */
export const ChatMsgType = {
  text: "text",
  image: "image",
  voice: "voice",
  unknown: "unknown",
} as const;
export type ChatMsgType = (typeof ChatMsgType)[keyof typeof ChatMsgType];

const OldChatUser = defineRecord("ChatUser", { id: str, nickname: str, avatar: str });

const chatMsgFields = {
  packId: str.key("pack_id"),
  from: rec(OldChatUser),
  to: rec(OldChatUser),
  /** A date and time, possibly followed by a zone offset. */
  createdAt: str.key("created_at"),
  newVersion: optional(bool).key("new_version"),
};

const ChatMsgRecord = defineRecord("ChatMsg", chatMsgFields);
export type ChatMsg = Of<typeof ChatMsgRecord>;

function parseObject(record: string, text: string): Record<string, unknown> {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new RecordDecodeError(record, "", "not JSON text");
  }
  if (json === null || typeof json !== "object" || Array.isArray(json)) {
    throw new RecordDecodeError(record, "", "not a JSON object");
  }
  return json as Record<string, unknown>;
}

const kinds: Readonly<Record<string, ChatMsgType>> = {
  "QHY-TEXT": ChatMsgType.text,
  "QHY-IMAGE": ChatMsgType.image,
  "QHY-VOICE": ChatMsgType.voice,
};

export const ChatMsg = {
  ...ChatMsgRecord,
  /** The pack id split at "_"; its first part names the kind. */
  packIdSplit(msg: ChatMsg): string[] {
    return msg.packId.split("_");
  },
  /** The kind named by the pack id. */
  msgType(msg: ChatMsg): ChatMsgType {
    return kinds[msg.packId.split("_")[0] ?? ""] ?? ChatMsgType.unknown;
  },
  /** The kind of an old message's JSON text; `unknown` without a "pack_id". Throws when it is no object. */
  getTypeFromJson(text: string): ChatMsgType {
    const packId = parseObject("ChatMsg", text).pack_id;
    if (packId === undefined || packId === null) return ChatMsgType.unknown;
    return kinds[String(packId).split("_")[0] ?? ""] ?? ChatMsgType.unknown;
  },
};

const ChatMsgTextRecord = defineRecord("ChatMsgText", { ...chatMsgFields, text: str });
export type ChatMsgText = Of<typeof ChatMsgTextRecord>;
export const ChatMsgText = {
  ...ChatMsgTextRecord,
  fromJsonStr: (text: string): ChatMsgText => ChatMsgTextRecord.fromJson(parseObject("ChatMsgText", text)),
};

const ChatMsgImageRecord = defineRecord("ChatMsgImage", {
  ...chatMsgFields,
  key: str,
  width: int,
  height: int,
  bucket: str,
});
export type ChatMsgImage = Of<typeof ChatMsgImageRecord>;
export const ChatMsgImage = {
  ...ChatMsgImageRecord,
  fromJsonStr: (text: string): ChatMsgImage => ChatMsgImageRecord.fromJson(parseObject("ChatMsgImage", text)),
};
