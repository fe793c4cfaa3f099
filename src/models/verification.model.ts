/** Verification records. */
import { defineRecord, str } from "./record";

/**
 * Answer of GET v3 "manualValid/manual_real_valid/user_apply_history": the user's last manual real-person
 * review. An `id` of "" means the user never applied, whatever `auditStatus` holds.
 */
export const ManualValidUserApplyHistoryRes = defineRecord("ManualValidUserApplyHistoryRes", {
  id: str,
  auditStatus: str,
  remark: str,
});
export type ManualValidUserApplyHistoryRes = ReturnType<typeof ManualValidUserApplyHistoryRes.fromJson>;
