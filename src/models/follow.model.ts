/**
 * Follow records. The follow list answers in snake case for its three ids while the rest of the row is
 * camel case; the keys are kept exactly as the backend sends them.
 */
import { bool, defineRecord, int, list, str } from "./record";

/**
 * Body of POST v1 "user/app/follow". Not the content counters' follow toggle, which posts {"targetUserId"}
 * to the same path on v2.
 */
export const FollowUserReq = defineRecord("FollowUserReq", {
  targetId: str,
});
export type FollowUserReq = ReturnType<typeof FollowUserReq.fromJson>;

/**
 * Query of GET v1 "user/app/follow/pageable"; `pageSize` is always 20. `reverse` false lists the users the
 * logged-in user follows, true its fans.
 */
export const AppFollowPageReq = defineRecord("AppFollowPageReq", {
  page: int,
  pageSize: int,
  reverse: bool,
});
export type AppFollowPageReq = ReturnType<typeof AppFollowPageReq.fromJson>;

/**
 * One row of a follow list. The row's user is `target_user_id` in the list of follows and `user_id` in the
 * list of fans; `avatar` and `nickname` are always that user's.
 */
export const AppFollowPageItem = defineRecord("AppFollowPageItem", {
  followId: str.key("follow_id"),
  targetUserId: str.key("target_user_id"),
  userId: str.key("user_id"),
  avatar: str,
  nickname: str,
  evaluation: str,
  /** The follow is mutual (the backend's spelling). */
  reverserEach: bool,
});
export type AppFollowPageItem = ReturnType<typeof AppFollowPageItem.fromJson>;

export const AppFollowPageResp = defineRecord("AppFollowPageResp", {
  total: int,
  items: list(AppFollowPageItem),
});
export type AppFollowPageResp = ReturnType<typeof AppFollowPageResp.fromJson>;
