import {
  MerchantComboPageableReq,
  MerchantComboPageableResp,
  MerchantPostComboReq,
  StoreAppUserMerchantInfo,
} from "../../models/merchant.model";
import { MerchantGetComboDetailRespModel } from "../../models/merchant_combo.model";
import { CustomDio, type OverlayOption, pathOf } from "../custom_dio";

/** The logged-in user's merchant role and shop; failures reach the caller. */
export async function getMerchantProfile(): Promise<StoreAppUserMerchantInfo> {
  const res = await CustomDio.v3.get("merchant/app/profile");
  return StoreAppUserMerchantInfo.fromJson(res.data);
}

/** One page of the merchant's combos in one stock state. */
export async function getMerchantCombos(req: MerchantComboPageableReq): Promise<MerchantComboPageableResp> {
  const res = await CustomDio.v3.get("merchant/app/combo", { params: MerchantComboPageableReq.toQuery(req) });
  return MerchantComboPageableResp.fromJson(res.data);
}

/** One combo as published; the card's edit asks it behind the overlay, the detail page without. */
export async function getMerchantComboDetail(
  comboId: string,
  { loading = false }: OverlayOption = {},
): Promise<MerchantGetComboDetailRespModel> {
  const res = await new CustomDio("v3", loading).dio.get(`merchant/app/combo/${pathOf(comboId)}`);
  return MerchantGetComboDetailRespModel.fromJson(res.data);
}

/** Publishes a new combo (`id` ""). The answer is not read. */
export async function postMerchantCombo(req: MerchantPostComboReq): Promise<void> {
  await CustomDio.v3.post("merchant/app/combo", MerchantPostComboReq.toJson(req));
}

/** Saves an edited combo under its id, behind the overlay. The answer is not read. */
export async function putMerchantCombo(req: MerchantPostComboReq): Promise<void> {
  await CustomDio.v3Loading.put(`merchant/app/combo/${pathOf(req.id)}`, MerchantPostComboReq.toJson(req));
}

/** Puts a combo on sale ("inStock") or takes it off ("outStock"), behind the overlay. */
export async function setMerchantComboStock(status: "inStock" | "outStock", comboId: string): Promise<void> {
  await CustomDio.v3Loading.patch(`merchant/app/combo/stock/${pathOf(status, comboId)}`);
}

/** Deletes a combo that is off sale, behind the overlay. */
export async function deleteMerchantCombo(comboId: string): Promise<void> {
  await CustomDio.v3Loading.delete(`merchant/app/combo/${pathOf(comboId)}`);
}
