import {
  GetStudentApplyHistoryResp,
  RetryStudentApplyReq,
  StudentApplyReq,
  StudentApplyResp,
} from "../../models/verification.model";
import { CustomDio } from "../custom_dio";

// Each routine answers the record read from the backend's answer and lets every failure reach the caller.

/** The user's last student application. */
export async function getStudentApplyHistory(): Promise<GetStudentApplyHistoryResp> {
  const res = await CustomDio.v3.get("student/");
  return GetStudentApplyHistoryResp.fromJson(res.data);
}

/** The first application; it carries the name, ID number and liveness token of a user not yet verified. */
export async function studentApply(req: StudentApplyReq): Promise<StudentApplyResp> {
  const res = await CustomDio.v3.post("student", StudentApplyReq.toJson(req));
  return StudentApplyResp.fromJson(res.data);
}

/** An application after an earlier one. */
export async function retryStudentApply(req: RetryStudentApplyReq): Promise<StudentApplyResp> {
  const res = await CustomDio.v3.post("student/retry", RetryStudentApplyReq.toJson(req));
  return StudentApplyResp.fromJson(res.data);
}
