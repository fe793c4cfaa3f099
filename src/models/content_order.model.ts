/**
 * Records of ordering a posted service and following the order: the order popup's argument, the repeat
 * check, placing and paying through WeChat, the order list, detail and actions, and the content removal.
 * Requests carry money as integer cents (convert yuan with `yuanToCents`, never by multiplying a float);
 * answers carry yuan texts ready to show.
 */
import { bool, defineRecord, int, list, type Of, rec, str, strList } from "./record";

// ---- Order popup argument -----------------------------------------------------------------------

/** A topic of a content summary (the order popup's argument always sends the list empty). */
export const AppContentHomePageableRespItemTopicItem = defineRecord(
  "AppContentHomePageableRespItemTopicItem",
  {
    id: str,
    name: str,
  },
);
export type AppContentHomePageableRespItemTopicItem = Of<typeof AppContentHomePageableRespItemTopicItem>;

/** A picture key of a content summary (likewise always sent as an empty list). */
export const AppContentListItemCommonImageKey = defineRecord("AppContentListItemCommonImageKey", {
  key: str,
});
export type AppContentListItemCommonImageKey = Of<typeof AppContentListItemCommonImageKey>;

/** The content summary the order popup orders (writer only). */
export const AppContentListItemCommon = defineRecord("AppContentListItemCommon", {
  id: str,
  title: str,
  titleValid: bool,
  content: str,
  cover: str,
  coverType: str,
  nickname: str,
  avatar: str,
  liked: int,
  isServe: bool,
  isDemand: bool,
  coverWidth: int,
  coverHeight: int,
  videoDuration: int,
  videoDurationStr: str,
  video: str,
  videoValid: bool,
  reviewStatus: str,
  collectionCount: int,
  commentCount: int,
  servePrice: str,
  demandMaxPrice: str,
  userId: str,
  topics: list(AppContentHomePageableRespItemTopicItem),
  locationName: str,
  viewCount: int,
  categoryName: str,
  categoryId: str.key("category_id"),
  createdAt: str,
  userFansCount: int,
  distance: str,
  heroKey: str,
  distanceValid: bool,
  livePersonAuditPass: bool,
  gender: str,
  age: str,
  constellation: str,
  imageKeys: list(AppContentListItemCommonImageKey),
});
export type AppContentListItemCommon = Of<typeof AppContentListItemCommon>;

/** What the content detail page knows of a passed content when it opens the order popup. */
export interface OrderPopupContent {
  readonly id: string;
  readonly title: string;
  /** The content's text. */
  readonly content: string;
  readonly cover: string;
  readonly nickname: string;
  readonly avatar: string;
  /** The service price as shown (yuan text). */
  readonly servePrice: string;
  /** The author's id. */
  readonly userId: string;
}

/** The popup's argument as the content detail page builds it: the known values, every other field blank. */
export function orderPopupItem(c: OrderPopupContent): AppContentListItemCommon {
  return AppContentListItemCommon.create({
    id: c.id,
    title: c.title,
    titleValid: c.title !== "",
    content: c.content,
    cover: c.cover,
    coverType: "",
    nickname: c.nickname,
    avatar: c.avatar,
    liked: 0,
    isServe: false,
    isDemand: false,
    coverWidth: 0,
    coverHeight: 0,
    videoDuration: 0,
    videoDurationStr: "",
    video: "",
    videoValid: false,
    reviewStatus: "pass",
    collectionCount: 0,
    commentCount: 0,
    servePrice: c.servePrice,
    demandMaxPrice: "",
    userId: c.userId,
    topics: [],
    locationName: "",
    viewCount: 0,
    categoryName: "",
    categoryId: "",
    createdAt: "",
    userFansCount: 0,
    distance: "0",
    heroKey: "",
    distanceValid: false,
    livePersonAuditPass: false,
    gender: "",
    age: "",
    constellation: "",
    imageKeys: [],
  });
}

// ---- Placing and paying -------------------------------------------------------------------------

/** Body of POST v2 "contentorder/app/repeatOrderInHour". */
export const AppCheckRepeatOrderInHourReq = defineRecord("AppCheckRepeatOrderInHourReq", {
  contentId: str,
});
export type AppCheckRepeatOrderInHourReq = Of<typeof AppCheckRepeatOrderInHourReq>;

