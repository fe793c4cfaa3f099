import { ManualValidUserApplyHistoryRes } from "../../models/verification.model";
import { CustomDio } from "../custom_dio";

/** The user's latest manual real-person application; failures reach the caller. */
export async function getManualRealValidApplyHistory(): Promise<ManualValidUserApplyHistoryRes> {
  const res = await CustomDio.v3.get("manualValid/manual_real_valid/user_apply_history");
  return ManualValidUserApplyHistoryRes.fromJson(res.data);
}
