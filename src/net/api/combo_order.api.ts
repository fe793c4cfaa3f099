/**
 * The blind-box orders ("comboOrder"): the box of a group chat, checking in at the canteen and appealing
 * a failed check-in. Failures reach the callers.
 */
import {
  CheckInAppealReq,
  CheckInReq,
  CheckInRsp,
  GetOrderByGroupIdReq,
} from "../../models/blindbox_order.model";
import { ModifyGroupNameReq, QuitGroupReq } from "../../models/group_chat.model";
import { GetOrderByGroupIdRspModel } from "../../models/group_message.model";
import { MerchantOrderDetailRespModel, MerchantOrderListRespModel } from "../../models/merchant_order.model";
import { CommonPageableReq } from "../../models/pageable.model";
import { CustomDio, pathOf } from "../custom_dio";

export async function getOrderByGroupId(req: GetOrderByGroupIdReq): Promise<GetOrderByGroupIdRspModel> {
  const res = await CustomDio.v3.get("comboOrder/getOrderByGroupId", {
    params: GetOrderByGroupIdReq.toQuery(req),
  });
  return GetOrderByGroupIdRspModel.fromJson(res.data);
}

/** Checks the member in at the canteen, behind the loading overlay; the status says how it went. */
export async function checkIn(req: CheckInReq): Promise<CheckInRsp> {
  const res = await CustomDio.v3Loading.post("comboOrder/checkIn", CheckInReq.toJson(req));
  return CheckInRsp.fromJson(res.data);
}

/** Asks for a manual check-in, behind the loading overlay. The answer is not read. */
export async function checkInAppeal(req: CheckInAppealReq): Promise<void> {
  await CustomDio.v3Loading.post("comboOrder/checkInAppeal", CheckInAppealReq.toJson(req));
}

/** Leaves a meetup group. The answer is not read. */
export async function quitGroup(req: QuitGroupReq): Promise<void> {
  await CustomDio.v3.post("comboOrder/quitGroup", QuitGroupReq.toJson(req));
}

/** Renames a meetup group, behind the loading overlay. The answer is not read. */
export async function modifyGroupName(req: ModifyGroupNameReq): Promise<void> {
  await CustomDio.v3Loading.post("comboOrder/modifyGroupName", ModifyGroupNameReq.toJson(req));
}

/** One page of the group orders placed on the merchant's combos. */
export async function getMerchantOrders(req: CommonPageableReq): Promise<MerchantOrderListRespModel> {
  const res = await CustomDio.v3.get("comboOrder/Merchant/list", { params: CommonPageableReq.toQuery(req) });
  return MerchantOrderListRespModel.fromJson(res.data);
}

/** One group order on a merchant's combo, with its dishes, rules and members. */
export async function getMerchantOrderDetail(orderId: string): Promise<MerchantOrderDetailRespModel> {
  const res = await CustomDio.v3.get(`comboOrder/Merchant/merchantOrder/detail/${pathOf(orderId)}`);
  return MerchantOrderDetailRespModel.fromJson(res.data);
}
