/**
 * Records of issuing a blind box, joining one and paying its deposit through WeChat. Amounts are integer
 * cents with the backend's display text beside them; slot times are epoch seconds; birthdays epoch
 * milliseconds. Genders stay the backend's raw values (an integer code in requests, "male"/"female" in
 * `GroupUser`).
 */
import { bool, defineRecord, int, list, type Of, rec, str } from "./record";

export { CheckCurrentBlinkAvailableReq, CheckCurrentBlinkAvailableResp } from "./blindbox.model";

// ---- Options for issuing ------------------------------------------------------------------------

/** One meetup mode (how many men and women sit at the table); `id` is sent as `modeId`. */
export const AppBlinkMode = defineRecord("AppBlinkMode", {
  id: str,
  name: str,
  maleCount: int,
  femaleCount: int,
});
export type AppBlinkMode = Of<typeof AppBlinkMode>;

/** Answer of GET v3 "blinkMode/app"; the first mode is preselected. */
export const AppBlinkModeListResp = defineRecord("AppBlinkModeListResp", {
  items: list(AppBlinkMode),
});
export type AppBlinkModeListResp = Of<typeof AppBlinkModeListResp>;

/** One meal time slot, epoch seconds. */
export const GetAppVizovAdezoveTimeConfigListItem = defineRecord("GetAppVizovAdezoveTimeConfigListItem", {
  id: str,
  start: int,
  end: int,
});
export type GetAppVizovAdezoveTimeConfigListItem = Of<typeof GetAppVizovAdezoveTimeConfigListItem>;

/** Answer of GET v3 "vizovAdezoveTimeConfig/app". */
export const GetAppVizovAdezoveTimeConfigListResp = defineRecord("GetAppVizovAdezoveTimeConfigListResp", {
  items: list(GetAppVizovAdezoveTimeConfigListItem),
});
export type GetAppVizovAdezoveTimeConfigListResp = Of<typeof GetAppVizovAdezoveTimeConfigListResp>;

/** Query of GET v3 "quickRemark/app": ready-made messages, `pageSize` always 30, `filter` always "". */
export const AppGetQuickRemarkListReq = defineRecord("AppGetQuickRemarkListReq", {
  page: int,
  pageSize: int,
  filter: str,
});
export type AppGetQuickRemarkListReq = Of<typeof AppGetQuickRemarkListReq>;

/** One ready-made message; `content` is sent as `leaveMessage`. */
export const AppQuickRemarkItem = defineRecord("AppQuickRemarkItem", {
  id: str,
  content: str,
});
export type AppQuickRemarkItem = Of<typeof AppQuickRemarkItem>;

export const AppGetQuickRemarkListResp = defineRecord("AppGetQuickRemarkListResp", {
  total: int,
  items: list(AppQuickRemarkItem),
});
export type AppGetQuickRemarkListResp = Of<typeof AppGetQuickRemarkListResp>;

/** Answer of GET v3 "comboOrder/lastCustomAvatar": the picture last shown in a box ("" for none). */
export const GetLastCustomAvatarResp = defineRecord("GetLastCustomAvatarResp", {
  avatar: str,
});
export type GetLastCustomAvatarResp = Of<typeof GetLastCustomAvatarResp>;

/** Answer of GET v3 "blink/getBlindBoxDeposit": show `amountFormatter`, never a text made from `amount`. */
export const GetBlindBoxDepositRsp = defineRecord("GetBlindBoxDepositRsp", {
  amount: int,
  amountFormatter: str,
});
export type GetBlindBoxDepositRsp = Of<typeof GetBlindBoxDepositRsp>;

/** Answer of GET v3 "blink/blinkCanShareConfig": whether inviting friends to a box is offered. */
export const BlinkCanShareConfigResp = defineRecord("BlinkCanShareConfigResp", {
  can: bool,
});
export type BlinkCanShareConfigResp = Of<typeof BlinkCanShareConfigResp>;

// ---- Issuing and paying -------------------------------------------------------------------------

