import { ManualValidUserApplyHistoryRes } from "../../models/verification.model";
import { CustomDio } from "../custom_dio";

/** The user's latest manual real-person application; failures reach the caller. */
export async function getManualRealValidApplyHistory(): Promise<ManualValidUserApplyHistoryRes> {
  const res = await CustomDio.v3.get("manualValid/manual_real_valid/user_apply_history");
  return ManualValidUserApplyHistoryRes.fromJson(res.data);
}

/** What a manual review application sends: the typed texts and the object-store keys of the photos. */
export interface ManualRealValidApply {
  name: string;
  cardNum: string;
  selfie: string;
  selfieBucket: string;
  cardFrontImg: string;
  cardBackImg: string;
}

/** Applies for a manual review; failures reach the caller. */
export async function applyManualRealValid(body: ManualRealValidApply): Promise<void> {
  await CustomDio.v3.post("manualValid/manual_real_valid/user_apply", body);
}

/** Withdraws the application that waits for its review; failures reach the caller. */
export async function deleteManualRealValidApply(): Promise<void> {
  await CustomDio.v3.delete("manualValid/manual_real_valid/user_apply_delete");
}
