/** Verification records: student certification and the manual real-person review. */
import { defineRecord, int, str } from "./record";

/**
 * `beginTime` (the admission date) travels as a count of 100-millisecond units since the epoch, the unit
 * in which the backend gives it back in the application history; both applications send it so, so that
 * a retried application reads back as the date the user picked.
 */
export function studentBeginTimeFromDate(date: Date): number {
  return Math.floor(date.getTime() / 100);
}

export function studentBeginTimeToDate(beginTime: number): Date {
  return new Date(beginTime * 100);
}

/**
 * Body of POST v3 "student", the first application. `name`, `idCard` and `token` (of the liveness check)
 * are "" when the form does not ask for them; `certSaveBucket` is the attachment bucket of the card
 * picture; `schoolSystem` is the length of study in years (2 to 6).
 */
export const StudentApplyReq = defineRecord("StudentApplyReq", {
  name: str,
  idCard: str,
  token: str,
  schoolName: str,
  beginTime: int,
  studentSerialNumber: str,
  certPhoto: str,
  certSaveBucket: str,
  schoolSystem: int,
});
export type StudentApplyReq = ReturnType<typeof StudentApplyReq.fromJson>;

/** Body of POST v3 "student/retry", an application after an earlier one; fields as in the first. */
export const RetryStudentApplyReq = defineRecord("RetryStudentApplyReq", {
  schoolName: str,
  beginTime: int,
  studentSerialNumber: str,
  certPhoto: str,
  certSaveBucket: str,
  schoolSystem: int,
});
export type RetryStudentApplyReq = ReturnType<typeof RetryStudentApplyReq.fromJson>;

/** Answer of both applications: the text of the confirmation sheet. */
export const StudentApplyResp = defineRecord("StudentApplyResp", {
  successMsg: str,
});
export type StudentApplyResp = ReturnType<typeof StudentApplyResp.fromJson>;

/** Answer of GET v3 "student/": the last application, which fills the form again. */
export const GetStudentApplyHistoryResp = defineRecord("GetStudentApplyHistoryResp", {
  schoolName: str,
  beginTime: int,
  studentSerialNumber: str,
  certPhoto: str,
  certSaveBucket: str,
  schoolSystem: int,
});
export type GetStudentApplyHistoryResp = ReturnType<typeof GetStudentApplyHistoryResp.fromJson>;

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