/**
 * Body of POST v3 "comboOrder/publishOrder". `birthday` is 0 for a verified real person; `gender` 1 male,
 * 2 female; `midIsAmapPoiId` always true and "X-Real-IP" always "".
 */
export const PublishOrderReq = defineRecord("PublishOrderReq", {
  mId: str,
  startTime: int,
  endTime: int,
  modeId: str,
  leaveMessage: str,
  version: str,
  avatar: str,
  birthday: int,
  gender: int,
  midIsAmapPoiId: bool,
  xRealIp: str.key("X-Real-IP"),
});
export type PublishOrderReq = Of<typeof PublishOrderReq>;

/**
 * WeChat app-pay parameters. Handed on unchanged: its writer output goes to the WeChat bridge's `pay`, in
 * this key order.
 */
export const PayBlinkBoxAppPayParams = defineRecord("PayBlinkBoxAppPayParams", {
  partnerId: str,
  prepayId: str,
  package: str,
  nonceStr: str,
  timeStamp: str,
  sign: str,
});
export type PayBlinkBoxAppPayParams = Of<typeof PayBlinkBoxAppPayParams>;

/** The new box; `memberId` is the issuer's membership, used to poll the payment. */
export const PublishOrderRsp = defineRecord("PublishOrderRsp", {
  orderId: str,
  memberId: str,
  amount: int,
  payParams: rec(PayBlinkBoxAppPayParams),
});
export type PublishOrderRsp = Of<typeof PublishOrderRsp>;

/** Body of POST v3 "blink/pay/status", sent once a second after a successful WeChat pay. */
export const checkBlinkPayStatusReq = defineRecord("checkBlinkPayStatusReq", {
  comboOrderMemberId: str,
});
export type checkBlinkPayStatusReq = Of<typeof checkBlinkPayStatusReq>;

/** Only "SUCCESS" ends the polling (see `blinkPayConfirmed`). */
export const checkBlinkPayStatusResp = defineRecord("checkBlinkPayStatusResp", {
  tradeState: str,
});
export type checkBlinkPayStatusResp = Of<typeof checkBlinkPayStatusResp>;

/** Whether a pay-status answer ends the polling with success; any other state keeps it going. */
export function blinkPayConfirmed(resp: checkBlinkPayStatusResp): boolean {
  return resp.tradeState === "SUCCESS";
}

// ---- Joining ------------------------------------------------------------------------------------

/**
 * Body of POST v3 "comboOrder/openBlindBox". A verified real person sends `avatar` "", `birthday` 0 and
 * `gender` 0.
 */
export const OpenBlindBoxReq = defineRecord("OpenBlindBoxReq", {
  orderId: str,
  avatar: str,
  birthday: int,
  gender: int,
});
export type OpenBlindBoxReq = Of<typeof OpenBlindBoxReq>;

export const OpenBlindBoxRsp = defineRecord("OpenBlindBoxRsp", {
  memberId: str,
  amount: int,
  payParams: rec(PayBlinkBoxAppPayParams),
});
export type OpenBlindBoxRsp = Of<typeof OpenBlindBoxRsp>;

/** Body of POST v3 "comboOrder/joinOrder", once the deposit is confirmed. */
export const JoinBlindBoxReq = defineRecord("JoinBlindBoxReq", {
  memberId: str,
});
export type JoinBlindBoxReq = Of<typeof JoinBlindBoxReq>;

/** One member of a meetup; `gender` is "male" or "female". */
export const GroupUser = defineRecord("GroupUser", {
  id: str,
  nickname: str,
  avatar: str,
  gender: str,
});
export type GroupUser = Of<typeof GroupUser>;

/** The meetup's chat group, which the page opens in its place. */
export const JoinBlindBoxRsp = defineRecord("JoinBlindBoxRsp", {
  groupId: str,
  lordUserId: str,
  groupName: str,
  list: list(GroupUser),
});
export type JoinBlindBoxRsp = Of<typeof JoinBlindBoxRsp>;
