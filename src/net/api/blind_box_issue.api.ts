/**
 * Issuing a blind box, paying its deposit, joining it and evaluating the meetup afterwards: the publish and
 * open requests with their WeChat prepay, the payment status, the join, the form's options (modes, time
 * slots, quick remarks, canteens near the user, the deposit, the last picture) and the evaluations.
 * Failures reach the callers.
 */
import {
  AppBlinkModeListResp,
  AppGetQuickRemarkListReq,
  AppGetQuickRemarkListResp,
  checkBlinkPayStatusReq,
  checkBlinkPayStatusResp,
  GetAppVizovAdezoveTimeConfigListResp,
  GetBlindBoxDepositRsp,
  GetLastCustomAvatarResp,
  JoinBlindBoxReq,
  JoinBlindBoxRsp,
  OpenBlindBoxReq,
  OpenBlindBoxRsp,
  PublishOrderReq,
  PublishOrderRsp,
} from "../../models/blindbox_issue.model";
import {
  EvaluateUserListReq,
  EvaluateUserListRsp,
  GetOrderByOrderIdReq,
} from "../../models/blindbox_order.model";
import { EvaluateUserReqModel, GetOrderByOrderIdRspModel } from "../../models/blindbox_order_models.model";
import { EvaluateMerchantReq } from "../../models/merchant.model";
import { GetFoodShopPoiReq, GetFoodShopPoiResp } from "../../models/place.model";
import { CustomDio } from "../custom_dio";

/** Publishes a box behind the loading overlay; the answer carries the issuer's seat and the prepay. */
export async function publishBlindBox(req: PublishOrderReq): Promise<PublishOrderRsp> {
  const res = await CustomDio.v3Loading.post("comboOrder/publishOrder", PublishOrderReq.toJson(req));
  return PublishOrderRsp.fromJson(res.data);
}

/** Takes a seat in a box; the answer carries the seat and the prepay of its deposit. */
export async function openBlindBox(req: OpenBlindBoxReq): Promise<OpenBlindBoxRsp> {
  const res = await CustomDio.v3.post("comboOrder/openBlindBox", OpenBlindBoxReq.toJson(req));
  return OpenBlindBoxRsp.fromJson(res.data);
}

export async function blinkPayStatus(req: checkBlinkPayStatusReq): Promise<checkBlinkPayStatusResp> {
  const res = await CustomDio.v3.post("blink/pay/status", checkBlinkPayStatusReq.toJson(req));
  return checkBlinkPayStatusResp.fromJson(res.data);
}

/** Joins the box's group once the deposit of the seat is confirmed. */
export async function joinBlindBox(req: JoinBlindBoxReq): Promise<JoinBlindBoxRsp> {
  const res = await CustomDio.v3.post("comboOrder/joinOrder", JoinBlindBoxReq.toJson(req));
  return JoinBlindBoxRsp.fromJson(res.data);
}

export async function getLastCustomAvatar(): Promise<GetLastCustomAvatarResp> {
  const res = await CustomDio.v3.get("comboOrder/lastCustomAvatar");
  return GetLastCustomAvatarResp.fromJson(res.data);
}

export async function getBlindBoxDeposit(): Promise<GetBlindBoxDepositRsp> {
  const res = await CustomDio.v3.get("blink/getBlindBoxDeposit");
  return GetBlindBoxDepositRsp.fromJson(res.data);
}

export async function getBlinkModes(): Promise<AppBlinkModeListResp> {
  const res = await CustomDio.v3Loading.get("blinkMode/app");
  return AppBlinkModeListResp.fromJson(res.data);
}

export async function getBlinkTimeConfig(): Promise<GetAppVizovAdezoveTimeConfigListResp> {
  const res = await CustomDio.v3Loading.get("vizovAdezoveTimeConfig/app");
  return GetAppVizovAdezoveTimeConfigListResp.fromJson(res.data);
}

export async function getQuickRemarks(req: AppGetQuickRemarkListReq): Promise<AppGetQuickRemarkListResp> {
  const res = await CustomDio.v3.get("quickRemark/app", { params: AppGetQuickRemarkListReq.toQuery(req) });
  return AppGetQuickRemarkListResp.fromJson(res.data);
}

/** Canteens near `location` through the map vendor's place search. */
export async function getFoodShops(req: GetFoodShopPoiReq): Promise<GetFoodShopPoiResp> {
  const res = await CustomDio.v3.get("amap/foodshop", { params: GetFoodShopPoiReq.toQuery(req) });
  return GetFoodShopPoiResp.fromJson(res.data);
}

/** One box with its members, as its detail shows it. */
export async function getBlindBoxOrder(req: GetOrderByOrderIdReq): Promise<GetOrderByOrderIdRspModel> {
  const res = await CustomDio.v3.get("comboOrder/getOrderByOrderId", {
    params: GetOrderByOrderIdReq.toQuery(req),
  });
  return GetOrderByOrderIdRspModel.fromJson(res.data);
}

export async function evaluateBlindBoxUsers(req: EvaluateUserReqModel): Promise<void> {
  await CustomDio.v3.post("comboOrder/evaluateUser", EvaluateUserReqModel.toJson(req));
}

export async function evaluateBlindBoxMerchant(req: EvaluateMerchantReq): Promise<void> {
  await CustomDio.v3.post("merchant/app/evaluate", EvaluateMerchantReq.toJson(req));
}

/** The evaluations other members gave the user, a page at a time. */
export async function getReceivedEvaluations(req: EvaluateUserListReq): Promise<EvaluateUserListRsp> {
  const res = await CustomDio.v3.get("comboOrder/evaluateUser/list", {
    params: EvaluateUserListReq.toQuery(req),
  });
  return EvaluateUserListRsp.fromJson(res.data);
}
