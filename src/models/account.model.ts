/**
 * Login and own-account records. Every record follows the strict record rules: answers require every key
 * with its type, requests are written with their keys in the order given here, and header-like keys
 * ("X-Real-IP", "authorization") are ordinary fields that callers fill with the empty string.
 */
import { bool, defineRecord, int, list, type Of, str } from "./record";

// ---- Login record and login answers -------------------------------------------------------------

/**
 * The login record: the answer of the phone login and of the phone binding, the value every login path
 * hands to `AuthStore.updateLoginSuccessStatus` and the value `TokenUtil` stores as JSON text under "token".
 * `expIn` is an absolute expiry in epoch seconds, not a duration.
 */
export const AppUserLoginResp = defineRecord("AppUserLoginResp", {
  accessToken: str,
  expIn: int,
  id: str,
});
export type AppUserLoginResp = Of<typeof AppUserLoginResp>;

/** The answer of the one-tap login and of the token refresh; same keys as `AppUserLoginResp`. */
export const AppUserLoginRespV2 = defineRecord("AppUserLoginRespV2", {
  accessToken: str,
  expIn: int,
  id: str,
});
export type AppUserLoginRespV2 = Of<typeof AppUserLoginRespV2>;

/** The answer of the WeChat authorisation; a complete login only when `phoneBind` is true. */
export const AppWechatAuthRespV2 = defineRecord("AppWechatAuthRespV2", {
  id: str,
  phoneBind: bool,
  accessToken: str,
  expIn: int,
  unionId: str,
});
export type AppWechatAuthRespV2 = Of<typeof AppWechatAuthRespV2>;

/** A one-tap or refresh answer copied into a new login record (only `AppUserLoginResp` is ever stored). */
export function loginFromV2(resp: AppUserLoginRespV2): AppUserLoginResp {
  return AppUserLoginResp.create({ accessToken: resp.accessToken, expIn: resp.expIn, id: resp.id });
}

/**
 * The login record of a WeChat answer, or null when the WeChat account has no bound phone yet (the page
 * then asks for a phone number and later sends `BindPhoneReqV2` with the answer's `unionId`).
 */
export function loginFromWechat(resp: AppWechatAuthRespV2): AppUserLoginResp | null {
  if (!resp.phoneBind) return null;
  return AppUserLoginResp.create({ accessToken: resp.accessToken, expIn: resp.expIn, id: resp.id });
}

/**
 * Whether a login is still valid at `nowMs` (milliseconds since the epoch): `expIn` must be strictly
 * greater than the current time in seconds as a real number, so an expiry equal to the current second is
 * already invalid.
 */
export function isLoginValid(login: AppUserLoginResp, nowMs: number): boolean {
  return login.expIn > nowMs / 1000;
}

/** The text stored under the preference "token": exactly the writer's output as JSON. */
export function loginToStoredText(login: AppUserLoginResp): string {
  return JSON.stringify(AppUserLoginResp.toJson(login));
}

/** Reads the stored "token" text back with the same reader; text that is not such an object gives null. */
export function loginFromStoredText(text: string | null | undefined): AppUserLoginResp | null {
  if (text == null) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  const r = AppUserLoginResp.tryFromJson(json);
  return r.ok ? r.value : null;
}

// ---- Login requests -----------------------------------------------------------------------------

/** Phone login with SMS code (POST v1 "user/app/auth"); "X-Real-IP" is always "". */
export const AppUseLoginReq = defineRecord("AppUseLoginReq", {
  phone: str,
  smsCode: str,
  xRealIp: str.key("X-Real-IP"),
});
export type AppUseLoginReq = Of<typeof AppUseLoginReq>;

export function makeAppUseLoginReq(phone: string, smsCode: string): AppUseLoginReq {
  return AppUseLoginReq.create({ phone, smsCode, xRealIp: "" });
}

/** One-tap carrier login (POST v2 "user/quickLogin"). */
export const AppQuickLoginReq = defineRecord("AppQuickLoginReq", {
  token: str,
  accessToken: str,
});
export type AppQuickLoginReq = Of<typeof AppQuickLoginReq>;

