/**
 * Browsing blind boxes: the nearby list and its filter choices, one box, the user's own boxes, closing a
 * box, the deposit, the share switch and the food barrage. Failures reach the callers.
 */
import { GetFoodBarrageResp } from "../../models/barrage.model";
import {
  GetComboOrderCityOptionsResp,
  GetComboOrderModeOptionsResp,
  GetNearbyOrderListReq,
} from "../../models/blind_box_list.model";
import { BlinkCanShareConfigResp, GetBlindBoxDepositRsp } from "../../models/blindbox_issue.model";
import {
  BlinkGetGeneralUserListReq,
  BlinkGetGeneralUserListResp,
  CloseOrderReq,
  GetOrderByOrderIdReq,
} from "../../models/blindbox_order.model";
import {
  GetNearbyOrderListRspModel,
  GetOrderByOrderIdRspModdel,
} from "../../models/blindbox_order_models.model";
import { CustomDio } from "../custom_dio";

export async function getNearbyOrderList(req: GetNearbyOrderListReq): Promise<GetNearbyOrderListRspModel> {
  const res = await CustomDio.v3.get("comboOrder/nearbyOrderList", {
    params: GetNearbyOrderListReq.toQuery(req),
  });
  return GetNearbyOrderListRspModel.fromJson(res.data);
}

export async function getComboOrderModeOptions(): Promise<GetComboOrderModeOptionsResp> {
  const res = await CustomDio.v3.get("comboorder/modeoptions");
  return GetComboOrderModeOptionsResp.fromJson(res.data);
}

export async function getComboOrderCities(): Promise<GetComboOrderCityOptionsResp> {
  const res = await CustomDio.v3.get("comboorder/cities");
  return GetComboOrderCityOptionsResp.fromJson(res.data);
}

/** One box with its state for the user, behind the loading overlay. */
export async function getOrderByOrderId(req: GetOrderByOrderIdReq): Promise<GetOrderByOrderIdRspModdel> {
  const res = await CustomDio.v3Loading.get("comboOrder/getOrderByOrderId", {
    params: GetOrderByOrderIdReq.toQuery(req),
  });
  return GetOrderByOrderIdRspModdel.fromJson(res.data);
}

export async function getBlindBoxDeposit(): Promise<GetBlindBoxDepositRsp> {
  const res = await CustomDio.v3.get("blink/getBlindBoxDeposit");
  return GetBlindBoxDepositRsp.fromJson(res.data);
}

export async function getBlinkCanShareConfig(): Promise<BlinkCanShareConfigResp> {
  const res = await CustomDio.v3.get("blink/blinkCanShareConfig");
  return BlinkCanShareConfigResp.fromJson(res.data);
}

/** The publisher closes a box. The answer is not read. */
export async function closeOrder(req: CloseOrderReq): Promise<void> {
  await CustomDio.v3.post("comboOrder/closeOrder", CloseOrderReq.toJson(req));
}

/** One page of the boxes the user published or joined. */
export async function getMyBlindBoxes(req: BlinkGetGeneralUserListReq): Promise<BlinkGetGeneralUserListResp> {
  const res = await CustomDio.v3.get("comboOrder/list", { params: BlinkGetGeneralUserListReq.toQuery(req) });
  return BlinkGetGeneralUserListResp.fromJson(res.data);
}

export async function getFoodBarrage(): Promise<GetFoodBarrageResp> {
  const res = await CustomDio.v3.get("foodbarrage");
  return GetFoodBarrageResp.fromJson(res.data);
}
