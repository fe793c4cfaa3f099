/**
 * Records with which a member follows a blind box after issuing or joining it: the user's own boxes, a box
 * looked up by order or by chat group, check-in and its appeal, closing a box and the evaluations a member
 * received. Positions are the app-wide fix, 0 when there is none.
 */
import { bool, defineRecord, double, int, list, str } from "./record";

/** A member of a box; `gender` is "male" or "female". */
export const OrderUser = defineRecord("OrderUser", {
  userId: str,
  userRemark: str,
  gender: str,
  age: int,
  nickname: str,
  avatar: str,
  phoneValid: bool,
  realPerson: bool,
});
export type OrderUser = ReturnType<typeof OrderUser.fromJson>;

/** A photo of the canteen from the map service; `url` is a full address, loaded as it is. */
export const AmapPhotoItem = defineRecord("AmapPhotoItem", {
  url: str,
  title: str,
});
export type AmapPhotoItem = ReturnType<typeof AmapPhotoItem.fromJson>;

/** Query of GET v3 "comboOrder/list": a page of the user's own boxes, 30 a page. */
export const BlinkGetGeneralUserListReq = defineRecord("BlinkGetGeneralUserListReq", {
  page: int,
  pageSize: int,
});
export type BlinkGetGeneralUserListReq = ReturnType<typeof BlinkGetGeneralUserListReq.fromJson>;

/**
 * One box of the user, as the user's membership sees it. `Mid` is the canteen's map id;
 * `shopFrontPhoto` is a key of the attachment bucket or "". `additionalStatus` names the deposit outcome
 * and `buttonStatus` the action the card offers; a closed box offers none.
 */
export const BlinkGetGeneralUserListRespItem = defineRecord("BlinkGetGeneralUserListRespItem", {
  orderId: str,
  memberId: str,
  groupId: str,
  mid: str.key("Mid"),
  mName: str,
  shopFrontPhoto: str,
  signingContract: bool,
  lng: double,
  lat: double,
  address: str,
  startTime: str,
  endTime: str,
  leaveMessage: str,
  ownerId: str,
  mode: int,
  maleCount: int,
  femaleCount: int,
  createdAt: str,
  checkIn: bool,
  evaluated: bool,
  additionalStatus: int,
  buttonStatus: int,
  closed: bool,
  members: list(OrderUser),
  amapPhotos: list(AmapPhotoItem),
});
export type BlinkGetGeneralUserListRespItem = ReturnType<typeof BlinkGetGeneralUserListRespItem.fromJson>;

export const BlinkGetGeneralUserListResp = defineRecord("BlinkGetGeneralUserListResp", {
  total: int,
  items: list(BlinkGetGeneralUserListRespItem),
});
export type BlinkGetGeneralUserListResp = ReturnType<typeof BlinkGetGeneralUserListResp.fromJson>;

/** Query of GET v3 "comboOrder/getOrderByOrderId", with the user's position. */
export const GetOrderByOrderIdReq = defineRecord("GetOrderByOrderIdReq", {
  orderId: str,
  lng: double,
  lat: double,
});
export type GetOrderByOrderIdReq = ReturnType<typeof GetOrderByOrderIdReq.fromJson>;

/** Query of GET v3 "comboOrder/getOrderByGroupId": the box of a group chat, with the user's position. */
export const GetOrderByGroupIdReq = defineRecord("GetOrderByGroupIdReq", {
  groupId: str,
  lng: double,
  lat: double,
});
export type GetOrderByGroupIdReq = ReturnType<typeof GetOrderByGroupIdReq.fromJson>;

/** Body of POST v3 "comboOrder/checkIn": the member's position at the canteen. */
export const CheckInReq = defineRecord("CheckInReq", {
  groupId: str,
  lng: double,
  lat: double,
});
export type CheckInReq = ReturnType<typeof CheckInReq.fromJson>;

/**
 * Answer of the check-in: 0 checked in, 1 already checked in, 2 too far away, 3 invalid order, 4 too
 * early. Any other status is a failure too.
 */
export const CheckInRsp = defineRecord("CheckInRsp", {
  status: int,
});
export type CheckInRsp = ReturnType<typeof CheckInRsp.fromJson>;

/** Body of POST v3 "comboOrder/checkInAppeal": the position of the failed check-in. */
export const CheckInAppealReq = defineRecord("CheckInAppealReq", {
  memberId: str,
  lng: double,
  lat: double,
});
export type CheckInAppealReq = ReturnType<typeof CheckInAppealReq.fromJson>;

/** Body of POST v3 "comboOrder/closeOrder". */
export const CloseOrderReq = defineRecord("CloseOrderReq", {
  orderId: str,
});
export type CloseOrderReq = ReturnType<typeof CloseOrderReq.fromJson>;

/**
 * Query of GET v3 "comboOrder/evaluateUser/list": the evaluations the user received, 30 a page. The page
 * size travels as `size` here.
 */
export const EvaluateUserListReq = defineRecord("EvaluateUserListReq", {
  userId: str,
  page: int,
  size: int,
});
export type EvaluateUserListReq = ReturnType<typeof EvaluateUserListReq.fromJson>;

/** One evaluation the user received; `userId`, `nickName` and `avatar` are the evaluator's. */
export const EvaluateUserInfo = defineRecord("EvaluateUserInfo", {
  userId: str,
  star: int,
  comment: str,
  createTime: str,
  nickName: str,
  avatar: str,
});
export type EvaluateUserInfo = ReturnType<typeof EvaluateUserInfo.fromJson>;

/** The evaluations page; its elements travel under `list`. */
export const EvaluateUserListRsp = defineRecord("EvaluateUserListRsp", {
  total: int,
  list: list(EvaluateUserInfo),
});
export type EvaluateUserListRsp = ReturnType<typeof EvaluateUserListRsp.fromJson>;