/** Completes a WeChat login by binding a phone number (POST v2 "user/app/bindPhone"); `appleId` is always "". */
export const BindPhoneReqV2 = defineRecord("BindPhoneReqV2", {
  phone: str,
  smsCode: str,
  unionId: str,
  appleId: str,
});
export type BindPhoneReqV2 = Of<typeof BindPhoneReqV2>;

export function makeBindPhoneReqV2(phone: string, smsCode: string, unionId: string): BindPhoneReqV2 {
  return BindPhoneReqV2.create({ phone, smsCode, unionId, appleId: "" });
}

// ---- Own profile and account state --------------------------------------------------------------

/** Query of the own profile request (GET v2 "user/app/profile"); `authorization` is always "". */
export const GetProfileReqV2 = defineRecord("GetProfileReqV2", {
  userId: str,
  authorization: str,
});
export type GetProfileReqV2 = Of<typeof GetProfileReqV2>;

export function makeGetProfileReqV2(userId: string): GetProfileReqV2 {
  return GetProfileReqV2.create({ userId, authorization: "" });
}

/** The summary shown on the my page (GET v2 "user/app/myPageInfo"). "introducation" is spelt so. */
export const AppMyPageInfo = defineRecord("AppMyPageInfo", {
  avatar: str,
  nickname: str,
  introducation: str,
  gender: str,
  constellation: str,
  profession: str,
  likeMeTotal: int,
  viewTotal: int,
  contentTotal: int,
  followTotal: int,
  fansTotal: int,
  collectTotal: int,
  myLikeTotal: int,
  notCompleteOrderCount: int,
  notCompleteDemandOrderCount: int,
  hasNewDemandBidding: bool,
  age: str,
  isValid: bool,
  scoreTotal: int,
  hasManualValid: bool,
  manualValidStatus: str,
});
export type AppMyPageInfo = Of<typeof AppMyPageInfo>;

/** One privacy switch; unknown `key`s are read as well (the settings store decides what to do with them). */
export const AppUserConfigItem = defineRecord("AppUserConfigItem", {
  key: str,
  value: bool,
});
export type AppUserConfigItem = Of<typeof AppUserConfigItem>;

/** The user's privacy switches (GET v2 "user/app/config"). */
export const AppUserConfig = defineRecord("AppUserConfig", {
  items: list(AppUserConfigItem),
});
export type AppUserConfig = Of<typeof AppUserConfig>;

/** Verification state (GET v1 "user/app/valid"); callers act on `personReal` only. */
export const GetValidInfoResp = defineRecord("GetValidInfoResp", {
  personReal: bool,
  companyReal: bool,
});
export type GetValidInfoResp = Of<typeof GetValidInfoResp>;

/** Real-person verification after the liveness check (POST v2 "user/app/livePersonAudit"). */
export const AppLivePersonAuditReq = defineRecord("AppLivePersonAuditReq", {
  cardNo: str,
  name: str,
  token: str,
});
export type AppLivePersonAuditReq = Of<typeof AppLivePersonAuditReq>;

export const AppLivePersonAuditResp = defineRecord("AppLivePersonAuditResp", {
  pass: bool,
});
export type AppLivePersonAuditResp = Of<typeof AppLivePersonAuditResp>;

/** Account deletion (POST v1 "user/app/accountDeletionRequest"); no SMS code is sent. */
export const AccountDeletionRequestReq = defineRecord("AccountDeletionRequestReq", {
  phone: str,
});
export type AccountDeletionRequestReq = Of<typeof AccountDeletionRequestReq>;

/** City change (PATCH v1 "user/app/ChangeCity", capital C). */
export const ChangeCityReq = defineRecord("ChangeCityReq", {
  areaId: str,
});
export type ChangeCityReq = Of<typeof ChangeCityReq>;

/** Avatar change (PATCH v1 "user/app/changeAvatar", small c); `avatarKey` is in the avatar bucket. */
export const ChangeAvatarReq = defineRecord("ChangeAvatarReq", {
  avatarKey: str,
});
export type ChangeAvatarReq = Of<typeof ChangeAvatarReq>;
