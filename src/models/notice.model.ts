/** Records of the system-notice area of the backend API. */
import { bool, defineRecord, int, str } from "./record";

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
