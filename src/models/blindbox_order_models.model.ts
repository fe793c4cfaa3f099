/**
 * The blind box as the list, detail and evaluation pages read it, and the body that rates the members of a
 * finished meetup. The box's state travels as the backend's integer and is mapped by the detail page, so
 * an unexpected state still reads.
 */
import { OrderUser } from "./blindbox_order.model";
import { bool, defineRecord, double, int, list, rec, str } from "./record";

/** A canteen photo from the map service; `url` is a full address, loaded as it is. */
export const AmapPhotoItemModel = defineRecord("AmapPhotoItemModel", {
  url: str,
  title: str,
});
export type AmapPhotoItemModel = ReturnType<typeof AmapPhotoItemModel.fromJson>;

/**
 * One blind box. The box is full once its members number at least `maleCount` plus `femaleCount`. The
 * canteen id travels under "Mid" (case counts).
 */
export const OrderModel = defineRecord("OrderModel", {
  orderId: str,
  mode: int,
  maleCount: int,
  femaleCount: int,
  /** A date-time text that the pages parse. */
  startTime: str,
  endTime: str,
  /** The issuer's message, shown after "#". */
  leaveMessage: str,
  mid: str.key("Mid"),
  mName: str,
  addr: str,
  shopFrontPhoto: str,
  distance: double,
  /** "" when the distance is unknown. */
  distanceFormatter: str,
  signingContract: bool,
  lng: double,
  lat: double,
  ownerId: str,
  users: list(OrderUser),
  cost: str,
  amapPhotos: list(AmapPhotoItemModel),
});
export type OrderModel = ReturnType<typeof OrderModel.fromJson>;

/**
 * Answer of GET v3 "comboOrder/getOrderByOrderId" as the member evaluation reads it (it keeps only
 * `orderInfo`). `status` is the box's state for this user, 0 to 7.
 */
export const GetOrderByOrderIdRspModel = defineRecord("GetOrderByOrderIdRspModel", {
  status: int,
  orderInfo: rec(OrderModel),
});
export type GetOrderByOrderIdRspModel = ReturnType<typeof GetOrderByOrderIdRspModel.fromJson>;

/**
 * The same answer as the pages that open the box detail read it; they pass the whole answer on. Its name,
 * spelt so, keeps the two readers apart.
 */
export const GetOrderByOrderIdRspModdel = defineRecord("GetOrderByOrderIdRspModdel", {
  status: int,
  orderInfo: rec(OrderModel),
});
export type GetOrderByOrderIdRspModdel = ReturnType<typeof GetOrderByOrderIdRspModdel.fromJson>;

/** Answer of GET v3 "comboOrder/nearbyOrderList"; the boxes travel under "list", not "items". */
export const GetNearbyOrderListRspModel = defineRecord("GetNearbyOrderListRspModel", {
  total: int,
  list: list(OrderModel),
});
export type GetNearbyOrderListRspModel = ReturnType<typeof GetNearbyOrderListRspModel.fromJson>;

/**
 * One rated member. The evaluation sends 5 stars and "" as comment for a member left unrated, and always
 * "" for `createTime`, `nickName` and `avatar`.
 */
export const EvaluateUserInfoModel = defineRecord("EvaluateUserInfoModel", {
  userId: str,
  star: int,
  comment: str,
  createTime: str,
  nickName: str,
  avatar: str,
});
export type EvaluateUserInfoModel = ReturnType<typeof EvaluateUserInfoModel.fromJson>;

/** Body of POST v3 "comboOrder/evaluateUser"; `memberId` is the rating user's member id in the box. */
export const EvaluateUserReqModel = defineRecord("EvaluateUserReqModel", {
  memberId: str,
  list: list(EvaluateUserInfoModel),
});
export type EvaluateUserReqModel = ReturnType<typeof EvaluateUserReqModel.fromJson>;
