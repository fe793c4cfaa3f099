import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import {
  AppCheckContentOrderWechatPayStatusReq,
  AppCheckContentOrderWechatPayStatusResp,
  AppCheckRepeatOrderInHourReq,
  AppCheckRepeatOrderInHourResp,
  AppContentOrderRefundApplyReq,
  AppContentOrderWechatPayReq,
  AppContentOrderWechatPayResp,
  AppGetContentOrderDetailResp,
  AppGetContentOrderListCommonResp,
  AppOrderActionCommonReq,
  AppOrderActionCommonResp,
  AppPlaceContentOrderReq,
  AppPlaceContentOrderResp,
  AppServerChangePriceReq,
  ContentOrderListBody,
  ContentOrderListQuery,
  EvaluateOrderReq,
  GetOrderEvaluationAmountAndUserInfo,
} from "../../models/content_order.model";
import { CustomDio, pathOf } from "../custom_dio";

const log = new Logger("order");

/** One order in full, with the loading overlay; null on any failure. */
export async function getContentOrderDetail(orderId: string): Promise<AppGetContentOrderDetailResp | null> {
  try {
    const res = await CustomDio.v2Loading.get(`contentorder/app/detail/${pathOf(orderId)}`);
    return AppGetContentOrderDetailResp.fromJson(res.data);
  } catch (e) {
    log.debug("order detail not loaded", errorSummary(e));
    return null;
  }
}

// The routines below let every failure reach the caller, which decides what the user is told.

/** Whether the user ordered this content within the last hour. */
export async function checkRepeatOrderInHour(
  req: AppCheckRepeatOrderInHourReq,
): Promise<AppCheckRepeatOrderInHourResp> {
  const res = await CustomDio.v2.post(
    "contentorder/app/repeatOrderInHour",
    AppCheckRepeatOrderInHourReq.toJson(req),
  );
  return AppCheckRepeatOrderInHourResp.fromJson(res.data);
}

/** Places an unpaid order (note the path's capital "O", as the backend spells it). */
export async function placeContentOrder(req: AppPlaceContentOrderReq): Promise<AppPlaceContentOrderResp> {
  const res = await CustomDio.v2.post("contentOrder/app/placeOrder", AppPlaceContentOrderReq.toJson(req));
  return AppPlaceContentOrderResp.fromJson(res.data);
}

/** The WeChat prepay parameters of an unpaid order, behind the loading overlay. */
export async function contentOrderWechatPay(
  req: AppContentOrderWechatPayReq,
): Promise<AppContentOrderWechatPayResp> {
  const res = await CustomDio.v3Loading.post(
    "contentOrder/app/wechatPay",
    AppContentOrderWechatPayReq.toJson(req),
  );
  return AppContentOrderWechatPayResp.fromJson(res.data);
}

/** Whether the backend has received the order's payment. */
export async function checkContentOrderWechatPayStatus(
  req: AppCheckContentOrderWechatPayStatusReq,
): Promise<AppCheckContentOrderWechatPayStatusResp> {
  const res = await CustomDio.v2.post(
    "contentOrder/app/wechatPayStatus",
    AppCheckContentOrderWechatPayStatusReq.toJson(req),
  );
  return AppCheckContentOrderWechatPayStatusResp.fromJson(res.data);
}

/** One page of one side's orders in the given statuses (all of them for an empty list). */
export async function getContentOrderPage(
  query: ContentOrderListQuery,
  body: ContentOrderListBody,
): Promise<AppGetContentOrderListCommonResp> {
  const res = await CustomDio.v2.post("contentorder/app/pageable", ContentOrderListBody.toJson(body), {
    params: ContentOrderListQuery.toQuery(query),
  });
  return AppGetContentOrderListCommonResp.fromJson(res.data);
}

/** The order actions that take only the order id and answer the changed row; `loading` shows the overlay. */
export const ContentOrderActionPaths = {
  startServe: { path: "contentorder/app/start", loading: true },
  endServe: { path: "contentorder/app/end", loading: true },
  acceptRefund: { path: "contentorder/app/refund/accept", loading: true },
  rejectRefund: { path: "contentorder/app/refund/reject", loading: false },
  close: { path: "contentorder/app/close", loading: true },
  pageItem: { path: "contentorder/app/pageItem", loading: false },
} as const;
export type ContentOrderAction = keyof typeof ContentOrderActionPaths;

async function postAction(path: string, loading: boolean, body: unknown): Promise<AppOrderActionCommonResp> {
  const dio = loading ? CustomDio.v2Loading : CustomDio.v2;
  const res = await dio.post(path, body);
  return AppOrderActionCommonResp.fromJson(res.data);
}

/** Runs one of `ContentOrderActionPaths` on an order. */
export function contentOrderAction(
  action: ContentOrderAction,
  req: AppOrderActionCommonReq,
): Promise<AppOrderActionCommonResp> {
  const { path, loading } = ContentOrderActionPaths[action];
  return postAction(path, loading, AppOrderActionCommonReq.toJson(req));
}

/** The provider's new price of an unpaid order, in cents, behind the overlay. */
export function changeContentOrderPrice(req: AppServerChangePriceReq): Promise<AppOrderActionCommonResp> {
  return postAction("contentorder/app/changePrice", true, AppServerChangePriceReq.toJson(req));
}

/** The buyer's refund application, without the overlay. */
export function applyContentOrderRefund(
  req: AppContentOrderRefundApplyReq,
): Promise<AppOrderActionCommonResp> {
  return postAction("contentorder/app/refund/apply", false, AppContentOrderRefundApplyReq.toJson(req));
}

/** The buyer's evaluation, which ends the order; without the overlay. */
export function evaluateContentOrder(req: EvaluateOrderReq): Promise<AppOrderActionCommonResp> {
  return postAction("contentorder/app/evaluation", false, EvaluateOrderReq.toJson(req));
}

/** The provider and what the provider receives per star, behind the overlay. */
export async function getOrderEvaluationBaseInfo(
  req: AppOrderActionCommonReq,
): Promise<GetOrderEvaluationAmountAndUserInfo> {
  const res = await CustomDio.v2Loading.post(
    "contentorder/app/getOrderServeInfoEvaluationAmounts",
    AppOrderActionCommonReq.toJson(req),
  );
  return GetOrderEvaluationAmountAndUserInfo.fromJson(res.data);
}
