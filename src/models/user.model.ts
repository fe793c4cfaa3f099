/**
 * Records about other users: the home-page card, the user search, counters, introduction, last visit,
 * avatar and nickname, the auto-reply, the verified legal name and the relation to one content.
 *
 * Gender stays the backend's raw integer here (0 unknown, 1 male, 2 female): these are plain API records,
 * and the pages that show a gender map the code themselves.
 */
import { bool, defineRecord, int, list, str } from "./record";

/**
 * The card of one user: answer of GET v3 "user/homePageData/{userId}" and the element of the user search.
 * `currentUserFollowed` seeds the follow state shown on the user's home page.
 */
export const GetToUserHomeDataResp = defineRecord("GetToUserHomeDataResp", {
  nickname: str,
  /** Key in the avatar bucket. */
  avatar: str,
  id: str,
  valid: bool,
  age: str,
  gender: int,
  zodiacSign: str,
  currentUserFollowed: bool,
});
export type GetToUserHomeDataResp = ReturnType<typeof GetToUserHomeDataResp.fromJson>;

/** One page of GET v3 "user/search" (query keyword, page, pageSize 20). */
export const SearchUserResp = defineRecord("SearchUserResp", {
  total: int,
  items: list(GetToUserHomeDataResp),
});
export type SearchUserResp = ReturnType<typeof SearchUserResp.fromJson>;

/** Answer of GET v3 "user/sts/{userId}". */
export const GetUserStsResp = defineRecord("GetUserStsResp", {
  inLikes: int,
  follow: int,
  fans: int,
});
export type GetUserStsResp = ReturnType<typeof GetUserStsResp.fromJson>;

/**
 * Answer of GET v3 "user/introducation/{userId}" (path and name spelt as the backend has them); the
 * partner pages use it as a partner's short brief too.
 */
export const GetIntroducationResp = defineRecord("GetIntroducationResp", {
  advantage: str,
  skill: str,
  introduction: str,
});
export type GetIntroducationResp = ReturnType<typeof GetIntroducationResp.fromJson>;

/** Answer of GET v3 "user/lastVisitTime/{userId}": already formatted for display by the backend. */
export const GetLastVisitTimeResp = defineRecord("GetLastVisitTimeResp", {
  formatTime: str,
});
export type GetLastVisitTimeResp = ReturnType<typeof GetLastVisitTimeResp.fromJson>;

/** Answer of GET v3 "user/avatarNickname/{userId}"; `avatar` is a key of the avatar bucket. */
export const GetUserAvatarAndNicknameV3Resp = defineRecord("GetUserAvatarAndNicknameV3Resp", {
  avatar: str,
  nickname: str,
});
export type GetUserAvatarAndNicknameV3Resp = ReturnType<typeof GetUserAvatarAndNicknameV3Resp.fromJson>;

/** Answer of GET v3 "user/autoReply": the logged-in user's automatic reply text. */
export const GetUserAutoReplyResp = defineRecord("GetUserAutoReplyResp", {
  message: str,
});
export type GetUserAutoReplyResp = ReturnType<typeof GetUserAutoReplyResp.fromJson>;

/**
 * Answer of GET v3 "user/realName": the logged-in user's verified legal name, which the cash-out compares
 * with the typed AliPay account name.
 */
export const GetUserRealNameResp = defineRecord("GetUserRealNameResp", {
  name: str,
});
export type GetUserRealNameResp = ReturnType<typeof GetUserRealNameResp.fromJson>;

/**
 * Answer of GET v3 "user/content/status" (query targetUserId, targetContentId), asked only while the login
 * is valid: the logged-in user's relation to one content and its author.
 */
export const GetUserToContentStatusResp = defineRecord("GetUserToContentStatusResp", {
  liked: bool,
  collected: bool,
  followed: bool,
});
export type GetUserToContentStatusResp = ReturnType<typeof GetUserToContentStatusResp.fromJson>;