/** True when the user ordered the content within the last hour; the popup asks before ordering again. */
export const AppCheckRepeatOrderInHourResp = defineRecord("AppCheckRepeatOrderInHourResp", {
  hasRepeat: bool,
});
export type AppCheckRepeatOrderInHourResp = Of<typeof AppCheckRepeatOrderInHourResp>;

/** Body of POST v2 "content/app/haha": the content to remove. */
export const AppUserDeleteContentReq = defineRecord("AppUserDeleteContentReq", {
  contentId: str,
});
export type AppUserDeleteContentReq = Of<typeof AppUserDeleteContentReq>;

/** Body of POST v2 "contentOrder/app/placeOrder"; `remark` may be empty. */
export const AppPlaceContentOrderReq = defineRecord("AppPlaceContentOrderReq", {
  contentId: str,
  remark: str,
});
export type AppPlaceContentOrderReq = Of<typeof AppPlaceContentOrderReq>;

export const AppPlaceContentOrderResp = defineRecord("AppPlaceContentOrderResp", {
  contentOrderId: str,
});
export type AppPlaceContentOrderResp = Of<typeof AppPlaceContentOrderResp>;

/** Body of POST v3 "contentOrder/app/wechatPay". */
export const AppContentOrderWechatPayReq = defineRecord("AppContentOrderWechatPayReq", {
  contentOrderId: str,
});
export type AppContentOrderWechatPayReq = Of<typeof AppContentOrderWechatPayReq>;

/** Body of POST v2 "contentOrder/app/wechatPayStatus", sent once a second after a successful pay. */
export const AppCheckContentOrderWechatPayStatusReq = defineRecord("AppCheckContentOrderWechatPayStatusReq", {
  contentOrderId: str,
});
export type AppCheckContentOrderWechatPayStatusReq = Of<typeof AppCheckContentOrderWechatPayStatusReq>;

/** Body of the order actions (start, end, refund accept and reject, close, one row, evaluation amounts). */
export const AppOrderActionCommonReq = defineRecord("AppOrderActionCommonReq", {
  contentOrderId: str,
});
export type AppOrderActionCommonReq = Of<typeof AppOrderActionCommonReq>;

/**
 * The WeChat prepay parameters, all strings, as the backend issues them. The WeChat bridge's `pay`
 * receives exactly this record's writer output, in this key order.
 */
export const AppWechatPrepayResp = defineRecord("AppWechatPrepayResp", {
  partnerId: str,
  prepayId: str,
  package: str,
  nonceStr: str,
  timeStamp: str,
  sign: str,
});
export type AppWechatPrepayResp = Of<typeof AppWechatPrepayResp>;

export const AppContentOrderWechatPayResp = defineRecord("AppContentOrderWechatPayResp", {
  contentOrderId: str,
  wechatPrepay: rec(AppWechatPrepayResp),
});
export type AppContentOrderWechatPayResp = Of<typeof AppContentOrderWechatPayResp>;

/** True once the backend has confirmed the payment. */
export const AppCheckContentOrderWechatPayStatusResp = defineRecord(
  "AppCheckContentOrderWechatPayStatusResp",
  {
    success: bool,
  },
);
export type AppCheckContentOrderWechatPayStatusResp = Of<typeof AppCheckContentOrderWechatPayStatusResp>;

// ---- Order list, detail and actions -------------------------------------------------------------

/** The status codes of an order; any other text counts as "complete" (see `contentOrderStatus`). */
export const ContentOrderStatus = {
  pendingPay: "pendingPay",
  complete: "complete",
  refundCompleted: "refundCompleted",
  refundRejected: "refundRejected",
  pendingRefund: "pendingRefund",
  started: "started",
  serveCompleted: "serveCompleted",
  pendingServe: "pendingServe",
} as const;
export type ContentOrderStatus = (typeof ContentOrderStatus)[keyof typeof ContentOrderStatus];

const statusCodes = new Set<string>(Object.values(ContentOrderStatus));

/** The status an order page acts on: the code itself, "complete" for a text it does not know. */
export function contentOrderStatus(status: string): ContentOrderStatus {
  return statusCodes.has(status) ? (status as ContentOrderStatus) : ContentOrderStatus.complete;
}

