import { errorSummary } from "../../core/error_summary";
import { HttpError } from "../../core/http_error";
import { Logger } from "../../core/logger";
import {
  AccountDeletionRequestReq,
  AppLivePersonAuditReq,
  AppLivePersonAuditResp,
  AppMyPageInfo,
  AppQuickLoginReq,
  AppUseLoginReq,
  AppUserConfig,
  AppUserLoginResp,
  AppUserLoginRespV2,
  BindPhoneReqV2,
  ChangeAvatarReq,
  ChangeCityReq,
  GetProfileReqV2,
  GetValidInfoResp,
} from "../../models/account.model";
import { AppFollowPageReq, AppFollowPageResp, FollowUserReq } from "../../models/follow.model";
import {
  GetNotReadSystemNoCount,
  UserNotificationListReq,
  UserNotificationListResp,
} from "../../models/notice.model";
import {
  GetOtherUserInfoRespModel,
  GetPartnerByCategoryIdReq,
  GetPartnerByCategoryIdRespModel,
} from "../../models/partner.model";
import {
  GetIntroducationResp,
  GetLastVisitTimeResp,
  GetToUserHomeDataResp,
  GetUserAutoReplyResp,
  GetUserAvatarAndNicknameV3Resp,
  GetUserStsResp,
  GetUserToContentStatusResp,
  SearchUserResp,
} from "../../models/user.model";
import { AppCheckUserSetPayPassAndBindWechatResp } from "../../models/wallet.model";
import { type CancelOption, CustomDio, type OverlayOption, pathOf } from "../custom_dio";
import { bodyText } from "../custom_dio_interceptor";

const log = new Logger("user");

/**
 * Avatar and nickname by user id. Entries are fetched at most once per run and kept across logins: the
 * chat and notice code ask for the same few users over and over.
 */
export const userAvatarNickname = new Map<string, GetUserAvatarAndNicknameV3Resp>();

/** Fetches under way, so that callers asking for the same user at the same time share one request. */
const inFlight = new Map<string, Promise<GetUserAvatarAndNicknameV3Resp | null>>();

/** The user's avatar and nickname, from the cache when present; null on failure, which is not cached. */
export function getUserAvatarNickname(userId: string): Promise<GetUserAvatarAndNicknameV3Resp | null> {
  const cached = userAvatarNickname.get(userId);
  if (cached) return Promise.resolve(cached);
  const running = inFlight.get(userId);
  if (running) return running;
  const p = fetchAvatarNickname(userId).finally(() => inFlight.delete(userId));
  inFlight.set(userId, p);
  return p;
}

async function fetchAvatarNickname(userId: string): Promise<GetUserAvatarAndNicknameV3Resp | null> {
  try {
    const res = await CustomDio.v3.get(`user/avatarNickname/${pathOf(userId)}`);
    const record = GetUserAvatarAndNicknameV3Resp.fromJson(res.data);
    userAvatarNickname.set(userId, record);
    return record;
  } catch (e) {
    log.debug("avatar and nickname not loaded", errorSummary(e));
    return null;
  }
}

/** The backend answered that the user does not exist (an account deleted since). */
export const senderGone = "gone";

/**
 * The sender of a received chat message, asked in the background: never toasts. The avatar and nickname
 * (cached as `getUserAvatarNickname` caches them); `senderGone` when the backend answers that the user
 * does not exist; null when it could not be asked or gave another failure, which a later try may mend.
 */
export async function lookUpChatSender(
  userId: string,
): Promise<GetUserAvatarAndNicknameV3Resp | typeof senderGone | null> {
  const cached = userAvatarNickname.get(userId);
  if (cached) return cached;
  try {
    const res = await new CustomDio("v3", false, false).dio.get(`user/avatarNickname/${pathOf(userId)}`);
    const record = GetUserAvatarAndNicknameV3Resp.fromJson(res.data);
    userAvatarNickname.set(userId, record);
    return record;
  } catch (e) {
    const response = e instanceof HttpError ? e.response : undefined;
    if (response?.status === 404 || bodyText(response?.data).trim() === "用户不存在") return senderGone;
    log.debug("a sender's avatar and nickname not loaded", errorSummary(e));
    return null;
  }
}

// Unless said otherwise, the routines below answer the record read from the backend's answer and let
// every failure (an error status, no answer, an unreadable body) reach the caller as the client threw it.

// ---- Login --------------------------------------------------------------------------------------

/** Asks for an SMS code to be sent to the phone. */
export async function getSmsCode(phone: string): Promise<void> {
  await new CustomDio("v1").dio.get("user/app/getSmsCode", { params: { phone } });
}

/** The phone login with an SMS code; null when the backend answers without a login record. */
export async function phoneLogin(
  req: AppUseLoginReq,
  { signal }: CancelOption = {},
): Promise<AppUserLoginResp | null> {
  const res = await new CustomDio("v1").dio.post("user/app/auth", AppUseLoginReq.toJson(req), { signal });
  if (res.status !== 200 || res.data === undefined || res.data === null || res.data === "") return null;
  return AppUserLoginResp.fromJson(res.data);
}

