/** Records of the system-notice area of the backend API. */
import { bool, defineRecord, int, list, str } from "./record";

/** Answer of GET v3 "user/notification/system/count": the summary of the user's system notices. */
export const GetNotReadSystemNoCount = defineRecord("GetNotReadSystemNoCount", {
  /** Unread system notices. */
  count: int,
  /** True when the user has no system notice at all. */
  empty: bool,
  /** Text of the newest notice. */
  lastMsgText: str,
  /** Time of the newest notice, as the backend formats it. */
  lastMsgTime: str,
});
export type GetNotReadSystemNoCount = ReturnType<typeof GetNotReadSystemNoCount.fromJson>;

/** Query of GET v3 "user/notification/system": one page of the system notices, 30 a page. */
export const UserNotificationListReq = defineRecord("UserNotificationListReq", {
  page: int,
  pageSize: int,
});
export type UserNotificationListReq = ReturnType<typeof UserNotificationListReq.fromJson>;

/**
 * One system notice. `extra` is the JSON text of the notice's action (an action code and its
 * parameters), decoded by the notice view; `type` and `typeName` are not interpreted.
 */
export const UserNotificationListRespItem = defineRecord("UserNotificationListRespItem", {
  id: str,
  type: int,
  typeName: str,
  createdAt: str,
  content: str,
  extra: str,
});
export type UserNotificationListRespItem = ReturnType<typeof UserNotificationListRespItem.fromJson>;

export const UserNotificationListResp = defineRecord("UserNotificationListResp", {
  total: int,
  items: list(UserNotificationListRespItem),
});
export type UserNotificationListResp = ReturnType<typeof UserNotificationListResp.fromJson>;
