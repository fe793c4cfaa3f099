/**
 * Partner finding: the team-up ("搭伙", "da") requests on partner-finding posts and their lists, the partner
 * suggestions after a post and the card of a partner.
 *
 * `UserInfoModel` here is the recommended partner, whose gender must be a known code; the group member of
 * the same name (any gender code) is in `group_message.model.ts`.
 */
import { bool, defineRecord, double, int, list, str, strList } from "./record";
import { genderField } from "./shared.model";

// ---- Team-up requests -----------------------------------------------------------------------------

/** Body of POST v2 "im/da"; `targetType` is always "general". */
export const SendIMDaMsgReq = defineRecord("SendIMDaMsgReq", {
  targetId: str,
  targetType: str,
});
export type SendIMDaMsgReq = ReturnType<typeof SendIMDaMsgReq.fromJson>;

/** `didDa` true: the user had asked before ("已经搭过咯"); false: this request is new ("搭伙成功"). */
export const SendIMDaMsgResp = defineRecord("SendIMDaMsgResp", {
  didDa: bool,
});
export type SendIMDaMsgResp = ReturnType<typeof SendIMDaMsgResp.fromJson>;

/**
 * The keys that a row of the user's own posts and a row of the user's team-up requests share, in their
 * order. `findType` "general" is an ordinary post ("findPartner/{id}"), any other value a quick post
 * ("quickFindPartner/{id}").
 */
const postRowFields = {
  id: str,
  categoryName: str,
  createdAt: str,
  cover: str,
  content: str,
  hasCost: bool,
  costMethod: str,
  loc: str,
  inValid: bool,
  daCount: int,
  amount: str,
  unit: str,
  findType: str,
};

/** One of the user's own partner-finding posts; `id` is the post. */
export const GetMyFindPartnerListRespItem = defineRecord("GetMyFindPartnerListRespItem", postRowFields);
export type GetMyFindPartnerListRespItem = ReturnType<typeof GetMyFindPartnerListRespItem.fromJson>;

/** One page of GET v3 "findPartner/my". */
export const GetMyFindPartnerListResp = defineRecord("GetMyFindPartnerListResp", {
  total: int,
  items: list(GetMyFindPartnerListRespItem),
});
export type GetMyFindPartnerListResp = ReturnType<typeof GetMyFindPartnerListResp.fromJson>;

/**
 * A post the user asked to team up with. Here `id` is the user's own request (withdrawn by DELETE v3
 * "da/{id}") and `infoId` the post; `status` is "pending", "pass", "reject" or "resolve", kept as text
 * because the row shows nothing for any other value.
 */
export const GetMyDaRespItem = defineRecord("GetMyDaRespItem", {
  ...postRowFields,
  status: str,
  infoId: str,
});
export type GetMyDaRespItem = ReturnType<typeof GetMyDaRespItem.fromJson>;

/** One page of GET v3 "da/my". */
export const GetMyDaResp = defineRecord("GetMyDaResp", {
  total: int,
  items: list(GetMyDaRespItem),
});
export type GetMyDaResp = ReturnType<typeof GetMyDaResp.fromJson>;

/**
 * A team-up request received by one of the user's posts; the poster answers it with PUT v3
 * "da/status/{recordId}". Only "pending" rows can still be answered.
 */
export const GetFindInfoDaRecordRespItem = defineRecord("GetFindInfoDaRecordRespItem", {
  recordId: str,
  userId: str,
  createdAt: str,
  avatar: str,
  nickname: str,
  status: str,
});
export type GetFindInfoDaRecordRespItem = ReturnType<typeof GetFindInfoDaRecordRespItem.fromJson>;

/** One page of GET v3 "findPartnerDaRecord/{postId}". */
export const GetFindInfoDaRecordResp = defineRecord("GetFindInfoDaRecordResp", {
  total: int,
  items: list(GetFindInfoDaRecordRespItem),
});
export type GetFindInfoDaRecordResp = ReturnType<typeof GetFindInfoDaRecordResp.fromJson>;

// ---- Partner suggestions and cards ------------------------------------------------------------------

/**
 * Query of GET v3 "user/findPartnerByCategoryId" after a partner-finding post: the post's category and the
 * current fix, 0 for both coordinates when none is known.
 */
export const GetPartnerByCategoryIdReq = defineRecord("GetPartnerByCategoryIdReq", {
  categoryId: str,
  lng: double,
  lat: double,
});
export type GetPartnerByCategoryIdReq = ReturnType<typeof GetPartnerByCategoryIdReq.fromJson>;

/** A recommended partner. */
export const UserInfoModel = defineRecord("UserInfoModel", {
  id: str,
  /** Key in the avatar bucket. */
  avatar: str,
  nickname: str,
  gender: genderField,
  lng: double,
  lat: double,
});
export type UserInfoModel = ReturnType<typeof UserInfoModel.fromJson>;

/** Answer of GET v3 "user/findPartnerByCategoryId"; one unknown gender fails the whole list. */
export const GetPartnerByCategoryIdRespModel = defineRecord("GetPartnerByCategoryIdRespModel", {
  list: list(UserInfoModel),
});
export type GetPartnerByCategoryIdRespModel = ReturnType<typeof GetPartnerByCategoryIdRespModel.fromJson>;

/** Answer of GET v3 "user/otherUserInfo/{userId}": the card of a partner tapped on the partner pages. */
export const GetOtherUserInfoRespModel = defineRecord("GetOtherUserInfoRespModel", {
  id: str,
  avatarKey: str,
  nickname: str,
  /** The gender code, kept raw: this card does not reject an unknown code. */
  gender: int,
  zodiacSign: str,
  introduction: str,
  advantage: str,
  skill: str,
  likeCount: int,
  fansCount: int,
  viewCount: int,
  /** Verified as a real person. */
  livePersonAudit: bool,
  /** The logged-in user follows this person. */
  isFollow: bool,
  categoryName: strList,
});
export type GetOtherUserInfoRespModel = ReturnType<typeof GetOtherUserInfoRespModel.fromJson>;
/** What the partner recommendation page is given: the new partner search and its author. */
export interface RecommendPantsArgs {
  readonly categoryId: string;
  readonly userId: string;
  readonly contentId: string;
  /** Local time, ISO-8601 without an offset. */
  readonly createdAt: string;
  readonly cover: string;
  /** Yuan with at least one decimal; empty for a search without cost. */
  readonly price: string;
  readonly content: string;
  readonly categoryName: string;
  readonly locDescription: string;
}