/** The carrier one-tap login, behind the loading overlay. */
export async function quickLogin(
  req: AppQuickLoginReq,
  { signal }: CancelOption = {},
): Promise<AppUserLoginRespV2> {
  const res = await CustomDio.v2Loading.post("user/quickLogin", AppQuickLoginReq.toJson(req), { signal });
  return AppUserLoginRespV2.fromJson(res.data);
}

/** Binds a phone to a WeChat account that has none; answers the login. */
export async function bindPhone(
  req: BindPhoneReqV2,
  { signal }: CancelOption = {},
): Promise<AppUserLoginResp> {
  const res = await CustomDio.v2.post("user/app/bindPhone", BindPhoneReqV2.toJson(req), { signal });
  return AppUserLoginResp.fromJson(res.data);
}

/** A new token for the stored login. */
export async function refreshToken(): Promise<AppUserLoginRespV2> {
  const res = await CustomDio.v2.post("user/app/refreshToken");
  return AppUserLoginRespV2.fromJson(res.data);
}

// ---- The own account ----------------------------------------------------------------------------

/**
 * The own profile, read by `read`: the record that holds it lives with the store that keeps it.
 */
export async function getProfileV2<T>(req: GetProfileReqV2, read: (json: unknown) => T): Promise<T> {
  const res = await CustomDio.v2.get("user/app/profile", { params: GetProfileReqV2.toQuery(req) });
  return read(res.data);
}

/** Changes the avatar; true when the backend answered 200. */
export async function changeAvatar(req: ChangeAvatarReq): Promise<boolean> {
  const res = await new CustomDio("v1").dio.patch("user/app/changeAvatar", ChangeAvatarReq.toJson(req));
  return res.status === 200;
}

/** Changes the city; true when the backend answered 200. */
export async function changeCity(req: ChangeCityReq): Promise<boolean> {
  const res = await new CustomDio("v1").dio.patch("user/app/ChangeCity", ChangeCityReq.toJson(req));
  return res.status === 200;
}

/** The summary of the my page. */
export async function getMyPageInfo(): Promise<AppMyPageInfo> {
  const res = await CustomDio.v2.get("user/app/myPageInfo");
  return AppMyPageInfo.fromJson(res.data);
}

/** Whether the logged-in user is a verified real person. */
export async function getValidInfo({ loading = false }: OverlayOption = {}): Promise<GetValidInfoResp> {
  const res = await new CustomDio("v1", loading).dio.get("user/app/valid");
  return GetValidInfoResp.fromJson(res.data);
}

/** The user's privacy switches as the backend keeps them. */
export async function getUserConfig(): Promise<AppUserConfig> {
  const res = await CustomDio.v2.get("user/app/config");
  return AppUserConfig.fromJson(res.data);
}

/** Sets one privacy switch. */
export async function setUserConfig(key: string, value: boolean): Promise<void> {
  await CustomDio.v2.post("user/app/config", { key, value });
}

/** Asks the operator to delete the account; staff call the phone number given. */
export async function requestAccountDeletion(req: AccountDeletionRequestReq): Promise<void> {
  await new CustomDio("v1").dio.post(
    "user/app/accountDeletionRequest",
    AccountDeletionRequestReq.toJson(req),
  );
}

/** The backend's verdict on a liveness check with the typed name and ID number, behind the loading overlay. */
export async function livePersonAudit(req: AppLivePersonAuditReq): Promise<AppLivePersonAuditResp> {
  const res = await CustomDio.v2Loading.post("user/app/livePersonAudit", AppLivePersonAuditReq.toJson(req));
  return AppLivePersonAuditResp.fromJson(res.data);
}

/** How far cash-out is set up (payment password, WeChat binding), behind the loading overlay. */
export async function checkPayPassAndWechatBind(): Promise<AppCheckUserSetPayPassAndBindWechatResp> {
  const res = await new CustomDio("v2", true).dio.get("user/app/check/payPassAndWechatBind");
  return AppCheckUserSetPayPassAndBindWechatResp.fromJson(res.data);
}

/** Records that the user opened the own fans page. */
export async function recordUserVisitFansPage(): Promise<void> {
  await CustomDio.v3.post("user/recordUserVisitFansPage");
}

/** The summary of the user's system notices. */
export async function getSystemNoticeCount(): Promise<GetNotReadSystemNoCount> {
  const res = await CustomDio.v3.get("user/notification/system/count");
  return GetNotReadSystemNoCount.fromJson(res.data);
}

/** One page of the user's system notices, in the backend's order. */
export async function getSystemNotifications(
  req: UserNotificationListReq,
): Promise<UserNotificationListResp> {
  const res = await CustomDio.v3.get("user/notification/system", {
    params: UserNotificationListReq.toQuery(req),
  });
  return UserNotificationListResp.fromJson(res.data);
}

