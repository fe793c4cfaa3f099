/** The merchant's settlement lines. Failures reach the callers. */
import { MerchantSettlementListReq, MerchantSettlementListResp } from "../../models/merchant.model";
import { CustomDio } from "../custom_dio";

/** One page of the settlement lines in one state ("pending", "processing" or "done"). */
export async function getMerchantSettlements(
  req: MerchantSettlementListReq,
): Promise<MerchantSettlementListResp> {
  const res = await CustomDio.v3.get("merchantComboSettlement/list", {
    params: MerchantSettlementListReq.toQuery(req),
  });
  return MerchantSettlementListResp.fromJson(res.data);
}
