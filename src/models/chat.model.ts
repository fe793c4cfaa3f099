/**
 * Chat backend records: the contacts and histories read once when old chat history is imported into the
 * local database, and the copies of sent one-to-one messages (posted after the socket write; their answer
 * is not read). The group information request is beside its answer in `group_message.model.ts`.
 */
import { bool, defineRecord, int, list, str } from "./record";

/** Query of GET v2 "im/contactList": one page of 10000000 rows so that a single answer holds every contact. */
export const AppGetContactListReq = defineRecord("AppGetContactListReq", {
  page: int,
  pageSize: int,
});
export type AppGetContactListReq = ReturnType<typeof AppGetContactListReq.fromJson>;

/** One chat partner; `userId` is also the peer of the history request. */
export const AppGetContactListRespItem = defineRecord("AppGetContactListRespItem", {
  avatar: str,
  nickname: str,
  lastMsgDesc: str,
  /** A date-time text that the import parses into the contact's last-message time. */
  lastMsgCreatedAt: str,
  userId: str,
});
export type AppGetContactListRespItem = ReturnType<typeof AppGetContactListRespItem.fromJson>;

export const AppGetContactListResp = defineRecord("AppGetContactListResp", {
  total: int,
  items: list(AppGetContactListRespItem),
});
export type AppGetContactListResp = ReturnType<typeof AppGetContactListResp.fromJson>;

/**
 * One message of an old chat. `data` is the message as JSON text, decoded by the import (which keeps only
 * text and picture messages, so an unknown `data` does not fail the answer); `read` is not used because
 * every imported row is stored as read.
 */
export const AppGetChatListRespItem = defineRecord("AppGetChatListRespItem", {
  data: str,
  read: bool,
});
export type AppGetChatListRespItem = ReturnType<typeof AppGetChatListRespItem.fromJson>;

/** Answer of GET v2 "im/chatList" (query page 1, pageSize 10000000, to, type ""). */
export const AppGetChatListResp = defineRecord("AppGetChatListResp", {
  total: int,
  items: list(AppGetChatListRespItem),
});
export type AppGetChatListResp = ReturnType<typeof AppGetChatListResp.fromJson>;

/** Body of POST v2 "im/text/L"; `newVersion` is always true. */
export const SendIMTextMsgReq = defineRecord("SendIMTextMsgReq", {
  to: str,
  text: str,
  newVersion: bool,
});
export type SendIMTextMsgReq = ReturnType<typeof SendIMTextMsgReq.fromJson>;

/**
 * Body of POST v2 "im/image/L". `bucket` names the picture's storage bucket: "attachment" for a sent
 * photo, "icon" for a sticker. `newVersion` is always true.
 */
export const SendIMImageMsgReq = defineRecord("SendIMImageMsgReq", {
  to: str,
  key: str,
  width: int,
  height: int,
  bucket: str,
  newVersion: bool,
});
export type SendIMImageMsgReq = ReturnType<typeof SendIMImageMsgReq.fromJson>;