/** The user's stored automatic reply. */
export async function getUserAutoReply(): Promise<GetUserAutoReplyResp> {
  const res = await CustomDio.v3.get("user/autoReply");
  return GetUserAutoReplyResp.fromJson(res.data);
}

/** Stores the user's automatic reply, behind the loading overlay. The answer is not read. */
export async function setUserAutoReply(message: string): Promise<void> {
  await CustomDio.v3Loading.post("user/autoReply", { message });
}

// ---- Other users --------------------------------------------------------------------------------

/** One page of the users whose names match a keyword (20 a page); failures reach the caller. */
export async function searchUsers(query: {
  keyword: string;
  page: number;
  pageSize: number;
}): Promise<SearchUserResp> {
  const res = await CustomDio.v3.get("user/search", { params: query });
  return SearchUserResp.fromJson(res.data);
}

/** The card of a user's home page, behind the loading overlay. */
export async function getUserHomePageData(userId: string): Promise<GetToUserHomeDataResp> {
  const res = await CustomDio.v3Loading.get(`user/homePageData/${pathOf(userId)}`);
  return GetToUserHomeDataResp.fromJson(res.data);
}

/** When a user was last active, as the backend words it. */
export async function getLastVisitTime(userId: string): Promise<GetLastVisitTimeResp> {
  const res = await CustomDio.v3.get(`user/lastVisitTime/${pathOf(userId)}`);
  return GetLastVisitTimeResp.fromJson(res.data);
}

/** The logged-in user's relation to a content and to its author. */
export async function getUserContentStatus(
  targetUserId: string,
  targetContentId: string,
): Promise<GetUserToContentStatusResp> {
  const res = await CustomDio.v3.get("user/content/status", { params: { targetUserId, targetContentId } });
  return GetUserToContentStatusResp.fromJson(res.data);
}

/** Follows or unfollows a user: the backend flips the relation. */
export async function follow(targetUserId: string): Promise<void> {
  await CustomDio.v2.post("user/app/follow", { targetUserId });
}

// ---- Own profile texts ----------------------------------------------------------------------------

/** Changes the nickname (sent as typed). */
export async function changeNickname(nickname: string): Promise<void> {
  await new CustomDio("v1").dio.patch("user/app/ChangeNickname", { nickname });
}

/** Changes the self-introduction. */
export async function changeIntroduction(introduction: string): Promise<void> {
  await new CustomDio("v1").dio.patch("user/app/ChangeIntroduction", { introduction });
}

/** Changes the service advantages. */
export async function changeAdvantage(advantage: string): Promise<void> {
  await new CustomDio("v1").dio.patch("user/app/ChangeAdvantage", { advantage });
}

/** Changes the professional experience. */
export async function changeSkill(skill: string): Promise<void> {
  await new CustomDio("v1").dio.patch("user/app/ChangeSkill", { skill });
}

// ---- A user's home page and the follow lists -----------------------------------------------------

/** A user's counters: likes received, follows and fans. */
export async function getUserSts(userId: string): Promise<GetUserStsResp> {
  const res = await CustomDio.v3.get(`user/sts/${pathOf(userId)}`);
  return GetUserStsResp.fromJson(res.data);
}

/** A user's self-description texts. */
export async function getIntroducation(userId: string): Promise<GetIntroducationResp> {
  const res = await CustomDio.v3.get(`user/introducation/${pathOf(userId)}`);
  return GetIntroducationResp.fromJson(res.data);
}

/** One page of the users the logged-in user follows, or of its fans; null for an empty answer. */
export async function getFollowPage(req: AppFollowPageReq): Promise<AppFollowPageResp | null> {
  const res = await new CustomDio("v1").dio.get("user/app/follow/pageable", {
    params: AppFollowPageReq.toQuery(req),
  });
  if (res.status !== 200 || res.data === "" || res.data == null) return null;
  return AppFollowPageResp.fromJson(res.data);
}

/** Follows a user (the follow lists' own route, not the counters' toggle). */
export async function followUser(req: FollowUserReq): Promise<void> {
  await new CustomDio("v1").dio.post("user/app/follow", FollowUserReq.toJson(req));
}

/** Ends the follow of a user. */
export async function unfollowUser(userId: string): Promise<void> {
  await new CustomDio("v1").dio.delete(`user/app/follow/${pathOf(userId)}`);
}

/** The users who look for partners in a category near the user, for the page after a partner post. */
export async function getPartnerByCategoryId(
  req: GetPartnerByCategoryIdReq,
): Promise<GetPartnerByCategoryIdRespModel> {
  const res = await CustomDio.v3.get("user/findPartnerByCategoryId", {
    params: GetPartnerByCategoryIdReq.toQuery(req),
  });
  return GetPartnerByCategoryIdRespModel.fromJson(res.data);
}

/** The profile of a partner's card. */
export async function getOtherUserInfo(userId: string): Promise<GetOtherUserInfoRespModel> {
  const res = await CustomDio.v3.get(`user/otherUserInfo/${pathOf(userId)}`);
  return GetOtherUserInfoRespModel.fromJson(res.data);
}