/** One order row; `amount` is yuan text shown after "¥ ". The status stays the backend's text. */
export const AppGetContentOrderListCommonRespItem = defineRecord("AppGetContentOrderListCommonRespItem", {
  id: str,
  title: str,
  serveNickname: str,
  serveAvatar: str,
  serveUserId: str,
  demandNickname: str,
  demandAvatar: str,
  demandUserId: str,
  topics: str,
  cover: str,
  coverWidth: int,
  coverHeight: int,
  createdAt: str,
  status: str,
  amount: str,
  statusText: str,
  remark: str,
  contentId: str,
});
export type AppGetContentOrderListCommonRespItem = Of<typeof AppGetContentOrderListCommonRespItem>;

/** Answer of POST v2 "contentorder/app/pageable". */
export const AppGetContentOrderListCommonResp = defineRecord("AppGetContentOrderListCommonResp", {
  total: int,
  items: list(AppGetContentOrderListCommonRespItem),
});
export type AppGetContentOrderListCommonResp = Of<typeof AppGetContentOrderListCommonResp>;

/** Query of POST v2 "contentorder/app/pageable": `pageSize` 10, `filter` "", "serve" or "demand". */
export const ContentOrderListQuery = defineRecord("ContentOrderListQuery", {
  page: int,
  pageSize: int,
  filter: str,
  serveOrDemand: str,
});
export type ContentOrderListQuery = Of<typeof ContentOrderListQuery>;

/** Body of the same request: the status codes wanted; an empty list (sent, not left out) means all. */
export const ContentOrderListBody = defineRecord("ContentOrderListBody", {
  status: strList,
});
export type ContentOrderListBody = Of<typeof ContentOrderListBody>;

/** The row after an action; the list replaces the row with the same `id`. */
export const AppOrderActionCommonResp = defineRecord("AppOrderActionCommonResp", {
  data: rec(AppGetContentOrderListCommonRespItem),
});
export type AppOrderActionCommonResp = Of<typeof AppOrderActionCommonResp>;

/** One order in full (GET v2 "contentorder/app/detail/" + id); amounts yuan texts, times backend texts. */
export const AppGetContentOrderDetailResp = defineRecord("AppGetContentOrderDetailResp", {
  id: str,
  contentId: str,
  avatar: str,
  nickname: str,
  sAvatar: str,
  sNickname: str,
  title: str,
  price: str,
  amount: str,
  payed: bool,
  paySuccessAt: str,
  createdAt: str,
  hasRefund: bool,
  refunded: bool,
  refundReason: str,
  refundAmount: str,
  hasEvaluation: bool,
  evaluationAt: str,
  evaluationStar: int,
  serveUserId: str,
  sPhone: str,
  completeAmount: str,
  completeRefund: str,
  demandUserId: str,
  refundCreatedAt: str,
  phone: str,
  cover: str,
});
export type AppGetContentOrderDetailResp = Of<typeof AppGetContentOrderDetailResp>;

/** Body of POST v2 "contentorder/app/changePrice": the new price in integer cents. */
export const AppServerChangePriceReq = defineRecord("AppServerChangePriceReq", {
  contentOrderId: str,
  price: int,
});
export type AppServerChangePriceReq = Of<typeof AppServerChangePriceReq>;

/**
 * Body of POST v2 "contentorder/app/refund/apply": the chosen reason (or the typed text for "其它"), the
 * attached pictures' keys joined by "," and the amount in integer cents.
 */
export const AppContentOrderRefundApplyReq = defineRecord("AppContentOrderRefundApplyReq", {
  contentOrderId: str,
  reason: str,
  attachs: str,
  amount: int,
});
export type AppContentOrderRefundApplyReq = Of<typeof AppContentOrderRefundApplyReq>;

/** Body of POST v2 "contentorder/app/evaluation"; `labels` joined by ",". */
export const EvaluateOrderReq = defineRecord("EvaluateOrderReq", {
  orderId: str,
  stars: int,
  labels: str,
  desc: str,
});
export type EvaluateOrderReq = Of<typeof EvaluateOrderReq>;

// ---- Evaluation base information ----------------------------------------------------------------

/**
 * Answer of POST v2 "contentorder/app/getOrderServeInfoEvaluationAmounts": the provider and the yuan
 * amounts the provider receives per star rating, from five stars down to one.
 */
export const GetOrderEvaluationAmountAndUserInfo = defineRecord("GetOrderEvaluationAmountAndUserInfo", {
  serveAvatar: str,
  servePlatformId: str,
  serveNickname: str,
  amounts: strList,
});
export type GetOrderEvaluationAmountAndUserInfo = Of<typeof GetOrderEvaluationAmountAndUserInfo>;
