import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import {
  AppMyPageInfo,
  AppQuickLoginReq,
  AppUseLoginReq,
  AppUserLoginResp,
  AppUserLoginRespV2,
  BindPhoneReqV2,
  ChangeAvatarReq,
  ChangeCityReq,
  GetProfileReqV2,
  GetValidInfoResp,
} from "../../models/account.model";
import { GetNotReadSystemNoCount } from "../../models/notice.model";
import {
  GetLastVisitTimeResp,
  GetToUserHomeDataResp,
  GetUserAvatarAndNicknameV3Resp,
  GetUserToContentStatusResp,
} from "../../models/user.model";
import { AppCheckUserSetPayPassAndBindWechatResp } from "../../models/wallet.model";
import { type CancelOption, CustomDio, type OverlayOption, pathOf } from "../custom_dio";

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

// ---- Other users --------------------------------------------------------------------------------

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
